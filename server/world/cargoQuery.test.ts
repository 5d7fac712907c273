// The lists' SQL against the plain reading of their rules: every cargo of a seeded random
// world is filtered and sorted in JS, and the pages the SQL gives must be exactly that.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CargoListQuery, CargoPathQuery } from '../../contract/cargo'
import { CARGO_DEALT, CARGO_OPEN, CARGO_WITHDRAWN, loadTimeChipFor, postCargo, type CargoRow } from './cargo'
import { cargoCircumList, cargoDayList, cargoPathList, CIRCUM_RADIUS_KM, PAGE_SIZE } from './cargoQuery'
import { DEFAULT_POSITION, haversineKm } from './places'
import { cargoCountOnRoute, createRoute, routeAreaFor, routeMatchesCargo, routeOf, type RouteRow } from './routes'
import { seedWorld } from './seed'
import { createTables } from './tables'
import { nowS, startOfDay } from './time'

// ---- the reference: every rule read straight, over every row

type Pos = { lat: number; lon: number }
/**
 * Chip lists come with a trailing comma: "2,3," splits into "2", "3" and "", and the empty piece
 * is dropped before Number would turn it into 0. A real "0," survives, since the text "0" is
 * truthy, and gives [0].
 */
const ids = (text = ''): number[] => text.split(',').filter(Boolean).map(Number)
/**
 * An empty field becomes 0, so the checks below treat "" and 0 alike as not set.
 */
const num = (v: string | number): number => (v === '' ? 0 : Number(v))
const kmFrom = (pos: Pos, r: CargoRow) => haversineKm(pos, { lat: r.load_lat, lon: r.load_lon })

/**
 * The query is partial because route queries carry no length or type chips; a missing field passes
 * like an empty one.
 */
function chipsHold(r: CargoRow, q: Partial<CargoListQuery>, now: number): boolean {
  const use = num(q.use_car_type ?? '')
  if (use && r.usecar_category_id !== use) return false
  const times = ids(q.loading_time_type)
  // The day chip is worked out again from the loading time, since the stored one dates from
  // posting. Chip 0 covers past days as well as those after 后天; the day lists drop the past ones
  // beforehand through sameDay.
  if (times.length && !times.includes(loadTimeChipFor(r.loading_time, now))) return false
  // An empty list lets every value through, while an unknown id such as 99 simply equals no row's
  // value.
  const within = (list: number[], v: number) => !list.length || list.includes(v)
  return within(ids(q.weight_type), r.weight_type) && within(ids(q.car_length_type), r.car_length_id) && within(ids(q.car_type), r.car_type_id)
}

/**
 * The narrowest level given decides alone: with a district set, city and province are not looked
 * at. With all three at 0 the whole country passes.
 */
function inArea(r: CargoRow, which: 'load' | 'unload', q: CargoListQuery): boolean {
  const k = which === 'load' ? 'loading' : 'unload'
  const [province, city, area] = [q[`${k}_province_id`], q[`${k}_city_id`], q[`${k}_area_id`]].map(num)
  if (area) return r[`${which}_area_id`] === area
  if (city) return r[`${which}_city_id`] === city
  if (province) return r[`${which}_province_id`] === province
  return true
}

function ordered(rows: CargoRow[], order: number, pos: Pos): number[] {
  // Ids are unique, so ending on the id leaves no ties, and the SQL pages can be compared with
  // this order element by element.
  const byTime = (a: CargoRow, b: CargoRow) => b.createtime - a.createtime || b.id - a.id
  const open = (r: CargoRow) => Number(r.status === CARGO_OPEN)
  // Order 2 is newest first and 3 nearest first; any other value puts open cargo ahead of the
  // rest, newest first within each group.
  const by =
    order === 2 ? byTime
    : order === 3 ? (a: CargoRow, b: CargoRow) => kmFrom(pos, a) - kmFrom(pos, b) || byTime(a, b)
    : (a: CargoRow, b: CargoRow) => open(b) - open(a) || byTime(a, b)
  return [...rows].sort(by).map((r) => r.id)
}

const everything = () => db.prepare('SELECT * FROM cargo').all() as CargoRow[]
/**
 * This is only a lower bound: loading times from today's midnight onwards stay, including those
 * several days ahead.
 */
const sameDay = (now: number) => everything().filter((r) => r.loading_time >= startOfDay(now))

function dayReference(q: CargoListQuery): number[] {
  const now = nowS()
  const pos = { lat: Number(q.lat), lon: Number(q.lon) }
  // The radius comes in metres, so "30000" means 30 km; an empty one gives 0, which switches the
  // distance check off.
  const radiusKm = num(q.radii) / 1000
  return ordered(
    sameDay(now).filter((r) => {
      // Loading type 1 narrows departure by radius, any other by area, never both; the unloading
      // area and the chips apply either way.
      if (Number(q.loading_type) === 1) {
        if (radiusKm && kmFrom(pos, r) > radiusKm) return false
      } else if (!inArea(r, 'load', q)) return false
      return inArea(r, 'unload', q) && chipsHold(r, q, now)
    }),
    Number(q.orderby_type),
    pos,
  )
}

function circumReference(q: CargoListQuery): number[] {
  const now = nowS()
  const pos = { lat: Number(q.lat), lon: Number(q.lon) }
  // The fixed radius includes its edge. Radii and area fields are not read here, which is why the
  // nearby tests leave out the filters that set them.
  return ordered(sameDay(now).filter((r) => kmFrom(pos, r) <= CIRCUM_RADIUS_KM && chipsHold(r, q, now)), Number(q.orderby_type), pos)
}

function routeReference(route: RouteRow, q: CargoPathQuery): number[] {
  // Unlike the day lists, a route takes only open cargo and sets no limit on the loading day.
  const open = everything().filter((r) => r.status === CARGO_OPEN && routeMatchesCargo(route, r))
  return ordered(open.filter((r) => chipsHold(r, q, nowS())), Number(q.orderby_type), { lat: Number(q.lat), lon: Number(q.lon) })
}

/** Every page the list gives, up to and with the first short one. */
function allPages(list: (page: number) => { cargo_id: number | string }[]): number[] {
  // Joining the pages exposes a cargo repeated or skipped at a page border. When the total is an
  // exact multiple of PAGE_SIZE, the loop ends on the empty page after it.
  const out: number[] = []
  for (let p = 1; ; p++) {
    const rows = list(p).map((c) => Number(c.cargo_id))
    out.push(...rows)
    if (rows.length < PAGE_SIZE) return out
  }
}

// ---- a seeded random world: ties in time and place, every status, days before and beyond

let db: Database.Database
/**
 * The fixed start makes the same picks on every run, though times still follow the clock. Adding
 * or reordering rand() calls in the setup changes all the picks after them.
 */
let seed = 20261223
/**
 * The remainder stays below 2 ** 31, so the result is at least 0 and below 1, and pick never
 * indexes past the end of its list.
 */
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!

const DISTRICTS = [330206, 330203, 330212, 330602, 330106, 310115, 310104, 320506, 320102, 110105, 440305]
/** `km` north and east of the default position: in the box of that radius, yet further than it */
const corner = (km: number) => ({ lat: DEFAULT_POSITION.lat + km / 111.2, lon: DEFAULT_POSITION.lon + km / (111.2 * Math.cos((DEFAULT_POSITION.lat * Math.PI) / 180)) })
/**
 * Shared spots create equal distances, which time and id must then settle. corner(4.9) lies 4.9 km
 * north and 4.9 km east, so about 6.9 km away: inside a 5 km box but outside a 5 km circle.
 */
const SPOTS = [
  DEFAULT_POSITION, { lat: 29.9, lon: 121.6 }, { lat: 30.5, lon: 121.2 }, { lat: 31.2, lon: 121.5 }, { lat: 28.7, lon: 120.9 },
  corner(4.9), corner(19.9), { lat: 43.8, lon: 87.6 }, { lat: 45.75, lon: 126.6 }, { lat: 18.25, lon: 109.5 },
]

beforeAll(() => {
  db = new Database(':memory:')
  createTables(db)
  seedWorld(db)
  const now = nowS()
  // Just four posting times over 400 cargo make many ties, so the order often comes down to the
  // id.
  const times = [now - 7200, now - 3600, now - 600, now]
  for (let i = 0; i < 400; i++) {
    // half at a few shared spots, to make ties in distance
    const spot = rand() < 0.5 ? pick(SPOTS) : { lat: 28 + rand() * 4, lon: 119 + rand() * 4 }
    const unload = pick(DISTRICTS)
    // The given points set the loading position, so it is independent of the randomly picked
    // district, and area and distance filters are tested separately. Loading times run from
    // yesterday's midnight to almost five days after today's, reaching every day chip.
    postCargo(db, {
      load_area_id: pick(DISTRICTS),
      unload_area_id: unload,
      points: [
        { type: 1, name: '装', address: '装', city_name: '', area_name: '', ...spot },
        { type: 2, name: '卸', address: '卸', city_name: '', area_name: '', lat: 31, lon: 121 },
      ],
      loading_time: startOfDay(now) + Math.floor((rand() * 6 - 1) * 86400),
      createtime: pick(times),
      usecar_category_id: pick([1, 2]),
      car_length_id: pick([0, 1, 3, 5, 7]),
      car_type_id: pick([0, 1, 2, 3]),
      weight: pick([1, 4, 9, 15, 25, 35]),
      status: pick([CARGO_OPEN, CARGO_OPEN, CARGO_DEALT, CARGO_WITHDRAWN]),
    })
  }
})
afterAll(() => db.close())

const base: CargoListQuery = {
  loading_type: 1, radii: '', lon: DEFAULT_POSITION.lon, lat: DEFAULT_POSITION.lat,
  loading_province_id: '', loading_city_id: '', loading_area_id: '',
  unload_province_id: '', unload_city_id: '', unload_area_id: '',
  use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '',
  orderby_type: 1, page: 1,
}

/**
 * Each entry overrides only some fields of base. Numbers, numeric strings, 0 and "" are mixed, so
 * the lists have to read them all the same way.
 */
const FILTERS: [string, Partial<CargoListQuery>][] = [
  ['no filter', {}],
  ['a radius', { radii: '30000' }],
  ['a wide radius from elsewhere', { radii: '250000', lat: '31.2', lon: '121.5' }],
  ['a departure province', { loading_type: 2, loading_province_id: 33, loading_city_id: 0, loading_area_id: 0 }],
  ['a departure city', { loading_type: 2, loading_province_id: 0, loading_city_id: 3302, loading_area_id: 0 }],
  ['a departure district and an unloading city', { loading_type: 2, loading_area_id: 330206, unload_city_id: 3101 }],
  ['the whole country', { loading_type: 2, loading_province_id: 0, loading_city_id: 0, loading_area_id: 0, unload_province_id: 0 }],
  ['an unloading province', { unload_province_id: 32 }],
  ['a vehicle use', { use_car_type: 2 }],
  ['today', { loading_time_type: '1,' }],
  ['tomorrow and the day after', { loading_time_type: '2,3,' }],
  ['later than that', { loading_time_type: '0,' }],
  ['two weights', { weight_type: '2,5,' }],
  ['lengths and types, with an unknown id', { car_length_type: '5,7,99,', car_type: '0,3,' }],
  ['everything at once', { radii: '80000', use_car_type: 1, loading_time_type: '1,2,', weight_type: '3,4,5,', car_type: '1,2,' }],
  ['a filter nothing passes', { car_length_type: '99,' }],
  ['a position far from most cargo', { lat: 43.8, lon: 87.6 }],
  ['a position by the pole', { lat: 89.99, lon: 10 }],
  ['a position by the date line', { lat: 30, lon: 179.99 }],
]
const ORDERS = [1, 2, 3] as const

describe('the same-day list', () => {
  it.each(FILTERS.flatMap(([name, f]) => ORDERS.map((o) => [name, o, f] as const)))('with %s in order %i is the plain reading, page by page', (_, order, f) => {
    // The order is spread in last, so it replaces the one in base; allPages then replaces the page
    // on each call.
    const q = { ...base, ...f, orderby_type: order }
    const want = dayReference(q)
    expect(allPages((page) => cargoDayList(db, { ...q, page }, 1))).toEqual(want)
  })

  it('gives the first page for page 0 and nothing past the end', () => {
    const want = dayReference(base)
    expect(cargoDayList(db, { ...base, page: 0 }, 1).map((c) => c.cargo_id)).toEqual(want.slice(0, PAGE_SIZE))
    // Rounding up and adding one lands past the end whether or not the last page is full: 40 rows
    // at 20 a page ask for page 3, 45 rows for page 4.
    expect(cargoDayList(db, { ...base, page: Math.ceil(want.length / PAGE_SIZE) + 1 }, 1)).toEqual([])
  })
})

describe('the nearby list', () => {
  it.each(FILTERS.filter(([, f]) => !('radii' in f) && f.loading_type !== 2 && !f.unload_province_id).flatMap(([name, f]) => ORDERS.map((o) => [name, o, f] as const)))(
    'with %s in order %i is the plain reading',
    (_, order, f) => {
      // Loading type 2 comes with empty departure fields, and the reference still expects the
      // radius around the position to hold.
      const q = { ...base, ...f, loading_type: 2 as const, orderby_type: order }
      expect(allPages((page) => cargoCircumList(db, { ...q, page }, 1))).toEqual(circumReference(q))
    },
  )
})

describe('the route list', () => {
  const area = (id: number) => routeAreaFor(db, id)!
  // After the name come loading areas, unloading areas, car lengths and car types. Area ids of
  // different levels are mixed, so a route has to match by province, city and district.
  const ROUTES: [string, number[], number[], string, string][] = [
    ['district to city', [330206], [3101], '', ''],
    ['province to two districts', [33], [310115, 320506], '', ''],
    ['cities and a province, with vehicles', [3302, 3306], [31, 32], '5,7,', '1,3,'],
    ['anywhere in the east to 北京', [33, 31, 32], [11], '', '2,'],
  ]
  it.each(ROUTES.flatMap(([name, ...r]) => ORDERS.map((o) => [name, o, ...r] as const)))(
    '%s in order %i is the plain reading, and the hall counts it',
    (_, order, loads, unloads, lengths, types) => {
      const id = createRoute(db, 1, {
        load_area_json: JSON.stringify(loads.map(area)),
        unload_area_json: JSON.stringify(unloads.map(area)),
        car_length_ids: lengths,
        car_category_ids: types,
      })
      // The route is read back from the database, so the list, the count and the reference all
      // judge the same stored row.
      const route = routeOf(db, 1, id)!
      for (const chips of [{}, { weight_type: '3,4,', loading_time_type: '1,' }, { use_car_type: 1 }]) {
        // The chips narrow the list further, on top of the lengths and types stored with the
        // route.
        const q: CargoPathQuery = { common_route_id: id, lon: base.lon, lat: base.lat, use_car_type: '', loading_time_type: '', weight_type: '', orderby_type: order, page: 1, ...chips }
        expect(allPages((page) => cargoPathList(db, route, { ...q, page }, 1))).toEqual(routeReference(route, q))
      }
      // The count takes no chips, so it is held against the reference with the unfiltered base;
      // the order in base cannot change the length.
      expect(cargoCountOnRoute(db, route)).toBe(routeReference(route, { ...base, common_route_id: id }).length)
    },
  )

  it('matches nothing on areas it cannot read', () => {
    // An area id that is not a number, or an empty area list, must match no cargo rather than drop
    // the condition and count everything.
    const id = createRoute(db, 1, { load_area_json: '[{"level":1,"area_id":"x"}]', unload_area_json: '[]' })
    expect(cargoCountOnRoute(db, routeOf(db, 1, id)!)).toBe(0)
  })
})
