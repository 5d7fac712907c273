// How drivers rated a shipper (oc_evaluate; an order's evaluation writes into it). The
// seeded shippers get a few ratings of their own once, so a fresh sandbox has something
// to show on a shipper's profile.
import type { Database } from 'better-sqlite3'
import type { OcRating, OcRatingPage } from '../../contract/oc'
import { routeSummaryOf, type CargoRow } from './cargo'
import { PAGE_SIZE } from './cargoQuery'
import { driverById } from './drivers'
import { complaintCount } from './shipperProfile'
import { shipperFigures, type Shipper } from './shippers'
import { dateTimeName, nowS } from './time'

interface RatingRow {
  id: number
  oc_id: number
  driver_id: number
  mo_order_id: number | null
  level: number
  labels_json: string
  content: string
  createtime: number
}

export function createRatingTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS oc_evaluate (id INTEGER PRIMARY KEY, oc_id INTEGER NOT NULL, driver_id INTEGER NOT NULL, mo_order_id INTEGER, level INTEGER NOT NULL, labels_json TEXT NOT NULL DEFAULT '[]', content TEXT NOT NULL DEFAULT '', createtime INTEGER NOT NULL)`)
  db.exec('CREATE INDEX IF NOT EXISTS oc_evaluate_oc ON oc_evaluate(oc_id, level)')
}

/** A driver's rating of a shipper, given on one of his orders. */
export function addRating(db: Database, r: { oc_id: number; driver_id: number; mo_order_id: number; level: number; labels: string[]; content: string }, at = nowS()): void {
  db.prepare('INSERT INTO oc_evaluate (oc_id, driver_id, mo_order_id, level, labels_json, content, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    r.oc_id, r.driver_id, r.mo_order_id, r.level, JSON.stringify(r.labels), r.content, at,
  )
}

// driver_id 0 marks the seeded ratings: no driver account stands behind them
const SEED_RATINGS: { level: number; labels: string[]; content: string; name: string }[] = [
  { level: 3, labels: ['装货快', '结算及时'], content: '货主很爽快，装货不等人，运费当天就结了。', name: '王师傅' },
  { level: 3, labels: ['态度好'], content: '沟通顺畅，下次还拉他的货。', name: '陈师傅' },
  { level: 2, labels: ['装货较慢'], content: '装货排队等了两个多小时。', name: '刘师傅' },
  { level: 3, labels: ['货物描述准确', '装货快'], content: '', name: '周师傅' },
  { level: 1, labels: ['运费拖欠'], content: '回单寄出一周才付款。', name: '孙师傅' },
  { level: 3, labels: ['结算及时'], content: '靠谱。', name: '吴师傅' },
]

/** Gives every shipper without seeded ratings a handful; running it again adds nothing. */
export function seedRatings(db: Database, now = nowS()): void {
  const shippers = db.prepare('SELECT id FROM oc ORDER BY id').all() as { id: number }[]
  const has = db.prepare('SELECT 1 FROM oc_evaluate WHERE oc_id = ? AND driver_id = 0 LIMIT 1')
  const insert = db.prepare(
    'INSERT INTO oc_evaluate (oc_id, driver_id, mo_order_id, level, labels_json, content, createtime) VALUES (?, 0, NULL, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (const s of shippers) {
      if (has.get(s.id)) continue
      // a different handful per shipper, the same on every start
      SEED_RATINGS.slice(0, 3 + (s.id % 4)).forEach((r, i) =>
        insert.run(s.id, r.level, JSON.stringify(r.labels), r.content, now - (i + 1) * 3 * 86400 - s.id * 3600),
      )
    }
  })()
}

/** The cargo a rating is about: its order's, or for a seeded rating one of the shipper's own trips. */
function ratingCargo(db: Database, r: RatingRow): CargoRow | undefined {
  if (r.mo_order_id !== null) {
    const row = db
      .prepare('SELECT c.* FROM mo_order o JOIN cargo c ON c.id = o.cargo_id WHERE o.id = ?')
      .get(r.mo_order_id) as CargoRow | undefined
    if (row) return row
  }
  const n = (db.prepare('SELECT COUNT(*) AS n FROM cargo WHERE oc_id = ?').get(r.oc_id) as { n: number }).n
  if (!n) return undefined
  return db.prepare('SELECT * FROM cargo WHERE oc_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(r.oc_id, r.id % n) as CargoRow
}

function labelsOf(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

function ratingEntry(db: Database, r: RatingRow): OcRating {
  const driver = r.driver_id ? driverById(db, r.driver_id) : undefined
  const seeded = r.driver_id === 0 ? SEED_RATINGS.find((s) => s.content === r.content && s.level === r.level) : undefined
  const s = routeSummaryOf(db, ratingCargo(db, r))
  return {
    member_headimg: driver?.avatar ?? '',
    member_name: driver?.nickname ?? seeded?.name ?? '司机',
    create_time: dateTimeName(r.createtime),
    cargo_name: [s.load_address_city, s.load_address_area, s.unload_address_city, s.unload_address_area],
    label: labelsOf(r.labels_json),
    content: r.content,
  }
}

/** A page of a shipper's ratings (type 0 all, else that level) with the figures over all of them. */
export function ratingPage(db: Database, oc: Shipper, type: number, pageNo: number): OcRatingPage {
  const counts = db.prepare('SELECT level, COUNT(*) AS n FROM oc_evaluate WHERE oc_id = ? GROUP BY level').all(oc.id) as { level: number; n: number }[]
  const n = (l: number) => counts.find((c) => c.level === l)?.n ?? 0
  const all = n(1) + n(2) + n(3)
  const p = Math.max(1, pageNo)
  const rows = db
    .prepare('SELECT * FROM oc_evaluate WHERE oc_id = ? AND (? = 0 OR level = ?) ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
    .all(oc.id, type, type, PAGE_SIZE, (p - 1) * PAGE_SIZE) as RatingRow[]
  const figures = shipperFigures(db, oc)
  return {
    order_num: figures.deal,
    good_reputation_rate: figures.good_reputation_rate,
    complain_num: complaintCount(db, oc.id),
    evaluate1: n(1),
    evaluate2: n(2),
    good_reputation: n(3),
    all_count: all,
    list: rows.map((r) => ratingEntry(db, r)),
  }
}
