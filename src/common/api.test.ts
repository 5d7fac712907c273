/*
 * Drives the app's HTTP client against scripted answers and checks what the user would notice:
 * toasts, the loading indicator, the login screen and the headers sent. Each test starts with a
 * new app, a stored token and one screen in the stack, then scripts a path, makes calls and reads
 * what the test platform recorded. Time is faked, so delays are stepped to the exact millisecond,
 * and a test must advance the clock before it can see anything that hangs on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp, service } from '../platform/testing/createTestApp'

describe('API client', () => {
  let t: TestApp
  beforeEach(async () => {
    // The clock is faked before the app exists, so that timers set during its creation are under
    // the test's control too.
    vi.useFakeTimers()
    // the login screen a lost login leads to loads its page
    t = (await createTestApp({ storage: { token: 'tok-1', launchFlag: true } })).on(service.login.regLogInit)
    // the client's own paths, scripted as the wire carries them
    for (const path of ['/x', '/a', '/b', '/c', '/fast', '/mo/x', 'https://other.example/y']) t.platform.script.set(path.replace(/^https:\/\/[^/]+/, ''), { code: 1, data: null })
    // With one known screen in the stack, a test can tell a relaunch to login from staying where
    // it was.
    await t.relaunch('/pages/agent/cash/apply/apply')
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['code 1 resolves', { code: 1, msg: '', data: { a: 1 } }, 'resolved', []],
    ['code 0 resolves for the screen to show', { code: 0, msg: '不可以', data: null }, 'resolved', []],
    ['code 2 is rejected and its msg shown', { code: 2, msg: '服务繁忙', data: null }, 'rejected', ['服务繁忙']],
    ['code "1" as text resolves', { code: '1', msg: '', data: null }, 'resolved', []],
  ])('%s', async (_name, envelope, outcome, toasts) => {
    t.platform.script.set('/x', envelope)
    const p = t.api.post('/x', { a: 1 })
    // Both outcomes become plain values, so a rejection does not end the test before the toasts
    // are compared.
    const settled = await p.then(
      (v) => ({ outcome: 'resolved', v }),
      (e) => ({ outcome: 'rejected', v: e }),
    )
    expect(settled.outcome).toBe(outcome)
    // The envelope comes back as sent: a code of "1" passes the client's loose comparison but
    // stays text.
    if (outcome === 'resolved') expect(settled.v).toEqual(envelope)
    expect(t.toasts()).toEqual(toasts)
  })

  it('envelope 401: toast, token removed, login alone after 1500 ms', async () => {
    t.platform.script.set('/x', { code: 401, msg: '过期', data: null })
    await expect(t.api.get('/x')).rejects.toMatchObject({ code: 401 })
    await flush()
    expect(t.toasts()).toEqual(['登录失效，请重新登录'])
    expect(t.stored('token')).toBeUndefined()
    // The relaunch timer starts once the token is removed, and runs 1500 ms. After 1499 ms the old
    // screen must still be there; one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.stackPaths()).toEqual(['/pages/agent/cash/apply/apply'])
    await vi.advanceTimersByTimeAsync(1)
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
  })

  it.each([
    [401, '登录失效，请重新登录', true],
    [403, '没有操作权限', false],
  ])('HTTP %i never settles and shows %s for 2000 ms', async (status, text, relaunches) => {
    t.platform.script.set('/x', () => ({ statusCode: status, data: '' }))
    let settled = false
    // Both handlers set the flag, so resolving and rejecting would each be caught.
    t.api.get('/x').then(
      () => (settled = true),
      () => (settled = true),
    )
    // 3000 ms is well past the 1500 ms login delay, so the 401 row has had time to relaunch.
    await vi.advanceTimersByTimeAsync(3000)
    await t.nav.idle()
    expect(settled).toBe(false)
    expect(t.rec.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    // The one flag covers both effects: 401 removes the token and leads to login, 403 does
    // neither.
    expect(t.stored('token') === undefined).toBe(relaunches)
    expect(t.stackPaths()).toEqual(relaunches ? ['/pages/login/login'] : ['/pages/agent/cash/apply/apply'])
  })

  it.each([
    ['another status', () => ({ statusCode: 500, data: 'oops' })],
    ['no answer at all', () => ({ statusCode: -1, data: null })],
  ])('%s: "数据开小差了,稍后重试" and the call fails', async (_n, answer) => {
    t.platform.script.set('/x', answer)
    await expect(t.api.post('/x')).rejects.toBeDefined()
    expect(t.rec.toasts).toEqual([{ title: '数据开小差了,稍后重试', icon: 'none', duration: 2000 }])
  })

  it('headers: Token from storage or "undefined", Platform APP, merged defaults kept', async () => {
    await t.api.get('/a')
    // Headers given with one call are merged into the client's defaults, which is why X-Trace,
    // absent from the first request, is still on the third.
    await t.api.get('/b', {}, { headers: { 'X-Trace': '7' } })
    await t.app.keys.remove('token')
    await t.api.get('/c')
    const [a, b, c] = t.requests().map((r) => r.headers)
    expect(a).toMatchObject({ Token: 'tok-1', Platform: 'APP' })
    expect(a['X-Trace']).toBeUndefined()
    expect(b).toMatchObject({ Token: 'tok-1', 'X-Trace': '7' })
    expect(c).toMatchObject({ Token: 'undefined', Platform: 'APP', 'X-Trace': '7' })
  })

  it.each([
    ['/mo/x', 'http://sandbox.test/mo/x'],
    ['mo/x', 'http://sandbox.test/mo/x'],
    ['https://other.example/y', 'https://other.example/y'],
  ])('address of %s', async (path, url) => {
    await t.api.get(path)
    expect(t.requests().at(-1)!.url).toBe(url)
  })

  it('one shared indicator: shown from the 1000th ms until the first request finishes', async () => {
    // Collects one function per open request, in sending order; calling one answers that request.
    const pending: ((v: unknown) => void)[] = []
    t.platform.script.set('/slow', () => new Promise((r) => pending.push(() => r({ code: 1, msg: '', data: null }))))
    t.platform.script.set('/fast', { code: 1, msg: '', data: null })
    await t.api.get('/fast')
    // The fast call ended before 1000 ms and cleared the timer, so waiting longer shows nothing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.rec.loading.shown).toBe(0)

    // The second call finds the timer already running and starts none of its own, hence a single
    // showing for both.
    void t.api.get('/slow')
    void t.api.get('/slow')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.rec.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.rec.loading).toEqual({ shown: 1, visible: true })
    // The first answer hides the indicator although the other call is still open, and nothing
    // brings it back.
    pending.shift()!(null)
    await flush()
    expect(t.rec.loading.visible).toBe(false)
    pending.shift()!(null)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.rec.loading.shown).toBe(1)
  })

  it('a background call neither shows the indicator nor ends the one of a blocking call', async () => {
    const pending: ((v: unknown) => void)[] = []
    t.platform.script.set('/slow', () => new Promise((r) => pending.push(() => r({ code: 1, msg: '', data: null }))))
    // The background call is sent first, so its answer is first in the list and the blocking
    // call's second.
    void t.api.post('/slow', {}, { background: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.rec.loading.shown).toBe(0)
    void t.api.get('/slow')
    await vi.advanceTimersByTimeAsync(1000)
    pending.shift()!(null)
    await flush()
    expect(t.rec.loading).toEqual({ shown: 1, visible: true })
    pending.shift()!(null)
    await flush()
    expect(t.rec.loading.visible).toBe(false)
  })

  it.each([
    ['the back key', (x: TestApp) => x.nav.backKey()],
    ["the title bar's back control", (x: TestApp) => x.nav.backFromBar()],
  ])('a call that hangs says it is waiting after a few seconds, and %s still leaves the screen', async (_n, back) => {
    // The promise never resolves, so the detail's request stays open throughout the test.
    t.on(service.cargo.cargoDetail, () => new Promise(() => {}))
    await t.nav.open('/pages/renwuDetails/renwuDetails?id=42')
    expect(t.stackPaths()).toEqual(['/pages/agent/cash/apply/apply', '/pages/renwuDetails/renwuDetails'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.rec.loadingTitles).toEqual([''])
    // The notice comes at 5000 ms: 1000 ms until the indicator, then the remaining 4000 ms.
    await vi.advanceTimersByTimeAsync(4000)
    expect([t.rec.loadingTitles, t.rec.loading.visible]).toEqual([['', '正在等待服务器响应…'], true])
    await back(t)
    await flush()
    expect(t.stackPaths()).toEqual(['/pages/agent/cash/apply/apply'])
  })

  it('a call that ends before the notice never shows it', async () => {
    const pending: ((v: unknown) => void)[] = []
    t.platform.script.set('/slow', () => new Promise((r) => pending.push(() => r({ code: 1, msg: '', data: null }))))
    void t.api.get('/slow')
    // 3000 ms lies between the indicator at 1000 ms and the notice at 5000 ms. Ending the call
    // here must clear the pending notice timer.
    await vi.advanceTimersByTimeAsync(3000)
    pending.shift()!(null)
    await vi.advanceTimersByTimeAsync(10000)
    expect([t.rec.loadingTitles, t.rec.loading.visible]).toEqual([[''], false])
  })
})
