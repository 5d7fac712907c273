/*
 * Runs the sign-in screen in the test app under fake timers, from the initialisation record
 * through code request and sign-in to the page that follows. open() builds a fresh app and screen,
 * fill() types, and tapSignIn() submits and waits out the debounce. Tests override single answers
 * with t.on() before the call they concern, and then read requests, toasts, storage and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, service, refuse, type Answer } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import loginScreen from './login'

/**
 * The fwxy title comes without brackets and the other two with them, because the screen adds
 * brackets to fwxy alone.
 */
const INIT = {
    app_logo: '/static/logo.svg',
    app_title: '驰程通司机端',
    app_service_tel: '400-860-1188',
    fwxy: { cms_id: 2, title: '用户服务协议' },
    yszc: { cms_id: 1, title: '《隐私政策》' },
    yhsqxy: { cms_id: 3, title: '《用户授权隐私政策协议》' },
  }
const LOGIN = service.login.moMobileLogin
const SMS = service.login.send

type Login = ModelOf<typeof loginScreen>

/**
 * Replaced by each open(), so after a second open() in one test it refers to the newer app.
 */
let t: TestApp
async function open(init: Answer<typeof service.login.regLogInit> = INIT, url = '/pages/login/login') {
  t = (await screenApp({ storage: { launchFlag: true } }))
    .on(service.papers.moIdcardEditInit).on(service.login.regLogInit, init)
  return t.relaunch(url, loginScreen)
}
function fill(m: Login, mobile = '13900001111', captcha = '1234') {
  m.input('mobile', mobile)
  m.input('captcha', captcha)
}
/**
 * submit is debounced by 500 ms: the request leaves only when that time has passed, and the flush
 * lets its answer be handled. The one-second wait before leaving the screen is still running on
 * return.
 */
async function tapSignIn(m: Login) {
  m.submit()
  await vi.advanceTimersByTimeAsync(500)
  await t.flush()
}

/** the test app with what the screen asks for besides the call a test is about */
async function screenApp(opts?: Parameters<typeof createTestApp>[0]) {
  return (await createTestApp(opts))
    .on(service.cms.cmsDetail)
    .on(service.login.send)
    .on(service.login.moMobileLogin)
    .onHall()
}

// The debounce, the countdown and the delayed departure all run on timers, which the tests step
// through by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login', () => {
  it('shows the initialisation record, stores the service number and clears the badge', async () => {
    const m = await open(INIT, '/pages/login/login?phone=A1024')
    expect(m.title).toBe('欢迎登录 驰程通司机端')
    expect(t.stored('app_service_tel')).toBe('400-860-1188')
    expect(t.rec.badge).toBe(0)
    expect(m.state.form.recode).toBe('A1024')
    expect([m.fwxyTitle, m.yszcTitle, m.yhsqxyTitle]).toEqual(['《用户服务协议》', '《隐私政策》', '《用户授权隐私政策协议》'])
    m.xieyi('yhsqxy')
    await t.nav.idle()
    expect(t.top()?.url).toBe('/pages/xieyi/xieyi?id=3')
  })

  it('still works without a record, and leaves a gap for a missing agreement', async () => {
    const m = await open({ ...INIT, yszc: undefined })
    expect([m.fwxyTitle, m.yszcTitle, m.yhsqxyTitle]).toEqual(['《用户服务协议》', '', '《用户授权隐私政策协议》'])
    // loadInit only returns on a refusal, so the toast comes from the call itself and the title
    // keeps its fixed part with the trailing space.
    const refused = await open(refuse('初始化失败'))
    expect(t.toasts()).toContain('初始化失败')
    expect(refused.title).toBe('欢迎登录 ')
    expect(t.stored('app_service_tel')).toBeUndefined()
  })

  describe('requesting a code', () => {
    it('asks for a number first, and sends even a malformed one', async () => {
      const m = await open()
      await m.getCode()
      expect(t.toasts()).toEqual(['请输入手机号'])
      expect(t.requests(SMS)).toEqual([])
      // Only an empty number is stopped here; the format rule belongs to signing in.
      m.input('mobile', '123')
      await m.getCode()
      expect(t.last(SMS)).toEqual({ mobile: '123', identity: 2, event: 'register' })
    })

    it('counts down 60 s, ignoring taps meanwhile, then offers a new code', async () => {
      const m = await open()
      m.input('mobile', '13900001111')
      expect(m.codeText).toBe('获取验证码')
      await m.getCode()
      expect(t.toasts()).toEqual(['验证码已发送'])
      expect(m.codeText).toBe('60s后重新获取')
      await vi.advanceTimersByTimeAsync(1000)
      expect(m.codeText).toBe('59s后重新获取')
      await m.getCode()
      expect(t.requests(SMS)).toHaveLength(1)
      // One second has already gone, so 59 more bring the count from 59 to 0 and the text changes
      // to the offer of a new code.
      await vi.advanceTimersByTimeAsync(59000)
      expect(m.codeText).toBe('重新获取')
      await m.getCode()
      expect(t.requests(SMS)).toHaveLength(2)
    })

    it('shows a refusal and does not count down', async () => {
      const m = await open()
      // Set after open(), so it replaces the successful answer that screenApp() registered.
      t.on(SMS, refuse('请60秒后再获取验证码'))
      m.input('mobile', '13900001111')
      await m.getCode()
      expect(t.toasts()).toEqual(['请60秒后再获取验证码'])
      expect(m.state.seconds).toBe(0)
    })
  })

  describe('signing in', () => {
    it('sends nothing without the consent tick', async () => {
      const m = await open()
      // Both fields are valid, so the missing tick is the one thing that can stop the request; it
      // is checked before the fields.
      fill(m)
      await tapSignIn(m)
      expect(t.toasts()).toEqual(['请勾选同意隐私政策和用户授权隐私政策协议'])
      expect(t.requests(LOGIN)).toEqual([])
    })

    // The mobile rules run first and the first failure ends the check, so each row gives one
    // message. The two malformed numbers have ten digits, and eleven digits starting with 2.
    it.each([
      ['', '1234', '请输入手机号'],
      ['1390000111', '1234', '手机号码不正确'],
      ['23900001111', '1234', '手机号码不正确'],
      ['13900001111', '', '请输入验证码'],
    ])('with mobile %j and code %j says %s and sends nothing', async (mobile, captcha, msg) => {
      const m = await open()
      m.setCheck(true)
      fill(m, mobile, captcha)
      await tapSignIn(m)
      expect(t.toasts()).toEqual([msg])
      expect(t.requests(LOGIN)).toEqual([])
    })

    it('checks a field as it changes and when it loses focus', async () => {
      const m = await open()
      // Errors start empty, so an untouched field shows its message only after losing focus;
      // typing then rechecks it on each change.
      m.blur('mobile')
      expect(m.state.errors.mobile).toBe('请输入手机号')
      m.input('mobile', '139')
      expect(m.state.errors.mobile).toBe('手机号码不正确')
      m.input('mobile', '13900001111')
      expect(m.state.errors.mobile).toBe('')
      m.blur('captcha')
      expect(m.state.errors.captcha).toBe('请输入验证码')
    })

    // In the second row the number leaves 15 digits, cut to the first 11, and the full-width code
    // becomes ASCII digits, cut to six.
    it.each([
      ['139 0000 1111', '12 34', '13900001111', '1234'],
      ['138abc0000😀22223333', '１２３４５６７', '13800002222', '123456'],
    ])('keeps of a pasted %j and %j only the digits, then the length', async (mobile, captcha, keptMobile, keptCode) => {
      const m = await open()
      m.setCheck(true)
      fill(m, mobile, captcha)
      expect(m.state.form).toMatchObject({ mobile: keptMobile, captcha: keptCode })
      expect(m.state.errors).toEqual({ mobile: '', captcha: '' })
      await tapSignIn(m)
      expect(t.last(LOGIN)).toMatchObject({ mobile: keptMobile, captcha: keptCode })
    })

    it('sends once for several quick taps', async () => {
      const m = await open()
      m.setCheck(true)
      fill(m)
      // Three taps with no time between them: each restarts the 500 ms wait, so one request goes
      // out.
      m.submit()
      m.submit()
      await tapSignIn(m)
      expect(t.requests(LOGIN)).toHaveLength(1)
    })

    it.each([
      [0, '登陆成功', 'success', ['/pages/index/index']],
      [1, '注册成功，请前往认证', 'none', ['/pages/bangdID/bangdID']],
    ])('with is_new %i: stores the token, says %s and moves on a second later', async (isNew, text, icon, stack) => {
      const m = await open()
      t.on(LOGIN, { userinfo: { token: 'tok-9', mobile: '13900001111', is_idcard_auth: 0 }, is_new: isNew })
      m.setCheck(true)
      fill(m)
      // The spaces show that the referral code is kept as typed and trimmed only when sent.
      m.input('recode', ' R7 ')
      await tapSignIn(m)
      expect(t.last(LOGIN)).toEqual({ mobile: '13900001111', captcha: '1234', recode: 'R7' })
      expect(t.stored('token')).toBe('tok-9')
      expect(t.app.globalData.userinfo.mobile).toBe('13900001111')
      expect(t.rec.toasts.at(-1)).toMatchObject({ title: text, icon })
      expect(m.state.form).toEqual({ mobile: '', captcha: '', recode: '' })
      // The form is already cleared, but the move waits for its own 1000 ms timer, started when
      // the answer was handled.
      expect(t.stackPaths()).toEqual(['/pages/login/login'])
      await vi.advanceTimersByTimeAsync(1000)
      await t.nav.idle()
      expect(t.stackPaths()).toEqual(stack)
      // The query belongs to the identity binding page alone; the hall is opened without one.
      if (isNew) expect(t.top()?.query).toEqual({ type: '1' })
    })

    it('keeps what was typed and stores nothing when refused', async () => {
      const m = await open()
      t.on(LOGIN, refuse('验证码错误'))
      m.setCheck(true)
      fill(m)
      await tapSignIn(m)
      expect(t.toasts()).toEqual(['验证码错误'])
      expect(m.state.form).toMatchObject({ mobile: '13900001111', captcha: '1234' })
      expect(t.stored('token')).toBeUndefined()
      // Twice the departure delay, so a timer started by mistake would have moved the page by now.
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.stackPaths()).toEqual(['/pages/login/login'])
    })
  })

  describe('referral from the link the app was started from', () => {
    it.each([
      ['the stored code alone', 'R9', '', 'R9'],
      ["the screen's own query before it", 'R9', '?phone=A1', 'A1'],
      ['nothing stored, nothing given', undefined, '', ''],
    ])('%s', async (_what, stored, query, recode) => {
      // With nothing stored the key is left out altogether, so the screen's fallback to an empty
      // string is what gets tested.
      t = (await screenApp({ storage: { launchFlag: true, ...(stored ? { referee_id: stored } : {}) } }))
        .on(service.papers.moIdcardEditInit).on(service.login.regLogInit, INIT)
      const m = await t.relaunch('/pages/login/login' + query, loginScreen)
      expect(m.state.form.recode).toBe(recode)
    })

    it('goes with the sign-up and is then forgotten; a refused sign-in keeps it', async () => {
      t = (await screenApp({ storage: { launchFlag: true, referee_id: 'R9' } }))
        .on(service.papers.moIdcardEditInit).on(service.login.regLogInit, INIT).on(LOGIN, refuse('验证码错误'))
      const m = await t.relaunch('/pages/login/login', loginScreen)
      m.setCheck(true)
      fill(m)
      await tapSignIn(m)
      // A refusal returns before the stored code is removed.
      expect(t.stored('referee_id')).toBe('R9')
      // The refused attempt kept the form, consent included, so a second tap is enough and R9 is
      // sent again; success then removes the stored code.
      t.on(LOGIN, { userinfo: { token: 'tok-1' }, is_new: 1 })
      await tapSignIn(m)
      expect(t.last(LOGIN)).toMatchObject({ recode: 'R9' })
      expect(t.stored('referee_id')).toBeUndefined()
    })
  })
})
