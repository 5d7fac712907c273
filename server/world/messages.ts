// Message notices for a driver, as older callers know them: an operator message and the
// unread count. The notices themselves live in notices.ts.
import type { Database } from 'better-sqlite3'
import { addNotice, unreadCount, type Category, type NoticeRow } from './notices'

export type MessageRow = NoticeRow
export { unreadCount }

export function addMessage(db: Database, driverId: number, m: { title?: string; content: string; type?: number }): number {
  const type = (m.type === 1 || m.type === 2 || m.type === 3 ? m.type : 3) as Category
  return addNotice(db, driverId, { title: m.title, content: m.content, type, from_name: m.title || '驰程通' })
}
