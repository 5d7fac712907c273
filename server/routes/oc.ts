// The shipper profile: who the shipper is, how drivers rated the shipper (oc_evaluate,
// written by the evaluation route) and the shipper's cargo. The seeded shippers get a
// few ratings of their own once, so a fresh sandbox has something to show.
import type { Database } from 'better-sqlite3'
import { Type } from '@sinclair/typebox'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, strictObject, type Routes } from '../schema'
import { areaById } from '../world/areas'
import { CARGO_OPEN, carInfo, goodsInfo, type CargoRow } from '../world/cargo'
import { driverById } from '../world/drivers'
import { shipperById } from '../world/shippers'
import { nowS } from '../world/time'

const PAGE_SIZE = 15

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

// driver_id 0 marks the seeded ratings: no driver account stands behind them
const SEED_RATINGS: { level: number; labels: string[]; content: string; name: string }[] = [
  { level: 3, labels: ['装货快', '结算及时'], content: '货主很爽快，装货不等人，运费当天就结了。', name: '王师傅' },
  { level: 3, labels: ['态度好'], content: '沟通顺畅，下次还拉他的货。', name: '陈师傅' },
  { level: 2, labels: ['装货较慢'], content: '装货排队等了两个多小时。', name: '刘师傅' },
  { level: 3, labels: ['货物描述准确', '装货快'], content: '', name: '周师傅' },
  { level: 1, labels: ['运费拖欠'], content: '回单寄出一周才付款。', name: '孙师傅' },
  { level: 3, labels: ['结算及时'], content: '靠谱。', name: '吴师傅' },
]

export function seedRatings(db: Database) {
  const shippers = db.prepare('SELECT id FROM oc ORDER BY id').all() as { id: number }[]
  const has = db.prepare('SELECT 1 FROM oc_evaluate WHERE oc_id = ? AND driver_id = 0 LIMIT 1')
  const insert = db.prepare(
    'INSERT INTO oc_evaluate (oc_id, driver_id, mo_order_id, level, labels_json, content, createtime) VALUES (?, 0, NULL, ?, ?, ?, ?)',
  )
  const now = nowS()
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

const hasTable = (db: Database, name: string) =>
  Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))

function complaints(db: Database, ocId: number): number {
  if (!hasTable(db, 'mo_complaint')) return 0
  return (db.prepare('SELECT COUNT(*) AS n FROM mo_complaint WHERE oc_id = ?').get(ocId) as { n: number }).n
}

function dealCount(db: Database, ocId: number, seeded: number): number {
  if (!hasTable(db, 'mo_order')) return seeded
  const n = (db.prepare('SELECT COUNT(*) AS n FROM mo_order WHERE oc_id = ? AND is_paid = 1').get(ocId) as { n: number }).n
  return seeded + n
}

const pad = (n: number) => String(n).padStart(2, '0')
function dateText(t: number): string {
  const d = new Date((t + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

const areaName = (db: Database, id: number) => (id ? (areaById(db, id)?.name ?? '') : '')

function placeTexts(db: Database, row: CargoRow | undefined): string[] {
  if (!row) return ['', '', '', '']
  return [
    areaName(db, row.load_city_id) || areaName(db, row.load_province_id),
    areaName(db, row.load_area_id),
    areaName(db, row.unload_city_id) || areaName(db, row.unload_province_id),
    areaName(db, row.unload_area_id),
  ]
}

function ratingCargo(db: Database, r: RatingRow): CargoRow | undefined {
  if (r.mo_order_id !== null && hasTable(db, 'mo_order')) {
    const row = db
      .prepare('SELECT c.* FROM mo_order o JOIN cargo c ON c.id = o.cargo_id WHERE o.id = ?')
      .get(r.mo_order_id) as CargoRow | undefined
    if (row) return row
  }
  // a seeded rating stands for one of the shipper's own trips
  const n = (db.prepare('SELECT COUNT(*) AS n FROM cargo WHERE oc_id = ?').get(r.oc_id) as { n: number }).n
  if (!n) return undefined
  return db.prepare('SELECT * FROM cargo WHERE oc_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(r.oc_id, r.id % n) as CargoRow
}

function ratingEntry(db: Database, r: RatingRow) {
  const driver = r.driver_id ? driverById(db, r.driver_id) : undefined
  const seeded = SEED_RATINGS.find((s) => s.content === r.content && s.level === r.level)
  let labels: string[] = []
  try {
    const v = JSON.parse(r.labels_json) as unknown
    if (Array.isArray(v)) labels = v.map(String)
  } catch {
    labels = []
  }
  return {
    member_headimg: driver?.avatar ?? '',
    member_name: driver?.nickname ?? (r.driver_id === 0 ? (seeded?.name ?? '司机') : '司机'),
    create_time: dateText(r.createtime),
    cargo_name: placeTexts(db, ratingCargo(db, r)),
    label: labels,
    content: r.content,
  }
}

const Level = Type.Union([0, 1, 2, 3].flatMap((n) => [Type.Literal(n), Type.Literal(String(n))]), { description: '0, 1, 2 or 3' })

const routes: Routes = async (app) => {
  app.db.exec(
    'CREATE TABLE IF NOT EXISTS oc_evaluate (id INTEGER PRIMARY KEY, oc_id INTEGER NOT NULL, driver_id INTEGER NOT NULL, mo_order_id INTEGER, level INTEGER NOT NULL, labels_json TEXT NOT NULL DEFAULT \'[]\', content TEXT NOT NULL DEFAULT \'\', createtime INTEGER NOT NULL)',
  )
  seedRatings(app.db)
  const auth = { preHandler: requireDriver }

  app.post('/api/mo/oc/getOcInfo', { ...auth, schema: { body: strictObject({ oc_id: Id }) } }, async (req) => {
    const oc = shipperById(app.db, Number(req.body.oc_id))
    if (!oc) return fail('货主不存在')
    const posted = (app.db.prepare('SELECT COUNT(*) AS n FROM cargo WHERE oc_id = ?').get(oc.id) as { n: number }).n
    return ok({
      avatar: oc.avatar,
      nickname: oc.nickname,
      is_idcard_auth_name: oc.is_idcard_auth_name,
      publish_num_name: `发货${posted}次`,
      deal_name: `成交${dealCount(app.db, oc.id, oc.deal)}单`,
    })
  })

  app.post(
    '/api/mo/oc/getOcEvaluate',
    { ...auth, schema: { body: strictObject({ oc_id: Id, type: Level, page: Id }) } },
    async (req) => {
      const oc = shipperById(app.db, Number(req.body.oc_id))
      if (!oc) return fail('货主不存在')
      const counts = app.db.prepare('SELECT level, COUNT(*) AS n FROM oc_evaluate WHERE oc_id = ? GROUP BY level').all(oc.id) as {
        level: number
        n: number
      }[]
      const n = (l: number) => counts.find((c) => c.level === l)?.n ?? 0
      const all = n(1) + n(2) + n(3)
      const type = Number(req.body.type)
      const page = Math.max(1, Number(req.body.page))
      const rows = app.db
        .prepare(
          `SELECT * FROM oc_evaluate WHERE oc_id = ? AND (? = 0 OR level = ?) ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(oc.id, type, type, PAGE_SIZE, (page - 1) * PAGE_SIZE) as RatingRow[]
      return ok({
        order_num: dealCount(app.db, oc.id, oc.deal),
        good_reputation_rate: all ? Math.round((n(3) * 100) / all) : 100,
        complain_num: complaints(app.db, oc.id),
        evaluate1: n(1),
        evaluate2: n(2),
        good_reputation: n(3),
        all_count: all,
        list: rows.map((r) => ratingEntry(app.db, r)),
      })
    },
  )

  app.post('/api/mo/oc/getOcCargoList', { ...auth, schema: { body: strictObject({ oc_id: Id, page: Id }) } }, async (req) => {
    const oc = shipperById(app.db, Number(req.body.oc_id))
    if (!oc) return fail('货主不存在')
    const page = Math.max(1, Number(req.body.page))
    const rows = app.db
      .prepare('SELECT * FROM cargo WHERE oc_id = ? ORDER BY (status = ?) DESC, createtime DESC, id DESC LIMIT ? OFFSET ?')
      .all(oc.id, CARGO_OPEN, PAGE_SIZE, (page - 1) * PAGE_SIZE) as CargoRow[]
    const list = rows.map((r) => {
      const [lc, la, uc, ua] = placeTexts(app.db, r)
      return {
        cargo_id: r.id,
        load_address_city: lc,
        load_address_area: la,
        unload_address_city: uc,
        unload_address_area: ua,
        car_info: carInfo(r),
        cargo_info: goodsInfo(r),
        button: { is_show: true, is_checked: r.status === CARGO_OPEN, is_grab_name: '抢单' },
      }
    })
    return ok({ list })
  })
}

export default routes
