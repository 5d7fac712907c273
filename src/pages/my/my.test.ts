/*
 * Exercises the "我的" tab with scripted answers for the profile, the order counts and the unread
 * count. `open` builds the app into the shared `t`, switches to the tab and waits until the first
 * load has settled; `showAgain` leaves and returns, which loads once more. Tests change an answer
 * between showings and compare the model's getters with the old or the new values. The remaining
 * tests follow the taps and check which screen ends up on top and with which query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, service, refuse, type Answer } from '../../platform/testing/createTestApp'
import myScreen from './my'

const INFO = service.core.moInfo
const MARKS = service.order.getOrderCornerMark
const UNREAD = service.hall.msgUnReadCount
const MY = '/pages/my/my'

/**
 * A complete verified driver; `over` is spread last, so a test names only the fields it wants
 * different.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  id: 7, token: 'x', mobile: '13900001111', avatar: '/uploads/a.png', nickname: '王师傅', auth_status_name: '已认证', is_idcard_auth: 1,
  car_info: '9.6米 高栏 浙B12345', is_join: 0, qrcode: 'AB12CD34', money: '0.00', broadcast_switch: 1, ...over,
})

let t: TestApp
async function open(more: (t: TestApp) => unknown = () => {}) {
  t = (await createTestApp({
    storage: { token: 't1', launchFlag: true, app_service_tel: '400-860-1188' },
  })).on(service.core.moInfo).on(service.order.getOrderCornerMark).on(service.hall.msgUnReadCount).on(service.order.getMoClearOrderRemarkList).on(service.order.orderList).on(service.messages.msgIndex).on(service.join.joinChetieInit).on(service.cargo.getAreaList).on(service.wallet.accountList).on(service.stevedore.getCargoType).on(service.stevedore.unitWeight).on(service.stevedore.codeHeight).on(service.stevedore.handlingInformation).on(service.account.moEditInit).on(service.join.joinInit).on(service.cargo.getMoSelectList)
  // `count2` is a string on purpose of the comparison below: the screen turns each count into a
  // number, so '1' must show as 1.
  t.on(INFO, profile()).on(MARKS, { count1: 2, count2: '1', count3: 0, count4: 5 }).on(UNREAD, 7)
  // Runs before the tab is first shown, so a replaced answer already applies to the first load.
  more(t)
  await t.nav.switchTab(MY)
  await t.nav.idle()
  await t.flush()
  return t.model(myScreen)
}
/** back from a screen it opened */
async function showAgain() {
  // Coming back counts as a new showing, so `onShow` runs the three loads again.
  await t.nav.open('/pages/news/news')
  await t.nav.back()
  await t.nav.idle()
  await t.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my screen', () => {
  it('shows the counts, the badge and the profile from the service, and every showing reloads them', async () => {
    const m = await open()
    // "全部订单" has no mark of its own, so its count is null and not 0, which keeps it apart from a
    // stage without orders.
    expect(m.orders.map((o) => [o.name, o.count])).toEqual([['待确认', 2], ['运输中', 1], ['待评价', 0], ['取消/退款', 5], ['全部订单', null]])
    expect(m.badge).toBe(7)
    expect([m.nickname, m.carInfo, m.authLabel, m.authGrey, m.avatar]).toEqual(['王师傅', '9.6米 高栏 浙B12345', '已认证', false, 'http://sandbox.test/uploads/a.png'])
    // The load also writes the shared profile, which other screens read.
    expect(t.app.globalData.userinfo.nickname).toBe('王师傅')

    // an order moved on while the driver was elsewhere
    t.on(MARKS, { count1: 1, count2: 2, count3: 0, count4: 5 })
    t.on(UNREAD, 0)
    await showAgain()
    expect(m.orders.map((o) => o.count)).toEqual([1, 2, 0, 5, null])
    expect(m.badge).toBe(0)
    // One request for the first showing and one for the return.
    expect(t.requests(INFO)).toHaveLength(2)
  })

  it('a pull-down reloads all three', async () => {
    const m = await open()
    t.on(MARKS, { count1: 9, count2: 0, count3: 0, count4: 0 })
    t.nav.pullDownRefresh(t.top()!)
    await t.flush()
    expect(m.orders[0].count).toBe(9)
    // Two each: the opening and the pull-down.
    expect([INFO, MARKS, UNREAD].map((p) => t.requests(p).length)).toEqual([2, 2, 2])
  })

  it.each([
    ['待确认', '1'],
    ['运输中', '2'],
    ['待评价', '3'],
    ['取消/退款', '4'],
    ['全部订单', '0'],
  ])('a tap on "%s" opens the order list with type %s', async (name, type) => {
    const m = await open()
    await m.order(m.orders.find((o) => o.name === name)!.type)
    await t.nav.idle()
    // The entry's type is a number in the model but arrives as text in the query, hence the string
    // column in the table.
    expect(t.top()).toMatchObject({ path: '/pages/order/order', query: { type } })
  })

  it('a refused load keeps the previous values and shows its msg; a refused unread count is silent', async () => {
    const m = await open()
    t.on(INFO, refuse('资料暂不可用'))
    t.on(MARKS, refuse('订单统计失败'))
    t.on(UNREAD, refuse('未读数失败'))
    await showAgain()
    // The loads run side by side, so the order of their toasts is not part of the contract;
    // sorting makes the comparison independent of it. The unread refusal must be absent from the
    // list.
    expect(t.toasts().sort()).toEqual(['订单统计失败', '资料暂不可用'])
    // Still the counts of the first load, because `state.marks` is replaced only by a successful
    // answer.
    expect(m.orders.map((o) => o.count)).toEqual([2, 1, 0, 5, null])
    expect([m.nickname, m.badge, t.app.globalData.userinfo.nickname]).toEqual(['王师傅', 7, '王师傅'])
  })

  it.each<[string, Answer<typeof INFO>, object]>([
    ['a verified driver', profile(), { showCard: true, authLabel: '已认证', authGrey: false }],
    ['state 3', profile({ is_idcard_auth: 3, auth_status_name: '审核未通过' }), { showCard: true, authLabel: '审核未通过', authGrey: true }],
    ['an empty state text', profile({ is_idcard_auth: 3, auth_status_name: '' }), { showCard: true, authLabel: '' }],
  ])('head card for %s', async (_, data, seen) => {
    const m = await open((t) => t.on(INFO, data))
    // Compares only the fields a row lists, so the row with an empty state text makes no statement
    // about `authGrey`.
    expect(m).toMatchObject(seen)
  })

  it('before the first answer the card shows the empty shared record', async () => {
    // Built by hand because `open` would answer the profile request. Here that answer is a promise
    // that never settles, which holds the screen in the state before its first profile.
    t = (await createTestApp({ storage: { token: 't1' } }))
      .on(service.core.moInfo)
      .on(service.order.getOrderCornerMark)
      .on(service.hall.msgUnReadCount)
      .on(service.order.getMoClearOrderRemarkList)
      .on(service.order.orderList)
      .on(service.messages.msgIndex)
      .on(service.join.joinChetieInit)
      .on(service.cargo.getAreaList)
      .on(service.wallet.accountList)
      .on(service.stevedore.getCargoType)
      .on(service.stevedore.unitWeight)
      .on(service.stevedore.codeHeight)
      .on(service.stevedore.handlingInformation)
      .on(service.account.moEditInit).on(INFO, () => new Promise(() => {}))
    await t.nav.switchTab(MY)
    await t.flush()
    const m = t.model(myScreen)
    // The card shows because the state starts as a copy of the shared record, an object and not
    // null; its absent fields read as '' rather than "undefined".
    expect([m.showCard, m.nickname, m.carInfo, m.authLabel]).toEqual([true, '', '', ''])
  })

  it.each([
    ['我的车贴', { is_join: '1' }, '/pages/sijijiam/sijijiam', {}],
    ['我的车贴', { is_join: 0 }, '/pages/chetie/chetie', {}],
    ['申请代理', {}, '/pages/erweima/erweima', { code: 'AB12CD34', mobile: '13900001111' }],
    ['我的钱包', {}, '/pages/wallet/wallet', {}],
    ['找装卸工', {}, '/pages/zhuangxie/home/home', {}],
  ] as const)('"%s" for %j opens %s', async (tool, over, path, query) => {
    // The profile must be loaded before the tap: `is_join` picks the car-sticker target, where '1'
    // leads to sijijiam and 0 to chetie, and the agent application takes its code and mobile from
    // the same record.
    const m = await open((t) => t.on(INFO, profile(over)))
    await m.tool(tool)
    await t.nav.idle()
    expect(t.top()).toMatchObject({ path, query })
  })

  it('"联系客服" dials the service line; the bell, the gear and "编辑资料" open their screens', async () => {
    const m = await open()
    m.tool('联系客服')
    // The screen passes an empty number to the dialler; the number expected here is the one `open`
    // put in storage as `app_service_tel`.
    expect(t.rec.dialled).toEqual(['400-860-1188'])
    // The functions are taken off the model and called on their own, which works as long as they
    // use the enclosing `app` and not `this`.
    for (const [go, path] of [[m.news, '/pages/news/news'], [m.setting, '/pages/setUP/setUP'], [m.edit, '/pages/personalData/personalData']] as const) {
      await go()
      await t.nav.idle()
      expect(t.top()!.path).toBe(path)
    }
  })
})
