import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../platform/testing/createTestApp'
import { PROBE_FIRST_MS, PROBE_MAX_MS } from './network'
import { PROBE_TIMEOUT_MS, WAIT_NOTICE_MS } from './api'

const PROFILE = '/api/mo/mo/moInfo'
const CORNER = '/api/mo/order/getOrderCornerMark'
const UNREAD = '/api/mo/msg/msgUnReadCount'
const PROBE = '/api/mo/Login/regLogInit'
const MY = '/pages/my/my'

const noAnswer = (errMsg: string) => () => {
  throw { errMsg }
}

describe('network state', () => {
  let t: TestApp
  beforeEach(async () => {
    vi.useFakeTimers()
    t = await createTestApp({ storage: { token: 't1', launchFlag: true } })
    t.on(PROFILE, { code: 1, data: { nickname: '王师傅' } })
    t.on(PROBE, { code: 1, data: {} })
    t.on(CORNER, { code: 1, data: {} })
    t.on(UNREAD, { code: 1, data: 0 })
  })
  /** what the screen asks for, all answered alike */
  const service = (answer: Parameters<TestApp['on']>[1]) => t.on(PROFILE, answer).on(CORNER, answer).on(UNREAD, answer)
  afterEach(() => vi.useRealTimers())

  const profileCalls = () => t.requests(PROFILE).length
  const probes = () => t.requests(PROBE).length

  // what counts as evidence, and which way
  it.each([
    ['no answer', noAnswer('request:fail'), false],
    ['a refused connection', noAnswer('request:fail net::ERR_CONNECTION_REFUSED'), false],
    ['a reset connection', noAnswer('request:fail net::ERR_CONNECTION_RESET'), false],
    ['a time-out', noAnswer('request:fail timeout'), false],
    ['an answer of code 1', { code: 1, data: {} }, true],
    ['a refusal (code 0)', { code: 0, msg: '不行' }, true],
    ['HTTP 500', () => ({ statusCode: 500, data: '' })],
    ['HTTP 502 from a gateway', () => ({ statusCode: 502, data: '<html>' })],
  ] as const)('%s says whether the service is reached', async (_name, answer, online = true) => {
    service(answer)
    await t.relaunch(MY)
    expect(t.app.network.online).toBe(online)
  })

  it('the phone saying offline is believed; saying online is checked by a probe first', async () => {
    await t.relaunch(MY)
    t.platform.setOnline(false)
    expect(t.app.network.online).toBe(false)

    t.on(PROBE, noAnswer('request:fail'))
    t.platform.setOnline(true)
    await t.flush()
    expect([t.app.network.online, probes()]).toEqual([false, 1])

    t.on(PROBE, { code: 1, data: {} })
    t.platform.setOnline(true)
    await t.flush()
    expect(t.app.network.online).toBe(true)
  })

  it('a cold start with the service down shows the notice, probes quietly backing off, and loads the screen once it answers', async () => {
    service(noAnswer('request:fail net::ERR_CONNECTION_REFUSED'))
    t.on(PROBE, noAnswer('request:fail net::ERR_CONNECTION_REFUSED'))
    await t.relaunch(MY)
    expect(t.app.network.online).toBe(false)
    const toastsAtDrop = t.toasts().length

    // probes at 5, 10, 20 and then every 30 seconds
    const at: number[] = []
    const start = Date.now()
    for (let i = 0; i < 6; i++) {
      const before = probes()
      for (let waited = 0; probes() === before && waited < 60; waited++) await vi.advanceTimersByTimeAsync(500)
      at.push(Math.round((Date.now() - start) / 1000))
    }
    const gaps = at.map((s, i) => s - (at[i - 1] ?? 0))
    expect(gaps).toEqual([5, 10, 20, 30, 30, 30])
    expect(PROBE_FIRST_MS).toBe(5000)
    expect(PROBE_MAX_MS).toBe(30000)
    // quiet: the probes showed nothing, and neither did the failures after the first
    expect(t.toasts().length).toBe(toastsAtDrop)
    expect(t.platform.rec.loading.shown).toBe(0)

    // the service is back: the next probe answers and the screen loads by itself
    service({ code: 1, data: { nickname: '王师傅' } })
    t.on(PROBE, { code: 1, data: {} })
    const loads = profileCalls()
    await vi.advanceTimersByTimeAsync(PROBE_MAX_MS)
    expect(t.app.network.online).toBe(true)
    expect(profileCalls()).toBe(loads + 1)
    // and no more probes once it is back
    const n = probes()
    await vi.advanceTimersByTimeAsync(5 * PROBE_MAX_MS)
    expect(probes()).toBe(n)
  })

  it('a tap on the notice asks at once, and never twice while one is on its way', async () => {
    service(noAnswer('request:fail'))
    await t.relaunch(MY)
    let answer: (v: { code: number; msg: string; data: unknown }) => void = () => {}
    t.on(PROBE, () => new Promise((r) => (answer = r)))
    t.app.network.probe()
    t.app.network.probe()
    await t.flush()
    expect(probes()).toBe(1)
    expect(t.app.network.state.probing).toBe(true)
    service({ code: 1, data: {} })
    answer({ code: 1, msg: '', data: {} })
    await t.flush()
    expect([t.app.network.online, t.app.network.state.probing]).toEqual([true, false])
    expect(t.top()?.path).toBe(MY)
  })

  it('a request that left before an answer arrived does not say the network is down when it times out', async () => {
    let late: (v: unknown) => void = () => {}
    t.on(CORNER, () => new Promise((_r, reject) => (late = reject)))
    await t.relaunch(MY)
    // meanwhile another request was answered
    await t.app.service.core.moInfo()
    late({ errMsg: 'request:fail timeout' })
    await t.flush()
    expect(t.app.network.online).toBe(true)
  })

  it('a service that answers some calls and not others sets off no loop of reloads', async () => {
    t.on(PROFILE, noAnswer('request:fail'))
    await t.relaunch(MY)
    await vi.advanceTimersByTimeAsync(60000)
    // at most one reload per probe interval
    expect(profileCalls()).toBeLessThanOrEqual(60000 / PROBE_FIRST_MS + 1)
  })

  it('in a tunnel, where nothing answers at all, a quick probe finds out long before the call times out', async () => {
    const hang = () => new Promise<never>(() => {})
    service(hang)
    t.on(PROBE, () => new Promise((_r, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), PROBE_TIMEOUT_MS)))
    await t.relaunch(MY)
    await vi.advanceTimersByTimeAsync(WAIT_NOTICE_MS - 1)
    expect(probes()).toBe(0)
    await vi.advanceTimersByTimeAsync(1 + PROBE_TIMEOUT_MS)
    expect(probes()).toBe(1)
    expect(t.app.network.online).toBe(false)
  })

  it('a slow service that answers the probe is not taken for no network', async () => {
    service(() => new Promise<never>(() => {}))
    await t.relaunch(MY)
    await vi.advanceTimersByTimeAsync(WAIT_NOTICE_MS + 1)
    expect([probes(), t.app.network.online]).toEqual([1, true])
  })

  it('a start while the phone says it has no network still starts, and finds out at once', async () => {
    const started = await createTestApp({ online: false, script: { [PROBE]: { code: 1, data: {} } } })
    const app = started.app
    expect(app.network.online).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.network.online).toBe(true)
  })
})
