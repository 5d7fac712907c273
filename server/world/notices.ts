// The driver's notices, written by the events that cause them (a cargo announced on his
// route, an order changing stage, a bill entry, an operator message). Every count the app
// shows is counted from the stored rows: the categories' badges, their sum and the hall's
// unread count can never drift apart. Category 4 is the customer-service chat, whose
// unread operator lines count alongside.
import type { Database } from 'better-sqlite3'
import type { MsgCategory, Notice, NoticeDetail } from '../../contract/messages'
import { createChatTables, lastLine, markChatRead, unreadLines } from './chat'
import { prepared } from './sql'
import { createFeedbackTable } from './support'
import { dateTimeName, nowS } from './time'

export const PAGE = 15

/** What a notice is about; the app opens its screen. */
export const DATA = { none: 1, cargo: 2, order: 3, bill: 4 } as const

export const CATEGORIES = [
  { type: 1, type_name: '运单通知' },
  { type: 2, type_name: '账户通知' },
  { type: 3, type_name: '服务通知' },
] as const
export const KEFU = { type: 4, type_name: '在线客服' } as const
export type Category = 1 | 2 | 3

/** the category a notice about this kind of thing belongs in */
const CATEGORY_OF: Record<number, Category> = { [DATA.cargo]: 1, [DATA.order]: 1, [DATA.bill]: 2, [DATA.none]: 3 }

export interface NoticeRow {
  id: number
  driver_id: number
  type: Category
  data_type: number
  data_id: number
  from_name: string
  title: string
  content: string
  is_read: number
  createtime: number
}

const COLUMNS: Record<string, string> = {
  data_type: 'INTEGER NOT NULL DEFAULT 1',
  data_id: 'INTEGER NOT NULL DEFAULT 0',
  from_name: "TEXT NOT NULL DEFAULT ''",
}

export function createNoticeTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS msg (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL,
    type INTEGER NOT NULL,
    data_type INTEGER NOT NULL DEFAULT 1,
    data_id INTEGER NOT NULL DEFAULT 0,
    from_name TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  )`)
  // a sandbox file from before notices said what they were about
  const have = new Set((db.prepare('PRAGMA table_info(msg)').all() as { name: string }[]).map((c) => c.name))
  for (const [name, def] of Object.entries(COLUMNS)) if (!have.has(name)) db.exec(`ALTER TABLE msg ADD COLUMN ${name} ${def}`)
  db.exec('CREATE INDEX IF NOT EXISTS msg_driver_type ON msg(driver_id, type, id)')
}

/** The tables of messages and support: notices, the chat, feedback. */
export function createMessageTables(db: Database): void {
  createNoticeTable(db)
  createChatTables(db)
  createFeedbackTable(db)
}

export interface NewNotice {
  content: string
  data_type?: number
  data_id?: number
  from_name?: string
  title?: string
  /** where it is listed; by default where its kind of thing belongs */
  type?: Category
}

export function addNotice(db: Database, driverId: number, n: NewNotice, at = nowS()): number {
  const dataType = n.data_type ?? DATA.none
  const type = n.type ?? CATEGORY_OF[dataType] ?? 3
  const info = prepared(db, 'INSERT INTO msg (driver_id, type, data_type, data_id, from_name, title, content, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(driverId, type, dataType, n.data_id ?? 0, n.from_name ?? '驰程通', n.title ?? '', n.content, at)
  return Number(info.lastInsertRowid)
}

/** The same notice to several drivers at once (an announced cargo). */
export function addNotices(db: Database, driverIds: number[], n: NewNotice): void {
  db.transaction(() => driverIds.forEach((d) => addNotice(db, d, n)))()
}

/** Unread notices plus unseen operator chat lines: the hall's badge. */
export function unreadCount(db: Database, driverId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM msg WHERE driver_id = ? AND is_read = 0').get(driverId) as { n: number }
  return row.n + unreadLines(db, driverId)
}

export function categoriesOf(db: Database, driverId: number): MsgCategory[] {
  const latest = db.prepare('SELECT content, createtime FROM msg WHERE driver_id = ? AND type = ? ORDER BY id DESC LIMIT 1')
  const unread = db.prepare('SELECT COUNT(*) AS n FROM msg WHERE driver_id = ? AND type = ? AND is_read = 0')
  const rows: MsgCategory[] = CATEGORIES.map((c) => {
    const last = latest.get(driverId, c.type) as { content: string; createtime: number } | undefined
    return {
      ...c,
      time: last ? dateTimeName(last.createtime) : '',
      content: last?.content ?? '暂无消息',
      count: (unread.get(driverId, c.type) as { n: number }).n,
    }
  })
  const line = lastLine(db, driverId)
  rows.push({
    ...KEFU,
    time: line ? dateTimeName(line.createtime) : '',
    content: line?.text ?? '有问题随时联系在线客服',
    count: unreadLines(db, driverId),
  })
  return rows
}

/** One page of a category, newest first. */
export function noticePage(db: Database, driverId: number, type: number, page: number): Notice[] {
  const rows = db
    .prepare('SELECT * FROM msg WHERE driver_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(driverId, type, PAGE, (Math.max(1, page) - 1) * PAGE) as NoticeRow[]
  return rows.map((r) => ({
    id: r.id,
    createtime: dateTimeName(r.createtime),
    content: r.content,
    is_read: r.is_read,
    data_type: r.data_type,
    data_id: r.data_id,
  }))
}

/** The driver's own notice, or undefined (another driver's included). */
export function ownNotice(db: Database, driverId: number, msgId: number | string): NoticeRow | undefined {
  return db.prepare('SELECT * FROM msg WHERE id = ? AND driver_id = ?').get(Number(msgId), driverId) as NoticeRow | undefined
}

export function markRead(db: Database, n: NoticeRow): void {
  db.prepare('UPDATE msg SET is_read = 1 WHERE id = ?').run(n.id)
}

/** "全部已读": the notices and the chat alike. */
export function markAllRead(db: Database, driverId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE msg SET is_read = 1 WHERE driver_id = ? AND is_read = 0').run(driverId)
    markChatRead(db, driverId)
  })()
}

export function detailOf(n: NoticeRow): NoticeDetail {
  return { from_name: n.from_name, createtime: dateTimeName(n.createtime), content: n.content }
}

/** What the driver is told when the shipper acts on his order at the console, by the action's path. */
const SHIPPER_MOVES: Record<string, (b: { decision?: string }) => string> = {
  '/dev/order/agreement': (b) => (b.decision === 'confirm' ? '货主已确认运输协议，请按约定时间装货' : '货主拒绝了您的运输协议，请重新签署'),
  '/dev/order/propose': () => '货主拟定了运输协议，请查看并确认',
  '/dev/order/cancel': () => '货主申请取消订单，请及时处理',
  '/dev/order/cancelDecision': (b) => (b.decision === 'agree' ? '货主同意取消订单，押金将退回钱包' : '货主拒绝取消订单，请继续运输'),
  '/dev/order/received': () => '货主已确认收货，请评价货主',
  '/dev/order/evaluate': () => '货主评价了您，快去看看吧',
}

export function shipperMoveNotice(db: Database, moOrderId: number, action: string, body: { decision?: string }) {
  const text = SHIPPER_MOVES[action]?.(body)
  return text ? orderNotice(db, moOrderId, text) : null
}

/** The order's driver hears of a stage the shipper moved it to. */
export function orderNotice(db: Database, moOrderId: number, content: string): { driverId: number; content: string } | null {
  const order = db.prepare('SELECT driver_id FROM mo_order WHERE id = ?').get(moOrderId) as { driver_id: number } | undefined
  if (!order) return null
  addNotice(db, order.driver_id, { content, data_type: DATA.order, data_id: moOrderId, from_name: '运单助手' })
  return { driverId: order.driver_id, content }
}
