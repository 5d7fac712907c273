/*
 * Checks the trailing delay of `debounce` first on a bare function, then through real screen
 * models opened in a test app. The second part is table-driven: an entry of `CONTROLS` names a
 * screen's address, the service call to count, and how to stub, fill and tap that screen, and one
 * shared test body runs them all. The order in that body matters: answers are stubbed before the
 * screen opens, its state is filled after that, and only then do the taps start. Time is vitest's
 * fake clock throughout, so the waits are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, refuse, service, type AnyCall, type TestApp } from '../platform/testing/createTestApp'
import { debounce } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs once, 500 ms after the last of several calls, with the last arguments; cancelled, not at all', async () => {
    const ran: number[] = []
    const d = debounce((n: number) => ran.push(n))
    d(1)
    // The call at 0 ms would have fired at 500. The calls at 300 restart the wait, so nothing has
    // run at 799 and the single run comes at 800, carrying 3, the last argument.
    await vi.advanceTimersByTimeAsync(300)
    d(2)
    d(3)
    await vi.advanceTimersByTimeAsync(499)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual([3])
    d(4)
    // Cancelling clears the pending timer, so 4 never reaches the list even after twice the delay.
    d.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([3])
  })
})

// The controls that send through the debounce, each on its screen: taps within 500 ms send once.
// The screens differ, so their models are driven by name here; each screen's own test covers
// what the control sends.
type Screen = Record<string, any>
interface Control {
  name: string
  url: string
  call: AnyCall
  /** what the screen loads (the control's own call is refused, so the screen stays) */
  prepare(t: TestApp): unknown
  /** what the screen needs before the control sends */
  ready?(m: Screen): void | Promise<void>
  tap(m: Screen): void
}

const CONTROLS: Control[] = [
  {
    name: 'the complaint\'s "提交"',
    url: '/pages/tousu/tousu?id=70&type=1',
    call: service.complaint.informSave,
    prepare: (t) => t.on(service.complaint.moInform, [{ name: '虚假货源' }]),
    tap: (m) => m.submit(),
  },
  {
    name: 'the feedback\'s "提交"',
    url: '/pages/yijian/yijian',
    call: service.messages.feedbackSave,
    prepare: (t) => t.on(service.messages.feedback, [{ name: '功能建议' }]),
    // `void` discards the assignment's value, so the arrow returns undefined as `ready` is typed
    // to.
    ready: (m) => void (m.state.content = '好用'),
    tap: (m) => m.submit(),
  },
  {
    name: 'the invoice request\'s "确认"',
    url: '/pages/sqfapiao/sqfapiao',
    call: service.invoice.invoiceApply,
    prepare: (t) =>
      t
        .on(service.invoice.invoiceInit, { money: 100, tax: 6, rate: '6%', order_count: 1, company: { title: '宁波顺达物流' } }),
    ready: (m) => m.shenqing(),
    tap: (m) => m.queren(),
  },
  {
    name: 'the deposit\'s "支付"',
    url: '/pages/pay/pay?id=9',
    call: service.pay.orderCreate,
    prepare: (t) =>
      t
        .on(service.pay.getImprestMoneyRate, { mo_cash_pledge: 200, freight: 5000 })
        .on(service.insurance.queryProduct)
        .on(service.insurance.companyinfo),
    ready: (m) => m.setCheck(true),
    tap: (m) => m.pay(),
  },
  {
    name: 'the identity card\'s "提交"',
    url: '/pages/bangdID/bangdID',
    call: service.papers.idcardSave,
    prepare: (t) => t.on(service.papers.moIdcardEditInit, { button: { is_save: 1 }, info: {} }),
    ready: (m) => void Object.assign(m.state.form, { realname: '王建国', idcard: '330203198001011234', idcard_zm_image: '/uploads/a.png', idcard_fm_image: '/uploads/b.png' }),
    tap: (m) => m.submit(),
  },
  {
    name: 'the order\'s photo "上传"',
    url: '/pages/orderdetails/orderdetails?id=7&type=2',
    call: service.order.deliveryImagesUpload,
    prepare: (t) =>
      t
        .on(service.order.getMoClearOrderRemarkList)
        .on(service.order.getCargoOrderLog)
        .on(service.order.getCashPledgeLog)
        .on(service.order.getImprestMoneyLog)
        .on(service.order.orderDetail),
    // The index must match the one passed to `shangchuan` in the tap: the picture is put in slot 1
    // and slot 1 is sent.
    ready: (m) => void (m.state.pending[1] = '/uploads/x.png'),
    tap: (m) => m.shangchuan(1),
  },
  {
    name: 'the agreement\'s "提交"',
    url: '/pages/yunshuiAgreement/yunshuiAgreement?id=70',
    call: service.agreement.signAgreement,
    prepare: (t) => t.on(service.agreement.signAgreementInit),
    // The form is replaced by a copy that keeps its loaded fields and changes only `unload_day`.
    ready: (m) => void Object.assign(m.state, { check: true }, { form: { ...m.state.form, unload_day: 5 } }),
    tap: (m) => m.submit(),
  },
  {
    name: 'the cancellation\'s "确认取消"',
    url: '/pages/order/order?type=1',
    call: service.order.cancelOrder,
    prepare: (t) =>
      t
        .on(service.order.orderList, { list: [{ mo_order_id: 7, button: { is_cancel: 1, is_cancel_name: '取消订单' } }] })
        .on(service.order.getMoClearOrderRemarkList, [{ name: '车辆故障' }]),
    // Acts on the row stubbed in `prepare`, whose button has `is_cancel` set; the tap then goes to
    // the model's `cancel` part, not to the list.
    ready: (m) => m.act(m.state.list[0], 'is_cancel'),
    tap: (m) => m.cancel.queren(),
  },
]

describe.each(CONTROLS)('$name', (c) => {
  it('taps within 500 ms send once, 500 ms after the last', async () => {
    const t = await createTestApp({ storage: { token: 't1', launchFlag: true } })
    c.prepare(t)
    // refused, so the screen stays where it is
    t.on(c.call, refuse('稍后再试'))
    const m = (await t.open(c.url)) as Screen
    await c.ready?.(m)
    // Taps fall at 0, 300 and 300 ms. No request at 799 rules out both sending on the first tap
    // and a separate timer for each tap, which would have fired at 500; exactly one at 800 shows
    // the three taps shared one wait.
    c.tap(m)
    await vi.advanceTimersByTimeAsync(300)
    c.tap(m)
    c.tap(m)
    await vi.advanceTimersByTimeAsync(499)
    expect(t.requests(c.call)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(t.requests(c.call)).toHaveLength(1)
  })
})
