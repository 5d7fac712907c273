/*
 * Runs the freight hall as a tab against scripted endpoints, under fake timers. The helper
 * registers default answers, lets a test replace some of them, then opens the hall and waits until
 * its loads settle. The broadcast state lives in one variable that the switch endpoint flips and
 * the index endpoint reports, so a reload shows the effect of a switch. Tests then act on the
 * model and check its state, the requests, the toasts and the socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, service, refuse } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import type { HallRoute } from './index'
import indexScreen from './index'

const INDEX = service.hall.index
const ROUTES = service.hall.commonRouteList
const SWITCH = service.hall.broadcastSwitch
const ROUTE_SWITCH = service.hall.commonRouteBroadcastSwitch
const DEL = service.hall.commonRouteDel

/**
 * Rows carry no show field, which is how a test tells a freshly loaded row from one that edit mode
 * has touched.
 */
const route = (id: number, extra: Partial<HallRoute> = {}): HallRoute => ({
  id, load_address: ['宁波市'], unload_address: ['上海市'], cargo_count: 3, car_category_name: '高栏', car_length_name: '9.6米', broadcast_switch: 1, ...extra,
})
/**
 * The count always matches the rows built, while allcount is the limit beside it: routeList(2)
 * gives the heading 2/10.
 */
const routeList = (n: number, allcount = 10) => ({ count: n, allcount, list: Array.from({ length: n }, (_, i) => route(i + 1)) })

type Hall = ModelOf<typeof indexScreen>

let t: TestApp
/**
 * Shared by the index and switch answers below; a test may set it directly to script the state of
 * the next load.
 */
let hallSwitch: number
/** the hall as a tab; `more` scripts what a test changes */
async function open(more: (t: TestApp) => unknown = () => {}) {
  // Reset at each opening, so a switch made in one test does not leak into the next.
  hallSwitch = 1
  t = (await createTestApp({ storage: { token: 't1', launchFlag: true } }))
    .on(service.hall.notice, { notice: ['公告一', '公告二'] })
    .on(INDEX, () => ({ nickname: '老王', broadcast_switch: hallSwitch, broadcast_status_name: hallSwitch ? '播报中' : '已停止播报' }))
    .on(ROUTES, routeList(2))
    .on(service.core.moInfo, { is_idcard_auth: 1, mobile: '13900001111' })
    .on(service.hall.msgUnReadCount, 5)
    .on(SWITCH, () => ((hallSwitch = 1 - hallSwitch), null))
    .on(DEL)
    .on(ROUTE_SWITCH)
    // the screens the hall leads to
    .on(service.wallet.accountList)
    .on(service.papers.moIdcardEditInit)
    .on(service.commonRoute.commonRouteInit)
    .on(service.cargo.getMoSelectList)
    .on(service.cargo.getAreaList)
    .on(service.login.regLogInit)
  // Runs after the defaults and before the hall opens, so a replaced answer already applies to the
  // first load.
  more(t)
  await t.nav.switchTab('/pages/index/index')
  await t.nav.idle()
  await t.flush()
  return t.model(indexScreen)
}
/**
 * Usable only once a route list has arrived; after a refused first load there is no list to read.
 */
const list = (m: Hall) => m.state.routes!.list

// With fake time, the 20 seconds waited for a reconnect below pass at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('freight hall', () => {
  it('loads everything, opens the socket once and stops it on a relaunch', async () => {
    const m = await open()
    expect(m.greeting).toBe('您好，老王')
    expect(m.broadcastOn).toBe(true)
    expect(m.state.notice).toBe('公告一　　公告二')
    expect(t.last(service.hall.notice)).toEqual({ port: 2 })
    expect(m.unread).toBe(5)
    expect(t.rec.badge).toBe(5)
    expect(t.app.globalData.userinfo.mobile).toBe('13900001111')
    expect(m.routeHeading).toBe('我的线路（2/10）')
    expect(t.rec.sockets.map((s) => s.url)).toEqual(['ws://sandbox.test/jiedan'])
    // shown again: everything but the notice and the socket is reloaded
    await t.nav.open('/pages/wallet/wallet')
    await t.nav.back()
    await t.nav.idle()
    await t.flush()
    // Two index requests, one per showing, against a single notice request and a single socket.
    expect(t.requests(INDEX)).toHaveLength(2)
    expect(t.requests(service.hall.notice)).toHaveLength(1)
    expect(t.rec.sockets).toHaveLength(1)
    await t.nav.relaunch('/pages/login/login')
    await t.nav.idle()
    expect(t.rec.sockets[0]!.closed).toBe(true)
    // The close event arrives after the hall is gone; a reconnect would add a second socket within
    // the time advanced next.
    t.rec.sockets[0]!.reportClose()
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.rec.sockets).toHaveLength(1)
  })

  // An empty list is an answer of its own: count 0 brings the introduction, any routes replace it.
  it.each([
    [0, false, true],
    [3, true, false],
  ])('with %i routes shows the routes %s and the introduction %s', async (n, routes, intro) => {
    const m = await open((t) => t.on(ROUTES, routeList(n)))
    expect([m.showRoutes, m.showIntro]).toEqual([routes, intro])
  })

  it('shows neither routes nor introduction before the list arrives or when it is refused', async () => {
    const m = await open((t) => t.on(ROUTES, refuse('线路加载失败')))
    // A refused list is not an empty one, so the introduction stays hidden too.
    expect([m.showRoutes, m.showIntro]).toEqual([false, false])
    expect(t.toasts()).toContain('线路加载失败')
  })

  // The button depends on count being below allcount: 9 of 10 leaves room for one more, 10 of 10
  // does not.
  it.each([
    [9, 10, true],
    [10, 10, false],
  ])('with %i of %i routes offers the add button: %s', async (n, all, can) => {
    const m = await open((t) => t.on(ROUTES, routeList(n, all)))
    expect(m.canAdd).toBe(can)
  })

  it('switches edit mode for all rows; a reload drops the rows\' buttons but keeps "完成"', async () => {
    const m = await open()
    m.toggleEdit()
    expect(m.editText).toBe('完成')
    expect(list(m).map((r) => r.show)).toEqual([true, true])
    // Set after opening, so it answers only the reload that follows the deletion.
    t.on(ROUTES, routeList(1))
    await m.del(list(m)[0]!)
    expect(t.last(DEL)).toEqual({ common_route_id: 1 })
    // Deleting asks for no confirmation.
    expect(t.rec.modals).toEqual([])
    // Undefined, not false: the row comes from the new answer and was never toggled.
    expect(list(m).map((r) => r.show)).toEqual([undefined])
    expect(m.editText).toBe('完成')
    m.toggleEdit()
    expect(m.editText).toBe('编辑')
    // Edit mode is turned on again so that the "编辑" below can only come from showing the hall
    // again.
    m.toggleEdit()
    // showing the hall again ends edit mode
    await t.nav.open('/pages/wallet/wallet')
    await t.nav.back()
    await t.nav.idle()
    expect(m.editText).toBe('编辑')
  })

  it('showing the hall again ends edit mode on the rows too, even when the route list is refused', async () => {
    const m = await open()
    m.toggleEdit()
    t.on(ROUTES, refuse('线路加载失败'))
    await t.nav.open('/pages/wallet/wallet')
    await t.nav.back()
    await t.nav.idle()
    await t.flush()
    expect(m.editText).toBe('编辑')
    // False, not undefined: the refused reload left the old rows in place, and their buttons were
    // switched off on them directly.
    expect(list(m).map((r) => r.show)).toEqual([false, false])
  })

  it('flips a route\'s announcement and reloads the list without opening the route', async () => {
    const m = await open()
    // The switch endpoint here changes no data, so the list after the flip is scripted by hand
    // with route 1 off.
    t.on(ROUTES, { count: 2, allcount: 10, list: [route(1, { broadcast_switch: 0 }), route(2)] })
    await m.routeSwitch(list(m)[0]!)
    expect(t.last(ROUTE_SWITCH)).toEqual({ common_route_id: 1 })
    expect(list(m)[0]!.broadcast_switch).toBe(0)
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })

  it('keeps the rows when a deletion is refused', async () => {
    const m = await open()
    t.on(DEL, refuse('线路不存在'))
    await m.del(list(m)[0]!)
    expect(t.toasts()).toContain('线路不存在')
    expect(list(m)).toHaveLength(2)
    // Only the opening load: a refused deletion triggers no reload.
    expect(t.requests(ROUTES)).toHaveLength(1)
  })

  it.each([
    ['on', '已停止播报', false],
    ['off', '已开启播报', true],
  ])('turning the broadcast that is %s says %s and reloads the state', async (was, text, on) => {
    const m = await open()
    if (was === 'off') {
      // Changing the variable does not reach the open hall; leaving and coming back reloads the
      // index, so the model sees "off" before it switches. The endpoint then turns 0 into 1.
      hallSwitch = 0
      await t.nav.open('/pages/wallet/wallet')
      await t.nav.back()
      await t.nav.idle()
      await t.flush()
    }
    await m.broadcastSwitch()
    expect(t.rec.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 4000 })
    expect(m.broadcastOn).toBe(on)
  })

  it('shows the card only while the broadcast is on and a cargo was announced', async () => {
    const m = await open()
    expect(m.showCard).toBe(false)
    t.rec.sockets[0]!.open()
    // The announcement alone is enough to show the card here because the broadcast starts on;
    // switching it off hides the card again.
    t.rec.sockets[0]!.receive({ type: 'broadcast', cargo_info: { cargo_id: 9 }, voice_path: '/voice/cargo-9.wav', voice_name: 'x' })
    expect(m.showCard).toBe(true)
    await m.broadcastSwitch()
    expect(m.showCard).toBe(false)
  })

  // The flag may arrive as a number or as a string, and '1' has to pass like 1.
  it.each([
    [1, '/pages/addCommonRoutes/addCommonRoutes', false],
    [0, '/pages/index/index', true],
    ['1', '/pages/addCommonRoutes/addCommonRoutes', false],
  ])('adding a route with is_idcard_auth %j opens %s (prompt %s)', async (auth, top, prompt) => {
    const m = await open((t) => t.on(service.core.moInfo, { is_idcard_auth: auth }))
    await m.addRoute()
    await t.nav.idle()
    expect(t.top()?.path).toBe(top)
    expect(t.top()?.query).toEqual({})
    expect(m.shiming.state.show).toBe(prompt)
  })

  it('the real-name prompt leads to identity binding with type 1 and closes', async () => {
    const m = await open((t) => t.on(service.core.moInfo, { is_idcard_auth: 0 }))
    await m.addRoute()
    // Goes on from the prompt that addRoute has just opened instead of the route form.
    await m.shiming.go()
    await t.nav.idle()
    expect(t.top()?.url).toBe('/pages/bangdID/bangdID?type=1')
    expect(m.shiming.state.show).toBe(false)
  })

  it('retrying after a lost network reloads the blocks without opening a second socket', async () => {
    const m = await open()
    await (m.onRetry as () => void)()
    await t.flush()
    // Unlike showing the hall again, a retry also asks for the notice a second time, but it keeps
    // the existing socket.
    expect(t.requests(service.hall.notice)).toHaveLength(2)
    expect(t.requests(INDEX)).toHaveLength(2)
    expect(t.rec.sockets).toHaveLength(1)
  })

  it('hides the notice bar for an empty notice', async () => {
    const m = await open((t) => t.on(service.hall.notice, { notice: '' }))
    expect(m.showNotice).toBe(false)
  })
})
