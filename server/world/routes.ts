// A driver's common routes: the loading and unloading areas he runs often (any level of
// the area tree) and the vehicles he drives. Dispatch announces new cargo on them; the
// route cargo list shows the open cargo on them. Areas are kept as the app sends them
// (JSON lists of RouteArea), so the editor gets back exactly what it saved; they are
// checked before they are stored, since dispatch and the hall read them back as they are.
import type { Database } from 'better-sqlite3'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { RouteArea, RouteWayPoint, type CommonRoute, type RouteForm } from '../../contract/commonRoute'
import { areaById, areaPath } from './areas'
import { CARGO_OPEN, type CargoRow } from './cargo'
import { carLengths, carTypes, type Chip } from './chips'
import { inList, prepared, Where } from './sql'
import { nowS } from './time'

export type { RouteArea } from '../../contract/commonRoute'

/** Most routes a driver may keep. */
export const ROUTE_LIMIT = 10
/** Most loading (and most unloading) areas on one route. */
export const AREA_LIMIT = 5

export interface RouteRow {
  id: number
  driver_id: number
  load_area_json: string
  unload_area_json: string
  way_point_json: string
  car_category_ids: string
  car_category_name: string
  car_length_ids: string
  car_length_name: string
  broadcast_switch: number
  createtime: number
}

export type RouteFields = Pick<
  RouteRow,
  | 'load_area_json'
  | 'unload_area_json'
  | 'way_point_json'
  | 'car_category_ids'
  | 'car_category_name'
  | 'car_length_ids'
  | 'car_length_name'
  | 'broadcast_switch'
>

export function createRouteTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS common_route (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, load_area_json TEXT NOT NULL DEFAULT '[]', unload_area_json TEXT NOT NULL DEFAULT '[]', way_point_json TEXT NOT NULL DEFAULT '[]', car_category_ids TEXT NOT NULL DEFAULT '', car_category_name TEXT NOT NULL DEFAULT '', car_length_ids TEXT NOT NULL DEFAULT '', car_length_name TEXT NOT NULL DEFAULT '', broadcast_switch INTEGER NOT NULL DEFAULT 1, createtime INTEGER NOT NULL)`)
  db.exec('CREATE INDEX IF NOT EXISTS common_route_driver ON common_route(driver_id)')
}

const COLUMNS: (keyof RouteFields)[] = [
  'load_area_json', 'unload_area_json', 'way_point_json', 'car_category_ids', 'car_category_name',
  'car_length_ids', 'car_length_name', 'broadcast_switch',
]

export function createRoute(db: Database, driverId: number, fields: Partial<RouteFields>): number {
  const row: Record<string, unknown> = { driver_id: driverId, createtime: nowS() }
  for (const c of COLUMNS) if (fields[c] !== undefined) row[c] = fields[c]
  const keys = Object.keys(row)
  const info = db
    .prepare(`INSERT INTO common_route (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`)
    .run(row)
  return Number(info.lastInsertRowid)
}

/** Oldest first, the order the driver added them. */
export function routesOf(db: Database, driverId: number): RouteRow[] {
  return db.prepare('SELECT * FROM common_route WHERE driver_id = ? ORDER BY id').all(driverId) as RouteRow[]
}

export function routeOf(db: Database, driverId: number, routeId: number): RouteRow | undefined {
  return db.prepare('SELECT * FROM common_route WHERE id = ? AND driver_id = ?').get(routeId, driverId) as RouteRow | undefined
}

/** The driver's own route by the id the app sends ("" for none), or undefined. */
export function ownRoute(db: Database, driverId: number, id: string | number): RouteRow | undefined {
  return id === '' ? undefined : routeOf(db, driverId, Number(id))
}

/** false when the driver has no such route */
export function deleteRoute(db: Database, driverId: number, routeId: number): boolean {
  return db.prepare('DELETE FROM common_route WHERE id = ? AND driver_id = ?').run(routeId, driverId).changes > 0
}

/** Flips the route's announcement; false when the driver has no such route. */
export function flipRouteBroadcast(db: Database, driverId: number, routeId: number): boolean {
  return (
    db
      .prepare('UPDATE common_route SET broadcast_switch = 1 - broadcast_switch WHERE id = ? AND driver_id = ?')
      .run(routeId, driverId).changes > 0
  )
}

export function parseAreas(json: string): RouteArea[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? (v.filter((a) => a && typeof a === 'object') as RouteArea[]) : []
  } catch {
    return []
  }
}

/** The RouteArea the editor would build for an area id of any level (whole province / city above districts). */
export function routeAreaFor(db: Database, areaId: number): RouteArea | undefined {
  const path = areaPath(db, areaId)
  if (!path) return undefined
  const self = path.area ?? path.city ?? path.province
  const level = path.area ? 3 : path.city ? 2 : 1
  const area: RouteArea = { id: self.id, name: self.name, level, pid: self.pid, zid: path.province.id, area_name: self.name, area_id: self.id }
  if (level < 3) area.names = self.name
  return area
}

function contains(area: RouteArea, province: number, city: number, district: number): boolean {
  const id = Number(area.area_id ?? area.id)
  switch (Number(area.level)) {
    case 1:
      return id === province
    case 2:
      return id === city
    default:
      return id === district
  }
}

function idList(text: string): number[] {
  return text.split(',').map((s) => s.trim()).filter(Boolean).map(Number)
}

// a cargo that names no length or type (0, "不限") fits any truck
function vehicleFits(ids: string, cargoId: number): boolean {
  const list = idList(ids)
  return list.length === 0 || cargoId === 0 || list.includes(cargoId)
}

/** What a route matches cargo by. */
export type RouteShape = Pick<RouteRow, 'load_area_json' | 'unload_area_json' | 'car_length_ids' | 'car_category_ids'>

/** A loading area and an unloading area each contain the cargo's point, and the vehicle fits. */
export function routeMatchesCargo(route: RouteShape, cargo: CargoRow): boolean {
  const loads = parseAreas(route.load_area_json)
  const unloads = parseAreas(route.unload_area_json)
  return (
    loads.some((a) => contains(a, cargo.load_province_id, cargo.load_city_id, cargo.load_area_id)) &&
    unloads.some((a) => contains(a, cargo.unload_province_id, cargo.unload_city_id, cargo.unload_area_id)) &&
    vehicleFits(route.car_length_ids, cargo.car_length_id) &&
    vehicleFits(route.car_category_ids, cargo.car_type_id)
  )
}

const LEVEL_COLUMN = { 1: 'province_id', 2: 'city_id', 3: 'area_id' } as const

/** `routeMatchesCargo` as SQL over the cargo table, for the open cargo on the route. */
export function routeWhere(route: RouteRow): Where {
  const w = new Where().add('status = ?', CARGO_OPEN)
  for (const [side, areas] of [['load', parseAreas(route.load_area_json)], ['unload', parseAreas(route.unload_area_json)]] as const) {
    const byLevel: Record<1 | 2 | 3, number[]> = { 1: [], 2: [], 3: [] }
    for (const a of areas) {
      const level = Number(a.level)
      byLevel[level === 1 || level === 2 ? level : 3].push(Number(a.area_id ?? a.id))
    }
    w.some(([1, 2, 3] as const).filter((l) => byLevel[l].length).map((l) => inList(`${side}_${LEVEL_COLUMN[l]}`, byLevel[l])))
  }
  for (const [column, ids] of [['car_length_id', route.car_length_ids], ['car_type_id', route.car_category_ids]] as const) {
    const list = idList(ids)
    // a cargo that names no length or type (0, "不限") fits any truck
    if (list.length) w.some([[`${column} = 0`], inList(column, list)])
  }
  return w
}

/** How many open cargo lie on the route. */
export function cargoCountOnRoute(db: Database, route: RouteRow): number {
  const w = routeWhere(route)
  return (prepared(db, `SELECT count(*) AS n FROM cargo WHERE ${w.sql}`).get(w.values) as { n: number }).n
}

// ---- checking and storing what the editor sends

const isArea = TypeCompiler.Compile(RouteArea)
const isWayPoint = TypeCompiler.Compile(RouteWayPoint)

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
    if (!isArea.Check(a)) return `${side}格式不正确`
    if (!areaById(db, Number(a.area_id)) || String(a.id) !== String(a.area_id)) return `${side}不存在`
    if (seen.has(String(a.area_id))) return `${side}重复`
    seen.add(String(a.area_id))
  }
  return null
}

export function wayPointError(text: string): string | null {
  const list = parseList(text)
  if (!list) return '途经点格式不正确'
  const sound = list.every((p) => isWayPoint.Check(p) && Math.abs(Number(p.lat)) <= 90 && Math.abs(Number(p.lon)) <= 180)
  return sound ? null : '途经点格式不正确'
}

function chipsError(ids: string, catalogue: Chip[], what: string): string | null {
  if (!ids) return null
  const known = new Set(catalogue.filter((c) => c.id !== 0).map((c) => c.id))
  return ids.split(',').every((id) => known.has(Number(id))) ? null : `${what}不存在`
}

/** What is wrong with the route the editor sent, or null. */
export function routeFormError(db: Database, f: RouteForm): string | null {
  return (
    areaListError(db, f.load_area_json, '装货地') ??
    areaListError(db, f.unload_area_json, '卸货地') ??
    wayPointError(f.way_point_json) ??
    chipsError(f.car_length_ids, carLengths, '车长') ??
    chipsError(f.car_category_ids, carTypes, '车型')
  )
}

type RouteColumns = Omit<RouteFields, 'broadcast_switch'>

/** The stored columns of a route, from the editor's form or a stored row. */
function columnsOf(f: RouteColumns): RouteColumns {
  return {
    load_area_json: f.load_area_json,
    unload_area_json: f.unload_area_json,
    way_point_json: f.way_point_json,
    car_category_ids: f.car_category_ids,
    car_category_name: f.car_category_name,
    car_length_ids: f.car_length_ids,
    car_length_name: f.car_length_name,
  }
}

/** The route as the editor gets it back. */
export function routeForEditing(r: RouteRow): CommonRoute {
  return { common_route_id: r.id, ...columnsOf(r) }
}

/** Adds a checked route with its announcement on; 0 when the driver already keeps ROUTE_LIMIT. */
export function saveRoute(db: Database, driverId: number, f: RouteForm): number {
  // the count and the insert in one step, so two quick saves cannot pass the limit together
  return db.transaction(() => {
    if (routesOf(db, driverId).length >= ROUTE_LIMIT) return 0
    return createRoute(db, driverId, { ...columnsOf(f), broadcast_switch: 1 })
  })()
}

/** Replaces the areas, way points and vehicles of one of the driver's routes; its announcement stays. */
export function editRoute(db: Database, driverId: number, routeId: number, f: RouteForm): void {
  db.prepare(
    `UPDATE common_route SET load_area_json = @load_area_json, unload_area_json = @unload_area_json,
     way_point_json = @way_point_json, car_category_ids = @car_category_ids, car_category_name = @car_category_name,
     car_length_ids = @car_length_ids, car_length_name = @car_length_name WHERE id = @id AND driver_id = @driver_id`,
  ).run({ ...columnsOf(f), id: routeId, driver_id: driverId })
}
