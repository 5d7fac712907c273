/*
 * Tests the two-step change of a mobile number against scripted service answers, and the field
 * messages of `ruleMessage` on their own. `open` builds the app into the shared `t`, opens the
 * screen with a query and returns its model; `fillBoth` then carries that model to the second step
 * with both codes typed. Fake timers let the tests step through the 60-second code wait and the
 * 500 ms delay of `confirm` without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, service, refuse, ok } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import type model from './modify_login'
import { ruleMessage } from './modify_login'
import modify_loginScreen from './modify_login'

type Change = ModelOf<typeof model>
const SEND = service.login.send
const CHANGE = service.account.updateMobile
const INFO = service.core.moInfo

let t: TestApp
async function open(query = '?type=1') {
  t = (await createTestApp({ storage: { token: 't1' } })).on(service.login.send).on(service.login.regLogInit).on(INFO, { mobile: '13900001111' }).on(CHANGE, ok('修改成功'))
  // below it a screen that calls nothing
  await t.nav.open('/pages/agent/cash/apply/apply')
  await t.nav.open('/pages/modify_login/modify_login' + query)
  await t.nav.idle()
  await t.flush()
  return t.model(modify_loginScreen)
}
async function fillBoth(m: Change) {
  // The current number is not typed here: it must already be in the form from the profile, so this
  // helper suits a screen opened with type=1. Without it `next` would stop at the first step.
  m.input('old_captcha', '1234')
  m.next()
  m.input('mobile', '13900002222')
  m.input('captcha', '5678')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mobile-number change', () => {
  it('from the hub shows the current number masked and sends codes for it and for the new number', async () => {
    const m = await open()
    expect([m.state.fixed, m.state.masked, m.state.form.old_mobile]).toEqual([true, '139****1111', '13900001111'])
    await m.getOldCode()
    // The code is still empty, so this call only gives the second of the three toasts expected
    // below; the step changes at the later `next`.
    m.next()
    m.input('old_captcha', '1234')
    m.next()
    m.input('mobile', '13900002222')
    await m.getNewCode()
    expect(t.requests(SEND).map((r) => r.fields)).toEqual([
      { mobile: '13900001111', identity: 2, event: 'changeold_mobile' },
      { mobile: '13900002222', identity: 2, event: 'changeold_mobile' },
    ])
    expect(t.toasts()).toEqual(['验证码已发送', '请输入验证码', '验证码已发送'])
  })

  it('from the login screen loads no profile and lets the driver type the current number', async () => {
    const m = await open('')
    expect(t.requests(INFO)).toEqual([])
    expect(m.state.fixed).toBe(false)
    // Number and code are both empty, but the number is checked first and ends the call, so one
    // toast appears and not two.
    m.next()
    expect(t.toasts()).toEqual(['请输入手机号'])
    m.input('old_mobile', '13900001111')
    m.input('old_captcha', '0000')
    // the code is not checked before the end
    m.next()
    expect(m.state.step).toBe(2)
    // Even after the second step is reached nothing was sent: `next` only looks at whether the two
    // fields are filled.
    expect(t.requests()).toEqual([])
  })

  it('a code control sends nothing without a number or during its 60-second wait', async () => {
    const m = await open()
    await m.getNewCode()
    expect(t.toasts()).toEqual(['请输入手机号'])
    m.input('mobile', '13900002222')
    await m.getNewCode()
    expect(m.newCode.text).toBe('60s后重新获取')
    // One second short of the wait that began with the send above, so this next attempt must not
    // reach the service.
    await vi.advanceTimersByTimeAsync(59000)
    await m.getNewCode()
    expect(t.requests(SEND)).toHaveLength(1)
    // Completes the 60 seconds (59 + 1), after which the control offers a new code and the second
    // request goes out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.newCode.text).toBe('重新获取')
    await m.getNewCode()
    expect(t.requests(SEND)).toHaveLength(2)
    // the two controls count on their own
    expect(m.oldCode.counting).toBe(false)
  })

  it.each(['原手机号验证码错误', '新手机号验证码已过期，请重新获取', '该手机号已注册'])('a refusal "%s" shows it and keeps both steps and the token', async (msg) => {
    const m = await open()
    t.on(CHANGE, refuse(msg))
    await fillBoth(m)
    m.confirm()
    // `confirm` is debounced by 500 ms, so the request leaves only once the fake clock has moved
    // that far.
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(t.toasts()).toEqual([msg])
    expect(m.state).toMatchObject({ step: 2, form: { old_mobile: '13900001111', old_captcha: '1234', mobile: '13900002222', captcha: '5678' } })
    // The token is removed only after an accepted change, so a refusal keeps the driver signed in.
    expect(t.stored('token')).toBe('t1')
  })

  it('a change sends the four fields once, forgets the token and shows the success panel; "马上登录" leaves the login screen alone', async () => {
    const m = await open()
    await fillBoth(m)
    m.confirm()
    // A second tap inside the 500 ms window; the debounce merges both into the single request
    // checked below.
    m.confirm()
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(t.requests(CHANGE).map((r) => r.fields)).toEqual([{ old_mobile: '13900001111', old_captcha: '1234', mobile: '13900002222', captcha: '5678' }])
    expect(t.stored('token')).toBeUndefined()
    expect(m.state.step).toBe(3)
    await m.login()
    await t.nav.idle()
    // One path in the stack shows that the relaunch dropped the screens underneath as well.
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
  })

  it.each([
    ['old_mobile', '', '请输入原手机号'],
    ['old_mobile', '1390000', '原手机号码不正确'],
    ['mobile', '', '请输入新手机号'],
    ['mobile', '23900002222', '新手机号码不正确'],
    ['mobile', '13900002222', ''],
    ['captcha', ' ', '请输入验证码'],
    ['old_captcha', '12', ''],
  ] as const)('while editing, %s "%s" reads "%s"', (field, value, msg) => {
    // The computed key comes last, so the row's value replaces the valid default of that one
    // field. A code of ' ' is trimmed to nothing and reads as missing, while '12' passes because a
    // code only has to be non-empty.
    const form = { old_mobile: '13900001111', old_captcha: '1', mobile: '13900002222', captcha: '1', [field]: value }
    expect(ruleMessage(field, form)).toBe(msg)
  })
})
