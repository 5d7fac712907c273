// The cargo lists of the board: the same-day, nearby and route lists narrow by the same
// chip groups, order alike and page by 15. The lists filter in memory: the world holds a
// few hundred cargo.
import type { Database } from 'better-sqlite3'
import type { CargoCard, CargoListQuery, CargoPathQuery } from '../../contract/cargo'
import { haversineKm } from './places'
import { CARGO_OPEN, cargoCard, loadTimeChipFor, type CargoRow } from './cargo'
import { cargoOnRoute, type RouteRow } from './routes'
import { nowS, startOfDay } from './time'

export const PAGE_SIZE = 15
/** "周边货源": loading within this distance of the driver */
export const CIRCUM_RADIUS_KM = 100

/** The chip groups as the app sends them; the route list has no length or type group. */
export type ChipQuery = Pick<CargoListQuery, 'use_car_type' | 'loading_time_type' | 'weight_type'> &
  Partial<Pick<CargoListQuery, 'car_length_type' | 'car_type'>>

export type Pos = { lon: number; lat: number }

/** "1,3," → [1, 3]; "" → [] */
const ids = (text: string | number = ''): number[] => String(text).split(',').filter(Boolean).map(Number)
/** "" (not chosen) → 0 */
export const num = (v: string | number): number => (v === '' ? 0 : Number(v))

/** No chip chosen in a group lets every cargo through it. */
export function chipFilter(row: CargoRow, q: ChipQuery, now: number): boolean {
  const use = num(q.use_car_type)
  if (use && row.usecar_category_id !== use) return false
  const times = ids(q.loading_time_type)
  if (times.length && !times.includes(loadTimeChipFor(row.loading_time, now))) return false
  const weights = ids(q.weight_type)
  if (weights.length && !weights.includes(row.weight_type)) return false
  const lengths = ids(q.car_length_type)
  if (lengths.length && !lengths.includes(row.car_length_id)) return false
  const types = ids(q.car_type)
  if (types.length && !types.includes(row.car_type_id)) return false
  return true
}

export const kmFrom = (pos: Pos, row: CargoRow) => haversineKm(pos, { lat: row.load_lat, lon: row.load_lon })

/** orderby_type: 1 smart, 2 newest, 3 nearest loading place; ties go to the newest. */
export function sorted(rows: CargoRow[], order: number, pos: Pos): CargoRow[] {
  const byTime = (a: CargoRow, b: CargoRow) => b.createtime - a.createtime || b.id - a.id
  const byDistance = (a: CargoRow, b: CargoRow) => kmFrom(pos, a) - kmFrom(pos, b) || byTime(a, b)
  // smart: cargo that can still be taken first, then the newest
  const smart = (a: CargoRow, b: CargoRow) => Number(b.status === CARGO_OPEN) - Number(a.status === CARGO_OPEN) || byTime(a, b)
  return [...rows].sort(order === 2 ? byTime : order === 3 ? byDistance : smart)
}

/** Page numbers start at 1; anything lower is the first page. */
export function page<T>(rows: T[], pageNo: number | string): T[] {
  const p = Math.max(1, Number(pageNo))
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

const AREA_FIELDS = {
  load: ['loading_province_id', 'loading_city_id', 'loading_area_id'],
  unload: ['unload_province_id', 'unload_city_id', 'unload_area_id'],
} as const

/** Area filter: the one non-zero level decides; all zero ("全国") or none chosen lets everything through. */
function inArea(row: CargoRow, which: 'load' | 'unload', q: CargoListQuery): boolean {
  const [province, city, area] = AREA_FIELDS[which].map((k) => num(q[k]))
  if (area) return row[`${which}_area_id`] === area
  if (city) return row[`${which}_city_id`] === city
  if (province) return row[`${which}_province_id`] === province
  return true
}

/** Cargo loading today or later (China time), every status: dealt and withdrawn ones show "已下架". */
function sameDayRows(db: Database, now: number): CargoRow[] {
  return db.prepare('SELECT * FROM cargo WHERE loading_time >= ?').all(startOfDay(now)) as CargoRow[]
}

const posOf = (q: { lon: number | string; lat: number | string }): Pos => ({ lon: Number(q.lon), lat: Number(q.lat) })

function cards(db: Database, rows: CargoRow[], q: { orderby_type: number | string; page: number | string }, pos: Pos, driverId: number): CargoCard[] {
  return page(sorted(rows, Number(q.orderby_type), pos), q.page).map((r) => cargoCard(db, r, pos, driverId))
}

/** Same-day cargo near the driver (loading_type 1, within `radii` metres) or in the departure area (2). */
export function cargoDayList(db: Database, q: CargoListQuery, driverId: number): CargoCard[] {
  const now = nowS()
  const pos = posOf(q)
  const radiusKm = num(q.radii) / 1000
  const rows = sameDayRows(db, now).filter((r) => {
    if (Number(q.loading_type) === 1) {
      if (radiusKm && kmFrom(pos, r) > radiusKm) return false
    } else if (!inArea(r, 'load', q)) return false
    return inArea(r, 'unload', q) && chipFilter(r, q, now)
  })
  return cards(db, rows, q, pos, driverId)
}

/** The nearby list works the neighbourhood out from the position alone: no area, no distance. */
export function takesOnlyPosition(q: CargoListQuery): boolean {
  const areas = [...AREA_FIELDS.load, ...AREA_FIELDS.unload]
  return areas.every((k) => q[k] === '') && q.radii === '' && Number(q.loading_type) === 2
}

export function cargoCircumList(db: Database, q: CargoListQuery, driverId: number): CargoCard[] {
  const now = nowS()
  const pos = posOf(q)
  const rows = sameDayRows(db, now).filter((r) => kmFrom(pos, r) <= CIRCUM_RADIUS_KM && chipFilter(r, q, now))
  return cards(db, rows, q, pos, driverId)
}

/** The open cargo on a route, narrowed by the route list's three chip groups. */
export function cargoPathList(db: Database, route: RouteRow, q: CargoPathQuery, driverId: number): CargoCard[] {
  const now = nowS()
  // the route's cargo is all open, so smart order is the newest first like time order
  const rows = cargoOnRoute(db, route).filter((r) => chipFilter(r, q, now))
  return cards(db, rows, q, posOf(q), driverId)
}
