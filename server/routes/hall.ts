// The freight hall: the driver's broadcast state, his common routes with their cargo
// counts, the notice bar and the unread count.
import * as C from '../../contract/hall'
import { ok } from '../envelope'
import type { Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { areaPath } from '../world/areas'
import { flipBroadcast } from '../world/drivers'
import { unreadCount } from '../world/messages'
import {
  cargoCountOnRoute, deleteRoute, flipRouteBroadcast, ownRoute, parseAreas, ROUTE_LIMIT, routesOf, type RouteArea,
} from '../world/routes'

const NOTICES = [
  '驰程通提醒：接单前请核实货主身份，切勿线下私自转账。',
  '添加常跑路线并开启播报，新货源第一时间语音提醒您。',
]

/**
 * Handlers take the driver from serve and pass his id to each query and change, so a request
 * cannot name another driver's hall.
 */
const routes: Routes = async (app) => {
  // Loader shared by the two single-route endpoints: it looks the route up by driver and
  // common_route_id, and the handler then works with the found row.
  const own = (s: { driver: { id: number }; fields: { common_route_id: string | number } }) =>
    ownRoute(app.db, s.driver.id, s.fields.common_route_id)

  /** "宁波市北仑区" for a district, the province's or city's own name above */
  const placeText = (a: RouteArea): string => {
    // Level 3 is a district and needs its city in front; lower levels stand alone. Level 2 "宁波市"
    // stays "宁波市", while level 3 "北仑区" goes on to the path lookup.
    if (Number(a.level) < 3) return String(a.name ?? '')
    // area_id wins when present, id is the fallback. If the path has no city or no area, the
    // area's own name is used, or an empty text.
    const path = areaPath(app.db, Number(a.area_id ?? a.id))
    return path?.city && path.area ? `${path.city.name}${path.area.name}` : String(a.name ?? '')
  }

  serve(app, C.notice, () => ok({ notice: NOTICES }))

  serve(app, C.index, ({ driver: d }) => {
    // Anything but the number 1 reads as stopped, and both texts below follow this one test.
    const on = d.broadcast_switch === 1
    return ok({
      avatar: d.avatar,
      nickname: d.nickname,
      broadcast_switch: d.broadcast_switch,
      broadcast_status_name: on ? '播报中' : '已停止播报',
      broadcast_title: '新货语音播报',
      broadcast_content: on ? '常用线路有新货源时为您语音播报' : '开启后常用线路的新货源将语音提醒您',
    })
  })

  serve(app, C.commonRouteList, ({ driver }) => {
    // The cargo count is worked out per route while the list is built, so each extra route costs
    // another cargoCountOnRoute call.
    const list = routesOf(app.db, driver.id).map((r) => ({
      id: r.id,
      load_address: parseAreas(r.load_area_json).map(placeText),
      unload_address: parseAreas(r.unload_area_json).map(placeText),
      cargo_count: cargoCountOnRoute(app.db, r),
      car_category_name: r.car_category_name,
      car_length_name: r.car_length_name,
      broadcast_switch: r.broadcast_switch,
    }))
    return ok({ count: list.length, allcount: ROUTE_LIMIT, list })
  })

  serve(app, C.broadcastSwitch, ({ driver }) => {
    // The request carries no wanted state: each call reverses the switch, and the returned value
    // picks the message.
    const on = flipBroadcast(app.db, driver.id)
    return ok(null, on ? '已开启播报' : '已停止播报')
  })

  serveOwn(app, C.commonRouteBroadcastSwitch, own, '线路不存在', ({ driver, own: r }) => {
    flipRouteBroadcast(app.db, driver.id, r.id)
    return ok(null, '操作成功')
  })

  serveOwn(app, C.commonRouteDel, own, '线路不存在', ({ driver, own: r }) => {
    deleteRoute(app.db, driver.id, r.id)
    return ok(null, '删除成功')
  })

  serve(app, C.msgUnReadCount, ({ driver }) => ok(unreadCount(app.db, driver.id)))
}

export default routes
