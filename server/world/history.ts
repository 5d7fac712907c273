// What the driver has met: cargo he opened (look_log, written by the cargo detail) and
// cargo announced to him (broadcast_log, written by dispatch). Listed newest first, one
// entry per cargo, and cleared as a whole.
import type { Database } from 'better-sqlite3'
import { nowS } from './time'

export type HistoryLog = 'look_log' | 'broadcast_log'

export const HISTORY_PAGE_SIZE = 15
/** "为您保留一个月内的浏览记录" */
export const LOOK_KEEP_S = 30 * 86400

export function createHistoryTables(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS look_log (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, cargo_id INTEGER NOT NULL, createtime INTEGER NOT NULL)')
  db.exec('CREATE TABLE IF NOT EXISTS broadcast_log (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, cargo_id INTEGER NOT NULL, createtime INTEGER NOT NULL)')
  db.exec('CREATE INDEX IF NOT EXISTS broadcast_log_driver ON broadcast_log(driver_id, createtime)')
}

/** How far back each list reaches: the opened cargo for a month, the announced for good. */
const since: Record<HistoryLog, (now: number) => number> = {
  look_log: (now) => now - LOOK_KEEP_S,
  broadcast_log: () => 0,
}

/** The cargo ids of one page, newest first. */
export function historyPage(db: Database, log: HistoryLog, driverId: number, page: number, now = nowS()): number[] {
  // table names come from the two literals of HistoryLog, never from the request
  const rows = db
    .prepare(
      `SELECT cargo_id, MAX(createtime) AS at, MAX(id) AS last FROM ${log}
       WHERE driver_id = ? AND createtime >= ? GROUP BY cargo_id ORDER BY at DESC, last DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, since[log](now), HISTORY_PAGE_SIZE, (Math.max(1, page) - 1) * HISTORY_PAGE_SIZE) as { cargo_id: number }[]
  return rows.map((r) => r.cargo_id)
}

export function clearHistory(db: Database, log: HistoryLog, driverId: number): void {
  db.prepare(`DELETE FROM ${log} WHERE driver_id = ?`).run(driverId)
}

/** One announcement of a cargo to each of the drivers, in one step. */
export function logBroadcast(db: Database, driverIds: number[], cargoId: number, now = nowS()): void {
  const insert = db.prepare('INSERT INTO broadcast_log (driver_id, cargo_id, createtime) VALUES (?, ?, ?)')
  db.transaction(() => driverIds.forEach((d) => insert.run(d, cargoId, now)))()
}
