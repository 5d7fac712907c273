import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../platform/testing/createTestApp'
import { bobaoState, createBobao, type BroadcastCargo } from './bobao'

const UNREAD_PATH = '/api/mo/msg/msgUnReadCount'
const BIND_PATH = '/api/mo/websocket/bindMoId'

const cargo = (id: number, extra: BroadcastCargo = {}): BroadcastCargo => ({
  cargo_id: id,
  loading_time_name: '今天 08:00-12:00',
  load_address_city: '宁波市',
  load_address_area: '北仑区',
  unload_address_city: '上海市',
  unload_address_area: '浦东新区',
  createtime: Math.floor(Date.now() / 1000),
  lat: 29.9,
  lon: 121.84,
  car_info: ['9.6米', '高栏'],
  cargo_info: ['钢材', '30吨'],
  freight_name: '¥1200/趟',
  ...extra,
})
const broadcast = (id: number, extra: Record<string, unknown> = {}) => ({
  type: 'broadcast',
  cargo_info: cargo(id),
  voice_path: `/voice/cargo-${id}.wav`,
  voice_name: `新货源${id}`,
  ...extra,
})

async function setup(storage: Record<string, unknown> = { token: 't1', launchFlag: true }) {
  const t = await createTestApp({ storage })
  const state = reactive(bobaoState())
  const bobao = createBobao(t.app, state)
  bobao.start()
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
    s.socket.receive({ type: 'bind', client_id: 'c9' })
    await s.t.flush()
    expect(s.t.requests(BIND_PATH).map((r) => r.fields)).toEqual(sent)
  })

  it('announces once when two broadcasts arrive within one announcement', async () => {
    const s = await setup()
    s.socket.receive(broadcast(1))
    s.socket.receive(broadcast(2))
    await s.t.flush()
    expect(s.t.rec.players.map((p) => p.src)).toEqual(['http://sandbox.test/voice/cargo-1.wav'])
    expect(s.t.rec.players[0]!.opts).toEqual({ autoplay: true, volume: 1 })
    expect(s.state.bobaoItem.cargo_id).toBe(1)
    expect(s.t.rec.notifications.map((n) => n.text)).toEqual(['新货源1', '新货源2'])
    expect(s.t.rec.notifications[1]!.payload).toEqual(broadcast(2))
    // once the voice has ended the next broadcast is announced
    s.t.rec.players[0]!.start()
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

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('shows the card with broadcast_switch %j: %s', async (sw, shown) => {
    const s = await setup()
    expect(s.bobao.showCard(1)).toBe(false)
    s.socket.receive(broadcast(5))
    expect(s.bobao.showCard(sw)).toBe(shown)
    // it plays whatever the switch says
    expect(s.t.rec.players).toHaveLength(1)
  })

  it('words the card and opens the cargo detail', async () => {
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
    s.t.on(UNREAD_PATH, { code: 1, data: 4 })
    s.socket.receive({ type: 'msg', content: '您有一条新消息' })
    await s.t.flush()
    expect(s.t.app.news.news).toBe(4)
    expect(s.t.rec.badge).toBe(4)
    expect(s.t.rec.notifications).toEqual([{ text: '您有一条新消息', payload: { type: 'msg', content: '您有一条新消息' } }])
  })

  it('keeps the count when the unread request is refused', async () => {
    const s = await setup()
    s.t.app.news.addnew(2)
    s.t.on(UNREAD_PATH, { code: 0, msg: 'no' })
    s.socket.receive({ type: 'msg', content: 'x' })
    await s.t.flush()
    expect(s.t.app.news.news).toBe(2)
    expect(s.t.rec.badge).toBeUndefined()
  })

  it('closes the channel for good on stop', async () => {
    const s = await setup()
    s.bobao.stop()
    expect(s.socket.closed).toBe(true)
    s.socket.reportClose()
    vi.advanceTimersByTime(60000)
    expect(s.t.rec.sockets).toHaveLength(1)
  })
})
