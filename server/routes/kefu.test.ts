/*
 * Runs the customer-service chat end to end over injected HTTP requests and WebSocket connections.
 * A driver signs in, fetches the chat address and opens his socket with the ticket found in it,
 * while the operator's socket connects without one. Both sides collect their frames in arrays, and
 * since delivery is asynchronous a test waits for the expected frame before it reads them. Unread
 * counts are asked over HTTP, so they show what the service stored, not what a socket saw.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { call, openSocket, serverPerTest, signIn, until } from '../testing'
import { TICKET_TTL_S, ticketDriver } from '../world/chat'
import { nowS } from '../world/time'
import * as C from '../../contract/messages'
import * as Dispatch from '../../contract/dispatch'
import * as Hall from '../../contract/hall'

let app: FastifyInstance
serverPerTest((a) => (app = a), { ready: true })

type Side = { ws: WebSocket; frames: any[]; closed: () => number | null }
async function connect(path: string): Promise<Side> {
  const frames: any[] = []
  let code: number | null = null
  const ws = await app.injectWS(path, {}, {
    // Listeners go on before the handshake finishes, because the service sends its first frame
    // straight from the connection handler; one attached after the await could miss it.
    onInit: (s) => {
      s.on('message', (d) => frames.push(JSON.parse(String(d))))
      s.on('close', (c) => (code = c))
    },
  })
  // A function, so that it reads the code at the time of the call; a plain value would stay null.
  return { ws, frames, closed: () => code }
}
/**
 * A line that came live and again in a later history counts twice here, so the reload checks use
 * fresh connections.
 */
const lines = (s: Side) => s.frames.flatMap((f) => (f.type === 'line' ? [f.line] : f.type === 'history' ? f.lines : []))

async function chatUrl(token: string) {
  const r = await call<{ url: string }>(app, C.getKefuUrl, {}, { token })
  return new URL(r.json.data.url)
}
async function driverChat(token: string) {
  const url = await chatUrl(token)
  const s = await connect(`/kefu/ws?ticket=${url.searchParams.get('ticket')}`)
  // The service registers the socket before it sends the history, so from here on the driver's
  // page counts as open.
  await until(() => s.frames.some((f) => f.type === 'history'))
  return s
}
const unread = async (token: string) => Number((await call(app, Hall.msgUnReadCount, undefined, { token })).json.data)

describe('customer-service chat', () => {
  it('hands out a chat page address with a ticket of its own, never the login token', async () => {
    const { token, driver } = signIn(app)
    const url = await chatUrl(token)
    expect(url.protocol).toBe('http:')
    expect(url.pathname).toBe('/kefu/chat')
    expect(url.href).not.toContain(token)
    expect(ticketDriver(app.db, url.searchParams.get('ticket')!)).toBe(driver.id)
    // The ticket was issued no later than now, so this moment lies at least one second past its
    // lifetime.
    expect(ticketDriver(app.db, url.searchParams.get('ticket')!, nowS() + TICKET_TTL_S + 1)).toBeUndefined()
    const page = await app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.body).toContain('/kefu/chat.js')
  })

  it('closes the socket of an unknown ticket and of the login token', async () => {
    const { token } = signIn(app)
    for (const ticket of ['nope', token]) {
      // The upgrade itself succeeds and the refusal follows as a close frame, so connect resolves
      // and the code has to be waited for.
      const s = await connect(`/kefu/ws?ticket=${ticket}`)
      await until(() => s.closed() !== null)
      expect(s.closed()).toBe(4001)
    }
  })

  it('carries lines both ways live, keeps them for a reload, and counts an answer as unread only while the page is closed', async () => {
    const { token } = signIn(app)
    const ws = await openSocket(app)
    // Ties the app's own socket to the driver; the "msg" frame for an unread answer arrives there,
    // not on the chat socket.
    await call(app, Dispatch.bindMoId, { client_id: ws.clientId }, { token })
    const op = await connect('/console/kefu/ws')
    const mo = await driverChat(token)
    mo.ws.send(JSON.stringify({ type: 'say', text: '<img src=x onerror=alert(1)>押金何时退' }))
    await until(() => lines(op).length === 1)
    const driverId = lines(op)[0].driver_id
    expect(lines(op)[0]).toMatchObject({ side: 'mo', text: '<img src=x onerror=alert(1)>押金何时退' })

    op.ws.send(JSON.stringify({ type: 'say', driver_id: driverId, text: '确认收货后原路退回' }))
    // Two lines, because the driver's own line is echoed to him before the operator's answer.
    await until(() => lines(mo).length === 2)
    expect(await unread(token)).toBe(0)

    mo.ws.terminate()
    // the service notices the closed page before the next answer
    await new Promise((r) => setTimeout(r, 50))
    op.ws.send(JSON.stringify({ type: 'say', driver_id: driverId, text: '还有问题吗？' }))
    await until(() => ws.frames.some((f) => f.type === 'msg'))
    // The first answer raised no such frame, as the page was open then, so the first one found
    // belongs to this answer.
    expect(ws.frames.find((f) => f.type === 'msg').content).toBe('在线客服：还有问题吗？')
    expect(await unread(token)).toBe(1)

    // a reload of the page: the whole conversation, and seen now
    const again = await driverChat(token)
    expect(lines(again).map((l) => [l.side, l.text])).toEqual([
      ['mo', '<img src=x onerror=alert(1)>押金何时退'],
      ['op', '确认收货后原路退回'],
      ['op', '还有问题吗？'],
    ])
    // Connecting marks the chat read before the history goes out, so the count is already zero
    // once driverChat returns.
    expect(await unread(token)).toBe(0)
    // and the operator's reload
    const op2 = await connect('/console/kefu/ws')
    // On connecting the operator gets only the list of conversations; the lines come after he
    // opens one.
    op2.ws.send(JSON.stringify({ type: 'open', driver_id: driverId }))
    await until(() => op2.frames.some((f) => f.type === 'history'))
    expect(lines(op2)).toHaveLength(3)
    for (const s of [again, op, op2]) s.ws.terminate()
    ws.ws.terminate()
  })

  it("never shows a driver another driver's conversation", async () => {
    const a = signIn(app)
    const b = signIn(app)
    const ca = await driverChat(a.token)
    ca.ws.send(JSON.stringify({ type: 'say', text: '只有我看得到' }))
    const cb = await driverChat(b.token)
    await until(() => lines(ca).length === 1)
    cb.ws.send(JSON.stringify({ type: 'say', text: '我是另一个司机' }))
    // A fixed wait, since a frame that must not arrive gives nothing to wait for.
    await new Promise((r) => setTimeout(r, 100))
    expect(lines(cb).map((l) => l.text)).toEqual(['我是另一个司机'])
    expect(lines(ca).map((l) => l.text)).toEqual(['只有我看得到'])
    ca.ws.terminate()
    cb.ws.terminate()
  })

  it('refuses an empty line', async () => {
    const { token } = signIn(app)
    const mo = await driverChat(token)
    mo.ws.send(JSON.stringify({ type: 'say', text: '   ' }))
    // The refusal is awaited first; checked earlier, the empty list would prove nothing.
    await until(() => mo.frames.some((f) => f.type === 'refused'))
    expect(lines(mo)).toEqual([])
    mo.ws.terminate()
  })
})
