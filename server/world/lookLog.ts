// The cargo a driver has opened: one row per driver and cargo, its time refreshed on
// every look. The cargo detail writes it; the search history, which owns the table
// (look_log), reads it.
import type { Database } from 'better-sqlite3'
import { nowS } from './time'

export function recordLook(db: Database, driverId: number, cargoId: number, at = nowS()): void {
  db.transaction(() => {
    const changed = db.prepare('UPDATE look_log SET createtime = ? WHERE driver_id = ? AND cargo_id = ?').run(at, driverId, cargoId).changes
    if (!changed) db.prepare('INSERT INTO look_log (driver_id, cargo_id, createtime) VALUES (?, ?, ?)').run(driverId, cargoId, at)
  })()
}
