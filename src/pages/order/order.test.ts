/*
 * Drives the order list screen in a simulated app, from the request a tab sends to the cards,
 * their actions and the screens these open. Tests build orders from one fixture, set the service's
 * answers, open the screen and then compare its state with the recorded requests, toasts and
 * navigation stack. Setting a new answer for the same call replaces the earlier one, which is how
 * a test moves from refusal to success or from one page to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, envelope } from '../../platform/testing/createTestApp'
import type { Order } from '../../../contract/order'
import { buttons, shipper } from '../../common/orders.testing'
import orderScreen from './order'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'
import type { ActionKey } from '../../common/orders'

const LIST = service.order.orderList

/**
 * The order id 7 and the cargo id 70 differ on purpose, so an expectation shows which of them a
 * screen or request was given. Fields in over win, even when undefined, which is how a test
 * removes oc.
 */
function order(over: Partial<Order> = {}): Order {
  return {
    mo_order_id: 7, cargo_id: 70, type: 1, order_status_name: '待签协议', loading_time_name: '今天 08:00', unload_time_name: '明天 10:00',
    cargo_address: [
      { type: 1, address: '北仑货运站', city_name: '宁波市', area_name: '北仑区', lat: 29.9, lon: 121.8, name: '北仑货运站' },
      { type: 2, address: '浦东物流园', city_name: '上海市', area_name: '浦东新区', lat: 31.2, lon: 121.5, name: '浦东物流园' },
    ],
    distance_name: '全程约230公里', load_address_name: ['宁波市', '北仑区', '上海市', '浦东新区'], usecar_carlength_cartype: ['9.6米'],
    cargo_type_weights_bulk: ['钢材', '20吨'],
    oc: shipper(),
    freight: '1200', order_refund_name: '', hint: '', pay_time: '2026-12-22 10:00',
    button: buttons({ is_cancel: 1, is_qianxieyi: '1' }),
    ...over,
  }
}
/**
 * Ids run from base + 1, so page(3, 15) gives 16, 17 and 18 and continues page(15) without
 * duplicates.
 */
const page = (n: number, base = 0) => Array.from({ length: n }, (_, i) => order({ mo_order_id: base + i + 1 }))

async function openList(type = '0', list: Order[] = [order()]) {
  const t = (await screenApp({ storage: { token: 't1' } }))
  // Both answers are set before the opening, because onLoad asks for the cancel reasons and onShow
  // for the list.
  t.on(LIST, { list })
  t.on(service.order.getMoClearOrderRemarkList, [{ name: '车辆故障' }, { name: '其他原因' }])
  const m = await t.open(`/pages/order/order?type=${type}`, orderScreen)
  return { t, m }
}

/** the test app with what the screen asks for besides the call a test is about */
async function screenApp(opts?: Parameters<typeof createTestApp>[0]) {
  return (await createTestApp(opts))
    .on(service.refund.lookRefund)
    .on(service.agreement.signAgreementInit)
    .on(service.agreement.signAgreementAffirmInit)
    .on(service.core.moInfo)
    .on(service.wallet.accountList)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.getImprestMoneyLog)
    .on(service.order.orderDetail)
}

describe('order list', () => {
  // The query is a position in TABS, not a status. They agree for 0 to 3, but position 4 holds
  // status -1, so current stays 4 while -1 is sent.
  it.each([['0', 0], ['1', 1], ['2', 2], ['3', 3], ['4', -1]])('opened with type %s asks for status %s', async (q, sent) => {
    const { t, m } = await openList(q)
    expect(t.last(LIST)).toEqual({ type: sent, page: 1 })
    expect(m.state.current).toBe(Number(q))
  })

  it('pages: 15 entries leave more, the next page is asked, an empty one ends it; a tab change starts over', async () => {
    const { t, m } = await openList('0', page(15))
    expect(m.state.status).toBe('loadmore')
    t.on(LIST, { list: [] })
    await m.onReachBottom()
    expect([t.last(LIST), m.state.list.length, m.state.status]).toEqual([{ type: 0, page: 2 }, 15, 'nomore'])
    await m.onReachBottom()
    // After the empty page the status is nomore, so a further reach of the bottom adds no third
    // request.
    expect(t.requests(LIST)).toHaveLength(2)
    await m.tab(2)
    expect([t.last(LIST), m.state.list.length]).toEqual([{ type: 2, page: 1 }, 0])
  })

  // Status 9 stands for one the app does not know: it still gets a route card, without a ribbon
  // colour.
  it.each([
    [1, 'route', '#F42C5E'],
    [2, 'route', '#618CDF'],
    [3, 'evaluate', ''],
    [4, 'route', '#01BE30'],
    [-1, 'summary', '#989DA6'],
    [9, 'route', ''],
  ])('status %s shows a %s card with ribbon %s', async (type, kind, ribbon) => {
    const { m } = await openList('0', [order({ type })])
    const o = m.state.list[0]
    expect([m.kind(o), m.ribbon(o)]).toEqual([kind, ribbon])
  })

  it('shows the flagged controls in card order, and only evaluation on the evaluation card', async () => {
    const all = buttons({ is_cancel: 1, is_evaluate: 1, is_look_plan: 1, is_qianxieyi_again: '1', is_xieyiagree: 1 })
    const { m } = await openList('0', [order({ button: all }), order({ type: 3, button: all })])
    expect(m.actions(m.state.list[0]).map((a: any) => a.label)).toEqual(['取消订单', '评价', '退款进度', '重新签协议', '确认协议'])
    expect(m.evaluateAction(m.state.list[1])).toEqual({ key: 'is_evaluate', label: '评价' })
  })

  // The refund screen is opened by order id 7, the agreement screen by cargo id 70. Confirming an
  // agreement differs from signing it by the extra type of 1. Query values are text.
  it.each<[ActionKey, string, object]>([
    ['is_look_plan', '/pages/tuikuan/tuikuan', { id: '7' }],
    ['is_qianxieyi', '/pages/yunshuiAgreement/yunshuiAgreement', { id: '70' }],
    ['is_qianxieyi_again', '/pages/yunshuiAgreement/yunshuiAgreement', { id: '70' }],
    ['is_xieyiagree', '/pages/yunshuiAgreement/yunshuiAgreement', { id: '70', type: '1' }],
  ])('%s opens %s', async (key, path, query) => {
    const { t, m } = await openList()
    await m.act(m.state.list[0], key)
    await flush()
    expect([t.top()!.path, t.top()!.query]).toEqual([path, query])
  })

  it('cancels with the chosen reason, then reloads the same tab from page 1; a refusal keeps the popup', async () => {
    const { t, m } = await openList('1')
    m.act(m.state.list[0], 'is_cancel')
    // Chooses by position, so 1 is the second reason, '其他原因'. The choice has to survive the
    // refusal, since the second confirm sends it without choosing again.
    m.cancel.choose(1)
    t.on(service.order.cancelOrder, refuse('当前订单不能取消'))
    await m.cancel.confirm()
    expect([m.cancel.state.show, t.toasts().at(-1)]).toEqual([true, '当前订单不能取消'])
    t.on(service.order.cancelOrder)
    // Counted after the refused attempt, so the + 1 below is the reload caused by the successful
    // cancellation alone.
    const before = t.requests(LIST).length
    await m.cancel.confirm()
    expect(t.last(service.order.cancelOrder)).toEqual({ remark: '其他原因', mo_order_id: 7 })
    expect([m.cancel.state.show, t.toasts().at(-1), t.requests(LIST).length, t.last(LIST)]).toEqual([false, '取消成功，等待货主确认', before + 1, { type: 1, page: 1 }])
  })

  it('"确认取消" sends, and not at all once the screen is gone', async () => {
    vi.useFakeTimers()
    try {
      const t = (await screenApp({ storage: { token: 't1' } }))
      t.on(LIST, { list: [order()] })
      t.on(service.order.getMoClearOrderRemarkList, [{ name: '车辆故障' }])
      t.on(service.order.cancelOrder, refuse('当前订单不能取消'))
      // A page underneath gives the later step back somewhere to go, so that the order screen is
      // really unloaded.
      await t.open('/pages/wallet/wallet')
      const m = await t.open('/pages/order/order?type=1', orderScreen)
      m.act(m.state.list[0], 'is_cancel')
      m.cancel.queren()
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      expect(t.requests(service.order.cancelOrder)).toHaveLength(1)
      // This send is still waiting on its timer when the screen goes. onUnload calls
      // cancel.dispose, which must drop it; otherwise the count would reach 2 once the 500 ms
      // pass.
      m.cancel.queren()
      await t.nav.back()
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      expect(t.requests(service.order.cancelOrder)).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('without reasons the cancel popup sends nothing', async () => {
    const t = (await screenApp({ storage: { token: 't1' } }))
    t.on(LIST, { list: [order()] })
    // With the reasons refused there is no remark to send, so confirm must stop before
    // cancelOrder.
    t.on(service.order.getMoClearOrderRemarkList, refuse('暂无原因'))
    const m = await t.open('/pages/order/order?type=0', orderScreen)
    m.act(m.state.list[0], 'is_cancel')
    await m.cancel.confirm()
    expect(t.requests(service.order.cancelOrder)).toHaveLength(0)
  })

  it('coming back from the details renews the pages shown in place, without emptying the list', async () => {
    const { t, m } = await openList('0', page(15))
    t.on(LIST, { list: page(3, 15) })
    await m.onReachBottom()
    await m.details(m.state.list[0])
    await flush()
    expect(t.top()!.query).toEqual({ id: '1', type: '1' })
    const seen: number[] = []
    // Records how many cards are shown at the moment of each request, then answers. Two entries of
    // 18 (15 + 3) prove that renew keeps the old cards until the new ones arrive; a refresh in its
    // place would ask for page 1 alone.
    t.on(LIST, (f) => (seen.push(m.state.list.length), { list: f.page === 1 ? page(15).map((o) => ({ ...o, order_status_name: '待货主确认' })) : page(3, 15) }))
    await t.nav.back()
    await flush()
    expect(t.requests(LIST).map((r) => r.fields.page)).toEqual([1, 2, 1, 2])
    expect(seen).toEqual([18, 18])
    expect([m.state.list.length, m.state.list[0].order_status_name, m.state.status]).toEqual([18, '待货主确认', 'nomore'])
  })

  // The second order has no oc, so call leaves the popup closed. For the first, the popup takes
  // the cargo id, 70, and not the order id. The stop coordinates arrive as text because they
  // travel in the URL.
  it('opens the route view from the first to the last stop, named by the last, and the call popup with the shipper only when there is one', async () => {
    const { t, m } = await openList('0', [order(), order({ oc: undefined })])
    await m.route(m.state.list[0])
    await flush()
    expect(t.top()!.query).toEqual({ lat: '29.9', lon: '121.8', lat2: '31.2', lon2: '121.5', name: '浦东物流园' })
    m.call(m.state.list[1])
    expect(m.tel.state.show).toBe(false)
    m.call(m.state.list[0])
    expect([m.tel.state.id, m.tel.state.tel]).toEqual([70, '13905740001'])
  })

  it('stops the pull-down indicator after 1000 ms', async () => {
    vi.useFakeTimers()
    try {
      const { t } = await openList()
      t.nav.pullDownRefresh(t.top()!)
      expect(t.requests().length).toBeGreaterThan(0)
      // Checks both sides of the limit: still turning at 999 ms, stopped one millisecond later.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.top()!.refreshing).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.top()!.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('cards of the wrong shape', () => {
  // The same wrong value goes into the stops, the vehicle texts and the goods texts. The last case
  // is an array, so being a list is not enough: its elements must fit too. The screen opens with a
  // good card first, so the empty list after reload shows that a failed load does not keep the old
  // card.
  it.each<[string, unknown]>([['a number', 3000000], ['a text', '9.6米'], ['null', null], ['a list of records', [{ a: 1 }]]])(
    'stops and texts that come as %s are a failed load',
    async (_n, v) => {
      const { t, m } = await openList('0')
      t.on(LIST, envelope({ code: 1, data: { list: [{ ...order(), cargo_address: v, usecar_carlength_cartype: v, cargo_type_weights_bulk: v }] } }))
      await m.reload()
      expect([m.state.list, m.state.failed]).toEqual([[], true])
    },
  )

  it('a summary card joins the vehicle and goods texts', async () => {
    const { m } = await openList()
    expect(m.summaryTexts(m.state.list[0]!).join(' ')).toBe('9.6米 钢材 20吨')
  })

  // The first path is relative and gets the service's host in front. The second shipper keeps the
  // fixture's default picture, for which img gives an empty result, so the fallback is used.
  it('shows each shipper with his picture, or the drawn stand-in rather than the empty-state box', async () => {
    const { m } = await openList('0', [order({ oc: shipper({ avatar: '/uploads/oc.png' }) }), order({ mo_order_id: 8 })])
    expect(m.state.list.map((o) => m.avatar(o.oc?.avatar))).toEqual(['http://sandbox.test/uploads/oc.png', AVATAR_FALLBACK])
  })
})
