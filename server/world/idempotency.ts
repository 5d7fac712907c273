// Saves the app may send again after a lost answer carry an Idempotency-Key: the first
// answer is kept for a day per driver, key and call, and a repeat gets it again without
// doing anything a second time. The key is reserved before the save runs, so a repeat
// arriving while the first is still at work is told to wait instead of running twice.
import type { Database } from 'better-sqlite3'
import { nowS } from './time'

const DAY_S = 86400

export function createIdempotencyTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS idempotent_answer (
    driver_id INTEGER NOT NULL,
    idem_key TEXT NOT NULL,
    path TEXT NOT NULL,
    -- the answer's JSON; NULL while the first call is at work
    answer TEXT,
    createtime INTEGER NOT NULL,
    PRIMARY KEY (driver_id, idem_key, path)
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS idempotent_answer_time ON idempotent_answer (createtime)')
}

export type Recalled = { reserved: true } | { reserved: false; answer: unknown | undefined }

/** Reserves the key for this call, or gives what its first call answered (undefined while it is at work). */
export function reserveKey(db: Database, driverId: number, key: string, path: string, now = nowS()): Recalled {
  return db.transaction((): Recalled => {
    db.prepare('DELETE FROM idempotent_answer WHERE createtime <= ?').run(now - DAY_S)
    const took = db
      .prepare('INSERT INTO idempotent_answer (driver_id, idem_key, path, answer, createtime) VALUES (?, ?, ?, NULL, ?) ON CONFLICT DO NOTHING')
      .run(driverId, key, path, now)
    if (took.changes) return { reserved: true }
    const row = db.prepare('SELECT answer FROM idempotent_answer WHERE driver_id = ? AND idem_key = ? AND path = ?').get(driverId, key, path) as { answer: string | null }
    return { reserved: false, answer: row.answer === null ? undefined : (JSON.parse(row.answer) as unknown) }
  })()
}

export function keepAnswer(db: Database, driverId: number, key: string, path: string, answer: unknown): void {
  db.prepare('UPDATE idempotent_answer SET answer = ? WHERE driver_id = ? AND idem_key = ? AND path = ?').run(JSON.stringify(answer), driverId, key, path)
}

/** The call failed without an answer: the key may be used again. */
export function releaseKey(db: Database, driverId: number, key: string, path: string): void {
  db.prepare('DELETE FROM idempotent_answer WHERE driver_id = ? AND idem_key = ? AND path = ? AND answer IS NULL').run(driverId, key, path)
}
