// Message notices for a driver (operator messages, order events). The message centre
// lists them; the hall and the socket's "msg" frame show the unread count.
import type { Database } from 'better-sqlite3'
import { nowS } from './time'

export interface MessageRow {
  id: number
  driver_id: number
  type: number
  title: string
  content: string
  is_read: number
  createtime: number
}

export function ensureMessageTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS msg (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, type INTEGER NOT NULL DEFAULT 1, title TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '', is_read INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL)`)
  db.exec('CREATE INDEX IF NOT EXISTS msg_driver ON msg(driver_id, is_read)')
}

export function addMessage(db: Database, driverId: number, m: { title?: string; content: string; type?: number }): number {
  const info = db
    .prepare('INSERT INTO msg (driver_id, type, title, content, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(driverId, m.type ?? 1, m.title ?? '', m.content, nowS())
  return Number(info.lastInsertRowid)
}

export function unreadCount(db: Database, driverId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM msg WHERE driver_id = ? AND is_read = 0').get(driverId) as { n: number }
  return row.n
}
