// The route editor's calls: the help reference, a route for editing, save and edit. The
// table and the matching belong to world/routes.ts; here the app's JSON texts are checked
// before they are stored, since dispatch and the hall read them back as they are.
import type { Database } from 'better-sqlite3'
import { Type } from '@sinclair/typebox'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, OrEmpty, Text, strictObject, type Routes } from '../schema'
import { areaById } from '../world/areas'
import { carLengths, carTypes, type Chip } from '../world/chips'
import { createRoute, ensureRouteTable, ROUTE_LIMIT, routeOf, routesOf } from '../world/routes'
import { ARTICLES } from './cms'

/** Most loading (and most unloading) areas on one route. */
export const AREA_LIMIT = 5

const IdsJoined = Type.String({ pattern: '^(\\d+(,\\d+)*)?$', description: 'ids joined with "," or ""' })

const routeFields = {
  common_route_id: OrEmpty(Id),
  load_area_json: Text,
  way_point_json: Text,
  unload_area_json: Text,
  car_category_ids: IdsJoined,
  car_category_name: Text,
  car_length_ids: IdsJoined,
  car_length_name: Text,
}

type Body = { [K in keyof typeof routeFields]: string | number }

const isIdLike = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v))
const isNum = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v))
const isText = (v: unknown) => typeof v === 'string'

function parseList(text: string): unknown[] | null {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** null when the list is a sound list of RouteArea over known areas; else what is wrong. */
export function areaListError(db: Database, text: string, side: string): string | null {
  const list = parseList(text)
  if (!list) return `${side}格式不正确`
  if (list.length === 0) return `请添加${side}`
  if (list.length > AREA_LIMIT) return `${side}最多${AREA_LIMIT}个`
  const seen = new Set<string>()
  for (const a of list) {
    const r = a as Record<string, unknown>
    if (!r || typeof r !== 'object') return `${side}格式不正确`
    const okFields =
      isIdLike(r.id) && isText(r.name) && isIdLike(r.pid) && isIdLike(r.zid) && isText(r.area_name) && isIdLike(r.area_id) &&
      [1, 2, 3, '1', '2', '3'].includes(r.level as never) && (r.names === undefined || isText(r.names))
    if (!okFields) return `${side}格式不正确`
    const row = areaById(db, Number(r.area_id))
    if (!row || String(r.id) !== String(r.area_id)) return `${side}不存在`
    if (seen.has(String(r.area_id))) return `${side}重复`
    seen.add(String(r.area_id))
  }
  return null
}

export function wayPointError(text: string): string | null {
  const list = parseList(text)
  if (!list) return '途经点格式不正确'
  const sound = list.every((p) => {
    const r = p as Record<string, unknown>
    return r && typeof r === 'object' && isText(r.name) && isText(r.address) && isNum(r.lon) && isNum(r.lat) &&
      Math.abs(Number(r.lat)) <= 90 && Math.abs(Number(r.lon)) <= 180
  })
  return sound ? null : '途经点格式不正确'
}

function chipsError(ids: string, catalogue: Chip[], what: string): string | null {
  if (!ids) return null
  const known = new Set(catalogue.filter((c) => c.id !== 0).map((c) => c.id))
  return ids.split(',').every((id) => known.has(Number(id))) ? null : `${what}不存在`
}

function bodyError(db: Database, b: Body): string | null {
  return (
    areaListError(db, String(b.load_area_json), '装货地') ??
    areaListError(db, String(b.unload_area_json), '卸货地') ??
    wayPointError(String(b.way_point_json)) ??
    chipsError(String(b.car_length_ids), carLengths, '车长') ??
    chipsError(String(b.car_category_ids), carTypes, '车型')
  )
}

function fieldsOf(b: Body) {
  return {
    load_area_json: String(b.load_area_json),
    unload_area_json: String(b.unload_area_json),
    way_point_json: String(b.way_point_json),
    car_category_ids: String(b.car_category_ids),
    car_category_name: String(b.car_category_name),
    car_length_ids: String(b.car_length_ids),
    car_length_name: String(b.car_length_name),
  }
}

const routes: Routes = async (app) => {
  ensureRouteTable(app.db)
  const auth = { preHandler: requireDriver }

  app.get('/api/mo/allocationcargo/commonRouteInit', { ...auth, schema: { querystring: strictObject({}) } }, async () =>
    ok({ luxian_explain: { cms_id: ARTICLES.routeHelp, name: '常用路线操作指引' } }),
  )

  app.post(
    '/api/mo/allocationcargo/commonRouteEditInit',
    { ...auth, schema: { body: strictObject({ common_route_id: Id }) } },
    async (req) => {
      const r = routeOf(app.db, req.driver.id, Number(req.body.common_route_id))
      if (!r) return fail('线路不存在')
      return ok({ common_route_id: r.id, ...fieldsOf(r as unknown as Body) })
    },
  )

  app.post('/api/mo/allocationcargo/commonRouteSave', { ...auth, schema: { body: strictObject(routeFields) } }, async (req) => {
    if (req.body.common_route_id !== '') return fail('新线路不应带线路编号')
    const why = bodyError(app.db, req.body)
    if (why) return fail(why)
    // the count and the insert in one step, so two quick saves cannot pass the limit together
    const id = app.db.transaction(() => {
      if (routesOf(app.db, req.driver.id).length >= ROUTE_LIMIT) return 0
      return createRoute(app.db, req.driver.id, { ...fieldsOf(req.body), broadcast_switch: 1 })
    })()
    return id ? ok({ common_route_id: id }, '提交成功') : fail(`常用线路最多添加${ROUTE_LIMIT}条`)
  })

  app.post('/api/mo/allocationcargo/commonRouteEdit', { ...auth, schema: { body: strictObject(routeFields) } }, async (req) => {
    const id = Number(req.body.common_route_id)
    if (req.body.common_route_id === '' || !routeOf(app.db, req.driver.id, id)) return fail('线路不存在')
    const why = bodyError(app.db, req.body)
    if (why) return fail(why)
    app.db
      .prepare(
        `UPDATE common_route SET load_area_json = @load_area_json, unload_area_json = @unload_area_json,
         way_point_json = @way_point_json, car_category_ids = @car_category_ids, car_category_name = @car_category_name,
         car_length_ids = @car_length_ids, car_length_name = @car_length_name WHERE id = @id AND driver_id = @driver_id`,
      )
      .run({ ...fieldsOf(req.body), id, driver_id: req.driver.id })
    return ok({ common_route_id: id }, '提交成功')
  })
}

export default routes
