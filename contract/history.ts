// What the driver has met: cargo he opened and cargo announced to him, newest first, one
// entry per cargo, in pages of 15; each list is cleared as a whole.
import type { Static } from '@sinclair/typebox'
import { CargoCardList } from './cargo'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Id, Nothing, Num, strictObject } from './fields'

/** A history entry is the cargo card every cargo list shows. */
export const HistoryPage = CargoCardList
export type HistoryPage = Static<typeof HistoryPage>

const page = strictObject({ lon: Num, lat: Num, page: Id })
const probe = { lon: '121.550848', lat: '29.803459', page: 1 }

export const lookCargoLog = endpoint(ROUTES.history.lookCargoLog, {
  summary: 'cargo the driver opened within the last month, at his position',
  request: page,
  response: HistoryPage,
  probe,
})

export const emptyLookCargoLog = endpoint(ROUTES.history.emptyLookCargoLog, {
  summary: 'clears the list of opened cargo',
  request: strictObject({}),
  response: Nothing,
})

export const broadcastCargoLog = endpoint(ROUTES.history.broadcastCargoLog, {
  summary: 'cargo announced to the driver, at the given position',
  request: page,
  response: HistoryPage,
  probe,
})

export const emptyBroadcastCargoLog = endpoint(ROUTES.history.emptyBroadcastCargoLog, {
  summary: 'clears the list of announced cargo',
  request: strictObject({}),
  response: Nothing,
})
