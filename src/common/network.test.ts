/*
 * Scripts the answers to the service calls of a test app, moves a fake clock and reads back
 * `app.network` together with the number of requests sent. Relaunching MY sends the screen's
 * calls; their outcomes reach `failed` or `answered` in the network state, which opens or stops
 * probes and reloads the screen on recovery. Answers have to be scripted before the step that
 * sends the request. The screen's calls and the probe are scripted apart, so a test can let one
 * answer while the other does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, httpStatus, noAnswer, refuse, service, type TestApp } from '../platform/testing/createTestApp'
import { PROBE_FIRST_MS, PROBE_MAX_MS } from './network'
import { PROBE_TIMEOUT_MS, WAIT_NOTICE_MS } from './api'

const PROFILE = service.core.moInfo
const CORNER = service.order.getOrderCornerMark
const UNREAD = service.hall.msgUnReadCount
const PROBE = service.login.regLogInit
const MY = '/pages/my/my'

type Raw = (fields: Record<string, unknown>) => unknown
/** what the phone's request says when it got no answer, as the client sees it */
const failing = (errMsg: string): Raw => () => {
  throw { errMsg }
}
/**
 * Never settles, so what a test sees can come only from timers and from other requests.
 */
const pending = (): Raw => () => new Promise(() => {})

describe('network state', () => {
  let t: TestApp
  beforeEach(async () => {
    // The clock is faked before the app exists because createNetwork, unless handed a clock, keeps
    // the Date.now it finds when it is built. Faked afterwards, `lastAnswer` would follow real
    // time while the tests advance the fake one.
    vi.useFakeTimers()
    t = await createTestApp({ storage: { token: 't1', launchFlag: true } })
    t.on(PROFILE, { nickname: '王师傅' })
    t.on(PROBE)
    t.on(CORNER)
    t.on(UNREAD, 0)
  })
  /** the phone's answer to every call the screen makes, bypassing the scripted data: no answer at all */
  const raw = (call: { path: string }, fn: Raw) => t.platform.script.set(call.path, fn as never)
  const down = (fn: Raw) => [PROFILE, CORNER, UNREAD].forEach((c) => raw(c, fn))
  // PROBE is left alone here, so a test that made the probe fail has to script it again itself.
  const up = () => t.on(PROFILE, { nickname: '王师傅' }).on(CORNER).on(UNREAD, 0)
  afterEach(() => vi.useRealTimers())

  const profileCalls = () => t.requests(PROFILE).length
  const probes = () => t.requests(PROBE).length

  // what counts as evidence, and which way
  it.each([
    ['no answer', () => down(failing('request:fail')), false],
    ['a refused connection', () => down(failing('request:fail net::ERR_CONNECTION_REFUSED')), false],
    ['a reset connection', () => down(failing('request:fail net::ERR_CONNECTION_RESET')), false],
    ['a time-out', () => down(failing('request:fail timeout')), false],
    ['an answer of code 1', () => up(), true],
    ['a refusal (code 0)', () => t.on(PROFILE, refuse('不行')).on(CORNER, refuse('不行')).on(UNREAD, refuse('不行')), true],
    ['HTTP 500', () => t.on(PROFILE, httpStatus(500)).on(CORNER, httpStatus(500)).on(UNREAD, httpStatus(500)), true],
    ['HTTP 502 from a gateway', () => t.on(PROFILE, httpStatus(502, '<html>')).on(CORNER, httpStatus(502, '<html>')).on(UNREAD, httpStatus(502, '<html>')), true],
  ] as const)('%s says whether the service is reached', async (_name, answer, online) => {
    answer()
    await t.relaunch(MY)
    expect(t.app.network.online).toBe(online)
  })

  it('the phone saying offline is believed; saying online is checked by a probe first', async () => {
    await t.relaunch(MY)
    t.platform.setOnline(false)
    expect(t.app.network.online).toBe(false)

    // The online event opens a probe and nothing more: with that probe unanswered the state stays
    // false although the phone's flag is true.
    t.on(PROBE, noAnswer())
    t.platform.setOnline(true)
    await t.flush()
    expect([t.app.network.online, probes()]).toEqual([false, 1])

    t.on(PROBE)
    // The same event again works because the handler looks at `state.online`, still false, and the
    // first probe has ended; while `probing` is true it would be ignored.
    t.platform.setOnline(true)
    await t.flush()
    expect(t.app.network.online).toBe(true)
  })

  it('a cold start with the service down shows the notice, probes quietly backing off, and loads the screen once it answers', async () => {
    down(failing('request:fail net::ERR_CONNECTION_REFUSED'))
    raw(PROBE, failing('request:fail net::ERR_CONNECTION_REFUSED'))
    await t.relaunch(MY)
    expect(t.app.network.online).toBe(false)
    // Counted after the relaunch, so a toast for the first failure is allowed and just the later
    // ones would break the test.
    const toastsAtDrop = t.toasts().length

    // probes at 5, 10, 20 and then every 30 seconds
    const at: number[] = []
    const start = Date.now()
    for (let i = 0; i < 6; i++) {
      const before = probes()
      // Steps of half a second until the probe count moves; 60 steps make 30 s, enough for the
      // longest gap, and the cap keeps a missing probe from looping forever.
      for (let waited = 0; probes() === before && waited < 60; waited++) await vi.advanceTimersByTimeAsync(500)
      at.push(Math.round((Date.now() - start) / 1000))
    }
    // `at` comes out as 5, 15, 35, 65, 95, 125; the first entry has no predecessor, so its gap is
    // measured from `start`. The wait doubles each time the timer fires, 5 to 10 to 20, and 40 is
    // cut to 30.
    const gaps = at.map((s, i) => s - (at[i - 1] ?? 0))
    expect(gaps).toEqual([5, 10, 20, 30, 30, 30])
    expect(PROBE_FIRST_MS).toBe(5000)
    expect(PROBE_MAX_MS).toBe(30000)
    // quiet: the probes showed nothing, and neither did the failures after the first
    expect(t.toasts().length).toBe(toastsAtDrop)
    expect(t.platform.rec.loading.shown).toBe(0)

    // the service is back: the next probe answers and the screen loads by itself
    up()
    t.on(PROBE)
    const loads = profileCalls()
    // One longest interval is enough to meet the next probe wherever the backoff stands. Listeners
    // are told on a change of state alone, hence exactly one more profile load.
    await vi.advanceTimersByTimeAsync(PROBE_MAX_MS)
    expect(t.app.network.online).toBe(true)
    expect(profileCalls()).toBe(loads + 1)
    // and no more probes once it is back
    const n = probes()
    await vi.advanceTimersByTimeAsync(5 * PROBE_MAX_MS)
    expect(probes()).toBe(n)
  })

  it('a tap on the notice asks at once, and never twice while one is on its way', async () => {
    down(failing('request:fail'))
    await t.relaunch(MY)
    let answer: () => void = () => {}
    // The handler hands its resolver to `answer`, which holds the probe open; `probing` is set
    // synchronously by the first call, so the second returns at once.
    t.on(PROBE, () => new Promise<Record<string, never>>((r) => (answer = () => r({}))))
    t.app.network.probe()
    t.app.network.probe()
    await t.flush()
    expect(probes()).toBe(1)
    expect(t.app.network.state.probing).toBe(true)
    // Has to come before `answer()`, since recovery reloads the screen and the reload should find
    // answers.
    up()
    answer()
    await t.flush()
    expect([t.app.network.online, t.app.network.state.probing]).toEqual([true, false])
    expect(t.top()?.path).toBe(MY)
  })

  it('a request that left before an answer arrived does not say the network is down when it times out', async () => {
    let late: () => void = () => {}
    raw(CORNER, () => new Promise((_r, reject) => (late = () => reject({ errMsg: 'request:fail timeout' }))))
    await t.relaunch(MY)
    // meanwhile another request was answered
    await t.app.service.core.moInfo()
    // Start and answer may share a millisecond on a clock that stands still; `failed` compares
    // with `<=`, so a tie also counts as answered.
    late()
    await t.flush()
    expect(t.app.network.online).toBe(true)
  })

  it('a service that answers some calls and not others sets off no loop of reloads', async () => {
    // The other calls still answer, so the state can swing between down and up, and each return
    // may reload. The bound is 60000 / 5000 + 1 = 13: twelve intervals and the first load.
    raw(PROFILE, failing('request:fail'))
    await t.relaunch(MY)
    await vi.advanceTimersByTimeAsync(60000)
    // at most one reload per probe interval
    expect(profileCalls()).toBeLessThanOrEqual(60000 / PROBE_FIRST_MS + 1)
  })

  it('in a tunnel, where nothing answers at all, a quick probe finds out long before the call times out', async () => {
    down(pending())
    raw(PROBE, () => new Promise((_r, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), PROBE_TIMEOUT_MS)))
    await t.relaunch(MY)
    await vi.advanceTimersByTimeAsync(WAIT_NOTICE_MS - 1)
    expect(probes()).toBe(0)
    // The first millisecond reaches the waiting limit, where `slow` opens the probe; the rest lets
    // that probe run into its own time-out and report the failure.
    await vi.advanceTimersByTimeAsync(1 + PROBE_TIMEOUT_MS)
    expect(probes()).toBe(1)
    expect(t.app.network.online).toBe(false)
  })

  it('a slow service that answers the probe is not taken for no network', async () => {
    // PROBE keeps its answer from the setup, and that alone separates this case from the tunnel.
    down(pending())
    await t.relaunch(MY)
    await vi.advanceTimersByTimeAsync(WAIT_NOTICE_MS + 1)
    expect([probes(), t.app.network.online]).toEqual([1, true])
  })

  it('a start while the phone says it has no network still starts, and finds out at once', async () => {
    const started = await createTestApp({ online: false })
    // The start-up probe sits in a zero-delay timer that the fake clock holds back, so there is
    // still time to script its answer.
    started.on(PROBE)
    const app = started.app
    expect(app.network.online).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.network.online).toBe(true)
  })
})
