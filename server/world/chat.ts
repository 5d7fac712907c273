// The customer-service chat: one conversation per driver with the operator at the console.
// The driver's chat page is opened with a short-lived ticket (handed out by getKefuUrl),
// never with his login token, since the address sits in a web view's URL and history.
// An operator line the driver has not seen yet counts as unread in the message centre.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowS } from './time'

export const TICKET_TTL_S = 30 * 60
export const CHAT_MAX = 500

export type ChatSide = 'mo' | 'op'

export interface ChatLine {
  id: number
  driver_id: number
  /** 'mo' the driver wrote it, 'op' the operator */
  side: ChatSide
  text: string
  /** 0 while an operator line is unseen by the driver; driver lines are always 1 */
  is_read: number
  createtime: number
}

export function createChatTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS chat_line (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, side TEXT NOT NULL, text TEXT NOT NULL, is_read INTEGER NOT NULL DEFAULT 1, createtime INTEGER NOT NULL)`)
  db.exec('CREATE INDEX IF NOT EXISTS chat_line_driver ON chat_line(driver_id, id)')
  db.exec('CREATE TABLE IF NOT EXISTS chat_ticket (ticket TEXT PRIMARY KEY, driver_id INTEGER NOT NULL, expires INTEGER NOT NULL)')
}

/** A fresh ticket for the driver's chat page; expired ones are dropped on the way. */
export function issueTicket(db: Database, driverId: number, now = nowS()): string {
  const ticket = randomBytes(18).toString('hex')
  db.prepare('DELETE FROM chat_ticket WHERE expires <= ?').run(now)
  db.prepare('INSERT INTO chat_ticket (ticket, driver_id, expires) VALUES (?, ?, ?)').run(ticket, driverId, now + TICKET_TTL_S)
  return ticket
}

/** The driver a ticket belongs to while it is valid. */
export function ticketDriver(db: Database, ticket: string, now = nowS()): number | undefined {
  const row = db.prepare('SELECT driver_id FROM chat_ticket WHERE ticket = ? AND expires > ?').get(ticket, now) as { driver_id: number } | undefined
  return row?.driver_id
}

/** A line said by one side; the refusal when it is empty or too long. */
export function say(db: Database, driverId: number, side: ChatSide, text: string, seen = false): { refusal: string } | ChatLine {
  const t = text.trim()
  if (!t) return { refusal: '请输入内容' }
  if (t.length > CHAT_MAX) return { refusal: `最多${CHAT_MAX}字` }
  const isRead = side === 'mo' || seen ? 1 : 0
  const info = db
    .prepare('INSERT INTO chat_line (driver_id, side, text, is_read, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(driverId, side, t, isRead, nowS())
  return db.prepare('SELECT * FROM chat_line WHERE id = ?').get(Number(info.lastInsertRowid)) as ChatLine
}

/** The conversation, oldest first (the latest CHAT_MAX lines). */
export function conversation(db: Database, driverId: number): ChatLine[] {
  const rows = db.prepare('SELECT * FROM chat_line WHERE driver_id = ? ORDER BY id DESC LIMIT ?').all(driverId, CHAT_MAX) as ChatLine[]
  return rows.reverse()
}

export function lastLine(db: Database, driverId: number): ChatLine | undefined {
  return db.prepare('SELECT * FROM chat_line WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(driverId) as ChatLine | undefined
}

export function unreadLines(db: Database, driverId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM chat_line WHERE driver_id = ? AND is_read = 0').get(driverId) as { n: number }).n
}

export function markChatRead(db: Database, driverId: number): void {
  db.prepare('UPDATE chat_line SET is_read = 1 WHERE driver_id = ? AND is_read = 0').run(driverId)
}

/** The conversations the console lists: drivers who wrote or were written to, latest first. */
export function conversations(db: Database): { driver_id: number; mobile: string; nickname: string; text: string; side: ChatSide; createtime: number }[] {
  return db
    .prepare(
      `SELECT l.driver_id, d.mobile, d.nickname, l.text, l.side, l.createtime FROM chat_line l
       JOIN driver d ON d.id = l.driver_id
       WHERE l.id IN (SELECT MAX(id) FROM chat_line GROUP BY driver_id) ORDER BY l.id DESC LIMIT 200`,
    )
    .all() as never
}
