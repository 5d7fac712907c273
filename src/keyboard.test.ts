// @vitest-environment jsdom
// The back key and focus as the browser host meets them: screens drawn by their views,
// whose popups register with the navigator while they show.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, flush, service, type TestApp } from './platform/testing/createTestApp'
import { APP_KEY } from './common/appContext'
import App from './App.vue'
import fadanScreen from './pages/zhuangxie/fadan/fadan'
import renwuDetailsScreen from './pages/renwuDetails/renwuDetails'
import addCommonRoutesScreen from './pages/addCommonRoutes/addCommonRoutes'
import erweimaScreen from './pages/erweima/erweima'

/**
 * The app that draw mounted last. It is attached to the document, so it must be unmounted and the
 * body emptied, or the next test's queries would find this test's sections.
 */
let shown: VueWrapper | undefined
afterEach(() => {
  shown?.unmount()
  shown = undefined
  document.body.innerHTML = ''
})

/** waits for the views' own loading (their chunks) */
async function until(found: () => unknown) {
  // Up to 300 tries 10 ms apart, about three seconds. The loop ends quietly on a timeout, and the
  // expect below then fails the test.
  for (let i = 0; i < 300 && !found(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(found()).toBeTruthy()
}
async function settle() {
  // One flush is not enough when an update starts another, so three rounds each end with a zero
  // timeout that lets queued tasks run too.
  for (let i = 0; i < 3; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/** draws the app and waits for the screen in front */
async function draw(t: TestApp) {
  // The context goes in under APP_KEY as at the real start. Attaching to the document matters: an
  // element outside it cannot take focus, and the queries here search the document.
  shown = mount(App, { global: { provide: { [APP_KEY as symbol]: t.app } }, attachTo: document.body })
  const path = t.nav.top()!.path
  // The section alone is no proof of a drawn screen, so the wait is for its data-drawn mark and a
  // title inside it.
  await until(() => document.querySelector(`section[data-path="${path}"][data-drawn] h1`))
}

async function form() {
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .onHall()
    .on(service.stevedore.getCargoType)
    .on(service.stevedore.unitWeight)
    .on(service.stevedore.codeHeight)
    .on(service.stevedore.handlingInformation)
  // The hall is opened first so that the back key has a screen to return to once the form is left.
  await t.open('/pages/index/index')
  const m = await t.open('/pages/zhuangxie/fadan/fadan', fadanScreen)
  await draw(t)
  return { t, m }
}

/**
 * Goes into the cargo detail answer as its cashpledge_info, which gives the 押金流程 popup something
 * to show.
 */
const PROCESS = { name: '押金', money: '200', explain: '押金托管', liucheng: { list: [{ name: 'A', list: ['a1'] }], cms: { cms_id: 20, name: '《押金规则》' } } }
async function callLog() {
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
  // A relaunch leaves the call log as the bottom of the stack. The helpers that build on this one
  // open their screen above it.
  await t.nav.relaunch('/pages/CallLog/CallLog')
  await draw(t)
  return t
}
async function cargoDetail() {
  const t = await callLog()
  const m = await t.open('/pages/renwuDetails/renwuDetails?id=42', renwuDetailsScreen)
  // The app is already mounted by callLog, so draw must not run again; only the new screen's own
  // section is waited for.
  await until(() => document.querySelector('section[data-path="/pages/renwuDetails/renwuDetails"][data-drawn] h1'))
  return { t, m }
}
const AREAS = [{ id: 33, name: '浙江省', level: 1, children: [{ id: 3302, name: '宁波市', level: 2 }] }]
async function routeEditor() {
  const t = (await callLog())
    .on(service.commonRoute.commonRouteInit)
    .on(service.cms.cmsDetail)
    .on(service.cargo.getMoSelectList)
    .on(service.cargo.getAreaList, AREAS)
  const m = await t.open('/pages/addCommonRoutes/addCommonRoutes', addCommonRoutesScreen)
  await until(() => document.querySelector('section[data-path="/pages/addCommonRoutes/addCommonRoutes"][data-drawn] h1'))
  return { t, m }
}
async function agentApplication() {
  const t = (await callLog()).on(service.cargo.getAreaList, AREAS)
  const m = await t.open('/pages/erweima/erweima?mobile=13800001111', erweimaScreen)
  // its bar is the host's, drawn before the view
  await until(() => document.querySelector('section[data-path="/pages/erweima/erweima"][data-drawn] form'))
  return { t, m }
}
const screenOf = (path: string) => document.querySelector<HTMLElement>(`section[data-path="${path}"]`)!

/** a screen drawn with one of its overlays: how to open it and whether it shows */
const row = <M>(name: string, screen: () => Promise<{ t: TestApp; m: M }>, open: (m: M) => unknown, isOpen: (m: M) => boolean) =>
  [name, async () => {
    // The screen is built when its test runs, not when the table is made, so each row gets a fresh
    // app. The two closures hide the model's type, which differs from row to row.
    const { t, m } = await screen()
    return { t, open: () => open(m), isOpen: () => isOpen(m) }
  }] as const

describe('the back key with an overlay open closes the overlay, not the screen', () => {
  it.each([
    row('the loading-worker form: 货物分类', form, (m) => m.openGoods(), (m) => m.state.goodsShow),
    row('the loading-worker form: 搬运信息', form, (m) => m.openHandling(), (m) => m.state.handlingShow),
    row('the loading-worker form: 备注', form, (m) => m.openRemark(), (m) => m.state.remarkShow),
    // the picker's view loads with its first opening
    row('the loading-worker form: 用工时间', form, async (m) => { m.openTime(); await until(() => document.querySelector('[data-testid="work-time"]')) }, (m) => m.picker.state.show),
    row('cargo detail: 押金流程', cargoDetail, (m) => m.openLiucheng('cashpledge'), (m) => m.state.popup.cashpledge),
    row('the route editor: 装货地 area panel', routeEditor, (m) => m.openArea('load'), (m) => m.state.panel === 'load'),
    row('the agent application: area panel', agentApplication, (m) => m.openArea(), (m) => m.state.panel),
  ])('%s', async (_name, start) => {
    const { t, open, isOpen } = await start()
    // Taken before the overlay opens. Finding the same stack after the first press proves that the
    // key closed the overlay and took no screen away.
    const stack = t.stackPaths()
    await open()
    // The view registers its popup with the navigator while it is drawn open, so the key must not
    // be pressed before that drawing is done.
    await settle()
    expect(isOpen()).toBe(true)
    await t.nav.backKey()
    await settle()
    expect([isOpen(), t.stackPaths()]).toEqual([false, stack])
    // the next press leaves the screen, as nothing was typed
    await t.nav.backKey()
    // For the loading-worker form the stack goes from hall and form to the hall alone.
    expect(t.stackPaths()).toEqual(stack.slice(0, -1))
  })

  it('a popup closed by its own control no longer takes the key', async () => {
    const { t, m } = await form()
    m.openGoods()
    await settle()
    m.closeGoods()
    await settle()
    // If the closed popup were still registered, this press would be spent on it and the form
    // would stay on the stack.
    await t.nav.backKey()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})

describe('focus follows the screens', () => {
  it('starts at the title of a screen opened, and returns to the control that opened it', async () => {
    const t = await callLog()
    const opener = screenOf('/pages/CallLog/CallLog').querySelector<HTMLElement>('button, [tabindex="0"]')!
    // Focus is set by hand because opening through the navigator involves no click that would move
    // it to the control.
    opener.focus()
    await t.open('/pages/renwuDetails/renwuDetails?id=42', renwuDetailsScreen)
    const title = () => screenOf('/pages/renwuDetails/renwuDetails')?.querySelector('h1')
    await until(() => document.activeElement === title())
    // A tabindex of -1 lets a script focus the heading without adding it to the Tab order.
    expect(title()!.getAttribute('tabindex')).toBe('-1')
    await t.nav.backKey()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('goes to the title when the control that opened the next screen is gone', async () => {
    const t = await callLog()
    const log = screenOf('/pages/CallLog/CallLog')
    // A button added by the test can be removed later without touching what the view itself draws.
    const opener = document.createElement('button')
    log.append(opener)
    opener.focus()
    await t.open('/pages/renwuDetails/renwuDetails?id=42', renwuDetailsScreen)
    await until(() => screenOf('/pages/renwuDetails/renwuDetails')?.contains(document.activeElement))
    // Removed while the other screen is in front, so on the way back the remembered control no
    // longer exists and the title is what remains to focus.
    opener.remove()
    await t.nav.back()
    await settle()
    expect(document.activeElement).toBe(log.querySelector('h1'))
  })
})
