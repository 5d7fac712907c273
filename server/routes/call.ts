// Protected calling and the call log. The sandbox has no telephony: a binding hands out
// a fresh made-up virtual number and records the call at once, with a plausible length,
// as the telephony provider's report would.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, Text, strictObject, type Routes } from '../schema'
import { CARGO_OPEN, cargoById, carInfo, goodsInfo, type CargoRow } from '../world/cargo'
import { areaById } from '../world/areas'
import { shipperById } from '../world/shippers'
import { nowS } from '../world/time'
import { paidOrderOfCargo } from '../world/orders'

export const PAGE_SIZE = 15

export interface CallRow {
  id: number
  driver_id: number
  cargo_id: number
  oc_id: number | null
  mobile: string
  secret_no: string
  createtime: number
  duration: number
}

export function createCallTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS call_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    driver_id INTEGER NOT NULL,
    cargo_id INTEGER NOT NULL,
    oc_id INTEGER,
    mobile TEXT NOT NULL,
    secret_no TEXT NOT NULL,
    createtime INTEGER NOT NULL,
    duration INTEGER NOT NULL DEFAULT 0
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS call_log_driver ON call_log(driver_id, createtime)')
}

/** A virtual number in the 170 range, not the last one handed out. */
function secretNumber(db: Database): string {
  const last = (db.prepare('SELECT secret_no FROM call_log ORDER BY id DESC LIMIT 1').get() as { secret_no?: string } | undefined)?.secret_no
  for (;;) {
    const n = `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
    if (n !== last) return n
  }
}

export function bindCall(db: Database, driverId: number, cargo: CargoRow, mobile: string, at = nowS()): CallRow {
  const secret = secretNumber(db)
  const info = db
    .prepare('INSERT INTO call_log (driver_id, cargo_id, oc_id, mobile, secret_no, createtime, duration) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(driverId, cargo.id, cargo.oc_id, mobile, secret, at, randomInt(15, 300))
  return db.prepare('SELECT * FROM call_log WHERE id = ?').get(Number(info.lastInsertRowid)) as CallRow
}

/** The cargo's state as the log shows it: 1 open, 2 dealt, -1 withdrawn. */
function orderStatus(c: CargoRow | undefined): number {
  if (!c) return -1
  return c.status === CARGO_OPEN ? 1 : c.status
}

const pad = (n: number) => String(n).padStart(2, '0')

function durationName(s: number): string {
  return `通话时长 ${Math.floor(s / 60)}分${pad(s % 60)}秒`
}

function timeName(t: number): string {
  const d = new Date((t + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

export function callEntry(db: Database, row: CallRow) {
  const cargo = cargoById(db, row.cargo_id)
  const oc = row.oc_id ? shipperById(db, row.oc_id) : undefined
  const name = (id: number | undefined) => (id ? areaById(db, id)?.name ?? '' : '')
  // once the driver has taken the cargo, the call leads to the order
  const order = paidOrderOfCargo(db, row.cargo_id)
  const mine = order && order.driver_id === row.driver_id ? order : undefined
  return {
    order_status: orderStatus(cargo),
    load_address_city: cargo ? name(cargo.load_city_id) || name(cargo.load_province_id) : '',
    load_address_area: name(cargo?.load_area_id),
    unload_address_city: cargo ? name(cargo.unload_city_id) || name(cargo.unload_province_id) : '',
    unload_address_area: name(cargo?.unload_area_id),
    car_info: cargo ? carInfo(cargo) : [],
    cargo_info: cargo ? goodsInfo(cargo) : [],
    jump_type: mine ? 2 : 1,
    jump_id: mine ? mine.id : row.cargo_id,
    oc_id: row.oc_id ?? 0,
    avatar: oc?.avatar ?? '',
    nickname: oc?.nickname ?? '',
    deal: oc?.deal ?? 0,
    good_reputation_rate: oc ? Number(oc.good_reputation_rate.toFixed(1)) : 0,
    duration: durationName(row.duration),
    createtime: timeName(row.createtime),
  }
}

/** type: 0 all, 1 the last hour, 2 the last three hours, 3 cargo still open, 4 dealt. */
export function callLog(db: Database, driverId: number, type: number, page: number, now = nowS()) {
  const rows = db.prepare('SELECT * FROM call_log WHERE driver_id = ? ORDER BY createtime DESC, id DESC').all(driverId) as CallRow[]
  const status = (r: CallRow) => orderStatus(cargoById(db, r.cargo_id))
  const kept = rows.filter((r) => {
    if (type === 1) return r.createtime >= now - 3600
    if (type === 2) return r.createtime >= now - 3 * 3600
    if (type === 3) return status(r) === 1
    if (type === 4) return status(r) === 2
    return true
  })
  const p = Math.max(1, page)
  return kept.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((r) => callEntry(db, r))
}

const routes: Routes = async (app) => {
  createCallTable(app.db)

  app.post(
    '/api/mo/callnumber/bindAxn',
    { preHandler: requireDriver, schema: { body: strictObject({ mobile: Text, cargo_id: Id }) } },
    async (req) => {
      const cargo = cargoById(app.db, Number(req.body.cargo_id))
      if (!cargo) return fail('货源不存在')
      const mobile = req.body.mobile.trim()
      if (!mobile) return fail('对方号码为空，暂时无法呼叫')
      const call = bindCall(app.db, req.driver.id, cargo, mobile)
      return ok({ SecretNo: call.secret_no })
    },
  )

  app.post(
    '/api/mo/calllog/msgList',
    { preHandler: requireDriver, schema: { body: strictObject({ type: Id, page: Id }) } },
    async (req) => {
      const type = Number(req.body.type)
      if (type > 4) return fail('筛选条件不正确')
      return ok({ list: callLog(app.db, req.driver.id, type, Number(req.body.page)) })
    },
  )
}

export default routes
