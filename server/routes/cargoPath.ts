// The cargo on one of the driver's common routes: the route's areas and vehicles select
// the open cargo (world/routes.ts), the three chip groups of the route list narrow it.
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, IdList, Num, OneOf, OrEmpty, strictObject, type Routes } from '../schema'
import { cargoCard } from '../world/cargo'
import { chipFilter, page, sorted } from '../world/cargoQuery'
import { cargoOnRoute, ensureRouteTable, routeOf } from '../world/routes'
import { nowS } from '../world/time'

const body = strictObject({
  common_route_id: Id,
  lon: Num,
  lat: Num,
  use_car_type: OrEmpty(Id),
  loading_time_type: IdList,
  weight_type: IdList,
  orderby_type: OneOf(1, 2, 3),
  page: Id,
})

const routes: Routes = async (app) => {
  ensureRouteTable(app.db)

  app.post('/api/mo/cargo/cargoPathList', { preHandler: requireDriver, schema: { body } }, async (req) => {
    const q = req.body
    const route = routeOf(app.db, req.driver.id, Number(q.common_route_id))
    if (!route) return fail('线路不存在')
    const now = nowS()
    const pos = { lon: Number(q.lon), lat: Number(q.lat) }
    // the route's cargo is all open, so smart order is the newest first like time order
    const rows = cargoOnRoute(app.db, route).filter((r) => chipFilter(r, q, now))
    const list = page(sorted(rows, Number(q.orderby_type), pos), Number(q.page)).map((r) => cargoCard(app.db, r, pos, req.driver.id))
    return ok({ list })
  })
}

export default routes
