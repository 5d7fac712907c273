import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../platform/testing/createTestApp'
import type { Script } from '../../platform/testing/fakes'

const INDEX = '/api/mo/allocationcargo/index'

describe('a typed service call', () => {
  let t: TestApp
  beforeEach(async () => {
    vi.useFakeTimers()
    t = await createTestApp({ storage: { token: 'tok-1', launchFlag: true } })
    await t.relaunch('/pages/agent/cash/apply/apply')
  })
  afterEach(() => vi.useRealTimers())

  const hall = { nickname: '老王' }
  it.each<[string, Script, { quiet?: boolean }, object, string[]]>([
    ['code 1 gives the data', { code: 1, msg: '好', data: hall }, {}, { ok: true, data: hall, msg: '好' }, []],
    ['code "1" as text gives the data', { code: '1', msg: '', data: hall }, {}, { ok: true, data: hall }, []],
    ['code 0 shows its msg and gives nothing', { code: 0, msg: '不可以', data: null }, {}, { ok: false, data: null, msg: '不可以', refused: true }, ['不可以']],
    ['code 0 handled by the caller shows nothing', { code: 0, msg: '不可以', data: null }, { quiet: true }, { ok: false, msg: '不可以', refused: true }, []],
    ['code 2 is reported by the client once', { code: 2, msg: '服务繁忙', data: null }, {}, { ok: false, refused: false }, ['服务繁忙']],
    ['HTTP 500 is reported by the client', () => ({ statusCode: 500, data: 'boom' }), {}, { ok: false, refused: false }, ['数据开小差了,稍后重试']],
    ['no answer at all is reported by the client', () => ({ statusCode: -1, data: null }), {}, { ok: false, refused: false }, ['数据开小差了,稍后重试']],
  ])('%s', async (_name, answer, opts, outcome, toasts) => {
    t.on(INDEX, answer)
    const r = await t.app.service.hall.index(undefined, opts)
    expect(r).toMatchObject(outcome)
    expect(t.toasts()).toEqual(toasts)
  })

  it('an expired login resolves as failed, drops the token and relaunches the login screen', async () => {
    t.on(INDEX, { code: 401, msg: '过期', data: null })
    const r = await t.app.service.hall.index()
    expect(r).toMatchObject({ ok: false, refused: false })
    await flush()
    expect(t.stored('token')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
  })

  it.each([[401], [403]])('HTTP %i leaves the waiting call unsettled, as the client does', async (status) => {
    t.on(INDEX, () => ({ statusCode: status, data: null }))
    let settled = false
    void t.app.service.hall.index().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toBe(false)
  })

  it('sends the fields as given, GET as a query and POST as a body', async () => {
    await t.app.service.hall.notice({ port: 2 })
    await t.app.service.hall.index()
    expect(t.requests().map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', '/api/common/notice', { port: 2 }],
      ['GET', INDEX, {}],
    ])
  })
})
