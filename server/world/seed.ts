// The world a fresh sandbox starts with: areas, shippers and about seventy cargo
// around Ningbo. A fixed-seed generator makes it the same on every first start; the
// times are relative to that start so the cargo reads as posted today.
import type { Database } from 'better-sqlite3'
import { areaPath, createAreaTable, seedAreas } from './areas'
import { CARGO_DEALT, CARGO_WITHDRAWN, createCargoTable, postCargo, type RoutePoint } from './cargo'
import { createDriverTable } from './drivers'
import { haversineKm, LOADING_PLACES, UNLOADING_PLACES, type Place } from './places'
import { createRatingTable, seedRatings } from './ratings'
import { createShipperTable, seedShippers } from './shippers'
import { nowS, startOfDay } from './time'

const WORLD_VERSION = '1'

/** mulberry32: small, fast, and the same sequence for the same seed. */
export function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Goods {
  name: string
  min: number
  max: number
  /** car type ids that fit */
  types: number[]
  volume?: boolean
}

const GOODS: Goods[] = [
  { name: '钢材', min: 20, max: 33, types: [1, 2, 5] },
  { name: '建材', min: 10, max: 30, types: [1, 2] },
  { name: '日用百货', min: 1, max: 12, types: [3, 2], volume: true },
  { name: '家具', min: 3, max: 15, types: [3, 2], volume: true },
  { name: '机械设备', min: 8, max: 30, types: [1, 5] },
  { name: '食品饮料', min: 5, max: 25, types: [3, 2] },
  { name: '纺织品', min: 2, max: 15, types: [3, 2], volume: true },
  { name: '电子产品', min: 1, max: 8, types: [3], volume: true },
  { name: '塑料颗粒', min: 10, max: 32, types: [2, 3] },
  { name: '冷冻海鲜', min: 5, max: 20, types: [4] },
  { name: '水果蔬菜', min: 5, max: 25, types: [4, 2] },
  { name: '汽车配件', min: 2, max: 18, types: [3, 2, 7], volume: true },
  { name: '五金配件', min: 1, max: 10, types: [3, 2] },
  { name: '家电', min: 3, max: 15, types: [3, 7], volume: true },
  { name: '木材', min: 15, max: 30, types: [1, 2] },
  { name: '化工原料', min: 10, max: 30, types: [8] },
  { name: '纸箱包装', min: 2, max: 12, types: [3, 2], volume: true },
  { name: '石材', min: 25, max: 33, types: [1, 6] },
]

const REMARKS = ['需要带雨布', '装货时间可协商', '卸货需司机配合', '请提前一小时联系货主', '货物怕压，小心装卸', '需要尾板车', '回单需签字盖章']
const SPECIALS = ['需要带篷布', '需要押车', '禁止拼车', '需提供回单原件']
const ROADS = ['人民路', '中山路', '解放路', '建设路', '发展大道', '工业路', '港城大道', '环城南路', '兴业路', '创业大道']
const SITES = ['工业园区', '物流园', '仓储中心', '货运站', '产业园', '码头堆场']

function pick<T>(rand: () => number, list: readonly T[]): T {
  const item = list[Math.floor(rand() * list.length)]
  if (item === undefined) throw new Error('empty list')
  return item
}

function between(rand: () => number, min: number, max: number): number {
  return min + rand() * (max - min)
}

function point(db: Database, rand: () => number, type: 1 | 2, place: Place): RoutePoint {
  const path = areaPath(db, place.areaId)
  if (!path?.city || !path.area) throw new Error(`seed place ${place.areaId} is not a district`)
  const site = `${path.area.name}${pick(rand, SITES)}`
  return {
    type,
    name: site,
    address: `${path.city.name}${path.area.name}${pick(rand, ROADS)}${1 + Math.floor(rand() * 899)}号${site}`,
    city_name: path.city.name,
    area_name: path.area.name,
    // spread around the district centre by up to ~3 km
    lat: Number((place.lat + between(rand, -0.03, 0.03)).toFixed(6)),
    lon: Number((place.lon + between(rand, -0.03, 0.03)).toFixed(6)),
  }
}

function lengthFor(rand: () => number, tonnes: number): number {
  if (tonnes < 3) return pick(rand, [1, 2])
  if (tonnes < 8) return pick(rand, [2, 3, 4])
  if (tonnes < 18) return pick(rand, [4, 5, 5])
  return pick(rand, [6, 7, 8])
}

// dangerous goods and cold chains always say so; other loads now and then
function specialFor(rand: () => number, carType: number): string {
  if (carType === 8) return '需危险品运输资质'
  if (carType === 4) return '全程冷链控温'
  return rand() < 0.08 ? pick(rand, SPECIALS) : ''
}

const CARGO_COUNT = 72

function seedCargo(db: Database, now: number): void {
  const rand = prng(20240601)
  const today = startOfDay(now)
  const shippers = (db.prepare('SELECT id FROM oc ORDER BY id').all() as { id: number }[]).map((r) => r.id)
  // loading windows of the day, in hours
  const windows: [number, number][] = [[6, 10], [8, 12], [10, 14], [13, 17], [14, 18], [18, 22]]
  for (let i = 0; i < CARGO_COUNT; i++) {
    // two thirds load in Ningbo itself, the rest in the neighbouring cities
    const from = rand() < 0.66 ? pick(rand, LOADING_PLACES.slice(0, 10)) : pick(rand, LOADING_PLACES.slice(10))
    const to = pick(rand, UNLOADING_PLACES)
    const goods = pick(rand, GOODS)
    const weight = Math.round(between(rand, goods.min, goods.max) * 10) / 10
    const points = [point(db, rand, 1, from)]
    // a few loads pick up at a second site nearby
    if (rand() < 0.12) points.push(point(db, rand, 1, pick(rand, LOADING_PLACES.slice(0, 10))))
    points.push(point(db, rand, 2, to))
    const [startH, endH] = pick(rand, windows)
    const freightless = rand() < 0.1
    // yuan per road kilometre: a part load pays less than a whole truck
    const km = haversineKm(from, to) * 1.2
    const perKm = weight < 5 ? between(rand, 1.2, 2) : between(rand, 3.5, 6)
    const freight = freightless ? 0 : Math.max(weight < 5 ? 300 : 600, Math.round((km * perKm) / 50) * 50)
    const remark = rand() < 0.2 ? pick(rand, REMARKS) : ''
    const carType = rand() < 0.08 ? 0 : pick(rand, goods.types)
    const special = specialFor(rand, carType)
    // the last few are already dealt or withdrawn, so the card's "已下架" shows too
    const status = i >= CARGO_COUNT - 5 ? CARGO_WITHDRAWN : i >= CARGO_COUNT - 9 ? CARGO_DEALT : 1
    postCargo(db, {
      oc_id: pick(rand, shippers),
      load_area_id: from.areaId,
      unload_area_id: to.areaId,
      points,
      loading_time: today + startH * 3600,
      loading_time_end: today + endH * 3600,
      usecar_category_id: weight < 5 ? 2 : 1,
      car_length_id: rand() < 0.08 ? 0 : lengthFor(rand, weight),
      car_type_id: carType,
      weight,
      volume: goods.volume ? Math.round(weight * between(rand, 2.5, 4)) : 0,
      goods_name: goods.name,
      remark,
      special_category_name: special,
      freight,
      imprest: freight > 0 && rand() < 0.3 ? Math.round((freight * 0.3) / 10) * 10 : 0,
      cash_pledge: pick(rand, [100, 200, 200, 300, 500]),
      service_fee: pick(rand, [10, 20, 30, 50]),
      status,
      // posted over the last six hours, newest last
      createtime: now - Math.floor((CARGO_COUNT - i) * 300 * between(rand, 0.6, 1)),
    })
  }
}

/** Creates the shared tables and, on the first start only, fills them. */
export function seedWorld(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS world_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  createAreaTable(db)
  createDriverTable(db)
  createShipperTable(db)
  createCargoTable(db)
  createRatingTable(db)
  const seeded = db.prepare("SELECT value FROM world_meta WHERE key = 'seeded'").get() as { value: string } | undefined
  const now = nowS()
  if (seeded) {
    retime(db, now)
    return
  }
  db.transaction(() => {
    seedAreas(db)
    seedShippers(db, now)
    seedCargo(db, now)
    seedRatings(db, now)
    db.prepare("INSERT INTO world_meta (key, value) VALUES ('seeded', ?)").run(WORLD_VERSION)
    db.prepare("INSERT INTO world_meta (key, value) VALUES ('timed_day', ?)").run(String(startOfDay(now)))
  })()
}

/**
 * A kept database started on a later day moves its cargo times forward by the whole days
 * since it was last timed, so "today's cargo" is still today's (posting times never pass now).
 */
export function retime(db: Database, now: number): void {
  const row = db.prepare("SELECT value FROM world_meta WHERE key = 'timed_day'").get() as { value: string } | undefined
  const today = startOfDay(now)
  const timed = row ? Number(row.value) : today
  const shift = Math.round((today - timed) / 86400) * 86400
  db.transaction(() => {
    if (shift > 0) {
      db.prepare(
        `UPDATE cargo SET loading_time = loading_time + @s, loading_time_end = loading_time_end + @s,
           unload_time = unload_time + @s, createtime = MIN(createtime + @s, @now)`,
      ).run({ s: shift, now })
    }
    db.prepare("INSERT OR REPLACE INTO world_meta (key, value) VALUES ('timed_day', ?)").run(String(today))
  })()
}
