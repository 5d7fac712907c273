/*
 * Checks seeding from two sides: how the world behaves when it is started again, and what the
 * generated cargo looks like. Most tests build a private in-memory world, while the restart test
 * goes through the server on a real file, since its data must outlive the first server. The second
 * group loads the cargo rows once into shared variables, and its tests only read them, so they do
 * not depend on their order.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { areaPath } from './areas'
import type { CargoRow, RoutePoint } from './cargo'
import { DEFAULT_POSITION, haversineKm } from './places'
import { retime, seedWorld } from './seed'
import { startOfDay } from './time'

function fresh() {
  const db = new Database(':memory:')
  seedWorld(db)
  return db
}

/**
 * Table names cannot be bound as parameters, so they are spliced in from this fixed list. Keying
 * the counts by table lets a failed comparison name the table that differs.
 */
const counts = (db: Database.Database) =>
  Object.fromEntries(['area', 'oc', 'cargo', 'driver'].map((t) => [t, (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n]))

describe('seeding', () => {
  it('runs once: restarting on the same file keeps the world as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'))
    try {
      const file = join(dir, 'sandbox.db')
      const first = await buildServer({ db: file, uploadsDir: join(dir, 'uploads') })
      // Cargo 1 is seeded open, so this mark would be lost if the second start wiped and refilled
      // the tables, a case that equal row counts alone would miss.
      first.db.prepare('UPDATE cargo SET status = -1 WHERE id = 1').run()
      const before = counts(first.db)
      await first.close()

      const second = await buildServer({ db: file, uploadsDir: join(dir, 'uploads') })
      expect(counts(second.db)).toEqual(before)
      expect((second.db.prepare('SELECT status FROM cargo WHERE id = 1').get() as { status: number }).status).toBe(-1)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a kept world started days later moves its cargo to today; posting times never pass now', () => {
    const db = fresh()
    const get = () => db.prepare('SELECT loading_time, createtime FROM cargo WHERE id = 1').get() as { loading_time: number; createtime: number }
    const before = get()
    // noon, three days after the day the world was timed
    const later = startOfDay(before.loading_time) + 3 * 86400 + 12 * 3600
    retime(db, later)
    const after = get()
    // The stored day and the new one lie three days apart, so the shift is 259200 seconds; the
    // noon in the given time does not count, and the loading hour is kept.
    expect(after.loading_time - before.loading_time).toBe(3 * 86400)
    // The cap matters for a world seeded in the evening: at 20:00 cargo 1 gets a posting time
    // between 14:00 and 16:24, which moved three days on would still be after noon.
    expect(after.createtime).toBeLessThanOrEqual(later)
    // The first call stored the new day, so a minute later the shift is 0 and nothing moves twice.
    retime(db, later + 60)
    expect(get()).toEqual(after)
  })

  it('makes the same world every time', () => {
    // Loading and posting times are left out because they follow the clock; the columns picked
    // here come from the fixed-seed generator.
    const pick = (db: Database.Database) =>
      db.prepare('SELECT oc_id, load_area_id, unload_area_id, goods_name, weight, freight, status, points_json FROM cargo ORDER BY id').all()
    expect(pick(fresh())).toEqual(pick(fresh()))
  })
})

describe('the seeded cargo', () => {
  let db: Database.Database
  let rows: CargoRow[]
  beforeAll(() => {
    db = fresh()
    rows = db.prepare('SELECT * FROM cargo').all() as CargoRow[]
  })
  afterAll(() => db.close())

  it('is about seventy, mostly open, with some withdrawn and some dealt', () => {
    expect(rows.length).toBeGreaterThanOrEqual(60)
    const by = (s: number) => rows.filter((r) => r.status === s).length
    // Of 72 cargo, indexes 67 to 71 are withdrawn and 63 to 66 dealt, which leaves 63 open.
    expect(by(-1)).toBe(5)
    expect(by(2)).toBeGreaterThan(0)
    expect(by(1)).toBe(rows.length - by(-1) - by(2))
  })

  it('loads within 200 km of the default position, mostly in Ningbo', () => {
    for (const r of rows) expect(haversineKm(DEFAULT_POSITION, { lat: r.load_lat, lon: r.load_lon })).toBeLessThan(200)
    expect(rows.filter((r) => r.load_city_id === 3302).length).toBeGreaterThan(rows.length / 2)
  })

  it('names real districts whose province and city match', () => {
    for (const r of rows) {
      for (const [p, c, a] of [[r.load_province_id, r.load_city_id, r.load_area_id], [r.unload_province_id, r.unload_city_id, r.unload_area_id]]) {
        const path = areaPath(db, a!)
        // Level 3 rejects a city or province id stored as the district; an unknown id gives
        // undefined values and fails the comparison.
        expect([path?.province.id, path?.city?.id, path?.area?.level]).toEqual([p, c, 3])
      }
    }
  })

  it('unloads across the country, Shanghai, Beijing, Jiangsu and Guangdong included', () => {
    const provinces = new Set(rows.map((r) => r.unload_province_id))
    // The filter keeps the order of the left list, so the result is equal only when all four
    // provinces occur.
    expect([31, 11, 32, 44].filter((p) => provinces.has(p))).toEqual([31, 11, 32, 44])
  })

  it('loads today and was posted within the last hours', () => {
    const now = Date.now() / 1000
    expect(rows.every((r) => r.loading_time_type === 1)).toBe(true)
    // The oldest possible posting is 72 * 300 = 21600 seconds, six hours, before seeding, so eight
    // hours leaves room.
    expect(rows.every((r) => r.createtime <= now && r.createtime > now - 8 * 3600)).toBe(true)
  })

  it('starts every route at a loading point and ends it at an unloading point', () => {
    for (const r of rows) {
      const points = JSON.parse(r.points_json) as RoutePoint[]
      expect(points[0]?.type).toBe(1)
      expect(points.at(-1)?.type).toBe(2)
      // A load may have a second pickup between its ends, but the cargo's own coordinates must be
      // those of the first.
      expect([points[0]?.lat, points[0]?.lon]).toEqual([r.load_lat, r.load_lon])
    }
  })

  it('varies the chips and carries some remarks and special requirements', () => {
    const distinct = (k: keyof CargoRow) => new Set(rows.map((r) => r[k])).size
    expect(distinct('car_length_id')).toBeGreaterThan(4)
    expect(distinct('car_type_id')).toBeGreaterThan(4)
    expect(distinct('weight_type')).toBeGreaterThan(3)
    expect(distinct('usecar_category_id')).toBe(2)
    expect(rows.filter((r) => r.remark !== '').length).toBeGreaterThan(3)
    expect(rows.filter((r) => r.special_category_name !== '').length).toBeGreaterThan(2)
    // A priced load gets at least 300, so a zero comes only from the roughly one in ten seeded
    // without a price.
    expect(rows.filter((r) => r.freight === 0).length).toBeGreaterThan(0)
  })

  it('is posted by shippers that exist', () => {
    const missing = db.prepare('SELECT count(*) AS n FROM cargo WHERE oc_id NOT IN (SELECT id FROM oc)').get() as { n: number }
    expect(missing.n).toBe(0)
  })
})
