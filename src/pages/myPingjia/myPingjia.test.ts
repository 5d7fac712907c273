/*
 * Checks the driver's evaluation screen: summary bars, pictures, the two tabs, rating an order and
 * paging. `openScreen` scripts one answer for the list endpoint, opens the screen and returns the
 * app with the model; since that answer is the same for either tab and any page, the tests tell
 * them apart by the `type` and `page` of the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import { barFill } from './myPingjia'
import myPingjiaScreen from './myPingjia'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'

const EV = service.evaluate.moEvaluate
/**
 * A pending order without evaluations; `over` adds or replaces fields, such as the two evaluations
 * of a finished card.
 */
const entry = (over = {}) => ({
  mo_order_id: 5, oc: { nickname: '王经理' }, pay_time: '2026-12-22', load_address_name: ['宁波市', '北仑区', '上海市', '浦东新区'],
  cargo_type_weights_bulk: ['钢材'], hint: '', ...over,
})
/**
 * The three levels add up to the total, 7 + 2 + 1 = 10, so the expected shares are whole percents:
 * 70, 20 and 10.
 */
const info = { nickname: '司机', good_reputation_rate: 70, evaluate_count: 10, good_reputation: 7, evaluate2: 2, evaluate1: 1 }

async function openScreen(list: object[] = [entry()]) {
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .on(service.order.getMoClearOrderRemarkList)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.getImprestMoneyLog)
    .on(service.order.orderDetail)
    .on(service.evaluate.evaluateSave)
  t.on(EV, { mo_info: info, list })
  const m = await t.open('/pages/myPingjia/myPingjia', myPingjiaScreen)
  return { t, m }
}

describe('my evaluations', () => {
  it('fills the bars by share: 7 of 10 is 70; none at all leaves them empty', async () => {
    const { m } = await openScreen()
    expect(m.bars.map((b: any) => b.fill)).toEqual([70, 20, 10])
    // Zero of zero would be NaN if it were divided; `barFill` returns 0 before it gets there.
    expect(barFill(0, 0)).toBe(0)
  })

  it.each([
    ['their own pictures', { avatar: '/uploads/me.png' }, { avatar: '/uploads/oc.png' }, ['http://sandbox.test/uploads/me.png', 'http://sandbox.test/uploads/oc.png']],
    ['the drawn stand-in, never the empty-state picture, while they have none', {}, {}, [AVATAR_FALLBACK, AVATAR_FALLBACK]],
  ])('shows the driver and the shipper with %s', async (_, me, oc, shown) => {
    const t = await createTestApp({ storage: { token: 't1' } })
    // Both pictures come from one answer: the driver's from `mo_info`, the shipper's from the
    // entry's `oc`.
    t.on(EV, { mo_info: { ...info, ...me }, list: [entry({ oc: { nickname: '王经理', ...oc } })] })
    const m = await t.open('/pages/myPingjia/myPingjia', myPingjiaScreen)
    expect([m.avatar, m.shipperAvatar(m.state.list[0]!)]).toEqual(shown)
  })

  it('starts on 待评价 and switches to 已评价 from page 1', async () => {
    const { t, m } = await openScreen()
    expect(t.last(EV)).toEqual({ type: 1, page: 1 })
    // The argument is a position in the tab list, not a type: position 1 is the tab whose type is
    // 2.
    await m.tab(1)
    expect([t.last(EV), m.evaluatedTab]).toEqual([{ type: 2, page: 1 }, true])
  })

  it('shows one face per evaluation of an evaluated card, the highlighted face of its level', async () => {
    // The levels differ so that swapped sides would show: `oc_evaluate` with 3 belongs under
    // "我的评价", `mo_evaluate` with '1' under "货主评价". The string also shows that a level sent as text
    // still finds its face.
    const { m } = await openScreen([entry({ oc_evaluate: { type: 3, label: ['装货快'], content: '好' }, mo_evaluate: { type: '1', label: [], content: '' } })])
    expect(m.evaluations(m.state.list[0]).map((e: any) => [e.title, e.face])).toEqual([
      ['我的评价：', '/static/img/pj3_h.webp'],
      ['货主评价：', '/static/img/pj1_h.webp'],
    ])
  })

  it('evaluates a pending entry and reloads the same tab; an evaluated card opens its details with type 3', async () => {
    const { t, m } = await openScreen()
    // The levels the evaluation form asks for have to be scripted before `rate` opens it.
    t.on(service.evaluate.moEvaluateList, [1, 2, 3].map((n) => ({ name: `L${n}`, content: '', child: [] })))
    await m.rate(m.state.list[0])
    await m.evaluate.submit()
    await flush()
    // The second, identical request is the reload after submitting; it keeps type 1, so the driver
    // stays on the same tab.
    expect(t.requests(EV).map((r) => r.fields)).toEqual([{ type: 1, page: 1 }, { type: 1, page: 1 }])
    await m.details(m.state.list[0])
    await flush()
    expect(t.top()!.query).toEqual({ id: '5', type: '3' })
  })

  it('a refused page keeps the list', async () => {
    // Fifteen entries are enough for the bottom of the list to ask for page 2, which is then
    // refused.
    const { t, m } = await openScreen(Array.from({ length: 15 }, (_, i) => entry({ mo_order_id: i + 1 })))
    t.on(EV, refuse('稍后再试'))
    await m.onReachBottom()
    expect([m.state.list.length, t.last(EV), t.toasts().at(-1)]).toEqual([15, { type: 1, page: 2 }, '稍后再试'])
  })
})
