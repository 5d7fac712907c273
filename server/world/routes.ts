// A driver's common routes: the loading and unloading areas he runs often (any level of
// the area tree) and the vehicles he drives. Dispatch announces new cargo on them; the
// route cargo list shows the open cargo on them. Areas are kept as the app sends them
// (JSON lists of RouteArea), so the editor gets back exactly what it saved.
import type { Database } from 'better-sqlite3'
import { areaPath } from './areas'
import { CARGO_OPEN, type CargoRow } from './cargo'
import { nowS } from './time'

/** Most routes a driver may keep. */
export const ROUTE_LIMIT = 10

export interface RouteArea {
  id: number | string
  name: string
  /** 1 whole province, 2 whole city, 3 district */
  level: number | string
  pid: number | string
  zid: number | string
  area_name: string
  area_id: number | string
  names?: string
}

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

export function ensureRouteTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS common_route (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, load_area_json TEXT NOT NULL DEFAULT '[]', unload_area_json TEXT NOT NULL DEFAULT '[]', way_point_json TEXT NOT NULL DEFAULT '[]', car_category_ids TEXT NOT NULL DEFAULT '', car_category_name TEXT NOT NULL DEFAULT '', car_length_ids TEXT NOT NULL DEFAULT '', car_length_name TEXT NOT NULL DEFAULT '', broadcast_switch INTEGER NOT NULL DEFAULT 1, createtime INTEGER NOT NULL)`)
  db.exec('CREATE INDEX IF NOT EXISTS common_route_driver ON common_route(driver_id)')
}

const COLUMNS: (keyof RouteFields)[] = [
  'load_area_json', 'unload_area_json', 'way_point_json', 'car_category_ids', 'car_category_name',
  'car_length_ids', 'car_length_name', 'broadcast_switch',
]

export function createRoute(db: Database, driverId: number, fields: Partial<RouteFields>): number {
  ensureRouteTable(db)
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
  ensureRouteTable(db)
  return db.prepare('SELECT * FROM common_route WHERE driver_id = ? ORDER BY id').all(driverId) as RouteRow[]
}

export function routeOf(db: Database, driverId: number, routeId: number): RouteRow | undefined {
  ensureRouteTable(db)
  return db.prepare('SELECT * FROM common_route WHERE id = ? AND driver_id = ?').get(routeId, driverId) as RouteRow | undefined
}

/** false when the driver has no such route */
export function deleteRoute(db: Database, driverId: number, routeId: number): boolean {
  ensureRouteTable(db)
  return db.prepare('DELETE FROM common_route WHERE id = ? AND driver_id = ?').run(routeId, driverId).changes > 0
}

/** Flips the route's announcement; false when the driver has no such route. */
export function flipRouteBroadcast(db: Database, driverId: number, routeId: number): boolean {
  ensureRouteTable(db)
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

/** A loading area and an unloading area each contain the cargo's point, and the vehicle fits. */
export function routeMatchesCargo(route: RouteRow, cargo: CargoRow): boolean {
  const loads = parseAreas(route.load_area_json)
  const unloads = parseAreas(route.unload_area_json)
  return (
    loads.some((a) => contains(a, cargo.load_province_id, cargo.load_city_id, cargo.load_area_id)) &&
    unloads.some((a) => contains(a, cargo.unload_province_id, cargo.unload_city_id, cargo.unload_area_id)) &&
    vehicleFits(route.car_length_ids, cargo.car_length_id) &&
    vehicleFits(route.car_category_ids, cargo.car_type_id)
  )
}

/** The open cargo on the route, newest first. */
export function cargoOnRoute(db: Database, route: RouteRow): CargoRow[] {
  const rows = db.prepare('SELECT * FROM cargo WHERE status = ? ORDER BY createtime DESC, id DESC').all(CARGO_OPEN) as CargoRow[]
  return rows.filter((r) => routeMatchesCargo(route, r))
}
