// A driver's notices held in memory behind the message calls, for model tests: every count
// the fake service answers is counted from these rows, as the real one does.
import type { MsgCategory, Notice } from '../../contract/messages'
import type { AnyCall, Service } from './service'

/** the test app's scripted service, as far as this needs it */
interface Scripted {
  app: { service: Service }
  on(call: AnyCall, handler: (fields: Record<string, unknown>) => unknown): unknown
}

export type Row = Notice & { type: number }

const NAMES: Record<number, string> = { 1: '运单通知', 2: '账户通知', 3: '服务通知', 4: '在线客服' }

export function noticeService(t: Scripted, rows: Row[] = []) {
  let next = rows.reduce((m, r) => Math.max(m, Number(r.id)), 0)
  const unread = (type?: number) => rows.filter((r) => Number(r.is_read) === 0 && (type === undefined || r.type === type)).length
  const svc = {
    rows,
    unread,
    add(type: number, content: string, data_type = 1, data_id = 0): Row {
      const r: Row = { id: ++next, type, content, createtime: `2026-12-22 10:${String(next).padStart(2, '0')}`, is_read: 0, data_type, data_id }
      rows.unshift(r)
      return r
    },
  }
  const { hall, messages } = t.app.service
  t.on(hall.msgUnReadCount, () => unread())
  t.on(messages.msgIndex, () =>
    [1, 2, 3, 4].map((type): MsgCategory => {
      const last = rows.find((r) => r.type === type)
      return { type, type_name: NAMES[type]!, time: last?.createtime ?? '', content: last?.content ?? '', count: unread(type) }
    }),
  )
  t.on(messages.msgOneRead, () => {
    rows.forEach((r) => (r.is_read = 1))
    return null
  })
  t.on(messages.msgRead, (f) => {
    const r = rows.find((x) => String(x.id) === String(f.msg_id))
    if (r) r.is_read = 1
    return null
  })
  t.on(messages.msgList, (f) => {
    const page = Number(f.page)
    const list = rows.filter((r) => r.type === Number(f.type)).slice((page - 1) * 15, page * 15)
    return { list: list.map(({ type: _t, ...n }) => ({ ...n })) }
  })
  return svc
}
