// The two history lists and their clearing; what is kept and for how long is world/history.ts.
import * as C from '../../contract/history'
import { ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { cargoById, cargoCard } from '../world/cargo'
import { clearHistory, historyPage, type HistoryLog } from '../world/history'

const routes: Routes = async (app) => {
  // Called once per log at registration; the inner function is the handler, so both lists share
  // one way of building cards.
  const list = (log: HistoryLog) => (s: { driver: { id: number }; fields: { lon: string | number; lat: string | number; page: string | number } }) => {
    const pos = { lon: Number(s.fields.lon), lat: Number(s.fields.lat) }
    // An id whose cargo row is not found yields an empty array and drops out. Ids 7, 8, 9 without
    // a row for 8 give two cards, still in order.
    const cards = historyPage(app.db, log, s.driver.id, Number(s.fields.page)).flatMap((id) => {
      const row = cargoById(app.db, id)
      return row ? [cargoCard(app.db, row, pos, s.driver.id)] : []
    })
    return ok({ list: cards })
  }
  // Same two-step form as the list: the log is fixed at registration, the driver comes with each
  // request.
  const clear = (log: HistoryLog) => (s: { driver: { id: number } }) => {
    clearHistory(app.db, log, s.driver.id)
    return ok(null, '清空成功')
  }

  serve(app, C.lookCargoLog, list('look_log'))
  serve(app, C.emptyLookCargoLog, clear('look_log'))
  serve(app, C.broadcastCargoLog, list('broadcast_log'))
  serve(app, C.emptyBroadcastCargoLog, clear('broadcast_log'))
}

export default routes
