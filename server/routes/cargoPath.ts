// The cargo on one of the driver's common routes: the route's areas and vehicles select
// the open cargo (world/routes.ts), the three chip groups of the route list narrow it.
import { Type } from '@sinclair/typebox'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, Num, OrEmpty, strictObject, type Routes } from '../schema'
import { cargoCard, loadTimeChipFor, type CargoRow } from '../world/cargo'
import { haversineKm } from '../world/places'
import { cargoOnRoute, ensureRouteTable, routeOf } from '../world/routes'
import { nowS } from '../world/time'

const PAGE_SIZE = 15
const IdList = Type.String({ pattern: '^(\\d+,)*$', description: 'ids each followed by a comma, or ""' })
const OneOf = (...v: number[]) =>
  Type.Union(v.flatMap((n) => [Type.Literal(n), Type.Literal(String(n))]), { description: v.join(' or ') })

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

const ids = (text: string): number[] => text.split(',').filter(Boolean).map(Number)

const routes: Routes = async (app) => {
  ensureRouteTable(app.db)

  app.post('/api/mo/cargo/cargoPathList', { preHandler: requireDriver, schema: { body } }, async (req) => {
    const q = req.body
    const route = routeOf(app.db, req.driver.id, Number(q.common_route_id))
    if (!route) return fail('线路不存在')
    const now = nowS()
    const pos = { lon: Number(q.lon), lat: Number(q.lat) }
    const use = q.use_car_type === '' ? 0 : Number(q.use_car_type)
    const times = ids(q.loading_time_type)
    const weights = ids(q.weight_type)
    const rows = cargoOnRoute(app.db, route).filter(
      (r) =>
        (!use || r.usecar_category_id === use) &&
        (!times.length || times.includes(loadTimeChipFor(r.loading_time, now))) &&
        (!weights.length || weights.includes(r.weight_type)),
    )
    const km = (r: CargoRow) => haversineKm(pos, { lat: r.load_lat, lon: r.load_lon })
    const order = Number(q.orderby_type)
    // the route's cargo is all open, so smart order is the newest first like time order
    if (order === 3) rows.sort((a, b) => km(a) - km(b) || b.createtime - a.createtime || b.id - a.id)
    const page = Math.max(1, Number(q.page))
    const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => cargoCard(app.db, r, pos, req.driver.id))
    return ok({ list })
  })
}

export default routes
