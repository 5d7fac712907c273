// Protected calls. The sandbox has no telephony: a binding hands out a fresh made-up
// virtual number and records the call at once, with a plausible length, as the telephony
// provider's report would.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { CallLogEntry } from '../../contract/call'
import { CARGO_OPEN, cargoById, routeSummaryOf, type CargoRow } from './cargo'
import { page } from './cargoQuery'
import { paidOrderOfCargo } from './orders'
import { shipperById, shipperFigures } from './shippers'
import { dateTimeName, nowS } from './time'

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

/** Whom a call reaches: the number the service holds, and the cargo it is about (0 for none). */
export interface CallParty {
  cargo_id: number
  oc_id: number | null
  mobile: string
}

/** The shipper of a cargo, at the number held for him. */
export function shipperParty(db: Database, cargo: CargoRow): CallParty {
  return { cargo_id: cargo.id, oc_id: cargo.oc_id, mobile: shipperById(db, cargo.oc_id)?.mobile ?? '' }
}

/**
 * A fresh binding for a call, always to the number the service holds for the other side:
 * whatever number a phone sends is not trusted. Nothing without a number to protect.
 */
export function bindCall(db: Database, driverId: number, party: CallParty, at = nowS()): CallRow | undefined {
  const number = party.mobile.trim()
  if (!number) return undefined
  const info = db
    .prepare('INSERT INTO call_log (driver_id, cargo_id, oc_id, mobile, secret_no, createtime, duration) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(driverId, party.cargo_id, party.oc_id, number, secretNumber(db), at, randomInt(15, 300))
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

export function callEntry(db: Database, row: CallRow): CallLogEntry {
  const cargo = cargoById(db, row.cargo_id)
  const oc = row.oc_id ? shipperById(db, row.oc_id) : undefined
  const figures = oc && shipperFigures(db, oc)
  // once the driver has taken the cargo, the call leads to the order
  const order = paidOrderOfCargo(db, row.cargo_id)
  const mine = order && order.driver_id === row.driver_id ? order : undefined
  return {
    order_status: orderStatus(cargo),
    ...routeSummaryOf(db, cargo),
    jump_type: mine ? 2 : 1,
    jump_id: mine ? mine.id : row.cargo_id,
    oc_id: row.oc_id ?? 0,
    avatar: oc?.avatar ?? '',
    nickname: oc?.nickname ?? '',
    deal: figures?.deal ?? 0,
    good_reputation_rate: figures?.good_reputation_rate ?? 0,
    duration: durationName(row.duration),
    createtime: dateTimeName(row.createtime),
  }
}

type Filter = (row: CallRow, status: () => number, now: number) => boolean

/** The log's filters by type. */
const FILTERS: Record<number, Filter> = {
  0: () => true,
  1: (r, _s, now) => r.createtime >= now - 3600,
  2: (r, _s, now) => r.createtime >= now - 3 * 3600,
  3: (_r, status) => status() === 1,
  4: (_r, status) => status() === 2,
}

/** A page of the driver's calls, newest first; nothing for a filter that does not exist. */
export function callLog(db: Database, driverId: number, type: number, pageNo: number | string, now = nowS()): CallLogEntry[] | undefined {
  const filter = FILTERS[type]
  if (!filter) return undefined
  // the log leads to a cargo or its order; a call to the loading-worker company has neither
  const rows = db.prepare('SELECT * FROM call_log WHERE driver_id = ? AND cargo_id > 0 ORDER BY createtime DESC, id DESC').all(driverId) as CallRow[]
  const kept = rows.filter((r) => filter(r, () => orderStatus(cargoById(db, r.cargo_id)), now))
  return page(kept, pageNo).map((r) => callEntry(db, r))
}
