/*
 * Checks the deposit screen from its quote through order creation to the payment sheet, with and
 * without cargo insurance. openPay scripts a service that accepts the usual steps, lets a test
 * override single answers, and opens the screen above the cargo detail. Paying runs in a fixed
 * sequence: consent, the insurance query if insurance is ticked, the order, the insurance
 * application, and then the payment from the sheet. The deposit and the premium travel as separate
 * amounts and are added up just for display. Fake timers cover the 500 ms debounce and the 2000 ms
 * before the screen moves on after a payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp, service, refuse } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import payScreen from './pay'

type M = ModelOf<typeof payScreen>

/**
 * The deposit of 200 is what the order charges; the freight of 5000 is shown and serves as the
 * insured amount when a premium is requested.
 */
const QUOTE = { mo_cash_pledge: 200, freight: 5000, hwysxy: { title: '货物运输协议', cms_id: 22 } }
const PRODUCTS = [
    { productId: 'A', productName: '普货基本险', disabled: false },
    { productId: 'B', productName: '普货综合险', disabled: false },
    { productId: 'C', productName: '冷链险', disabled: true },
  ]
/**
 * The service wraps the premium in a JSON string inside result, so the screen has to parse it
 * before use.
 */
const premium = (p: unknown, rate = 0.0025) => ({ result: JSON.stringify({ premium: p, rate }) })

/**
 * Replaced by openPay in each test, so read it only after openPay has been awaited. The callbacks'
 * own t parameter is the same app, handed over before the screen opens.
 */
let t: TestApp
/** the payment screen over the cargo detail; `more` scripts what a test changes */
async function openPay(more: (t: TestApp) => unknown = () => {}): Promise<M> {
  t = (await createTestApp({ storage: { token: 'tok', launchFlag: true } }))
    .on(service.order.getMoClearOrderRemarkList)
    .on(service.order.orderList)
    .on(service.cargo.cargoDetail)
  // A refused haobaoquery means the cargo is not insured yet, which lets an insured payment go on;
  // a successful answer would stop it.
  t.on(service.pay.getImprestMoneyRate, QUOTE).on(service.insurance.queryProduct, PRODUCTS).on(service.insurance.companyinfo, { company: '驰程通供应链', business_icense_number: '9133' }).on(service.insurance.getPremium, premium(12.5)).on(service.insurance.haobaoquery, refuse('未投保')).on(service.pay.orderCreate, { mo_order_id: 41, is_pay: 1, pay_money: 200 }).on(service.insurance.cargoappaply, { haobaoid: 7, result: { premium: 12.5 } }).on(service.pay.orderPay, { data: { provider: 'alipay', pay_money: 212.5, cashier_url: 'http://sandbox.test/cashier/ab' } })
  // Runs after the defaults so that its answers win, and before the screen opens so that they
  // already apply to the first requests.
  more(t)
  // The cargo detail lies beneath the deposit screen, which gives back and the later replacement a
  // known stack to be checked against.
  await t.relaunch('/pages/renwuDetails/renwuDetails?id=9')
  return t.open('/pages/pay/pay?id=9', payScreen)
}
/** a debounced control: tapped, then its 500 ms, then what it started */
async function tap(fn: () => void) {
  fn()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('deposit screen', () => {
  it('opens with the quote, the products and the company in the read-only rows', async () => {
    const m = await openPay()
    expect(t.last(service.pay.getImprestMoneyRate)).toEqual({ cargo_id: '9' })
    // Without insurance the pay text has a space before the amount; with insurance ticked it has
    // none. The exact strings therefore also tell which case applied.
    expect([m.depositText, m.freightText, m.agreementTitle, m.payText]).toEqual(['200元', '5000元', '货物运输协议', '需要支付 200 元'])
    expect(m.state.products).toHaveLength(3)
    // One company record fills both the insured and the policyholder rows.
    expect(m.state.insForm).toMatchObject({ insuredName: '驰程通供应链', policyholderName: '驰程通供应链', inscardNumber: '9133', holdNumber: '9133' })
  })

  it('a refused quote shows its message and leaves amounts and consent text empty', async () => {
    const m = await openPay((t) => t.on(service.pay.getImprestMoneyRate, refuse('该货源已被接单')))
    expect(t.toasts()).toContain('该货源已被接单')
    expect([m.depositText, m.hasAgreement]).toEqual(['', false])
  })

  it('paying before any quote arrived asks for the quote again and creates no order', async () => {
    const m = await openPay((t) => t.on(service.pay.getImprestMoneyRate, refuse('网络不佳')))
    // Consent is given so that the absent quote is the one thing that can hold the order back.
    m.setCheck(true)
    t.on(service.pay.getImprestMoneyRate, QUOTE)
    await tap(() => m.pay())
    // One request from opening and one from the tap. That tap ends with the fresh quote, so the
    // driver sees the amount before a further tap creates an order.
    expect(t.requests(service.pay.getImprestMoneyRate)).toHaveLength(2)
    expect(t.requests(service.pay.orderCreate)).toHaveLength(0)
    expect(m.payText).toBe('需要支付 200 元')
  })

  it('without consent says "请同意" and the title and sends nothing', async () => {
    const m = await openPay()
    await tap(() => m.pay())
    // The message is built from 请同意 and the agreement title in the quote. The exact list shows
    // that nothing else was reported.
    expect(t.toasts()).toEqual(['请同意货物运输协议'])
    expect(t.requests(service.pay.orderCreate)).toHaveLength(0)
    expect(m.sheet.state.show).toBe(false)
  })

  it('"支付" creates the order and opens the sheet for it', async () => {
    const m = await openPay()
    m.setCheck(true)
    await tap(() => m.pay())
    expect(t.requests(service.pay.orderCreate)).toHaveLength(1)
    expect(t.last(service.pay.orderCreate)).toEqual({ order_type: 1, money: 200, balance_money: 0, cargo_id: '9' })
    expect(m.sheet.state).toMatchObject({ show: true, money: 200 })
  })

  it('with a premium of 12.5 shows 212.5 on the pay control and the sheet, and pays deposit, premium and application apart', async () => {
    const m = await openPay()
    m.setBuyins(true)
    m.chooseProduct(0)
    await flush()
    // insuranceAmount means two things: in this request it is the freight of 5000, while in
    // insForm it holds the premium that came back, as the string '12.5'.
    expect(t.last(service.insurance.getPremium)).toEqual({ productId: 'A', insuranceAmount: 5000 })
    expect([m.state.insForm.insuranceAmount, m.state.rate, m.premiumText]).toEqual(['12.5', 0.0025, '12.5元'])
    m.input('insuredPhone', '13800001111')
    await tap(() => m.queren())
    // Confirming the form brings the premium into the pay text: 200 + 12.5 = 212.5.
    expect(m.payText).toBe('需要支付212.5 元')
    m.setCheck(true)
    await tap(() => m.pay())
    expect(t.last(service.insurance.haobaoquery)).toEqual({ cargo_id: '9' })
    // The order is created for the deposit alone, although the sheet shows the sum of both
    // amounts.
    expect(t.last(service.pay.orderCreate)!.money).toBe(200)
    expect(m.sheet.state.money).toBe(212.5)
    // The application carries the order id 41, so it can be sent only after orderCreate has
    // answered.
    expect(t.last(service.insurance.cargoappaply)).toMatchObject({ mo_order_id: 41, productId: 'A', insuredPhone: '13800001111', insuranceAmount: '12.5', content: '' })
    expect(t.last(service.insurance.cargoappaply)).not.toHaveProperty('oc_order_id')
    // payBut and paybut differ in one capital: the first selects the payment method, the second
    // starts the payment.
    m.sheet.payBut(1)
    await m.sheet.paybut()
    // money stays at the 200 deposit, baofei carries the 12.5 premium, and haobaoid 7 is taken
    // from the application's answer.
    expect(t.last(service.pay.orderPay)).toEqual({ pay_only_type: '2', money: 200, mo_order_id: 41, cargo_id: '9', baofei: 12.5, haobaoid: 7 })
    expect(t.rec.payments).toMatchObject([{ provider: 'alipay', orderInfo: { provider: 'alipay', pay_money: 212.5, cashier_url: 'http://sandbox.test/cashier/ab' } }])
  })

  it('an insured cargo stops with its message before any order', async () => {
    // Even null counts as a successful answer here, and success means that a policy exists.
    const m = await openPay((t) => t.on(service.insurance.haobaoquery, null))
    m.setBuyins(true)
    m.setCheck(true)
    await tap(() => m.pay())
    expect(t.toasts()).toEqual(['该订单已投保无需再投保！'])
    expect(t.requests(service.pay.orderCreate)).toHaveLength(0)
  })

  it('insurance without a product: deposit alone shown, the empty application still sent and its refusal shown', async () => {
    const m = await openPay((t) => t.on(service.insurance.cargoappaply, refuse('请选择保险')))
    m.setBuyins(true)
    m.setCheck(true)
    // Insurance is ticked but there is no premium to add, hence 200 in the wording without the
    // space.
    expect(m.payText).toBe('需要支付200 元')
    await tap(() => m.pay())
    expect(m.sheet.state.money).toBe(200)
    expect(t.last(service.insurance.cargoappaply)).toMatchObject({ productId: '', insuranceAmount: '', tranSporttypeCode: '' })
    expect(t.toasts()).toEqual(['请选择保险'])
    await m.sheet.paybut()
    // The refused application does not block the deposit: payment goes ahead with both insurance
    // fields empty.
    expect(t.last(service.pay.orderPay)).toMatchObject({ baofei: '', haobaoid: '' })
  })

  it('a product chosen but the form left without "确认": the control shows the deposit, the sheet deposit plus premium', async () => {
    const m = await openPay()
    m.setBuyins(true)
    m.chooseProduct(1)
    await flush()
    // The pay text waits for a confirmed form, while the sheet already adds the premium as soon as
    // it is known, giving 212.5 below.
    expect(m.payText).toBe('需要支付200 元')
    m.setCheck(true)
    await tap(() => m.pay())
    expect(m.sheet.state.money).toBe(212.5)
  })

  it('unticking insurance after a confirmed form pays without it; ticking again shows the old total', async () => {
    const m = await openPay()
    m.setBuyins(true)
    m.chooseProduct(0)
    await flush()
    await tap(() => m.queren())
    // Unticking leaves the confirmed premium in place, which is why ticking again at the end
    // brings back 212.5 without a new request.
    m.setBuyins(false)
    expect(m.payText).toBe('需要支付 200 元')
    m.setCheck(true)
    await tap(() => m.pay())
    // Neither insurance step may run for an unticked box, even though a complete form is still
    // held.
    expect(t.requests(service.insurance.haobaoquery)).toHaveLength(0)
    expect(t.requests(service.insurance.cargoappaply)).toHaveLength(0)
    expect(m.sheet.state.money).toBe(200)
    m.setBuyins(true)
    expect(m.payText).toBe('需要支付212.5 元')
  })

  // The last two columns are the index of the product tapped and the number of premium requests
  // expected; the disabled product is turned down before a request is made.
  it.each([
    ['a disabled product', () => undefined, 2, 0],
    ['an unreadable result', () => ({ result: 'not json' }), 0, 1],
    ['a result without premium', () => ({ result: '{}' }), 0, 1],
  ])('%s changes no premium', async (_n, answer, product, asked) => {
    const m = await openPay()
    const a = answer()
    // The disabled case keeps the default answer of 12.5, so a premium fetched by mistake would
    // show up in the form.
    if (a) t.on(service.insurance.getPremium, a)
    m.chooseProduct(product)
    await flush()
    expect(t.requests(service.insurance.getPremium)).toHaveLength(asked)
    expect(m.state.insForm.insuranceAmount).toBe('')
  })

  it('a late premium answer for an earlier product does not overwrite the later one', async () => {
    const m = await openPay()
    // Assigned when the request for product A arrives, so it may be called only after the flush
    // below.
    let releaseFirst!: () => void
    t.on(service.insurance.getPremium, (f) =>
      f.productId === 'A' ? new Promise((r) => (releaseFirst = () => r(premium(10)))) : premium(20),
    )
    m.chooseProduct(0)
    m.chooseProduct(1)
    await flush()
    // A's premium of 10 arrives when B is already chosen with 20; accepting it would pair B's name
    // with A's price.
    releaseFirst()
    await flush()
    expect([m.state.productName, m.state.insForm.insuranceAmount]).toEqual(['普货综合险', '20'])
  })

  it('the pickers set code and label', async () => {
    const m = await openPay()
    // Rows are looked up by label so the test does not depend on their position in the form.
    const rowOf = (label: string) => m.formRows.find((r) => r.label === label)!
    m.openRow(rowOf('运输方式'))
    expect(m.pickerColumns.map((c) => c.text)).toEqual(['汽运', '水运', '联运', '空运', '铁路'])
    m.pick('02')
    m.openRow(rowOf('包装方式'))
    expect([m.pickerTitle, m.pickerColumns.length]).toEqual(['包装方式', 15])
    // Picking by code stores the code in the form and its label beside it, and closes the picker.
    m.pick('f10')
    expect(m.state.picker).toBe('')
    expect([m.state.insForm.tranSporttypeCode, m.state.transportName, m.state.insForm.packagetypeCode, m.state.packageName]).toEqual(['02', '水运', 'f10', '托盘'])
    expect(m.formRows.map((r) => r.placeholder)).toContain('请输入船/航/车号')
  })
})

describe('payment sheet on the deposit road', () => {
  // Brings the screen to an open sheet for order 41 without insurance; when more makes the order
  // fail, the sheet stays closed.
  async function sheetOpen(more: (t: TestApp) => unknown = () => {}) {
    const m = await openPay(more)
    m.setCheck(true)
    await tap(() => m.pay())
    return m
  }

  it('a refused order shows its message and opens no sheet', async () => {
    const m = await sheetOpen((t) => t.on(service.pay.orderCreate, refuse('押金金额已变化')))
    expect(t.toasts()).toEqual(['押金金额已变化'])
    expect(m.sheet.state.show).toBe(false)
  })

  it('failed payment: "支付失败", the sheet stays, and a new tap pays the same order', async () => {
    const m = await sheetOpen()
    t.platform.payOutcome = 'fail'
    await m.sheet.paybut()
    expect(t.toasts()).toEqual(['支付失败'])
    expect(m.sheet.state.show).toBe(true)
    // Waits past the 2000 ms that a success would need, to show that a failure schedules no
    // navigation.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.stackPaths()).toEqual(['/pages/renwuDetails/renwuDetails', '/pages/pay/pay'])
    t.platform.payOutcome = 'success'
    await m.sheet.paybut()
    expect(t.requests(service.pay.orderCreate)).toHaveLength(1)
    // The second attempt asks for payment data again but reuses order 41, so a retry leaves no
    // duplicate order behind.
    expect(t.requests(service.pay.orderPay).map((r) => r.fields.mo_order_id)).toEqual([41, 41])
  })

  it('refused payment data: its message, the sheet stays, the phone is not asked', async () => {
    const m = await sheetOpen((t) => t.on(service.pay.orderPay, refuse('该货源已被接单')))
    await m.sheet.paybut()
    expect(t.toasts()).toEqual(['该货源已被接单'])
    // Without payment data there is nothing to hand to the phone, so no payment is recorded.
    expect([m.sheet.state.show, t.rec.payments.length]).toEqual([true, 0])
  })

  it('success: "支付成功", and 2000 ms later the order list replaces the deposit screen', async () => {
    const m = await sheetOpen()
    await m.sheet.paybut()
    expect(t.toasts()).toEqual(['支付成功'])
    // With no method selected the sheet sends type '1', which goes with the wxpay provider in this
    // test's record.
    expect(t.last(service.pay.orderPay)).toMatchObject({ pay_only_type: '1', baofei: '', haobaoid: '' })
    expect(t.rec.payments[0]!.provider).toBe('wxpay')
    await vi.advanceTimersByTimeAsync(1999)
    // At 1999 ms the screen is still there, and one more millisecond moves it, which pins the
    // delay exactly.
    expect(t.top()!.path).toBe('/pages/pay/pay')
    await vi.advanceTimersByTimeAsync(1)
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/renwuDetails/renwuDetails', '/pages/order/order'])
    expect(t.top()!.query).toEqual({ type: '0' })
    // Going back lands on the cargo detail, proving that the paid deposit screen was replaced and
    // not kept under the order list.
    await t.nav.back()
    expect(t.stackPaths()).toEqual(['/pages/renwuDetails/renwuDetails'])
  })

  it('taps while a payment is under way pay once, and the payment waits for the insurance answer', async () => {
    let releaseApply!: () => void
    // No product is chosen here, so the premium of 8 can come only from the application's answer,
    // which the test holds back.
    const m = await openPay((t) => t.on(service.insurance.cargoappaply, () => new Promise((r) => (releaseApply = () => r({ haobaoid: 3, result: { premium: 8 } })))))
    m.setBuyins(true)
    m.setCheck(true)
    await tap(() => m.pay())
    void m.sheet.paybut()
    void m.sheet.paybut()
    await flush()
    // Paying now would send empty insurance fields, so the first tap waits and the second is
    // dropped.
    expect(t.requests(service.pay.orderPay)).toHaveLength(0)
    releaseApply()
    await flush()
    expect(t.requests(service.pay.orderPay)).toHaveLength(1)
    expect(t.last(service.pay.orderPay)).toMatchObject({ baofei: 8, haobaoid: 3 })
  })

  it('leaving the screen before the 2000 ms moves nothing', async () => {
    const m = await sheetOpen()
    await m.sheet.paybut()
    // Leaving must cancel the pending move; otherwise the order list would open over or in place
    // of the cargo detail.
    await t.nav.back()
    await vi.advanceTimersByTimeAsync(3000)
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/renwuDetails/renwuDetails'])
  })
})
