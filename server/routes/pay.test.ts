/*
 * Drives the deposit payment end to end over HTTP: quote, order, optional insurance application,
 * prepared payment, then confirmation at the cashier. Preparing a payment must change neither the
 * order nor the cargo; the tests check the database before and after the confirmation to prove it.
 * The later cases cover competing drivers, replaced cashier addresses, refused input, and the rule
 * that a payment and the order state it causes are stored together or not at all. The helpers read
 * the shared `app`, so they work only inside a running test.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { atCashier, call, serverPerTest, signIn } from '../testing'
import * as P from '../../contract/pay'
import { CARGO_DEALT, cargoById, postCargo } from '../world/cargo'
import { policyOf } from '../world/insurance'
import { orderById } from '../world/orders'
import * as C from '../../contract/pay'
import * as Insurance from '../../contract/insurance'

let app: FastifyInstance
// The callback stores the server it is handed in `app`; helpers and tests look the variable up
// when they run, not when they are defined.
serverPerTest((a) => (app = a))

/**
 * Holds everything an application needs except `mo_order_id`, which the caller adds. The
 * `insuranceAmount` of 12.5 does not decide the premium: the insured run below expects 10, which
 * is the freight of 5000 at a rate of 0.002.
 */
const FORM = {
  content: '', address: '', email: '', productId: 'PH-BASIC', insuredName: '驰程通供应链管理有限公司', inscardNumber: '91330206MA2CCT0017',
  insuredPhone: '13800001111', insuredAddress: '宁波北仑', policyholderName: '驰程通供应链管理有限公司', holdNumber: '91330206MA2CCT0017',
  holderPhone: '13800001111', tranSporttypeCode: '01', converyance: '浙B12345', packagetypeCode: 'f3', insuranceAmount: 12.5,
}

/**
 * Goes as far as a prepared payment and leaves the cashier to the caller. Order and application
 * are asserted here, but the `orderPay` answer is returned unchecked.
 */
async function take(token: string, cargoId: number, insured = false) {
  const created = await call<any>(app, C.orderCreate, { order_type: 1, money: 200, balance_money: 0, cargo_id: String(cargoId) }, { token })
  expect(created.json.code).toBe(1)
  const mo = created.json.data
  let haobao: any = null
  if (insured) {
    const applied = await call<any>(app, Insurance.cargoappaply, { mo_order_id: mo.mo_order_id, ...FORM }, { token })
    expect(applied.json.code).toBe(1)
    haobao = applied.json.data
  }
  // `money` carries the deposit alone and the premium travels separately in `baofei`; without
  // insurance both insurance fields are sent as empty strings. The host header matters because the
  // cashier address is built from the request.
  const pay = await call<any>(app, C.orderPay, { pay_only_type: '2', money: mo.pay_money, mo_order_id: mo.mo_order_id, cargo_id: String(cargoId), baofei: haobao ? haobao.result.premium : '', haobaoid: haobao ? haobao.haobaoid : '' }, { token, headers: { host: 'localhost:8080' } })
  return { mo, haobao, pay }
}

describe('deposit road', () => {
  it('quote, order, insured payment: paid only once the cashier confirms, then the cargo is taken and insured', async () => {
    const { token, driver } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200, freight: 5000 })
    // The listener is attached before any payment, so a confirmation that fired the event twice
    // would show up as a second id.
    const paid: number[] = []
    app.events.on('order:paid', (id) => paid.push(id))

    const quote = await call<any>(app, C.getImprestMoneyRate, { cargo_id: cargoId }, { token })
    expect(quote.json).toMatchObject({ code: 1, data: { mo_cash_pledge: 200, freight: 5000, hwysxy: { cms_id: 22 } } })
    const premium = await call<any>(app, Insurance.getPremium, { productId: 'PH-BASIC', insuranceAmount: 5000 }, { token })
    // `result` arrives as JSON text and has to be parsed first. 5000 × 0.002 gives the premium of
    // 10.
    expect(JSON.parse(premium.json.data.result)).toMatchObject({ premium: 10, rate: 0.002 })

    const { mo, haobao, pay } = await take(token, cargoId, true)
    expect(haobao.result.premium).toBe(10)
    const info = pay.json.data.data
    // Payment type '2' leads to alipay, and the total is the deposit of 200 plus the premium of
    // 10.
    expect(info).toMatchObject({ provider: 'alipay', pay_money: 210 })
    expect(info.cashier_url).toMatch(/^http:\/\/localhost:8080\/cashier\/[0-9a-f]+$/)
    // The payment is prepared but not confirmed, so the order must still be unpaid and the cargo
    // open to others.
    expect(orderById(app.db, mo.mo_order_id)!.is_paid).toBe(0)
    expect(cargoById(app.db, cargoId)!.status).not.toBe(CARGO_DEALT)

    // The order of these three calls matters: a wrong payment method is refused without using up
    // the address, the right one then succeeds, and a repeat is told that the order is already
    // paid.
    expect(await atCashier(app, info.cashier_url, 'wxpay')).toMatchObject({ code: 0 })
    expect(await atCashier(app, info.cashier_url)).toMatchObject({ code: 1 })
    expect(await atCashier(app, info.cashier_url)).toMatchObject({ code: 0, msg: '该订单已支付' })
    // Three visits to the cashier, one event.
    expect(paid).toEqual([mo.mo_order_id])
    // The order row keeps `haobaoid` as text, hence the `String`, while the policy below is
    // compared with the value as the application returned it.
    expect(orderById(app.db, mo.mo_order_id)).toMatchObject({ is_paid: 1, baofei: 10, haobaoid: String(haobao.haobaoid), pay_only_type: '2' })
    expect(cargoById(app.db, cargoId)).toMatchObject({ status: CARGO_DEALT, taken_by: driver.id })
    expect(policyOf(app.db, mo.mo_order_id)).toMatchObject({ haobaoid: haobao.haobaoid, premium: 10 })

    const insured = await call(app, Insurance.haobaoquery, { cargo_id: cargoId }, { token })
    expect(insured.json.code).toBe(1)
    const policy = await call<any>(app, Insurance.queryApply, { mo_order_id: mo.mo_order_id }, { token, headers: { host: 'localhost:8080' } })
    // `epolicyPath` is an absolute address, and `inject` needs only its path to reach the page on
    // the in-process server.
    const page = await app.inject({ method: 'GET', url: new URL(policy.json.data.epolicyPath).pathname })
    expect(page.body).toContain(policy.json.data.policy_no)
  })

  it('a second driver paying the same cargo later is refused and nothing is charged', async () => {
    const a = signIn(app)
    const b = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    // Both drivers prepare a payment before either one confirms. An open cargo is therefore not
    // reserved by an order, and the decision falls at the cashier.
    const first = await take(a.token, cargoId)
    const second = await take(b.token, cargoId)
    expect(await atCashier(app, first.pay.json.data.data.cashier_url)).toMatchObject({ code: 1 })
    expect(await atCashier(app, second.pay.json.data.data.cashier_url)).toMatchObject({ code: 0 })
    expect(orderById(app.db, second.mo.mo_order_id)!.is_paid).toBe(0)
    // Once the cargo is taken, even the quote is refused to the other driver.
    const quote = await call(app, C.getImprestMoneyRate, { cargo_id: cargoId }, { token: b.token })
    expect(quote.json.code).toBe(0)
  })

  it('a new orderPay of the same order voids the earlier cashier address', async () => {
    const { token } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const first = await take(token, cargoId)
    // Preparing the same order again with type '1' switches it to wxpay, which is why the last
    // cashier call names that method.
    const again = await call<any>(app, C.orderPay, { pay_only_type: '1', money: 200, mo_order_id: first.mo.mo_order_id, cargo_id: cargoId, baofei: '', haobaoid: '' }, { token })
    expect(await atCashier(app, first.pay.json.data.data.cashier_url)).toMatchObject({ code: 0 })
    expect(await atCashier(app, again.json.data.data.cashier_url, 'wxpay')).toMatchObject({ code: 1 })
  })

  // Each row gives a label, the endpoint, the fields to send and the exact message expected. The
  // ids are missing because they exist only once the test has created its cargo and order.
  it.each([
    ['a deposit the service did not ask for', C.orderCreate, { order_type: 1, money: 1, balance_money: 0 }, '押金金额已变化，请返回重新进入'],
    ['a wallet share', C.orderCreate, { order_type: 1, money: 200, balance_money: 50 }, '押金暂不支持余额支付'],
    ['a premium without an application', C.orderPay, { pay_only_type: '1', money: 200, baofei: 10, haobaoid: '' }, '保费有误，请重新投保'],
    ['an unknown payment method', C.orderPay, { pay_only_type: '3', money: 200, baofei: '', haobaoid: '' }, '请选择支付方式'],
    ['another amount', C.orderPay, { pay_only_type: '1', money: 199, baofei: '', haobaoid: '' }, '支付金额有误'],
    ['an application without a product', Insurance.cargoappaply, { ...FORM, productId: '' }, '请选择保险'],
    ['an application for a closed product', Insurance.cargoappaply, { ...FORM, productId: 'LL-COLD' }, '该保险产品暂不可投保'],
  ])('refuses %s with code 0', async (_n, e, fields, msg) => {
    const { token } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    // A valid order is created for each row, so the payment and insurance rows fail for the reason
    // they name and not for want of an order.
    const created = await call<any>(app, C.orderCreate, { order_type: 1, money: 200, balance_money: 0, cargo_id: cargoId }, { token })
    // The ids follow the endpoint: creation takes the cargo, payment takes order and cargo, an
    // application takes the order alone.
    const ids = e === C.orderCreate ? { cargo_id: cargoId } : e === C.orderPay ? { mo_order_id: created.json.data.mo_order_id, cargo_id: cargoId } : { mo_order_id: created.json.data.mo_order_id }
    const res = await call(app, e, { ...fields, ...ids }, { token })
    expect(res.json).toMatchObject({ code: 0, msg })
  })

  it("refuses another driver's order and a misspelt field", async () => {
    const a = signIn(app)
    const b = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const created = await call<any>(app, C.orderCreate, { order_type: 1, money: 200, balance_money: 0, cargo_id: cargoId }, { token: a.token })
    const body = { pay_only_type: '1', money: 200, mo_order_id: created.json.data.mo_order_id, cargo_id: cargoId, baofei: '', haobaoid: '' }
    // The body is valid for its owner; only the token differs. The answer says the order does not
    // exist rather than that it belongs to someone else.
    expect((await call(app, C.orderPay, body, { token: b.token })).json).toMatchObject({ code: 0, msg: '订单不存在' })
    // The correct `haobaoid` is still in the body, so it is the extra unknown key that is
    // rejected, with HTTP status 400 instead of a code 0 answer.
    const typo = await call(app, C.orderPay, { ...body, haobao_id: '' }, { token: a.token })
    expect(typo.status).toBe(400)
  })
})

describe('a payment and the order state it causes', () => {
  // Returns the cashier's answer without asserting it, since one of the tests below needs the
  // confirmation to fail.
  async function payAtCashier(token: string, cargoId: number) {
    const created = await call<any>(app, P.orderCreate, { order_type: 1, money: 200, balance_money: 0, cargo_id: String(cargoId) }, { token })
    const mo = created.json.data
    const pay = await call<any>(app, P.orderPay, { pay_only_type: '2', money: mo.pay_money, mo_order_id: mo.mo_order_id, cargo_id: String(cargoId), baofei: '', haobaoid: '' }, {
      token,
      headers: { host: 'localhost:8080' },
    })
    return { moOrderId: mo.mo_order_id as number, answer: await atCashier(app, pay.json.data.data.cashier_url) }
  }
  // The left join keeps paid orders that have no matching state row, so an empty list means that
  // no payment was stored without its state.
  const paidWithoutState = () =>
    app.db.prepare('SELECT o.id FROM mo_order o LEFT JOIN mo_order_life l ON l.mo_order_id = o.id WHERE o.is_paid = 1 AND l.mo_order_id IS NULL').all()

  it('commit together: the paid order has its state row and its logs', async () => {
    const { token } = signIn(app)
    const { moOrderId, answer } = await payAtCashier(token, postCargo(app.db, { cash_pledge: 200 }))
    expect(answer).toMatchObject({ code: 1 })
    expect(app.db.prepare('SELECT stage FROM mo_order_life WHERE mo_order_id = ?').get(moOrderId)).toEqual({ stage: 'sign' })
    expect(paidWithoutState()).toEqual([])
  })

  it('when the state cannot be written, the payment is not kept either and the cargo stays open', async () => {
    const { token } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    // stands in for a crash between the payment and its state
    app.db.exec("CREATE TRIGGER crash BEFORE INSERT ON mo_order_life BEGIN SELECT RAISE(ABORT, 'crash'); END")
    // The trigger aborts the insert of the state row, so the failure strikes during the
    // confirmation, after order and payment were prepared normally.
    const { moOrderId, answer } = await payAtCashier(token, cargoId)
    expect(answer).not.toMatchObject({ code: 1 })
    expect(paidWithoutState()).toEqual([])
    // The order and the cargo must both look as they did before the confirmation, which shows that
    // the whole step was rolled back.
    expect(orderById(app.db, moOrderId)!.is_paid).toBe(0)
    expect(cargoById(app.db, cargoId)!.status).not.toBe(CARGO_DEALT)
  })
})
