/*
 * Drives the live-dispatch hub through WebSocket connections and checks what arrives, what counts
 * as delivered and what is kept for a driver who is away. The first groups share `app`; the
 * restart group starts its own servers on a database file, so that a second one can take over what
 * the first kept; the last group runs the hub alone behind a proxy that can go silent. A typical
 * case opens a socket, binds its client id to a driver, sends frames and waits with `until` for
 * them to arrive. Fixed sleeps stand where nothing should arrive or where the hub needs time to
 * confirm.
 */
import { createServer, connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import websocket from '@fastify/websocket'
import { Value } from '@sinclair/typebox/value'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { Frame } from '../contract/frames'
import { Hub, hubRoutes, type HubOptions } from './hub'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as D from '../contract/dispatch'
import * as H from '../contract/hall'
import { buildServer } from './app'
import { api, call, openSocket, serverPerTest, signIn, until } from './testing'
import * as C from '../contract/dispatch'

let app: FastifyInstance
serverPerTest((a) => (app = a), { ready: true })

function closed(ws: WebSocket) {
  // Call this before the close begins: `once` hears only a later event, so a promise made after
  // the socket has closed would not resolve.
  return new Promise<void>((resolve) => ws.once('close', () => resolve()))
}

describe('/jiedan', () => {
  it('sends a bind frame with a fresh client id on every connection', async () => {
    const a = await openSocket(app)
    const b = await openSocket(app)
    // The whole array is compared, so the bind frame must be the only one. The 20 hex digits are
    // the hub's 10 random bytes.
    expect(a.frames).toEqual([{ type: 'bind', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) }])
    expect(b.clientId).not.toBe(a.clientId)
    expect(app.hub.connections().map((c) => c.clientId).sort()).toEqual([a.clientId, b.clientId].sort())
    a.ws.terminate()
    b.ws.terminate()
  })

  // JSON.stringify puts quotes round the heartbeat, and the hub compares the text with them; the
  // bare word would get no answer. Each text is sent twice, so the heartbeat row expects two
  // pongs.
  it.each([
    ['the heartbeat', JSON.stringify('心跳ing'), [{ type: 'pong' }, { type: 'pong' }]],
    ['text that is not JSON', 'hello', []],
    ['other JSON', JSON.stringify({ type: 'pong' }), []],
  ])('keeps the connection open after %s, answering only the heartbeat', async (_, text, answers) => {
    const { ws, clientId, frames } = await openSocket(app)
    ws.send(text)
    ws.send(text)
    // A fixed wait, since two of the rows expect silence and there is no condition to wait for.
    await new Promise((r) => setTimeout(r, 30))
    expect(ws.readyState).toBe(ws.OPEN)
    expect(app.hub.connections()).toEqual([{ clientId, driverId: null }])
    expect(frames.slice(1)).toEqual(answers)
    expect(frames.every((f) => Value.Check(Frame, f))).toBe(true)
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

    // The result counts connections written to, not frames confirmed: phone and tablet make 2.
    expect(app.hub.sendToDriver(driver.id, { type: 'msg', content: '新消息' })).toBe(2)
    await until(() => phone.frames.length === 2 && tablet.frames.length === 2)
    expect(phone.frames[1]).toEqual({ type: 'msg', content: '新消息' })
    expect(stranger.frames).toHaveLength(1)
    for (const c of [phone, tablet, stranger]) c.ws.terminate()
  })

  it('refuses to bind an id it never gave out', () => {
    const { driver } = signIn(app)
    // The id has the right form, 20 hex digits, so it is refused because the hub does not hold it.
    // The driver therefore stays unbound and the send below reaches 0 connections.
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
    // The client's close event can come before the hub's own, so the hub's list is awaited as
    // well.
    await until(() => app.hub.connections().length === 0)
    expect(app.hub.sendToDriver(driver.id, { type: 'msg' })).toBe(0)
    expect(app.hub.bind(clientId, driver.id)).toBe(false)
  })
})

/** A bound driver's connection, and what has reached it. */
async function boundSocket(driverId: number) {
  const c = await openSocket(app)
  expect(app.hub.bind(c.clientId, driverId)).toBe(true)
  // `got` filters when it is called, so each call shows what has arrived by then.
  return { ...c, got: () => c.frames.filter((f) => f.type !== 'bind') }
}
// the hub counts a closing socket out at once; its close event, which keeps what it
// never confirmed, follows
const settle = () => new Promise((r) => setTimeout(r, 50))
/**
 * Waits until the hub has no open connection at all, so it suits only cases where this socket is
 * the last one; with another still open the wait would not be met.
 */
const gone = async (ws: WebSocket) => {
  ws.close()
  await until(() => app.hub.connections().length === 0)
  await settle()
}

describe('frames missed while away', () => {
  it('are sent again, in order, when the driver binds next, and only once', async () => {
    const { driver } = signIn(app)
    const first = await boundSocket(driver.id)
    await gone(first.ws)
    // 0 says that no connection took the frame, not that it was dropped. It is kept because the
    // driver has bound before.
    expect(app.hub.sendToDriver(driver.id, { type: 'msg', content: 'a' })).toBe(0)
    expect(app.hub.sendToDriver(driver.id, { type: 'msg', content: 'b' })).toBe(0)
    expect(app.hub.waiting(driver.id)).toBe(2)
    const back = await boundSocket(driver.id)
    await until(() => back.got().length === 2)
    expect(back.got()).toEqual([{ type: 'msg', content: 'a' }, { type: 'msg', content: 'b' }])
    // The outbox is emptied once the frames are written, before the phone confirms them. Until its
    // pong arrives they are held on the connection, and losing it then would put them back.
    expect(app.hub.waiting(driver.id)).toBe(0)
    // received and answered: nothing is kept when this connection goes too
    await settle()
    // Settling first leaves room for the confirming ping, by default 20 ms after the write, and
    // for its pong.
    await gone(back.ws)
    expect(app.hub.waiting(driver.id)).toBe(0)
    const again = await boundSocket(driver.id)
    await settle()
    expect(again.got()).toEqual([])
    again.ws.terminate()
  })

  it('are not kept for a driver who never bound, nor when another of his connections got them', async () => {
    const stranger = signIn(app)
    expect(app.hub.sendToDriver(stranger.driver.id, { type: 'msg' })).toBe(0)
    expect(app.hub.waiting(stranger.driver.id)).toBe(0)

    const { driver } = signIn(app)
    const phone = await boundSocket(driver.id)
    const tablet = await boundSocket(driver.id)
    // Both writes share one delivery record, and a pong from either connection marks it done. What
    // the tablet may still hold when it drops is then discarded instead of being delivered again.
    expect(app.hub.sendToDriver(driver.id, { type: 'msg', content: 'x' })).toBe(2)
    await until(() => phone.got().length === 1)
    await settle()
    // the tablet goes before answering: the phone had it
    tablet.ws.terminate()
    await until(() => app.hub.connections().length === 1)
    await settle()
    expect(app.hub.waiting(driver.id)).toBe(0)
    phone.ws.terminate()
  })

  it('include a cargo announced meanwhile, which the driver gets on binding over HTTP', async () => {
    const { token, driver } = signIn(app)
    await api(app, 'POST', '/dev/route', { body: { mobile: driver.mobile, load_area_ids: [3302], unload_area_ids: [31] } })
    const first = await boundSocket(driver.id)
    await gone(first.ws)
    const posted = await api<{ cargo_id: number }>(app, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 310115 } })
    // Unloads at 110105, which is not under his area 31, so it should not be announced. The 2
    // frames awaited next are the first cargo's broadcast and its "msg".
    await api(app, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 110105 } })
    // the announcement and the unread count's refresh
    await until(() => app.hub.waiting(driver.id) === 2)
    const back = await openSocket(app)
    const bound = await call(app, C.bindMoId, { client_id: back.clientId }, { token })
    expect(bound.json.code).toBe(1)
    // Three frames: this connection's own bind frame, then the two that were kept.
    await until(() => back.frames.length === 3)
    expect(back.frames[1]).toMatchObject({ type: 'broadcast', cargo_info: { cargo_id: posted.json.data.cargo_id } })
    expect(back.frames[2]).toEqual({ type: 'msg' })
    // the app's frame checker takes what the sandbox sends
    expect(back.frames.every((f) => Value.Check(Frame, f))).toBe(true)
    back.ws.terminate()
  })
})

describe('a cargo announced on his route', () => {
  it('brings the unread count up to date with a "msg" frame after the announcement, one per stored notice', async () => {
    const { token, driver } = signIn(app)
    await api(app, 'POST', '/dev/route', { body: { mobile: driver.mobile, load_area_ids: [3302], unload_area_ids: [31] } })
    const phone = await boundSocket(driver.id)
    await api(app, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 310115 } })
    await until(() => phone.got().length === 2)
    // Comparing the list of types also fixes the order, so a "msg" frame ahead of the announcement
    // fails.
    expect(phone.got().map((f) => f.type)).toEqual(['broadcast', 'msg'])
    expect(phone.got()[1]).toEqual({ type: 'msg' })
    // what the badge then reads counts the notice the announcement stored
    const unread = await call<number>(app, H.msgUnReadCount, undefined, { token })
    expect(unread.json.data).toBe(1)
    phone.ws.terminate()
  })
})

describe('frames kept across a restart of the sandbox', () => {
  const dirs: string[] = []
  const servers: FastifyInstance[] = []
  afterEach(async () => {
    // Servers are closed before the directories that hold their databases are removed. splice(0)
    // empties each list as it hands over the contents, so the next case starts with none.
    await Promise.all(servers.splice(0).map((s) => s.close()))
    dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
  })
  async function start(file: string) {
    // A file and not ':memory:', so that a second start on the same path finds what the first one
    // wrote.
    const s = await buildServer({ db: file })
    await s.ready()
    servers.push(s)
    return s
  }
  // Keeps the ids of announced cargoes in order of arrival and leaves out the "msg" frames that
  // come with them.
  const broadcasts = (frames: any[]) => frames.filter((f) => f.type === 'broadcast').map((f) => f.cargo_info.cargo_id as number)
  const postOnHisRoute = async (s: FastifyInstance) =>
    (await api<{ cargo_id: number }>(s, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 310115 } })).json.data.cargo_id

  it('a cargo posted while he was away, before and after the restart, reaches him once on his next bind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hub-restart-'))
    dirs.push(dir)
    const file = join(dir, 'sandbox.db')
    const before = await start(file)
    const { token, driver } = signIn(before)
    await api(before, 'POST', '/dev/route', { body: { mobile: driver.mobile, load_area_ids: [3302], unload_area_ids: [31] } })
    const phone = await openSocket(before)
    expect((await call(before, D.bindMoId, { client_id: phone.clientId }, { token })).json.code).toBe(1)
    phone.ws.close()
    // The hub must have noticed the close before the cargo is posted. Otherwise the frame could be
    // written to the dying socket and be kept as unconfirmed, which is the next case's subject.
    await until(() => before.hub.connections().length === 0)
    const missed = await postOnHisRoute(before)
    // Closed before the next start, so that the two servers do not work on the same file at once.
    await before.close()

    const after = await start(file)
    // posted before he binds again: the sandbox still knows he has a channel
    const meanwhile = await postOnHisRoute(after)
    const back = await openSocket(after)
    // The token was issued by the first server, so this also needs the sign-in to outlast the
    // restart.
    expect((await call(after, D.bindMoId, { client_id: back.clientId }, { token })).json.code).toBe(1)
    await until(() => broadcasts(back.frames).length === 2)
    // Oldest first and each id once: the cargo from before the restart, then the one from after
    // it.
    expect(broadcasts(back.frames)).toEqual([missed, meanwhile])
    expect(back.frames.every((f) => Value.Check(Frame, f))).toBe(true)
    // sent: they left the outbox
    expect(after.hub.waiting(driver.id)).toBe(0)
    const again = await openSocket(after)
    after.hub.bind(again.clientId, driver.id)
    // Gives a frame sent twice time to show up; only the bind frame may be there.
    await new Promise((r) => setTimeout(r, 50))
    expect(again.frames.map((f) => f.type)).toEqual(['bind'])
    back.ws.terminate()
    again.ws.terminate()
  })
  it('a frame written but not yet confirmed when the sandbox stops reaches him after the restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hub-restart-'))
    dirs.push(dir)
    const file = join(dir, 'sandbox.db')
    const before = await start(file)
    const { driver } = signIn(before)
    const phone = await openSocket(before)
    before.hub.bind(phone.clientId, driver.id)
    // the phone reads nothing more, so it never answers the ping that would confirm the frame
    phone.ws.pause()
    // 1 because the socket is still open and takes the write. The frame is not in the outbox at
    // this point, only on the connection's unconfirmed list.
    expect(before.hub.sendToDriver(driver.id, { type: 'msg', content: '停机前发的' })).toBe(1)
    // Stopping the hub moves unconfirmed frames to the outbox. Closing straight after the send
    // leaves this one no other way to survive.
    await before.close()

    const after = await start(file)
    const back = await openSocket(after)
    after.hub.bind(back.clientId, driver.id)
    await until(() => back.frames.length === 2)
    expect(back.frames[1]).toEqual({ type: 'msg', content: '停机前发的' })
    back.ws.terminate()
  })
})

// Between the app and the hub: forwards bytes both ways until frozen, then drops them
// without closing either side, as a dead mobile path does.
async function halfOpenProxy(port: number) {
  // One flag for all connections through the proxy, and nothing sets it back: a frozen path stays
  // dead until `close`.
  let frozen = false
  const sockets: Socket[] = []
  const server = createServer((client) => {
    const up = connect(port, '127.0.0.1')
    // Each pair is one direction. Once frozen, both the write and the destroy are skipped, so
    // neither end learns that the other has gone.
    for (const [from, to] of [[client, up], [up, client]] as const) {
      from.on('data', (d) => frozen || to.write(d))
      from.on('close', () => frozen || to.destroy())
      // A socket 'error' event without a listener would be thrown and end the test run.
      from.on('error', () => {})
    }
    sockets.push(client, up)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    port: (server.address() as AddressInfo).port,
    freeze: () => (frozen = true),
    close: () => {
      // server.close() only stops new connections and leaves open ones alive, so the sockets are
      // destroyed by hand.
      sockets.forEach((s) => s.destroy())
      server.close()
    },
  }
}

describe('a path that dies without a close', () => {
  // A hundredth of the hub's default period, so that several pings fit into a short test.
  const PING_MS = 100
  let hubApp: FastifyInstance
  let proxy: Awaited<ReturnType<typeof halfOpenProxy>>

  async function listening(opts: HubOptions) {
    const a = Fastify()
    // Registered ahead of hubRoutes, whose route relies on the `websocket: true` option this
    // plugin adds. The route also reads `app.hub`, hence the decoration below.
    await a.register(websocket)
    const hub = new Hub(opts)
    a.decorate('hub', hub)
    a.addHook('onClose', async () => hub.closeAll())
    await a.register(hubRoutes)
    // A real port, since the proxy forwards TCP and could not stand in front of injected requests.
    // Port 0 lets the system choose a free one.
    await a.listen({ port: 0, host: '127.0.0.1' })
    return a
  }
  const port = (a: FastifyInstance) => (a.server.address() as AddressInfo).port
  async function client(p: number) {
    const frames: any[] = []
    const ws = new WebSocket(`ws://127.0.0.1:${p}/jiedan`)
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    ws.on('error', () => {})
    // The first frame is the bind frame, from which the client id below is read.
    await until(() => frames.length > 0)
    return { ws, frames, clientId: frames[0].client_id as string }
  }

  afterEach(async () => {
    // Optional calls, because a case that fails during setup may leave either of them unset.
    proxy?.close()
    await hubApp?.close()
  })

  it('is dropped by the hub within two pings, and what was sent into it reaches the driver when he is back', async () => {
    hubApp = await listening({ pingMs: PING_MS })
    proxy = await halfOpenProxy(port(hubApp))
    const phone = await client(proxy.port)
    // The hub takes any number as a driver id, so no sign-in is needed here.
    hubApp.hub.bind(phone.clientId, 7)
    // a live path stays, answering pings by itself
    await new Promise((r) => setTimeout(r, 5 * PING_MS))
    // Several sweeps have passed by now, and each would have ended a connection that had not
    // answered since the one before.
    expect(hubApp.hub.connections()).toHaveLength(1)

    proxy.freeze()
    const died = Date.now()
    // still looks open to the hub: the cargo goes into the dead path
    expect(hubApp.hub.sendToDriver(7, { type: 'msg', content: '路上发的' })).toBe(1)
    // Allows ten periods, well above the limit checked next, so a drop that is merely late fails
    // on its measured time.
    await until(() => hubApp.hub.connections().length === 0, 10 * PING_MS)
    // Worst case: the last pong arrives just after a sweep and the path freezes at once. The sweep
    // about 100 ms later still finds the connection alive and pings it; the one at 200 ms finds no
    // answer and terminates it. The extra 50 ms are slack for timers.
    expect(Date.now() - died).toBeLessThanOrEqual(2 * PING_MS + 50)
    // The phone has heard nothing of this: its socket still reads as open and holds only the bind
    // frame.
    expect(phone.ws.readyState).toBe(WebSocket.OPEN)
    expect(phone.frames).toHaveLength(1)
    // Awaited separately: a terminated connection leaves the list at once, but its unconfirmed
    // frame is put in the outbox only when the close event comes.
    await until(() => hubApp.hub.waiting(7) === 1)

    // back on another path
    const back = await client(port(hubApp))
    hubApp.hub.bind(back.clientId, 7)
    await until(() => back.frames.length === 2)
    expect(back.frames[1]).toEqual({ type: 'msg', content: '路上发的' })
    // The hub's termination did not reach this socket through the frozen proxy, so it is ended by
    // hand.
    phone.ws.terminate()
    back.ws.terminate()
  })
})

