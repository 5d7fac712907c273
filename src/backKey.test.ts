// @vitest-environment jsdom
// The back key as the browser host meets it: screens drawn by their views, whose popups
// register with the navigator while they show.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, flush, service, type TestApp } from './platform/testing/createTestApp'
import { APP_KEY } from './common/appContext'
import App from './App.vue'
import fadanScreen from './pages/zhuangxie/fadan/fadan'
import renwuDetailsScreen from './pages/renwuDetails/renwuDetails'

/**
 * Holds the app mounted by draw, so that afterEach can unmount it even when a test fails half-way.
 */
let shown: VueWrapper | undefined
// Unmounting comes before the body is emptied, so Vue takes its own nodes out first. Emptying then
// drops whatever remains, and the next test's document queries cannot match a heading of this one.
afterEach(() => {
  shown?.unmount()
  shown = undefined
  document.body.innerHTML = ''
})

/** waits for the views' own loading (their chunks) */
async function until(found: () => unknown) {
  // Polls for up to 300 rounds of 10 ms, about 3 seconds. The loop ends either way, so the check
  // after it is what fails the test when nothing was found.
  for (let i = 0; i < 300 && !found(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(found()).toBeTruthy()
}
/**
 * One state change can set off a render, which can set off further promises or timers. Three
 * rounds of flush and a zero timeout let such a chain run out before a test looks at the result.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/** draws the app and waits for the screen in front */
async function draw(t: TestApp) {
  // useApp throws without APP_KEY, so it is provided by hand. The app is attached to the body
  // because the waiting below searches the document.
  shown = mount(App, { global: { provide: { [APP_KEY as symbol]: t.app } }, attachTo: document.body })
  // The path is read from the top of the stack, so the screen must be open before draw is called.
  const path = t.nav.top()!.path
  await until(() => document.querySelector(`section[data-path="${path}"] h1`))
}

async function form() {
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .on(service.hall.notice)
    .on(service.hall.index)
    .on(service.hall.commonRouteList)
    .on(service.core.moInfo)
    .on(service.hall.msgUnReadCount)
    .on(service.stevedore.getCargoType)
    .on(service.stevedore.unitWeight)
    .on(service.stevedore.codeHeight)
    .on(service.stevedore.handlingInformation)
  // The hall goes underneath the form, so that leaving the form has a screen to return to.
  await t.open('/pages/index/index')
  const m = await t.open('/pages/zhuangxie/fadan/fadan', fadanScreen)
  await draw(t)
  return { t, m }
}

const PROCESS = { name: '押金', money: '200', explain: '押金托管', liucheng: { list: [{ name: 'A', list: ['a1'] }], cms: { cms_id: 20, name: '《押金规则》' } } }
async function cargoDetail() {
  const t = (await createTestApp({ storage: { token: 't', launchFlag: true } }))
    .on(service.pay.getImprestMoneyRate)
    .on(service.insurance.queryProduct)
    .on(service.insurance.companyinfo)
    .on(service.complaint.moInform)
    .on(service.cms.cmsDetail)
    .on(service.core.setlocations)
    .on(service.call.msgList)
    .on(service.hall.msgUnReadCount)
    .on(service.core.moInfo, { mobile: '13800001111' })
    .on(service.cargo.cargoDetail, { money_info: { cashpledge_info: PROCESS } })
  // Relaunching makes the call log the only screen; the cargo detail then opens on top of it.
  await t.nav.relaunch('/pages/CallLog/CallLog')
  const m = await t.open('/pages/renwuDetails/renwuDetails?id=42', renwuDetailsScreen)
  await draw(t)
  return { t, m }
}

/**
 * A row holds the overlay's name, the action that opens it and a check whether it is open. The
 * same check must give true after opening and false after the key.
 */
type Case<M> = [string, (m: M) => unknown, (m: M) => boolean]
type Form = Awaited<ReturnType<typeof form>>['m']
type Detail = Awaited<ReturnType<typeof cargoDetail>>['m']

describe('the back key with an overlay open closes the overlay, not the screen', () => {
  it.each<Case<Form>>([
    ['货物分类', (m) => m.openGoods(), (m) => m.state.goodsShow],
    ['搬运信息', (m) => m.openHandling(), (m) => m.state.handlingShow],
    ['备注', (m) => m.openRemark(), (m) => m.state.remarkShow],
    ['用工时间', (m) => m.openTime(), (m) => m.picker.state.show],
  ])('the loading-worker form: %s', async (_name, open, isOpen) => {
    const { t, m } = await form()
    open(m)
    // A popup registers only once its view has drawn it. Without this wait the key would find no
    // popup and act on the form.
    await settle()
    expect(isOpen(m)).toBe(true)
    await t.nav.backKey()
    await settle()
    expect(isOpen(m)).toBe(false)
    expect(t.stackPaths()).toEqual(['/pages/index/index', '/pages/zhuangxie/fadan/fadan'])
    // the next press leaves the form, as nothing was typed
    await t.nav.backKey()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })

  it.each<Case<Detail>>([['押金流程', (m) => m.openLiucheng('cashpledge'), (m) => m.state.popup.cashpledge]])('cargo detail: %s', async (_name, open, isOpen) => {
    const { t, m } = await cargoDetail()
    open(m)
    await settle()
    expect(isOpen(m)).toBe(true)
    await t.nav.backKey()
    await settle()
    expect(isOpen(m)).toBe(false)
    expect(t.stackPaths()).toEqual(['/pages/CallLog/CallLog', '/pages/renwuDetails/renwuDetails'])
  })

  it('a popup closed by its own control no longer takes the key', async () => {
    const { t, m } = await form()
    m.openGoods()
    await settle()
    // The model closes the popup here, not the key; the wait after it lets the view withdraw the
    // registration, so a single press leaves the form.
    m.closeGoods()
    await settle()
    await t.nav.backKey()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})
