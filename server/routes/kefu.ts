// The customer-service chat, the sandbox's own: the address getKefuUrl hands out opens the
// chat page (/kefu/chat?ticket=…) in the app's web view; the page talks over /kefu/ws with
// the same ticket, the console's operator over /console/kefu/ws. Lines are stored
// (world/chat.ts), so either side can reload and find the conversation. A line for a
// driver whose chat page is closed counts as unread and reaches him as a "msg" frame.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import type { WebSocket } from 'ws'
import * as C from '../../contract/messages'
import { ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { serve } from '../serve'
import { conversation, conversations, issueTicket, markChatRead, say, ticketDriver, type ChatLine, type ChatSide } from '../world/chat'
import { driverById } from '../world/drivers'

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'kefu')
const file = (name: string) => readFileSync(join(DIR, name), 'utf8')

// Frames: the page sends {type:'say', text}; the operator {type:'open'|'say', driver_id, text}.
// Both get {type:'history', lines}, {type:'line', line} and {type:'refused', msg}.

/** the chat page runs only its own script and talks only to this service */
const CSP = "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'"

function parse(data: unknown): { type?: unknown; text?: unknown; driver_id?: unknown } | null {
  try {
    const v = JSON.parse(String(data)) as unknown
    return v && typeof v === 'object' ? (v as never) : null
  } catch {
    return null
  }
}

const wire = (line: ChatLine) => ({ id: line.id, driver_id: line.driver_id, side: line.side, text: line.text, createtime: line.createtime })

const routes: Routes = async (app) => {
  const drivers = new Map<number, Set<WebSocket>>()
  const operators = new Set<WebSocket>()
  const send = (s: WebSocket, frame: object) => {
    if (s.readyState === s.OPEN) s.send(JSON.stringify(frame))
  }

  function post(driverId: number, side: ChatSide, text: string, from: WebSocket) {
    const open = drivers.get(driverId)
    const line = say(app.db, driverId, side, text, (open?.size ?? 0) > 0)
    if ('refusal' in line) return send(from, { type: 'refused', msg: line.refusal })
    const frame = { type: 'line', line: wire(line) }
    for (const s of open ?? []) send(s, frame)
    const d = driverById(app.db, driverId)
    for (const s of operators) send(s, { ...frame, mobile: d?.mobile ?? '', nickname: d?.nickname ?? '' })
    if (side === 'op' && !line.is_read) app.hub.sendToDriver(driverId, { type: 'msg', content: `在线客服：${line.text}`.slice(0, 1000) })
  }

  serve(app, C.getKefuUrl, ({ driver, req }) => {
    const ticket = issueTicket(app.db, driver.id)
    return ok({ url: `${req.protocol}://${req.host}/kefu/chat?ticket=${encodeURIComponent(ticket)}` })
  })

  const asset = (type: string, name: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type(type).header('content-security-policy', CSP).header('cache-control', 'no-store').send(file(name))
  app.get('/kefu/chat', { schema: { querystring: strictObject({ ticket: Type.Optional(Type.String({ maxLength: 100 })) }) } }, asset('text/html; charset=utf-8', 'chat.html'))
  app.get('/kefu/chat.js', asset('text/javascript; charset=utf-8', 'chat.js'))
  app.get('/kefu/chat.css', asset('text/css; charset=utf-8', 'chat.css'))

  app.get('/kefu/ws', { websocket: true, schema: { querystring: strictObject({ ticket: Type.Optional(Type.String({ maxLength: 100 })) }) } }, (socket, req) => {
    const driverId = ticketDriver(app.db, (req.query as { ticket?: string }).ticket ?? '')
    if (!driverId) return socket.close(4001, 'ticket')
    let set = drivers.get(driverId)
    if (!set) drivers.set(driverId, (set = new Set()))
    set.add(socket)
    markChatRead(app.db, driverId)
    send(socket, { type: 'history', lines: conversation(app.db, driverId).map(wire) })
    socket.on('close', () => {
      set.delete(socket)
      if (!set.size) drivers.delete(driverId)
    })
    socket.on('message', (data) => {
      const m = parse(data)
      if (m?.type === 'say' && typeof m.text === 'string') post(driverId, 'mo', m.text, socket)
    })
  })

  app.get('/console/kefu/ws', { websocket: true }, (socket) => {
    operators.add(socket)
    send(socket, { type: 'conversations', list: conversations(app.db) })
    socket.on('close', () => operators.delete(socket))
    socket.on('message', (data) => {
      const m = parse(data)
      if (m?.type === 'open' && Number.isInteger(m.driver_id) && driverById(app.db, Number(m.driver_id))) {
        const id = Number(m.driver_id)
        return send(socket, { type: 'history', driver_id: id, lines: conversation(app.db, id).map(wire) })
      }
      if (m?.type === 'say' && typeof m.text === 'string' && Number.isInteger(m.driver_id) && driverById(app.db, Number(m.driver_id))) {
        post(Number(m.driver_id), 'op', m.text, socket)
      }
    })
  })
}

export default routes
