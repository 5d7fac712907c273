/*
 * Exercises the live broadcast channel from socket frame to visible effect: the HTTP bind, the
 * spoken announcement, the card, the notification, the unread count and the badge. The setup
 * helper starts the channel on a test app and opens its first socket; tests then push frames into
 * that socket and read the shared reactive state and the platform's records. The clock is faked,
 * so retries, heartbeats, reconnects and the pacing of unread requests happen only when a test
 * advances it. The last group covers recovery, when binds get no answer or the connection goes
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Value } from '@sinclair/typebox/value'
import { BroadcastCargo as CargoShape } from '../../contract/frames'
import { createTestApp, type TestApp, noAnswer, service, refuse } from '../platform/testing/createTestApp'
import { BIND_RETRY_MS, BIND_TIMEOUT_MS, bobaoState, createBobao, type BroadcastCargo } from './bobao'
import { ANSWER_MS, HEARTBEAT_MS, RECONNECT_MS } from './websocet'
import { goodCargo, randomFrames } from './frames.fixture'

/**
 * These endpoints serve twice: to script an answer with on, and to pick out the matching requests
 * afterwards.
 */
const UNREAD_PATH = service.hall.msgUnReadCount
const BIND_PATH = service.dispatch.bindMoId

// published just now, so the card reads "刚刚"
const cargo = (id: number, extra: Partial<BroadcastCargo> = {}): BroadcastCargo => ({
  ...goodCargo(id),
  createtime: Math.floor(Date.now() / 1000),
  ...extra,
})
/**
 * The extra fields are spread last and only at the top level, so they can replace any field of the
 * frame, but a changed cargo has to be given whole.
 */
const broadcast = (id: number, extra: Record<string, unknown> = {}) => ({
  type: 'broadcast',
  cargo_info: cargo(id),
  voice_path: `/voice/cargo-${id}.wav`,
  voice_name: `新货源${id}`,
  ...extra,
})

/**
 * Returns everything a test needs after the connection is open. The default storage holds a token,
 * without which no bind request is sent.
 */
async function setup(storage: Record<string, unknown> = { token: 't1', launchFlag: true }) {
  const t = (await createTestApp({ storage })).on(service.dispatch.bindMoId).on(service.cargo.cargoDetail).on(service.hall.msgUnReadCount)
  const state = reactive(bobaoState())
  const bobao = createBobao(t.app, state)
  bobao.start()
  // Starting the channel creates the socket at once, so it can be taken here without waiting.
  const socket = t.rec.sockets[0]!
  socket.open()
  return { t, state, bobao, socket }
}

let t: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bobao', () => {
  it('opens the configured endpoint', async () => {
    ;({ t } = await setup())
    expect(t.rec.sockets.map((s) => s.url)).toEqual(['ws://sandbox.test/jiedan'])
  })

  it.each([
    ['with a token', { token: 't1' }, [{ client_id: 'c9' }]],
    ['without a token', {}, []],
  ])('binds the connection over HTTP only %s', async (_, storage, sent) => {
    const s = await setup(storage)
    // The same frame arrives in both rows; only the stored token decides whether a request
    // follows.
    s.socket.receive({ type: 'bind', client_id: 'c9' })
    await s.t.flush()
    expect(s.t.requests(BIND_PATH).map((r) => r.fields)).toEqual(sent)
  })

  it('binds once per connection however often the hub sends its bind frame, and again on the next connection', async () => {
    const s = await setup()
    // The third frame carries another id, yet is ignored too: the connection counts as bound, not
    // the id.
    for (const client_id of ['c1', 'c1', 'c2']) s.socket.receive({ type: 'bind', client_id })
    await s.t.flush()
    expect(s.t.requests(BIND_PATH).map((r) => r.fields)).toEqual([{ client_id: 'c1' }])
    s.socket.drop()
    // Lets the reconnect delay pass, after which a second socket exists and may be bound afresh.
    vi.advanceTimersByTime(5000)
    const next = s.t.rec.sockets[1]!
    next.open()
    next.receive({ type: 'bind', client_id: 'c3' })
    next.receive({ type: 'bind', client_id: 'c4' })
    await s.t.flush()
    expect(s.t.requests(BIND_PATH).map((r) => r.fields)).toEqual([{ client_id: 'c1' }, { client_id: 'c3' }])
  })

  // The first two rows are the same file, given as a path and as a full address on the service's
  // host. The others yield no player: another scheme or folder, dot segments plain or
  // percent-encoded, no file name, a query, or another host.
  it.each([
    ['/voice/cargo-1.wav', ['http://sandbox.test/voice/cargo-1.wav']],
    ['http://sandbox.test/voice/cargo-1.wav', ['http://sandbox.test/voice/cargo-1.wav']],
    ['/javascript:alert(1)', []],
    ['javascript:alert(1)', []],
    ['/uploads/x.png', []],
    ['/voice/..' + service.core.moInfo.path, []],
    ['/voice/%2e%2e/uploads/x.png', []],
    ['/voice/', []],
    ['/voice/cargo-1.wav?x=1', []],
    ['http://evil.example/voice/cargo-1.wav', []],
    ['//evil.example/voice/cargo-1.wav', []],
  ])('fetches the voice %s only from the voice folder', async (voice_path, players) => {
    const s = await setup()
    s.socket.receive(broadcast(1, { voice_path }))
    await s.t.flush()
    // An accepted voice makes one player and takes the announcement slot, so bofangShow goes
    // false. A refused one makes none, so it must stay true.
    expect(s.t.rec.players.map((p) => p.src)).toEqual(players)
    // a refused voice holds nothing back
    expect(s.state.bofangShow).toBe(!players.length)
  })

  it('announces once when two broadcasts arrive within one announcement', async () => {
    const s = await setup()
    s.socket.receive(broadcast(1))
    s.socket.receive(broadcast(2))
    await s.t.flush()
    // The second broadcast is not queued: it gets neither voice nor card, and it is not announced
    // later either.
    expect(s.t.rec.players.map((p) => p.src)).toEqual(['http://sandbox.test/voice/cargo-1.wav'])
    expect(s.t.rec.players[0]!.opts).toEqual({ autoplay: true, volume: 1 })
    expect(s.state.bobaoItem.cargo_id).toBe(1)
    // Notifications do not depend on the announcement slot, so both broadcasts post theirs.
    expect(s.t.rec.notifications.map((n) => n.text)).toEqual(['新货源1', '新货源2'])
    expect(s.t.rec.notifications[1]!.payload).toEqual(broadcast(2))
    // once the voice has ended the next broadcast is announced
    s.t.rec.players[0]!.start()
    // Starting to play does not free the slot; only the end of the voice does.
    expect(s.state.bofangShow).toBe(false)
    s.t.rec.players[0]!.end()
    expect(s.state.bofangShow).toBe(true)
    s.socket.receive(broadcast(3))
    expect(s.state.bobaoItem.cargo_id).toBe(3)
    expect(s.t.rec.players).toHaveLength(2)
  })

  it('is ready again at once when a voice cannot be played', async () => {
    const s = await setup()
    s.socket.receive(broadcast(1))
    // An error has to free the slot just as the end does, or no later broadcast would be
    // announced.
    s.t.rec.players[0]!.error('not supported', 4)
    expect(s.state.bofangShow).toBe(true)
    expect(s.t.rec.logs.some((l) => l[0] === 'voice' && l[1] === 'not supported')).toBe(true)
  })

  it('still posts the notification of a broadcast without cargo', async () => {
    const s = await setup()
    s.socket.receive({ type: 'broadcast', voice_name: '无货源信息' })
    expect(s.t.rec.players).toEqual([])
    expect(s.state.bobaoItem).toEqual({})
    expect(s.t.rec.notifications.map((n) => n.text)).toEqual(['无货源信息'])
  })

  // The switch counts as on both as a number and as text, while zero and a missing value hide the
  // card.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('shows the card with broadcast_switch %j: %s', async (sw, shown) => {
    const s = await setup()
    // With the switch on but no broadcast received yet there is nothing to draw, so the card stays
    // hidden.
    expect(s.bobao.showCard(1)).toBe(false)
    s.socket.receive(broadcast(5))
    expect(s.bobao.showCard(sw)).toBe(shown)
    // it plays whatever the switch says
    expect(s.t.rec.players).toHaveLength(1)
  })

  it('words the card and opens the cargo detail', async () => {
    // The stored position is what the distance is measured from; for the fixture's cargo it comes
    // out at 0 metres.
    const s = await setup({ token: 't1', longitude: { latitude: 29.9, longitude: 121.84 } })
    s.socket.receive(broadcast(7))
    expect(s.bobao.route()).toBe('宁波市 北仑区→上海市 浦东新区')
    expect(s.bobao.time()).toBe('刚刚')
    expect(s.bobao.distance()).toBe('距您0米')
    await s.bobao.open()
    await s.t.flush()
    expect(s.t.top()?.url).toBe('/pages/renwuDetails/renwuDetails?id=7')
  })

  it('refreshes the unread count and the badge on a "msg" frame and posts it', async () => {
    const s = await setup()
    // The answer is replaced after setup, and both the count and the badge must take the 4 from
    // it, not add to an earlier value.
    s.t.on(UNREAD_PATH, 4)
    s.socket.receive({ type: 'msg', content: '您有一条新消息' })
    await s.t.flush()
    expect(s.t.app.news.news).toBe(4)
    expect(s.t.rec.badge).toBe(4)
    expect(s.t.rec.notifications).toEqual([{ text: '您有一条新消息', payload: { type: 'msg', content: '您有一条新消息' } }])
  })

  it('refreshes the count on a "msg" frame without text and posts nothing', async () => {
    const s = await setup()
    s.t.on(UNREAD_PATH, 1)
    s.socket.receive({ type: 'msg' })
    await s.t.flush()
    expect(s.t.app.news.news).toBe(1)
    expect(s.t.rec.notifications).toEqual([])
  })

  it('brings the unread count and the badge up to date on a broadcast, whose notice the service keeps', async () => {
    const s = await setup()
    s.t.on(UNREAD_PATH, 3)
    s.socket.receive(broadcast(7))
    await s.t.flush()
    expect([s.t.requests(UNREAD_PATH).length, s.t.app.news.news, s.t.platform.rec.badge]).toEqual([1, 3, 3])
  })

  it('keeps the count when the unread request is refused', async () => {
    const s = await setup()
    // The count of 2 must survive the refusal. The badge stays undefined, since neither this call
    // nor the refused request sets it.
    s.t.app.news.addnew(2)
    s.t.on(UNREAD_PATH, refuse('no'))
    s.socket.receive({ type: 'msg', content: 'x' })
    await s.t.flush()
    expect(s.t.app.news.news).toBe(2)
    expect(s.t.rec.badge).toBeUndefined()
  })

  it('closes the channel for good on stop', async () => {
    const s = await setup()
    s.bobao.stop()
    expect(s.socket.closed).toBe(true)
    // The platform reports the close after stop was called. The channel must not take that for a
    // lost connection, so a minute later there is still one socket.
    s.socket.reportClose()
    vi.advanceTimersByTime(60000)
    expect(s.t.rec.sockets).toHaveLength(1)
  })

  // Each row is laid over a valid frame, so the one bad value alone causes the drop.
  it.each([
    ['a number where a list is drawn', { cargo_info: { ...cargo(8), car_info: 3000000 } }],
    ['a number as the goods list', { cargo_info: { ...cargo(8), cargo_info: 1e308 } }],
    ['a number as the cargo', { cargo_info: 1e308 }],
    ['a text too long for the card', { cargo_info: { ...cargo(8), freight_name: '¥'.repeat(100000) } }],
  ])('drops a broadcast with %s, says so once, and keeps the card', async (_, bad) => {
    const s = await setup()
    s.socket.receive(broadcast(1))
    // Frees the announcement slot. Otherwise the card would stay on cargo 1 simply because a voice
    // was playing, and the test would prove nothing.
    s.t.rec.players[0]!.end()
    // Three bad broadcasts and one bad message must leave two log entries, one for each frame
    // type.
    for (let i = 0; i < 3; i++) s.socket.receive({ ...broadcast(8), ...bad })
    s.socket.receive({ type: 'msg', content: 7 })
    expect(s.state.bobaoItem).toEqual(cargo(1))
    expect(s.t.rec.players).toHaveLength(1)
    // The single notification belongs to the good first broadcast; dropped frames post none.
    expect(s.t.rec.notifications).toHaveLength(1)
    expect(s.t.rec.logs.filter((l) => String(l[0]).startsWith('socket frame dropped')).map((l) => l[1])).toEqual(['broadcast', 'msg'])
    // the channel is not disturbed: the next good frame lands
    s.socket.receive(broadcast(9))
    expect(s.state.bobaoItem.cargo_id).toBe(9)
  })

  it('keeps the hall drawable through a storm of random frames and still takes a good one after', async () => {
    const s = await setup({})
    const next = randomFrames(7)
    // The set compares by identity, so a cargo is checked once, when it replaces the last. The
    // initial empty item is put in beforehand because it is no cargo and would not have to match
    // the shape.
    const seen = new Set<unknown>([s.state.bobaoItem])
    for (let i = 0; i < 3000; i++) {
      // Frames are sent as text here, so the channel's parsing is part of the test.
      s.socket.receive(JSON.stringify(next()))
      // announcements must not hold the card for the whole storm
      s.t.rec.players.at(-1)?.end()
      if (!seen.has(s.state.bobaoItem)) {
        seen.add(s.state.bobaoItem)
        expect(Value.Check(CargoShape, s.state.bobaoItem)).toBe(true)
        // what the card draws from it
        expect(() => [s.bobao.route(), s.bobao.time(), s.bobao.distance(), s.bobao.showCard(1)]).not.toThrow()
      }
    }
    await s.t.flush()
    // some of the storm was good: the card did change
    expect(seen.size).toBeGreaterThan(10)
    // No frame made the channel drop its connection, as a reconnect would have added a socket.
    expect(s.t.rec.sockets).toHaveLength(1)
    s.socket.receive(broadcast(4242))
    expect(s.state.bobaoItem).toEqual(cargo(4242))
    expect(s.t.rec.notifications.at(-1)?.text).toBe('新货源4242')
  })

  it('asks for the unread count at most once a second under a burst, the last count included', async () => {
    const s = await setup()
    let count = 0
    const at: number[] = []
    const start = Date.now()
    // Notes when each request is made and answers with the count of that moment, so a request sent
    // too early would bring back an outdated number.
    s.t.on(UNREAD_PATH, () => {
      at.push(Date.now() - start)
      return count
    })
    // 200 frames at 10 ms apart take 2000 ms. The request at 2000 ms comes after the last frame
    // and therefore reads 200.
    for (let i = 1; i <= 200; i++) {
      count = i
      s.socket.receive({ type: 'msg', content: `消息${i}` })
      await vi.advanceTimersByTimeAsync(10)
    }
    await vi.advanceTimersByTimeAsync(1000)
    await s.t.flush()
    // 2 s of frames: a call at once, then one a second
    expect(at).toEqual([0, 1000, 2000])
    expect(s.t.app.news.news).toBe(200)
    expect(s.t.rec.badge).toBe(200)
    // each notice is still posted
    expect(s.t.rec.notifications).toHaveLength(200)
    // a quiet spell later, the next notice is asked for at once
    await vi.advanceTimersByTimeAsync(5000)
    s.socket.receive({ type: 'msg', content: 'x' })
    // Nothing is awaited after the frame, so this fourth request must leave within the call that
    // delivers it.
    expect(at).toHaveLength(4)
  })
})

describe('the live channel never stays deaf', () => {
  // a lost bind says the network is down; its probe finds nothing either
  const setupOffline = async () => {
    const s = await setup()
    s.t.on(service.login.regLogInit, noAnswer())
    return s
  }

  it('tries the bind again with growing waits until it goes through', async () => {
    const s = await setupOffline()
    // The counter is compared before it drops: 2 and 1 give no answer, 0 lets the third attempt
    // through.
    let fails = 2
    s.t.on(BIND_PATH, () => (fails-- > 0 ? noAnswer() : null))
    s.socket.receive({ type: 'bind', client_id: 'c1' })
    await s.t.flush()
    expect(s.t.requests(BIND_PATH)).toHaveLength(1)
    // One millisecond short of the first wait there must still be one request; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(BIND_RETRY_MS[0] - 1)
    expect(s.t.requests(BIND_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.t.requests(BIND_PATH)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(BIND_RETRY_MS[1])
    expect(s.t.requests(BIND_PATH).map((r) => r.fields)).toEqual([{ client_id: 'c1' }, { client_id: 'c1' }, { client_id: 'c1' }])
    // none waits the full request time-out on a dead path
    expect(s.t.requests(BIND_PATH).map((r) => r.timeout)).toEqual([BIND_TIMEOUT_MS, BIND_TIMEOUT_MS, BIND_TIMEOUT_MS])
    // bound: nothing more, the socket kept
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.t.requests(BIND_PATH)).toHaveLength(3)
    expect([s.socket.closed, s.t.rec.sockets.length]).toEqual([false, 1])
  })

  it('closes a socket that cannot be bound and binds the new one', async () => {
    const s = await setupOffline()
    s.t.on(BIND_PATH, noAnswer())
    s.socket.receive({ type: 'bind', client_id: 'c1' })
    // Advancing by the sum of all waits runs every retry. The first attempt has no wait before it,
    // hence one request more than there are waits.
    await vi.advanceTimersByTimeAsync(BIND_RETRY_MS.reduce((a, b) => a + b, 0))
    expect(s.t.requests(BIND_PATH)).toHaveLength(BIND_RETRY_MS.length + 1)
    // When the last retry fails, the channel closes the socket itself, which leads to a new
    // connection and a new id to bind.
    expect(s.socket.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    const next = s.t.rec.sockets[1]!
    next.open()
    // The bind starts to answer only now, before the new socket receives its bind frame, so that
    // its first attempt goes through.
    s.t.on(BIND_PATH, null)
    next.receive({ type: 'bind', client_id: 'c2' })
    await s.t.flush()
    expect(s.t.requests(BIND_PATH).at(-1)?.fields).toEqual({ client_id: 'c2' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.t.rec.sockets).toHaveLength(2)
  })

  it('drops the bind retries of a socket that was replaced meanwhile', async () => {
    const s = await setupOffline()
    s.t.on(BIND_PATH, noAnswer())
    s.socket.receive({ type: 'bind', client_id: 'c1' })
    await s.t.flush()
    s.socket.drop()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    s.t.rec.sockets[1]!.open()
    // The new socket gets no bind frame, so a second request could come only from a retry left
    // over from the old one.
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.t.requests(BIND_PATH)).toHaveLength(1)
  })

  it.each([
    ['answered on an earlier start', { token: 't1', socket_answers: true }, true],
    ['never answered', { token: 't1' }, false],
  ])('a service that %s: a path dying before the first answer of a session is noticed only if it is known to answer', async (_n, storage, noticed) => {
    const s = await setup(storage)
    // the path is dead from the start: heartbeats go out, nothing comes back
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS + ANSWER_MS)
    expect(s.socket.closed).toBe(noticed)
  })

  it('remembers in the stored keys that the service answers heartbeats', async () => {
    const s = await setupOffline()
    expect(s.t.stored('socket_answers')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    // The first pong is what sets the stored key; opening the connection and sending a heartbeat
    // leave it unset.
    s.socket.receive({ type: 'pong' })
    await s.t.flush()
    expect(s.t.stored('socket_answers')).toBe(true)
    // within the session too: the next connection is watched from its first heartbeat
    s.bobao.stop()
    s.bobao.start()
    const next = s.t.rec.sockets.at(-1)!
    // This connection never receives a pong of its own, so its closing shows that the knowledge
    // carried over from the one before.
    next.open()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS + ANSWER_MS)
    expect(next.closed).toBe(true)
  })
})
