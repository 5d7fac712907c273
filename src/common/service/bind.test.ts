/*
 * Runs typed service calls against a scripted backend and checks what the caller gets, what the
 * user sees and what goes over the wire. Each test builds an app, scripts replies with `on`, calls
 * through `t.app.service`, then reads back toasts, requests, logs or the page stack. The groups
 * cover single calls, catalogues that keep one answer per app, and the scripting helper itself,
 * which holds its fixtures to the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Value } from '@sinclair/typebox/value'
import * as C from '../../../contract/hall'
import { createTestApp, flush, type TestApp, service, refuse, envelope, httpStatus, noAnswer, type Reply } from '../../platform/testing/createTestApp'
import { faults } from '../../platform/testing/fakes'
import { WRONG_SHAPE } from './bind'

/**
 * The endpoint's handle outside an app: it keys the scripted replies and carries `path` for the
 * assertions, but cannot be called itself.
 */
const INDEX = service.hall.index
/**
 * Created from the schema so it passes the shape check; the nickname is set so that the case with
 * a number in its place differs in that one field.
 */
const hall = { ...Value.Create(C.HallRecord), nickname: '老王' }

describe('a typed service call', () => {
  let t: TestApp
  // Fake timers go in before the app exists, so timers it starts are under the test's control.
  beforeEach(async () => {
    vi.useFakeTimers()
    // the login screen a lost login leads to loads its page
    t = (await createTestApp({ storage: { token: 'tok-1', launchFlag: true } })).on(service.login.regLogInit)
    // Starts away from the login screen, so a stack holding only login later proves the relaunch.
    await t.relaunch('/pages/agent/cash/apply/apply')
  })
  afterEach(() => vi.useRealTimers())

  // Columns: name, scripted reply, call options, expected outcome, expected toasts. The outcome is
  // matched in part, the toasts exactly, so a message shown twice fails. The text "1" succeeds
  // because the code is compared loosely; code 2 and the transport failures arrive as rejections
  // from the client, hence `refused: false` with no second toast from the call.
  it.each<[string, Reply, { quiet?: boolean }, object, string[]]>([
    ['code 1 gives the data', envelope({ code: 1, msg: '好', data: hall }), {}, { ok: true, data: hall, msg: '好' }, []],
    ['code "1" as text gives the data', envelope({ code: '1', msg: '', data: hall }), {}, { ok: true, data: hall }, []],
    ['code 0 shows its msg and gives nothing', refuse('不可以'), {}, { ok: false, data: null, msg: '不可以', refused: true }, ['不可以']],
    ['code 0 handled by the caller shows nothing', refuse('不可以'), { quiet: true }, { ok: false, msg: '不可以', refused: true }, []],
    ['code 2 is reported by the client once', envelope({ code: 2, msg: '服务繁忙', data: null }), {}, { ok: false, refused: false }, ['服务繁忙']],
    ['HTTP 500 is reported by the client', httpStatus(500, 'boom'), {}, { ok: false, refused: false }, ['数据开小差了,稍后重试']],
    ['no answer at all is reported by the client', noAnswer(), {}, { ok: false, refused: false }, ['数据开小差了,稍后重试']],
    ['code 1 with data of another shape is one failed call', envelope({ code: 1, data: { ...hall, nickname: 7 } }), {}, { ok: false, data: null, refused: false, msg: WRONG_SHAPE }, [WRONG_SHAPE]],
    ['code 1 without data is one failed call', envelope({ code: 1, data: null }), {}, { ok: false, refused: false }, [WRONG_SHAPE]],
  ])('%s', async (_name, answer, opts, outcome, toasts) => {
    t.on(INDEX, answer)
    const r = await t.app.service.hall.index(undefined, opts)
    expect(r).toMatchObject(outcome)
    expect(t.toasts()).toEqual(toasts)
  })

  // Here 401 is the code inside the answer, so the call settles; the same number as an HTTP status
  // leaves it pending.
  it('an expired login resolves as failed, drops the token and relaunches the login screen', async () => {
    t.on(INDEX, envelope({ code: 401, msg: '过期', data: null }))
    const r = await t.app.service.hall.index()
    expect(r).toMatchObject({ ok: false, refused: false })
    await flush()
    expect(t.stored('token')).toBeUndefined()
    // The token is gone before this point, while the stack is read only after 1500 ms and once
    // navigation is idle.
    await vi.advanceTimersByTimeAsync(1500)
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
  })

  // The promise is watched through a flag, since awaiting it would hang the test.
  it.each([[401], [403]])('HTTP %i leaves the waiting call unsettled, as the client does', async (status) => {
    t.on(INDEX, httpStatus(status, null))
    let settled = false
    void t.app.service.hall.index().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toBe(false)
  })

  it('a wrong shape is said in the log, with the call it came from', async () => {
    t.on(INDEX, envelope({ code: 1, data: [] }))
    await t.app.service.hall.index()
    expect(t.rec.logs).toContainEqual(['answer of the wrong shape', 'GET', INDEX.path])
  })

  // The second call passes no fields and is recorded with `{}`, the default the bound call fills
  // in.
  it('sends the fields as given, GET as a query and POST as a body', async () => {
    t.on(service.hall.notice).on(INDEX)
    await t.app.service.hall.notice({ port: 2 })
    await t.app.service.hall.index()
    expect(t.requests().map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', service.hall.notice.path, { port: 2 }],
      ['GET', INDEX.path, {}],
    ])
  })
})

describe('a catalogue', () => {
  const AREAS = service.cargo.getAreaList
  const TREE = [{ id: 33, name: '浙江省', level: 1, first: 'Z', children: [{ id: 3302, name: '宁波市', level: 2, first: 'N' }] }]

  // The first two calls start before any reply and share one request. Renaming the province in one
  // result must not reach the other or a later one, which holds because each caller gets a clone.
  it('is asked for once per session, by callers at the same time and after, each getting its own copy', async () => {
    const t = (await createTestApp()).on(AREAS, TREE)
    const [a, b] = await Promise.all([t.app.service.cargo.getAreaList(), t.app.service.cargo.getAreaList()])
    a.data![0]!.name = '改过的'
    const later = await t.app.service.cargo.getAreaList()
    expect([b.data, later.data]).toEqual([TREE, TREE])
    expect(t.requests(AREAS)).toHaveLength(1)
    // another session asks again
    const next = (await createTestApp()).on(AREAS, TREE)
    await next.app.service.cargo.getAreaList()
    expect(next.requests(AREAS)).toHaveLength(1)
  })

  // Three calls make two requests: the failed first answer is dropped, the second call asks again,
  // and the third is served from the answer kept by then.
  it.each<[string, Reply]>([
    ['refused', refuse('地区加载失败')],
    ['of the wrong shape', envelope({ code: 1, data: [{ id: 'x' }] })],
    ['unanswered', noAnswer()],
  ])('is asked for again after a first answer %s', async (_, first) => {
    const t = (await createTestApp()).on(AREAS, first)
    expect(await t.app.service.cargo.getAreaList()).toMatchObject({ ok: false })
    t.on(AREAS, TREE)
    expect(await t.app.service.cargo.getAreaList()).toMatchObject({ ok: true, data: TREE })
    expect(await t.app.service.cargo.getAreaList()).toMatchObject({ ok: true, data: TREE })
    expect(t.requests(AREAS)).toHaveLength(2)
  })
})

describe('the scripted service of model tests', () => {
  // A fixed fixture is checked as soon as it is scripted, so the bad nickname throws from `on` and
  // the message gives the path to the field.
  it('fills what a fixture leaves out from the contract, and refuses a fixture that does not fit it', async () => {
    const t = await createTestApp()
    t.on(INDEX, { nickname: '老王' })
    expect(await t.app.service.hall.index()).toMatchObject({ ok: true, data: { ...hall, nickname: '老王' } })
    expect(() => t.on(INDEX, { nickname: 7 } as never)).toThrow(/hall\.index: the scripted answer does not fit the contract at data\/nickname/)
  })

  // A handler's answer is known only when the call runs, so the mismatch cannot throw from `on`.
  // The caller sees an ordinary failed call, and the fault is recorded aside.
  it('a handler whose answer does not fit, and a call nobody scripted, are faults of the test', async () => {
    const t = await createTestApp()
    t.on(INDEX, () => ({ nickname: [] }) as never)
    expect(await t.app.service.hall.index()).toMatchObject({ ok: false, refused: false })
    expect(await t.app.service.hall.notice({ port: 2 })).toMatchObject({ ok: false, refused: false })
    // taken here, so this test itself passes
    expect(faults.splice(0)).toEqual([expect.stringMatching(/^Error: hall\.index: the scripted answer does not fit/), `POST ${service.hall.notice.path}: nobody scripted this call`])
  })

  it('a call named without an app throws when called', () => {
    expect(() => (service.hall.index as () => unknown)()).toThrow('hall.index: call it through t.app.service')
  })
})
