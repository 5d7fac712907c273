// The order by distance reads the places near the driver, not every cargo: the distance is
// worked out per place, for the places up to the page, however many cargo share them.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CargoListQuery } from '../../contract/cargo'
import { postCargo, type CargoRow } from './cargo'
import { cargoDayList, PAGE_SIZE } from './cargoQuery'
import { DEFAULT_POSITION, haversineKm } from './places'
import { seedWorld } from './seed'
import { createTables } from './tables'
import { nowS, startOfDay } from './time'

vi.mock('./places', async (original) => {
  const places = await original<typeof import('./places')>()
  return { ...places, haversineKm: vi.fn(places.haversineKm) }
})

let db: Database.Database
const now = nowS()
const at = (lat: number, lon: number, createtime: number) =>
  postCargo(db, {
    points: [
      { type: 1, name: '装', address: '装', city_name: '', area_name: '', lat, lon },
      { type: 2, name: '卸', address: '卸', city_name: '', area_name: '', lat: 31, lon: 121 },
    ],
    loading_time: startOfDay(now) + 86400,
    createtime,
  })

beforeAll(() => {
  db = new Database(':memory:')
  createTables(db)
  seedWorld(db)
  // most at the driver's own spot, with the same times: the page is decided by time and id there
  for (let i = 0; i < 300; i++) at(DEFAULT_POSITION.lat, DEFAULT_POSITION.lon, now - (i % 4) * 600)
  for (let i = 0; i < 200; i++) at(29 + (i % 20) * 0.1, 120 + Math.floor(i / 20) * 0.2, now - i)
})
afterAll(() => db.close())

const query: CargoListQuery = {
  loading_type: 1, radii: '', lon: DEFAULT_POSITION.lon, lat: DEFAULT_POSITION.lat,
  loading_province_id: '', loading_city_id: '', loading_area_id: '',
  unload_province_id: '', unload_city_id: '', unload_area_id: '',
  use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '',
  orderby_type: 3, page: 1,
}

describe('the order by distance', () => {
  it.each([
    ['at the crowded spot', DEFAULT_POSITION],
    ['among the scattered places', { lat: 29.95, lon: 120.5 }],
  ])('works the distance out for a few places, not for each cargo, %s', (_, pos) => {
    const rows = db.prepare('SELECT * FROM cargo WHERE loading_time >= ?').all(startOfDay(now)) as CargoRow[]
    const km = (r: CargoRow) => haversineKm(pos, { lat: r.load_lat, lon: r.load_lon })
    const exact = rows.sort((a, b) => km(a) - km(b) || b.createtime - a.createtime || b.id - a.id).map((r) => r.id)
    vi.mocked(haversineKm).mockClear()
    const first = cargoDayList(db, { ...query, ...pos }, 1).map((c) => Number(c.cargo_id))
    expect(first).toEqual(exact.slice(0, PAGE_SIZE))
    // the page's cards word their own distance
    expect(vi.mocked(haversineKm).mock.calls.length - PAGE_SIZE).toBeLessThan(rows.length / 3)
  })
})
