// The freight hall: broadcast state, common routes with their cargo counts, the notice
// bar and the unread count.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, NumText, record, strictObject, Texts } from './fields'

/** `data` of the hall's own record. */
export const HallRecord = record(
  {
    avatar: Type.String(),
    nickname: Type.String(),
    broadcast_switch: FlagOut,
    broadcast_status_name: Type.String(),
    broadcast_title: Type.String(),
    broadcast_content: Type.String(),
  },
  { $id: 'HallRecord' },
)
export type HallRecord = Static<typeof HallRecord>

/**
 * Numbers and flags here may come as numbers or as texts, so convert or compare loosely: a
 * `broadcast_switch` of "0" is truthy in a plain test, while 0 is not.
 */
export const HallRoute = record(
  {
    id: NumText,
    load_address: Texts,
    unload_address: Texts,
    cargo_count: NumText,
    car_category_name: Type.String(),
    car_length_name: Type.String(),
    broadcast_switch: FlagOut,
  },
  { $id: 'HallRoute' },
)
export type HallRoute = Static<typeof HallRoute>

export const HallRouteList = record({ count: NumText, allcount: NumText, list: Type.Array(HallRoute) }, { $id: 'HallRouteList' })
export type HallRouteList = Static<typeof HallRouteList>

/**
 * Shared by the two calls that act on a single route. 12 and "12" both pass; -1, "" or an extra
 * field is refused.
 */
const byRoute = strictObject({ common_route_id: Id })

/**
 * `notice` is either one text or a list of texts, so a reader has to handle both shapes.
 */
export const notice = endpoint(ROUTES.hall.notice, {
  summary: 'the notice bar texts (port 2: the driver app)',
  auth: false,
  request: strictObject({ port: Id }),
  response: record({ notice: Type.Union([Type.String(), Texts]) }),
  probe: { port: 2 },
})

export const index = endpoint(ROUTES.hall.index, {
  summary: "the hall's greeting and broadcast state",
  request: strictObject({}),
  response: HallRecord,
  probe: {},
})

export const commonRouteList = endpoint(ROUTES.hall.commonRouteList, {
  summary: "the driver's common routes with their cargo counts and the route limit",
  request: strictObject({}),
  response: HallRouteList,
  probe: {},
})

/**
 * The request names no target state, so sending it twice restores the old one. The answer is null;
 * the resulting state is read from `broadcast_switch` of `index`.
 */
export const broadcastSwitch = endpoint(ROUTES.hall.broadcastSwitch, {
  summary: 'flips the driver’s voice broadcast on or off',
  request: strictObject({}),
  response: Nothing,
})

/**
 * Also a toggle: a repeat undoes it, and the route's new flag is read through `commonRouteList`.
 */
export const commonRouteBroadcastSwitch = endpoint(ROUTES.hall.commonRouteBroadcastSwitch, {
  summary: "flips one route's announcements",
  request: byRoute,
  response: Nothing,
})

export const commonRouteDel = endpoint(ROUTES.hall.commonRouteDel, {
  summary: 'deletes one common route',
  request: byRoute,
  response: Nothing,
})

/**
 * The answer is the bare count, not a record. It may be "3", and "3" + 1 gives "31", so convert it
 * before adding.
 */
export const msgUnReadCount = endpoint(ROUTES.hall.msgUnReadCount, {
  summary: 'the number of unread messages',
  request: strictObject({}),
  response: NumText,
  probe: {},
})
