/*
 * Runs the settings screen in a test app on fake timers and checks what the two ways out send,
 * forget and show. `open` registers the answers, stores a token, walks to the screen and empties
 * the request record; a test then calls the model, and `settle` moves the clock past the debounce
 * and the wait before the login screen. The handle `t` is shared by the tests and replaced on each
 * `open`, so `open` has to run before `t` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, service, refuse, noAnswer, type Answer, ok } from '../../platform/testing/createTestApp'
import setUPScreen from './setUP'
const LOGOUT = service.account.logout
const WRITE_OFF = service.account.writeOff

let t: TestApp
async function open(more: (t: TestApp) => unknown = () => {}) {
  t = (await createTestApp({ storage: { token: 't1', launchFlag: true }, }))
    .on(service.core.moInfo)
    .on(service.order.getOrderCornerMark)
    .on(service.hall.msgUnReadCount)
    .on(service.account.logout)
    .on(service.login.regLogInit)
    .on(service.account.writeOff)
    .on(service.share.share)
    .on(service.cms.cmsDetail)
    .on(service.account.companyProfile)
  t.on(LOGOUT).on(WRITE_OFF, ok('注销成功'))
  // Runs after the default answers, so a test's own answer to the same call takes their place.
  more(t)
  t.app.globalData.userinfo = { nickname: '王师傅' }
  await t.nav.switchTab('/pages/my/my')
  await t.nav.open('/pages/setUP/setUP')
  await t.nav.idle()
  await t.flush()
  // Drops whatever the opening itself sent, so that a test can expect an empty list when its taps
  // send nothing.
  t.rec.requests.length = 0
  return t.model(setUPScreen)
}
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await t.nav.idle()
  await t.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings', () => {
  it.each<[string, Answer<typeof LOGOUT>]>([
    ['the service revokes the token', null],
    ['the service cannot be reached', noAnswer()],
  ])('sign-out when %s: the token is revoked with it, forgotten, and the login screen is alone 1500 ms after the toast', async (_, answer) => {
    const m = await open((t) => t.on(LOGOUT, answer))
    await m.signOut()
    expect(t.rec.modals).toEqual([{ title: '提示', content: '确定要退出登录吗' }])
    expect(t.requests(LOGOUT).map((r) => r.headers.Token)).toEqual(['t1'])
    expect(t.stored('token')).toBeUndefined()
    expect(t.app.globalData.userinfo).toEqual({})
    expect(t.rec.toasts.at(-1)).toMatchObject({ title: '退出成功', icon: 'success' })
    // The timer starts with the toast and runs 1500 ms: at 1499 both screens are still stacked,
    // and one millisecond later the relaunch replaces them.
    await settle(1499)
    expect(t.stackPaths()).toEqual(['/pages/my/my', '/pages/setUP/setUP'])
    await settle(1)
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
  })

  it('a sign-out not confirmed changes nothing', async () => {
    const m = await open()
    // An unanswered dialog counts as confirmed, as the sign-out above relies on, so the refusal
    // has to be queued first.
    t.platform.modalAnswers.push(false)
    await m.signOut()
    expect([t.requests(), t.stored('token')]).toEqual([[], 't1'])
  })

  it('closing the account asks in its popup, sends once, and ends on the login screen without a token', async () => {
    const m = await open()
    m.openWriteOff()
    expect(m.state.writeOffOpen).toBe(true)
    m.confirmWriteOff()
    // A second tap inside the 500 ms debounce restarts the wait, which leaves one request.
    m.confirmWriteOff()
    await settle(500)
    expect(t.requests(WRITE_OFF)).toHaveLength(1)
    expect(t.rec.toasts.at(-1)).toMatchObject({ title: '注销成功', icon: 'success' })
    expect(t.stored('token')).toBeUndefined()
    await settle(1500)
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
  })

  it('a refused closing shows why and keeps the driver signed in; "取消" sends nothing', async () => {
    const m = await open((t) => t.on(WRITE_OFF, refuse('您有进行中的订单，暂不能注销')))
    m.openWriteOff()
    m.closeWriteOff()
    await settle(500)
    expect(t.requests()).toEqual([])
    m.openWriteOff()
    m.confirmWriteOff()
    // Spans the 500 ms debounce and the 1500 ms a successful closing would wait, so a mistaken
    // departure would already show in the stack.
    await settle(2000)
    expect(t.toasts()).toEqual(['您有进行中的订单，暂不能注销'])
    expect([m.state.writeOffOpen, t.stored('token'), t.stackPaths().at(-1)]).toEqual([false, 't1', '/pages/setUP/setUP'])
  })

  it('the rows open the share sheet, the two agreements and the company profile; the version shows under them', async () => {
    const m = await open()
    expect(m.versionText).toBe('当前版本：0.1.0')
    await m.tell()
    expect(m.share.state.show).toBe(true)
    await m.privacy()
    await t.nav.idle()
    expect(t.top()).toMatchObject({ path: '/pages/xieyi/xieyi', query: { id: '1' } })
    await t.nav.back()
    await m.authorisation()
    await t.nav.idle()
    expect(t.top()!.query).toEqual({ id: '3' })
    await t.nav.back()
    await m.about()
    await t.nav.idle()
    expect(t.top()!.path).toBe('/pages/Aboutus/Aboutus')
  })
})
