/*
 * Runs the service home in the test app against canned answers and compares what it shows with
 * what it asked for. openHome registers the answers, opens the hall and then the home screen, and
 * hands back the app with the screen's model. The order list exists only after choose(1), so the
 * list tests start there. A test may register a new answer midway, and the next request gets it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service, refuse } from '../../../platform/testing/createTestApp'
import type { StevedoreOrder } from '../../../../contract/stevedore'
import homeScreen from './home'

const LIST = service.stevedore.orderList
/**
 * Button flags in the service's 0 and 1 form: btn(1) offers only the cancellation, btn(0, 1) only
 * the receipt.
 */
const btn = (is_cancel = 0, is_delivery = 0) => ({ is_cancel, is_cancel_name: '取消订单', is_delivery, is_delivery_name: '确认收货' })
/**
 * The overrides are spread last and replace whole fields, so a test that changes the button has to
 * give a complete one.
 */
function entry(id: number, over: Partial<StevedoreOrder> = {}): StevedoreOrder {
  return {
    oc_order_id: id, type: 1, order_status_name: '匹配中', unload_type_name: '装货', loading_time_name: '12月24日 上午 9:00', cargo_type_weights_bulk: '建材,瓷砖',
    weights: '1', bulk: '2', need_people_number: 2, handling_money: '200', address: { name: '北仑港', address: '明州路1号', lon: 1, lat: 2 }, button: btn(1), ...over,
  }
}

/**
 * The goods, weight, height and handling lists are for the order form that the first test opens,
 * and the three logs for the details screen in the last one.
 */
async function openHome() {
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .onHall()
    .on(service.stevedore.getCargoType)
    .on(service.stevedore.unitWeight)
    .on(service.stevedore.codeHeight)
    .on(service.stevedore.handlingInformation)
    .on(service.stevedore.getCargoOrderLog)
    .on(service.stevedore.getCashPledgeLog)
    .on(service.stevedore.getImprestMoneyLog)
  t.on(service.stevedore.getClearOrderRemarkList, [{ id: 1, name: '用工时间有变' }])
  t.on(service.stevedore.ocMsgUnReadCount, 4)
  // The answer depends on the tab asked for: type 2 is empty, the others give three entries. Entry
  // 2 is there to be filtered out by its type, and entry 3 is the only one in 待装卸.
  t.on(LIST, (fields) => ({ list: fields.type === 2 ? [] : [entry(1), entry(2, { type: 3 }), entry(3, { type: 2, order_status_name: '待装卸', button: btn(0, 1) })] }))
  await t.open('/pages/index/index')
  const m = await t.open('/pages/zhuangxie/home/home', homeScreen)
  return { t, m }
}

describe('the loading-worker service home', () => {
  it('shows the card of the chosen service and opens the form on it; the my entry starts on loading', async () => {
    const { t, m } = await openHome()
    m.chooseService(2)
    expect(m.card.lines).toEqual(['统一将货物码放在托盘、车上、仓库', '单次码放，不涉及搬运'])
    await m.fadan()
    expect(t.stackPaths().at(-1)).toBe('/pages/zhuangxie/fadan/fadan')
    // Card index 2 becomes 3 on the way. It travels as text in the query and is a number again in
    // the form.
    expect(t.top()!.query).toMatchObject({ unload_type: '3' })
    expect((t.model() as any).state.form.unload_type).toBe(3)
  })

  it('the order list loads reasons, page 1 of the tab and the unread count; type 3 is never shown', async () => {
    const { t, m } = await openHome()
    await m.choose(1)
    const list = m.orders!
    expect(t.last(LIST)).toEqual({ type: 0, page: 1 })
    expect(list.shown.map((o: StevedoreOrder) => o.oc_order_id)).toEqual([1, 3])
    expect(t.app.news.news).toBe(4)
    await list.tab(1)
    // Index 2 of the states under way is 待装卸, which leaves entry 3 alone; the same tap again lifts
    // the filter and both visible entries return.
    list.subTab(2)
    expect(list.shown.map((o: StevedoreOrder) => o.oc_order_id)).toEqual([3])
    list.subTab(2)
    expect(list.shown).toHaveLength(2)
    await list.tab(2)
    expect([t.last(LIST), list.showEmpty]).toEqual([{ type: 2, page: 1 }, true])
    // switching the bar makes the list anew
    await m.choose(0)
    await m.choose(1)
    expect(m.orders).not.toBe(list)
    expect(m.orders!.state.current).toBe(0)
  })

  it('a full page offers the next one: "加载更多" asks for page 2 and appends it', async () => {
    const { t, m } = await openHome()
    // Page 1 gives 15 entries with ids 100 to 114, enough to count as full; page 2 gives 2, ids
    // 200 and 201. Appended they make 17, and the short page ends the list.
    t.on(LIST, (fields) => ({ list: Array.from({ length: fields.page === 1 ? 15 : 2 }, (_, i) => entry(Number(fields.page) * 100 + i)) }))
    await m.choose(1)
    const list = m.orders!
    expect(list.state.status).toBe('loadmore')
    await list.more()
    expect([t.last(LIST), list.shown.length, list.state.status]).toEqual([{ type: 0, page: 2 }, 17, 'nomore'])
  })

  it('cancel from the list: the reason is sent, 取消成功 said and the list reloaded from page 1', async () => {
    const { t, m } = await openHome()
    await m.choose(1)
    const list = m.orders!
    list.cancelOrder(list.shown[0])
    t.on(service.stevedore.cancelOrder)
    // Counted after the list's first load, so the difference below is the reload alone.
    const before = t.requests(LIST).length
    await list.cancel.confirm()
    // No reason was chosen in the popup, so the first one goes out, as its text and not its id.
    expect(t.last(service.stevedore.cancelOrder)).toEqual({ remark: '用工时间有变', oc_order_id: 1 })
    expect([t.toasts().at(-1), t.requests(LIST).length - before, t.last(LIST)]).toEqual(['取消成功，等待装卸公司确认', 1, { type: 0, page: 1 }])
  })

  it('an entry opens its details with its id and type', async () => {
    const { t, m } = await openHome()
    await m.choose(1)
    t.on(service.stevedore.orderDetail, refuse('x'))
    // Entry 2 is filtered out, so the second entry shown is the one with id 3 and type 2.
    await m.orders!.details(m.orders!.shown[1])
    expect(t.stackPaths().at(-1)).toBe('/pages/zhuangxie/orderdetails/orderdetails')
    expect(t.top()!.query).toMatchObject({ id: '3', type: '2' })
    // back on the list, the pages shown are asked again
    const before = t.requests(LIST).length
    await t.nav.back()
    await t.flush()
    // Only one page had been loaded, so renewing the list takes a single request.
    expect(t.requests(LIST).length - before).toBe(1)
  })
})
