// The cargo lists of the board: the same-day, nearby and route lists narrow by the same
// chip groups, order alike and page by 15. Filters, order and page are one SQL query over
// the cargo table's indexes, so a page costs about the same with ten thousand cargo as with
// a hundred. Distances come from the same JS function the cards word them with
// (registered in SQLite as `km`), so an order by distance is exactly the one the cards show.
import type { Database } from 'better-sqlite3'
import type { CargoCard, CargoListQuery, CargoPathQuery } from '../../contract/cargo'
import { haversineKm, onEarth } from './places'
import { cargoCard, type CargoRow } from './cargo'
import { prepared, Where } from './sql'
import { routeWhere, type RouteRow } from './routes'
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

/** Page numbers start at 1; anything lower is the first page. */
export function page<T>(rows: T[], pageNo: number | string): T[] {
  const p = Math.max(1, Number(pageNo))
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

/** No chip chosen in a group lets every cargo through it. */
function chipWhere(w: Where, q: ChipQuery, now: number): Where {
  const use = num(q.use_car_type)
  if (use) w.add('usecar_category_id = ?', use)
  const times = ids(q.loading_time_type)
  if (times.length) {
    // the day chip of the loading time: 1 today, 2 tomorrow, 3 the day after, 0 before or beyond
    const today = startOfDay(now)
    const chip = 'CASE WHEN loading_time >= ? AND loading_time < ? THEN CAST((loading_time - ?) / 86400 AS INTEGER) + 1 ELSE 0 END'
    w.anyOf(chip, times, today, today + 3 * 86400, today)
  }
  const weights = ids(q.weight_type)
  if (weights.length) w.anyOf('weight_type', weights)
  const lengths = ids(q.car_length_type)
  if (lengths.length) w.anyOf('car_length_id', lengths)
  const types = ids(q.car_type)
  if (types.length) w.anyOf('car_type_id', types)
  return w
}

const AREA_FIELDS = {
  load: ['loading_province_id', 'loading_city_id', 'loading_area_id'],
  unload: ['unload_province_id', 'unload_city_id', 'unload_area_id'],
} as const

/** Area filter: the one non-zero level decides; all zero ("全国") or none chosen lets everything through. */
function areaWhere(w: Where, which: 'load' | 'unload', q: CargoListQuery): Where {
  const [province, city, area] = AREA_FIELDS[which].map((k) => num(q[k]))
  if (area) return w.add(`${which}_area_id = ?`, area)
  if (city) return w.add(`${which}_city_id = ?`, city)
  if (province) return w.add(`${which}_province_id = ?`, province)
  return w
}

/** Loading within `km` of the position. */
const withinKm = (w: Where, pos: Pos, km: number): Where => w.add('km(?, ?, load_lat, load_lon) <= ?', pos.lat, pos.lon, km)

const registered = new WeakSet<Database>()

/** `km(lat, lon, lat, lon)` in SQL: the distance the cards show. */
function withKm(db: Database): Database {
  if (!registered.has(db)) {
    db.function('km', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
      haversineKm({ lat: Number(lat1), lon: Number(lon1) }, { lat: Number(lat2), lon: Number(lon2) }),
    )
    registered.add(db)
  }
  return db
}

/** orderby_type: 1 smart (cargo that can still be taken first), 2 newest; ties go to the newest. */
function orderBy(order: number): string {
  if (order === 2) return 'createtime DESC, id DESC'
  return '(status = 1) DESC, createtime DESC, id DESC'
}

/** Cargo loading today or later (China time), every status: dealt and withdrawn ones show "已下架". */
const sameDay = (now: number) => new Where().add('loading_time >= ?', startOfDay(now))

const posOf = (q: { lon: number | string; lat: number | string }): Pos => ({ lon: Number(q.lon), lat: Number(q.lat) })

const EARTH_KM = 6371
const deg = (rad: number) => (rad * 180) / Math.PI
/** rounding of the R*Tree's 32-bit coordinates and of the sines, in degrees: about a metre */
const SLACK = 1e-5

/** The latitudes and longitudes every place within `km` of `pos` lies in; null when they wrap a pole or the date line. */
export function boxAround(pos: Pos, km: number): { south: number; north: number; west: number; east: number } | null {
  const d = km / EARTH_KM
  const south = pos.lat - deg(d) - SLACK
  const north = pos.lat + deg(d) + SLACK
  const reach = Math.sin(d) / Math.cos((pos.lat * Math.PI) / 180)
  if (south <= -90 || north >= 90 || !(reach < 1)) return null
  const dLon = deg(Math.asin(reach)) + SLACK
  if (pos.lon - dLon < -180 || pos.lon + dLon > 180) return null
  return { south, north, west: pos.lon - dLon, east: pos.lon + dLon }
}

/** radii of the rings searched in turn around the driver; past the last, every place */
const SEARCH_KM = [5, 20, 80, 320, 1280, Infinity]
const BY_DISTANCE = 'km(@olat, @olon, load_lat, load_lon), createtime DESC, id DESC'
const NEWEST = 'createtime DESC, id DESC'

type Place = { lat: number; lon: number; km: number }

/** Loading places within the box, or every place. */
function placesIn(db: Database, box: ReturnType<typeof boxAround>): { lat: number; lon: number }[] {
  if (!box) return prepared(db, 'SELECT lat, lon FROM cargo_place').all() as Place[]
  return prepared(
    db,
    `SELECT p.lat, p.lon FROM cargo_place_box b CROSS JOIN cargo_place p ON p.id = b.id
     WHERE b.max_lat >= @south AND b.min_lat <= @north AND b.max_lon >= @west AND b.min_lon <= @east`,
  ).all(box) as Place[]
}

const byTime = (a: CargoRow, b: CargoRow) => b.createtime - a.createtime || b.id - a.id

/**
 * A page of the cargo `w` selects, nearest loading place first, ties newest first: the
 * places are taken ring by ring (every place within r lies in the box of r) and, in each
 * ring, by their distance, worked out once per place; a place's cargo come newest first
 * from its index, so only the places before the page and the page's own cargo are read.
 */
function nearest(db: Database, w: Where, pos: Pos, offset: number): CargoRow[] {
  if (!(Number.isFinite(pos.lat) && Number.isFinite(pos.lon) && onEarth(pos.lat, pos.lon))) {
    return prepared(db, `SELECT * FROM cargo WHERE ${w.sql} ORDER BY ${BY_DISTANCE} LIMIT ${PAGE_SIZE} OFFSET @offset`).all({
      ...w.values, olat: pos.lat, olon: pos.lon, offset,
    }) as CargoRow[]
  }
  const at = `SELECT * FROM cargo WHERE load_lat = @lat AND load_lon = @lon AND ${w.sql} ORDER BY ${NEWEST} LIMIT @take OFFSET @skip`
  const countAt = `SELECT count(*) AS n FROM cargo WHERE load_lat = @lat AND load_lon = @lon AND ${w.sql}`
  const page: CargoRow[] = []
  let skip = offset
  let covered = -1
  for (const radius of SEARCH_KM) {
    const box = Number.isFinite(radius) ? boxAround(pos, radius) : null
    const ring = placesIn(db, box)
      .map((p) => ({ ...p, km: haversineKm(pos, p) }))
      .filter((p) => p.km > covered && (!box || p.km <= radius))
      .sort((a, b) => a.km - b.km)
    // places at the same distance are one step: their cargo mix, newest first
    for (let i = 0; i < ring.length; ) {
      let j = i + 1
      while (j < ring.length && ring[j]!.km === ring[i]!.km) j++
      const take = PAGE_SIZE - page.length
      const step = ring.slice(i, j)
      const rows = step
        .flatMap((p) => prepared(db, at).all({ ...w.values, lat: p.lat, lon: p.lon, take: step.length > 1 ? skip + take : take, skip: step.length > 1 ? 0 : skip }) as CargoRow[])
        .sort(byTime)
      const got = step.length > 1 ? rows.slice(skip, skip + take) : rows
      if (got.length) {
        page.push(...got)
        skip = 0
      } else if (skip) {
        // the whole step lies before the page
        skip -= step.length > 1 ? rows.length : (prepared(db, countAt).get({ ...w.values, lat: step[0]!.lat, lon: step[0]!.lon }) as { n: number }).n
      }
      if (page.length === PAGE_SIZE) return page
      i = j
    }
    if (!box) return page
    covered = radius
  }
  return page
}

/** One page of the cargo `w` selects, in the asked order, as cards. */
function cards(db: Database, w: Where, q: { orderby_type: number | string; page: number | string }, pos: Pos, driverId: number): CargoCard[] {
  const order = Number(q.orderby_type)
  const offset = (Math.max(1, Number(q.page)) - 1) * PAGE_SIZE
  const rows =
    order === 3
      ? nearest(withKm(db), w, pos, offset)
      : (prepared(withKm(db), `SELECT * FROM cargo WHERE ${w.sql} ORDER BY ${orderBy(order)} LIMIT ${PAGE_SIZE} OFFSET @offset`).all({ ...w.values, offset }) as CargoRow[])
  return rows.map((r) => cargoCard(db, r, pos, driverId))
}

/** Same-day cargo near the driver (loading_type 1, within `radii` metres) or in the departure area (2). */
export function cargoDayList(db: Database, q: CargoListQuery, driverId: number): CargoCard[] {
  const now = nowS()
  const pos = posOf(q)
  const radiusKm = num(q.radii) / 1000
  const w = sameDay(now)
  if (Number(q.loading_type) === 1) {
    if (radiusKm) withinKm(w, pos, radiusKm)
  } else areaWhere(w, 'load', q)
  areaWhere(w, 'unload', q)
  return cards(db, chipWhere(w, q, now), q, pos, driverId)
}

/** The nearby list works the neighbourhood out from the position alone: no area, no distance. */
export function takesOnlyPosition(q: CargoListQuery): boolean {
  const areas = [...AREA_FIELDS.load, ...AREA_FIELDS.unload]
  return areas.every((k) => q[k] === '') && q.radii === '' && Number(q.loading_type) === 2
}

export function cargoCircumList(db: Database, q: CargoListQuery, driverId: number): CargoCard[] {
  const now = nowS()
  const pos = posOf(q)
  return cards(db, chipWhere(withinKm(sameDay(now), pos, CIRCUM_RADIUS_KM), q, now), q, pos, driverId)
}

/** The open cargo on a route, narrowed by the route list's three chip groups. */
export function cargoPathList(db: Database, route: RouteRow, q: CargoPathQuery, driverId: number): CargoCard[] {
  // the route's cargo is all open, so smart order is the newest first like time order
  return cards(db, chipWhere(routeWhere(route), q, nowS()), q, posOf(q), driverId)
}
