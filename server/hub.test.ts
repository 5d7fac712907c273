import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { openSocket, serverPerTest, signIn, until } from './testing'

let app: FastifyInstance
serverPerTest((a) => (app = a), { ready: true })

function closed(ws: WebSocket) {
  return new Promise<void>((resolve) => ws.once('close', () => resolve()))
}

describe('/jiedan', () => {
  it('sends a bind frame with a fresh client id on every connection', async () => {
    const a = await openSocket(app)
    const b = await openSocket(app)
    expect(a.frames).toEqual([{ type: 'bind', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) }])
    expect(b.clientId).not.toBe(a.clientId)
    expect(app.hub.connections().map((c) => c.clientId).sort()).toEqual([a.clientId, b.clientId].sort())
    a.ws.terminate()
    b.ws.terminate()
  })

  it.each([
    ['the heartbeat', JSON.stringify('心跳ing')],
    ['text that is not JSON', 'hello'],
  ])('keeps the connection open after %s', async (_, text) => {
    const { ws, clientId } = await openSocket(app)
    ws.send(text)
    ws.send(text)
    await new Promise((r) => setTimeout(r, 30))
    expect(ws.readyState).toBe(ws.OPEN)
    expect(app.hub.connections()).toEqual([{ clientId, driverId: null }])
    ws.terminate()
  })

  it('delivers a frame to every connection bound to the driver, and to no one else', async () => {
    const { driver } = signIn(app)
    const other = signIn(app)
    const phone = await openSocket(app)
    const tablet = await openSocket(app)
    const stranger = await openSocket(app)
    expect(app.hub.bind(phone.clientId, driver.id)).toBe(true)
    expect(app.hub.bind(tablet.clientId, driver.id)).toBe(true)
    expect(app.hub.bind(stranger.clientId, other.driver.id)).toBe(true)

    expect(app.hub.sendToDriver(driver.id, { type: 'msg', content: '新消息' })).toBe(2)
    await until(() => phone.frames.length === 2 && tablet.frames.length === 2)
    expect(phone.frames[1]).toEqual({ type: 'msg', content: '新消息' })
    expect(stranger.frames).toHaveLength(1)
    for (const c of [phone, tablet, stranger]) c.ws.terminate()
  })

  it('refuses to bind an id it never gave out', () => {
    const { driver } = signIn(app)
    expect(app.hub.bind('0123456789abcdef0123', driver.id)).toBe(false)
    expect(app.hub.sendToDriver(driver.id, { type: 'msg' })).toBe(0)
  })

  it('forgets a closed connection', async () => {
    const { driver } = signIn(app)
    const { ws, clientId } = await openSocket(app)
    app.hub.bind(clientId, driver.id)
    const gone = closed(ws)
    ws.close()
    await gone
    await until(() => app.hub.connections().length === 0)
    expect(app.hub.sendToDriver(driver.id, { type: 'msg' })).toBe(0)
    expect(app.hub.bind(clientId, driver.id)).toBe(false)
  })
})
