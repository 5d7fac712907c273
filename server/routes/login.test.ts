/*
 * Tests sign-in by SMS code through the HTTP routes: a code is requested, read back from /dev/sms
 * and handed to the sign-in call. Around that path it checks how codes expire, are used up and die
 * after wrong tries, and how requests are limited per number and per address. Waiting is done by
 * faking Date alone, so hours pass at once while real timers keep the server running. Tests about
 * addresses set the remote address of each request, and the last limit test builds its own server
 * with small bounds. The articles the app links to are checked as well.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import * as C from '../../contract/login'
import { buildServer } from '../app'
import { api, call, serverPerTest } from '../testing'
import { TOO_MANY_WRONG, TOO_OFTEN } from '../world/login'
import * as Cms from '../../contract/cms'
import * as Core from '../../contract/core'

let app: FastifyInstance
serverPerTest((a) => (app = a))
// A faked Date would otherwise carry over into the next test and shift its code ages and limits.
afterEach(() => {
  vi.useRealTimers()
})

const send = (mobile: string) => call(app, C.send, { mobile, identity: 2, event: 'register' })
/**
 * Answers code 0 when the number has no usable code, which later tests take as proof that a code
 * is gone.
 */
const code = async (mobile: string) => (await api<{ captcha: string }>(app, 'GET', '/dev/sms', { query: { mobile } })).json
const login = (mobile: string, captcha: string) =>
  call<{ userinfo: { token: string; mobile: string; is_idcard_auth: number }; is_new: number }>(app, C.moMobileLogin, { mobile, captcha, recode: '' })

describe('sign-in by SMS code', () => {
  it('registers an unknown number and signs a known one in with a fresh token', async () => {
    expect((await send('13900000001')).json.code).toBe(1)
    const first = await login('13900000001', (await code('13900000001')).data.captcha)
    expect(first.json).toMatchObject({ code: 1, data: { is_new: 1, userinfo: { mobile: '13900000001', is_idcard_auth: 0 } } })
    const token = first.json.data.userinfo.token
    expect((await call(app, Core.moInfo, undefined, { token })).json.code).toBe(1)

    // Moves past the 60 s gap between two codes for one number; without it the next send would be
    // refused and no fresh code would exist.
    vi.useFakeTimers({ now: Date.now() + 61000, toFake: ['Date'] })
    await send('13900000001')
    const again = await login('13900000001', (await code('13900000001')).data.captcha)
    expect(again.json.data.is_new).toBe(0)
    expect(again.json.data.userinfo.token).not.toBe(token)
    // the earlier login's token has been replaced
    expect((await call(app, Core.moInfo, undefined, { token })).json.code).toBe(401)
  })

  it('sends at most one code per number per 60 s', async () => {
    expect((await send('13900000002')).json.code).toBe(1)
    const before = (await code('13900000002')).data.captcha
    const second = await send('13900000002')
    // The text also carries the seconds left, which vary with the run, so only its fixed end is
    // compared.
    expect(second.json).toMatchObject({ code: 0, msg: expect.stringContaining('秒后再获取') })
    // The refused request must leave the first code in place, or the driver's SMS would no longer
    // match.
    expect((await code('13900000002')).data.captcha).toBe(before)
    // another number is not held up
    expect((await send('13900000003')).json.code).toBe(1)
    // The step is added after the first send, so at least the full 60 s lie between the two
    // requests.
    vi.useFakeTimers({ now: Date.now() + 60000, toFake: ['Date'] })
    expect((await send('13900000002')).json.code).toBe(1)
  })

  // Each row gives how to turn the real code into the submitted one, the milliseconds to wait and
  // the refusal. The wrong code is 0000, or 1111 should the real one be 0000. The expired row
  // submits the right code after 301 s, so only its age can refuse it.
  it.each([
    ['a wrong code', (c: string) => (c === '0000' ? '1111' : '0000'), 0, '验证码错误'],
    ['an expired code', (c: string) => c, 301000, '验证码已过期，请重新获取'],
  ])('refuses %s and registers nobody', async (_, pick, later, msg) => {
    await send('13900000004')
    const c = (await code('13900000004')).data.captcha
    if (later) vi.useFakeTimers({ now: Date.now() + later, toFake: ['Date'] })
    expect((await login('13900000004', pick(c))).json).toMatchObject({ code: 0, msg })
    // Asked of the table itself, because a refused sign-in could still have left a driver row
    // behind.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM driver WHERE mobile = ?').get('13900000004')).toEqual({ n: 0 })
  })

  it('lets a code sign in only once', async () => {
    await send('13900000005')
    const c = (await code('13900000005')).data.captcha
    expect((await login('13900000005', c)).json.code).toBe(1)
    expect((await login('13900000005', c)).json.code).toBe(0)
    // An empty code is tried as well: if a used code were blanked rather than removed, this would
    // match it.
    expect((await login('13900000005', '')).json.code).toBe(0)
    expect((await code('13900000005')).code).toBe(0)
  })

  // An empty number, one of seven digits, and one of the right length, eleven, but made of
  // letters.
  it.each(['', '1390000', 'abcdefghijk'])('refuses to send a code to %j', async (mobile) => {
    expect((await send(mobile)).json).toMatchObject({ code: 0, msg: '手机号码不正确' })
  })

  it('refuses fields the app does not send', async () => {
    const res = await call(app, C.moMobileLogin, { mobile: '13900000006', code: '1234', recode: '' })
    // The body names the field "code" instead of "captcha", so it fails the schema with HTTP 400;
    // refusals by the sign-in rule come in the envelope instead.
    expect(res.status).toBe(400)
  })

  it('answers the initialisation record with the three agreements, each readable', async () => {
    const init = (await call<Record<string, { cms_id: number; title: string }> & { app_service_tel: string }>(app, C.regLogInit)).json
    expect(init.code).toBe(1)
    expect(init.data.app_service_tel).toBeTruthy()
    // The ids are followed to the articles, so an agreement link that leads nowhere fails here.
    for (const k of ['fwxy', 'yszc', 'yhsqxy']) {
      const art = await call<{ title: string; content: string }>(app, Cms.cmsDetail, { cms_id: init.data[k]!.cms_id })
      expect(art.json.code).toBe(1)
      expect(art.json.data.content).toContain('<p>')
    }
  })
})

describe('guessing a code', () => {
  // Gives a different wrong code for each small n, wrapping at 10000 and keeping four digits: for
  // 9998, n = 0 gives 9999 and n = 1 gives 0000. It would meet the real code again only at n =
  // 9999.
  const wrongFor = (c: string, n = 0) => String((Number(c) + 1 + n) % 10000).padStart(4, '0')
  // Adds to the time already set, so calls build up: later(61) twice is 122 s.
  const later = (s: number) => vi.setSystemTime(Date.now() + s * 1000)

  const WRONG = '验证码错误'
  // The fifth wrong try already gets the text for too many tries, and the right code gets the same
  // afterwards. After four the code is still alive and signs in.
  it.each([
    [4, [WRONG, WRONG, WRONG, WRONG], { code: 1 }],
    [5, [WRONG, WRONG, WRONG, WRONG, TOO_MANY_WRONG], { code: 0, msg: TOO_MANY_WRONG }],
  ])('after %i wrong tries the right code still signs in only below five', async (wrong, answers, right) => {
    await send('13900000010')
    const c = (await code('13900000010')).data.captcha
    const got = []
    for (let i = 0; i < wrong; i++) got.push((await login('13900000010', wrongFor(c, i))).json.msg)
    expect(got).toEqual(answers)
    expect((await login('13900000010', c)).json).toMatchObject(right)
  })

  it('kills a code after five wrong tries; a new one signs in', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await send('13900000011')
    const c = (await code('13900000011')).data.captcha
    for (let i = 0; i < 5; i++) await login('13900000011', wrongFor(c, i))
    expect((await code('13900000011')).code).toBe(0)
    // Passes the 60 s gap between codes, so the request for a new one is not refused for coming
    // too soon.
    later(61)
    expect((await send('13900000011')).json.code).toBe(1)
    expect((await login('13900000011', (await code('13900000011')).data.captcha)).json.code).toBe(1)
  })

  // Two callers, so that what is counted per address can be told apart from what is counted per
  // number.
  const GUESSER = '203.0.113.7'
  const OWNER = '198.51.100.9'
  // Injected directly to set remoteAddress, which the sign-in route reads as req.ip and hands on
  // to the sign-in rule.
  const sendFrom = (address: string, mobile: string) =>
    app.inject({ method: 'GET', url: C.send.path, query: { mobile, identity: '2', event: 'register' }, remoteAddress: address }).then((r) => r.json())
  const loginFrom = (address: string, mobile: string, captcha: string) =>
    app.inject({ method: 'POST', url: C.moMobileLogin.path, payload: { mobile, captcha, recode: '' }, remoteAddress: address }).then((r) => r.json())

  it("never locks the owner out: after rounds of wrong tries at his number, his fresh code signs in", async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const victim = '13900000012'
    // a code asked for the number, five wrong tries, a minute's wait; four times
    for (let round = 0; round < 4; round++) {
      expect((await sendFrom(GUESSER, victim)).code).toBe(1)
      const c = (await code(victim)).data.captcha
      for (let g = 0; g < 5; g++) await loginFrom(GUESSER, victim, wrongFor(c, g))
      later(61)
    }
    // Four rounds take 4 × 61 = 244 s, so this is the fifth code within the hour, the last one the
    // number may get. The 20 wrong tries also stay below the 30 at which an address is held.
    expect((await sendFrom(OWNER, victim)).code).toBe(1)
    // The text for a new driver shows that none of the earlier tries registered the number.
    expect(await loginFrom(OWNER, victim, (await code(victim)).data.captcha)).toMatchObject({ code: 1, msg: '注册成功' })
  })

  it('holds an address that keeps trying wrong codes, at any number, and frees it an hour later', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    // A code dies after five wrong tries, so passing 30 takes several numbers: six use up 6 × 5 =
    // 30, and all five tries at the seventh are held.
    const numbers = Array.from({ length: 7 }, (_, i) => `1390000100${i}`)
    const answers: string[] = []
    for (const mobile of numbers) {
      // The codes are requested from the other address, so the guessing one is charged with
      // nothing but its sign-in tries.
      await sendFrom(OWNER, mobile)
      const c = (await code(mobile)).data.captcha
      for (let g = 0; g < 5; g++) answers.push((await loginFrom(GUESSER, mobile, wrongFor(c, g))).msg)
    }
    // 30 wrong tries are answered, every one after them is held
    expect(answers.slice(0, 30).every((m) => m === WRONG || m === TOO_MANY_WRONG)).toBe(true)
    expect(answers.slice(30)).toEqual(Array(5).fill(TOO_OFTEN))
    const last = numbers.at(-1)!
    later(61)
    await sendFrom(OWNER, last)
    const right = (await code(last)).data.captcha
    // while held even a right guess says nothing; the owner's own try is not held
    expect((await loginFrom(GUESSER, last, right)).msg).toBe(TOO_OFTEN)
    // The same code still signs in, so the held try did not use it up.
    expect((await loginFrom(OWNER, last, right)).code).toBe(1)
    // With the 61 s before, the guesser's wrong tries now lie 3662 s back, beyond the hour.
    later(3601)
    await sendFrom(OWNER, numbers[0]!)
    expect((await loginFrom(GUESSER, numbers[0]!, (await code(numbers[0]!)).data.captcha)).code).toBe(1)
  })

  it('sends one number at most five codes an hour', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const answers = []
    // Requests go out at 0, 61, 122, 183, 244 and 305 s. Each keeps the 60 s gap, so only the
    // hourly bound can refuse the sixth.
    for (let i = 0; i < 6; i++) {
      answers.push((await send('13900000013')).json.code)
      later(61)
    }
    expect(answers).toEqual([1, 1, 1, 1, 1, 0])
    expect((await send('13900000013')).json.msg).toBe(TOO_OFTEN)
    // The clock goes from 366 s to 3966 s, more than an hour after the fifth code at 244 s.
    later(3600)
    expect((await send('13900000013')).json.code).toBe(1)
  })

  it('counts wrong tries in a database kept from before the counter', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-old-'))
    const file = join(dir, 'sandbox.db')
    const old = new Database(file)
    // This table has no column for wrong tries, so the server must cope with the older layout when
    // it opens the file.
    old.exec('CREATE TABLE sms_code (mobile TEXT PRIMARY KEY, captcha TEXT NOT NULL, event TEXT NOT NULL, sent_at INTEGER NOT NULL)')
    // Stored as sent this very second, in whole seconds, so the code cannot be refused as expired.
    old.prepare('INSERT INTO sms_code VALUES (?, ?, ?, ?)').run('13900000014', '1234', 'register', Math.floor(Date.now() / 1000))
    old.close()
    const site = await buildServer({ db: file })
    try {
      const tries = []
      for (let i = 0; i < 6; i++) {
        const res = await call(site, C.moMobileLogin, { mobile: '13900000014', captcha: '0000', recode: '' })
        tries.push(res.json.msg)
      }
      // Counting starts at zero for the old row: the fifth try kills the code and the sixth finds
      // it dead.
      expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', TOO_MANY_WRONG, TOO_MANY_WRONG])
    } finally {
      // The server is closed before its directory is removed, as it holds the database file open;
      // finally does both even when an expectation fails.
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('limits per address', () => {
  let limited: FastifyInstance
  afterEach(async () => {
    // Optional, because limited stays unset if building the server fails.
    await limited?.close()
  })
  const from = (address: string, url: string, payload?: object) =>
    limited.inject({ method: payload ? 'POST' : 'GET', url, remoteAddress: address, payload, headers: { token: 'undefined' } })

  it('refuses an address past its bound with a text the app shows, each call counted apart', async () => {
    // Bounds of two code requests and three sign-ins, small enough to pass in a few calls and
    // different enough to tell the two counts apart.
    limited = await buildServer({ db: ':memory:', loginLimits: { codesPerAddress: 2, signInsPerAddress: 3 } })
    const signIn = (a: string, mobile: string) => from(a, C.moMobileLogin.path, { mobile, captcha: '0000', recode: '' })
    const sendFrom = (a: string, mobile: string) => from(a, `${C.send.path}?mobile=${mobile}&identity=2&event=register`)
    const tries = []
    // A new number each time, so no per-number rule can cause the refusal. No code was requested
    // for them, hence the answer asking to get one first.
    for (let i = 0; i < 4; i++) tries.push((await signIn('203.0.113.7', `1390000002${i}`)).json())
    expect(tries.map((t) => t.msg)).toEqual(['请先获取验证码', '请先获取验证码', '请先获取验证码', TOO_OFTEN])
    const held = await signIn('203.0.113.7', '13900000029')
    // A held call still answers 200 with the usual envelope rather than 429, so the app can show
    // its text.
    expect(held.statusCode).toBe(200)
    expect(held.json()).toEqual({ code: 0, msg: TOO_OFTEN, data: null })
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0)
    // another address, and the code requests of the same one, are not held
    expect((await signIn('198.51.100.9', '13900000029')).json().msg).toBe('请先获取验证码')
    // Five sign-in calls have come from this address by now, yet both code requests pass and only
    // the third is held.
    expect((await sendFrom('203.0.113.7', '13900000030')).json().code).toBe(1)
    expect((await sendFrom('203.0.113.7', '13900000031')).json().code).toBe(1)
    expect((await sendFrom('203.0.113.7', '13900000032')).json()).toMatchObject({ code: 0, msg: TOO_OFTEN })
    // nothing was sent to the number refused
    expect((await limited.inject({ method: 'GET', url: '/dev/sms?mobile=13900000032' })).json().code).toBe(0)
  })
})

describe('articles', () => {
  it.each([1, 3, 10, 16, 20, 21, 22])('article %i exists', async (id) => {
    expect((await call(app, Cms.cmsDetail, { cms_id: id })).json.code).toBe(1)
  })
  it('answers the user agreement without a number and refuses an unknown one', async () => {
    // Without an id the service falls back to the user agreement instead of refusing.
    expect((await call<{ title: string }>(app, Cms.cmsDetail)).json.data.title).toBe('驰程通用户服务协议')
    expect((await call(app, Cms.cmsDetail, { cms_id: 999 })).json).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
