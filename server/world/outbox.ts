// Frames for a driver that none of his connections received, kept for his next bind: a
// phone between two cells misses nothing posted meanwhile. Kept in the database, so a
// restart of the sandbox loses neither the frames nor which drivers have a channel. Few
// and recent only: an old announcement is of no use to a driver, and a driver who never
// comes back must not make the sandbox grow.
import Database from 'better-sqlite3'

export interface OutboxOptions {
  /** frames kept per driver, the latest */
  max?: number
  /** how long a frame is kept */
  ttlMs?: number
  now?: () => number
  /** where the frames live; a private in-memory database when not given */
  db?: Database.Database
}

interface Kept {
  id: number
  text: string
}

export function createOutboxTables(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS hub_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    driver_id INTEGER NOT NULL,
    text TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS hub_outbox_driver ON hub_outbox (driver_id, id);
  -- drivers who bound a channel at least once: only they are kept frames for
  CREATE TABLE IF NOT EXISTS hub_listener (driver_id INTEGER PRIMARY KEY)`)
}

export class Outbox {
  private readonly db: Database.Database
  private readonly max: number
  private readonly ttlMs: number
  private readonly now: () => number
  private prunedAt = 0

  constructor({ max = 20, ttlMs = 30 * 60_000, now = Date.now, db }: OutboxOptions = {}) {
    this.max = max
    this.ttlMs = ttlMs
    this.now = now
    this.db = db ?? new Database(':memory:')
    createOutboxTables(this.db)
  }

  /** The driver has a channel: frames for him are kept from now on. */
  listens(driverId: number): void {
    this.db.prepare('INSERT OR IGNORE INTO hub_listener (driver_id) VALUES (?)').run(driverId)
  }

  knows(driverId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM hub_listener WHERE driver_id = ?').get(driverId)
  }

  /** Keeps a frame (its JSON text) for the driver; the same frame is kept once. */
  add(driverId: number, text: string): void {
    this.prune()
    this.db.transaction(() => {
      if (this.db.prepare('SELECT 1 FROM hub_outbox WHERE driver_id = ? AND text = ?').get(driverId, text)) return
      this.db.prepare('INSERT INTO hub_outbox (driver_id, text, at) VALUES (?, ?, ?)').run(driverId, text, this.now())
      this.db
        .prepare('DELETE FROM hub_outbox WHERE driver_id = ? AND id NOT IN (SELECT id FROM hub_outbox WHERE driver_id = ? ORDER BY id DESC LIMIT ?)')
        .run(driverId, driverId, this.max)
    })()
  }

  private kept(driverId: number): Kept[] {
    return this.db.prepare('SELECT id, text FROM hub_outbox WHERE driver_id = ? AND at > ? ORDER BY id').all(driverId, this.now() - this.ttlMs) as Kept[]
  }

  /** The driver's kept frames, oldest first, and forgets them (a frame sent leaves the outbox). */
  take(driverId: number): string[] {
    return this.db.transaction(() => {
      const list = this.kept(driverId)
      this.db.prepare('DELETE FROM hub_outbox WHERE driver_id = ?').run(driverId)
      return list.map((k) => k.text)
    })()
  }

  size(driverId: number): number {
    return this.kept(driverId).length
  }

  // drivers who never come back would otherwise keep theirs for ever
  private prune(): void {
    const now = this.now()
    if (now - this.prunedAt < 60_000) return
    this.prunedAt = now
    this.db.prepare('DELETE FROM hub_outbox WHERE at <= ?').run(now - this.ttlMs)
  }
}
