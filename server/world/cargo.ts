// Cargo posted by shippers, and the formatters every cargo list reuses: the service
// words all texts (times, distances, prices), the app only shows them.
import type { Database } from 'better-sqlite3'
import { prepared } from './sql'
import type { CargoCard, RoutePoint as ContractPoint, RouteSummary } from '../../contract/cargo'
import { areaById, areaPath } from './areas'
import { carLengths, carTypes, chipName, weightChipFor } from './chips'
import { centreOf, DEFAULT_POSITION, haversineKm, placeOf } from './places'
import { shipperById, shipperCard } from './shippers'
import { agoName, nowS, startOfDay, windowName } from './time'

export const CARGO_OPEN = 1
export const CARGO_DEALT = 2
export const CARGO_WITHDRAWN = -1

/** One point of the route, in order, as the detail sends it; the first is a loading point. */
export type RoutePoint = ContractPoint & { type: 1 | 2; lat: number; lon: number }

export interface CargoRow {
  id: number
  oc_id: number
  load_province_id: number
  load_city_id: number
  load_area_id: number
  unload_province_id: number
  unload_city_id: number
  unload_area_id: number
  points_json: string
  load_lat: number
  load_lon: number
  loading_time: number
  loading_time_end: number | null
  loading_time_type: number
  unload_time: number
  usecar_category_id: number
  car_length_id: number
  car_type_id: number
  weight: number
  weight_type: number
  volume: number
  goods_name: string
  remark: string
  special_category_name: string
  freight: number
  imprest: number
  cash_pledge: number
  service_fee: number
  status: number
  taken_by: number | null
  createtime: number
}

export function createCargoTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS cargo (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    oc_id INTEGER NOT NULL REFERENCES oc(id),
    load_province_id INTEGER NOT NULL,
    load_city_id INTEGER NOT NULL,
    load_area_id INTEGER NOT NULL,
    unload_province_id INTEGER NOT NULL,
    unload_city_id INTEGER NOT NULL,
    unload_area_id INTEGER NOT NULL,
    points_json TEXT NOT NULL,
    load_lat REAL NOT NULL,
    load_lon REAL NOT NULL,
    loading_time INTEGER NOT NULL,
    loading_time_end INTEGER,
    loading_time_type INTEGER NOT NULL,
    unload_time INTEGER NOT NULL,
    usecar_category_id INTEGER NOT NULL,
    car_length_id INTEGER NOT NULL,
    car_type_id INTEGER NOT NULL,
    weight REAL NOT NULL,
    weight_type INTEGER NOT NULL,
    volume REAL NOT NULL DEFAULT 0,
    goods_name TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    special_category_name TEXT NOT NULL DEFAULT '',
    freight REAL NOT NULL DEFAULT 0,
    imprest REAL NOT NULL DEFAULT 0,
    cash_pledge REAL NOT NULL DEFAULT 0,
    service_fee REAL NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    taken_by INTEGER,
    createtime INTEGER NOT NULL
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS cargo_status_time ON cargo(status, createtime)')
  db.exec('CREATE INDEX IF NOT EXISTS cargo_load_city ON cargo(load_city_id)')
  // the lists' orders (world/cargoQuery.ts), smart and newest, and their narrowing to the same day
  db.exec('CREATE INDEX IF NOT EXISTS cargo_smart ON cargo((status = 1), createtime, id)')
  db.exec('CREATE INDEX IF NOT EXISTS cargo_newest ON cargo(createtime, id)')
  db.exec('CREATE INDEX IF NOT EXISTS cargo_loading_time ON cargo(loading_time)')
  // Every loading place that cargo has used, once, in an R*Tree, kept by the table's own
  // triggers: the order by distance visits places nearest first and reads each one's cargo
  // newest first from its index (world/cargoQuery.ts). A place left without cargo stays:
  // reading it finds nothing.
  db.exec(`CREATE TABLE IF NOT EXISTS cargo_place (id INTEGER PRIMARY KEY, lat REAL NOT NULL, lon REAL NOT NULL, UNIQUE (lat, lon));
    CREATE VIRTUAL TABLE IF NOT EXISTS cargo_place_box USING rtree(id, min_lat, max_lat, min_lon, max_lon);
    CREATE INDEX IF NOT EXISTS cargo_at ON cargo(load_lat, load_lon, createtime, id);
    CREATE TRIGGER IF NOT EXISTS cargo_place_boxed AFTER INSERT ON cargo_place BEGIN
      INSERT INTO cargo_place_box VALUES (new.id, new.lat, new.lat, new.lon, new.lon);
    END;
    CREATE TRIGGER IF NOT EXISTS cargo_place_add AFTER INSERT ON cargo BEGIN
      INSERT OR IGNORE INTO cargo_place (lat, lon) VALUES (new.load_lat, new.load_lon);
    END;
    CREATE TRIGGER IF NOT EXISTS cargo_place_move AFTER UPDATE OF load_lat, load_lon ON cargo BEGIN
      INSERT OR IGNORE INTO cargo_place (lat, lon) VALUES (new.load_lat, new.load_lon);
    END;
    -- a database from before the places
    INSERT OR IGNORE INTO cargo_place (lat, lon) SELECT DISTINCT load_lat, load_lon FROM cargo;`)
}

export interface CargoInput {
  oc_id?: number
  /** district id (a city or province id works too); the higher levels follow from it */
  load_area_id?: number
  unload_area_id?: number
  /** route points in order; made up from the two areas when left out */
  points?: RoutePoint[]
  loading_time?: number
  loading_time_end?: number | null
  unload_time?: number
  usecar_category_id?: number
  car_length_id?: number
  car_type_id?: number
  weight?: number
  volume?: number
  goods_name?: string
  remark?: string
  special_category_name?: string
  freight?: number
  imprest?: number
  cash_pledge?: number
  service_fee?: number
  status?: number
  taken_by?: number | null
  createtime?: number
}

function levels(db: Database, areaId: number) {
  const path = areaPath(db, areaId)
  if (!path) throw new Error(`unknown area ${areaId}`)
  return {
    province: path.province.id,
    city: path.city?.id ?? 0,
    area: path.area?.id ?? 0,
    cityName: path.city?.name ?? path.province.name,
    areaName: path.area?.name ?? '',
  }
}

function madeUpPoint(db: Database, type: 1 | 2, areaId: number): RoutePoint {
  const l = levels(db, areaId)
  // a cargo named by its city or province alone ("全市") lies at that one's centre
  const place = placeOf(l.area) ?? centreOf(l.city) ?? centreOf(l.province) ?? DEFAULT_POSITION
  const name = `${l.areaName || l.cityName}${type === 1 ? '货运站' : '物流园'}`
  // the name already carries the district (or the city when there is none)
  return { type, name, address: l.areaName ? `${l.cityName}${name}` : name, city_name: l.cityName, area_name: l.areaName, lat: place.lat, lon: place.lon }
}

/** The day chip (今天/明天/后天) of a loading time, 0 beyond. */
export function loadTimeChipFor(loadingTime: number, now = nowS()): number {
  const days = Math.round((startOfDay(loadingTime) - startOfDay(now)) / 86400)
  return days >= 0 && days <= 2 ? days + 1 : 0
}

/**
 * Posts a cargo; whatever is missing gets a plausible value (an open whole-truck load
 * from 北仑 to 浦东 in two hours). Returns the id. It emits nothing: the caller does
 * `app.events.emit('cargo:posted', id)` so dispatch happens once, where it is wanted.
 */
export function postCargo(db: Database, fields: CargoInput = {}): number {
  const now = nowS()
  const load = levels(db, fields.load_area_id ?? 330206)
  const unload = levels(db, fields.unload_area_id ?? 310115)
  const points = fields.points ?? [
    madeUpPoint(db, 1, fields.load_area_id ?? 330206),
    madeUpPoint(db, 2, fields.unload_area_id ?? 310115),
  ]
  const first = points[0]
  const last = points[points.length - 1]
  if (!first || !last) throw new Error('a cargo needs route points')
  const loadingTime = fields.loading_time ?? (Math.ceil(now / 3600) + 1) * 3600
  const km = haversineKm(first, last) * 1.2
  const weight = fields.weight ?? 20
  const freight = fields.freight ?? Math.max(300, Math.round((km * 5) / 50) * 50)
  const row = {
    oc_id: fields.oc_id ?? 1,
    load_province_id: load.province,
    load_city_id: load.city,
    load_area_id: load.area,
    unload_province_id: unload.province,
    unload_city_id: unload.city,
    unload_area_id: unload.area,
    points_json: JSON.stringify(points),
    load_lat: first.lat,
    load_lon: first.lon,
    loading_time: loadingTime,
    loading_time_end: fields.loading_time_end === undefined ? loadingTime + 4 * 3600 : fields.loading_time_end,
    loading_time_type: loadTimeChipFor(loadingTime, now),
    // driving at ~60 km/h plus the loading window
    unload_time: fields.unload_time ?? loadingTime + Math.ceil(km / 60 + 4) * 3600,
    usecar_category_id: fields.usecar_category_id ?? (weight < 5 ? 2 : 1),
    car_length_id: fields.car_length_id ?? 5,
    car_type_id: fields.car_type_id ?? 2,
    weight,
    weight_type: weightChipFor(weight),
    volume: fields.volume ?? 0,
    goods_name: fields.goods_name ?? '日用百货',
    remark: fields.remark ?? '',
    special_category_name: fields.special_category_name ?? '',
    freight,
    imprest: fields.imprest ?? 0,
    cash_pledge: fields.cash_pledge ?? 200,
    service_fee: fields.service_fee ?? 20,
    status: fields.status ?? CARGO_OPEN,
    taken_by: fields.taken_by ?? null,
    createtime: fields.createtime ?? now,
  }
  const info = db.prepare(`INSERT INTO cargo (${Object.keys(row).join(', ')})
    VALUES (${Object.keys(row).map((k) => '@' + k).join(', ')})`).run(row)
  return Number(info.lastInsertRowid)
}

export function cargoById(db: Database, id: number): CargoRow | undefined {
  return prepared(db, 'SELECT * FROM cargo WHERE id = ?').get(id) as CargoRow | undefined
}

export function cargoPoints(row: CargoRow): RoutePoint[] {
  return JSON.parse(row.points_json) as RoutePoint[]
}

/** An amount or a measure with at most two decimals: "29.8", "1200". */
export function trim(n: number): string {
  return String(Number(n.toFixed(2)))
}

export function freightName(row: CargoRow): string {
  return row.freight > 0 ? `¥${trim(row.freight)}/趟` : '电议'
}

/** e.g. ["9.6米", "高栏"]; a "不限" choice says so. */
export function carInfo(row: CargoRow): string[] {
  return [
    row.car_length_id ? chipName(carLengths, row.car_length_id) : '车长不限',
    row.car_type_id ? chipName(carTypes, row.car_type_id) : '车型不限',
  ]
}

/** e.g. ["钢材", "30吨"], with the volume when the shipper gave one. */
export function goodsInfo(row: CargoRow): string[] {
  const out = [row.goods_name, `${trim(row.weight)}吨`]
  if (row.volume > 0) out.push(`${trim(row.volume)}方`)
  return out
}

/** "距您12.3公里", or "" without a position. */
export function distanceName(row: CargoRow, pos?: { lon: number; lat: number }): string {
  if (!pos || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lon)) return ''
  const km = haversineKm(pos, { lat: row.load_lat, lon: row.load_lon })
  return `距您${km.toFixed(1)}公里`
}

export function loadingTimeName(row: CargoRow): string {
  return windowName(row.loading_time, row.loading_time_end)
}

/** A cargo's route and goods as every record about a cargo words them; all empty without the cargo. */
export function routeSummaryOf(db: Database, row: CargoRow | undefined): RouteSummary {
  if (!row) {
    return { load_address_city: '', load_address_area: '', unload_address_city: '', unload_address_area: '', car_info: [], cargo_info: [] }
  }
  const name = (id: number) => (id ? areaById(db, id)?.name ?? '' : '')
  return {
    load_address_city: name(row.load_city_id) || name(row.load_province_id),
    load_address_area: name(row.load_area_id),
    unload_address_city: name(row.unload_city_id) || name(row.unload_province_id),
    unload_address_area: name(row.unload_area_id),
    car_info: carInfo(row),
    cargo_info: goodsInfo(row),
  }
}

/** A cargo as every list returns it (the shared cargo card). */
export function cargoCard(db: Database, row: CargoRow, pos?: { lon: number; lat: number }, driverId?: number): CargoCard {
  const oc = shipperById(db, row.oc_id)
  const mine = driverId !== undefined && row.taken_by === driverId
  return {
    cargo_id: row.id,
    loading_time_name: loadingTimeName(row),
    createtime_name: agoName(row.createtime),
    ...routeSummaryOf(db, row),
    remark: row.remark,
    distance: distanceName(row, pos),
    freight_name: freightName(row),
    ...(oc ? { oc: shipperCard(db, oc) } : {}),
    // the driver's own taken cargo needs no "已下架" label in the history lists
    button: { is_show: !mine, is_checked: row.status === CARGO_OPEN, is_grab_name: '抢单' },
  }
}

/** The `cargo_info` of a "broadcast" frame; `createtime` stays unix seconds for the app's formatter. */
export function broadcastInfo(db: Database, row: CargoRow) {
  return {
    cargo_id: row.id,
    loading_time_name: loadingTimeName(row),
    ...routeSummaryOf(db, row),
    createtime: row.createtime,
    lat: row.load_lat,
    lon: row.load_lon,
    freight_name: freightName(row),
  }
}

export type BroadcastInfo = ReturnType<typeof broadcastInfo>
