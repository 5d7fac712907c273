import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, atCashier, call, serverPerTest, signIn } from '../testing'
import * as P from '../../contract/pay'
import { CARGO_DEALT, cargoById, postCargo } from '../world/cargo'
import { policyOf } from '../world/insurance'
import { orderById } from '../world/orders'

let app: FastifyInstance
serverPerTest((a) => (app = a))

const FORM = {
  content: '', address: '', email: '', productId: 'PH-BASIC', insuredName: '驰程通供应链管理有限公司', inscardNumber: '91330206MA2CCT0017',
  insuredPhone: '13800001111', insuredAddress: '宁波北仑', policyholderName: '驰程通供应链管理有限公司', holdNumber: '91330206MA2CCT0017',
  holderPhone: '13800001111', tranSporttypeCode: '01', converyance: '浙B12345', packagetypeCode: 'f3', insuranceAmount: 12.5,
}

async function take(token: string, cargoId: number, insured = false) {
  const created = await api<any>(app, 'POST', '/api/mo/order/orderCreate', { token, body: { order_type: 1, money: 200, balance_money: 0, cargo_id: String(cargoId) } })
  expect(created.json.code).toBe(1)
  const mo = created.json.data
  let haobao: any = null
  if (insured) {
    const applied = await api<any>(app, 'POST', '/api/mo/haobao/cargoappaply', { token, body: { mo_order_id: mo.mo_order_id, ...FORM } })
    expect(applied.json.code).toBe(1)
    haobao = applied.json.data
  }
  const pay = await api<any>(app, 'POST', '/api/mo/order/orderPay', {
    token,
    headers: { host: 'localhost:8080' },
    body: { pay_only_type: '2', money: mo.pay_money, mo_order_id: mo.mo_order_id, cargo_id: String(cargoId), baofei: haobao ? haobao.result.premium : '', haobaoid: haobao ? haobao.haobaoid : '' },
  })
  return { mo, haobao, pay }
}

describe('deposit road', () => {
  it('quote, order, insured payment: paid only once the cashier confirms, then the cargo is taken and insured', async () => {
    const { token, driver } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200, freight: 5000 })
    const paid: number[] = []
    app.events.on('order:paid', (id) => paid.push(id))

    const quote = await api<any>(app, 'POST', '/api/mo/cargo/getImprestMoneyRate', { token, body: { cargo_id: cargoId } })
    expect(quote.json).toMatchObject({ code: 1, data: { mo_cash_pledge: 200, freight: 5000, hwysxy: { cms_id: 22 } } })
    const premium = await api<any>(app, 'POST', '/api/mo/haobao/getPremium', { token, body: { productId: 'PH-BASIC', insuranceAmount: 5000 } })
    expect(JSON.parse(premium.json.data.result)).toMatchObject({ premium: 10, rate: 0.002 })

    const { mo, haobao, pay } = await take(token, cargoId, true)
    expect(haobao.result.premium).toBe(10)
    const info = pay.json.data.data
    expect(info).toMatchObject({ provider: 'alipay', pay_money: 210 })
    expect(info.cashier_url).toMatch(/^http:\/\/localhost:8080\/cashier\/[0-9a-f]+$/)
    expect(orderById(app.db, mo.mo_order_id)!.is_paid).toBe(0)
    expect(cargoById(app.db, cargoId)!.status).not.toBe(CARGO_DEALT)

    expect(await atCashier(app, info.cashier_url, 'wxpay')).toMatchObject({ code: 0 })
    expect(await atCashier(app, info.cashier_url)).toMatchObject({ code: 1 })
    expect(await atCashier(app, info.cashier_url)).toMatchObject({ code: 0, msg: '该订单已支付' })
    expect(paid).toEqual([mo.mo_order_id])
    expect(orderById(app.db, mo.mo_order_id)).toMatchObject({ is_paid: 1, baofei: 10, haobaoid: String(haobao.haobaoid), pay_only_type: '2' })
    expect(cargoById(app.db, cargoId)).toMatchObject({ status: CARGO_DEALT, taken_by: driver.id })
    expect(policyOf(app.db, mo.mo_order_id)).toMatchObject({ haobaoid: haobao.haobaoid, premium: 10 })

    const insured = await api(app, 'POST', '/api/mo/haobao/haobaoquery', { token, body: { cargo_id: cargoId } })
    expect(insured.json.code).toBe(1)
    const policy = await api<any>(app, 'POST', '/api/mo/haobao/queryApply', { token, headers: { host: 'localhost:8080' }, body: { mo_order_id: mo.mo_order_id } })
    const page = await app.inject({ method: 'GET', url: new URL(policy.json.data.epolicyPath).pathname })
    expect(page.body).toContain(policy.json.data.policy_no)
  })

  it('a second driver paying the same cargo later is refused and nothing is charged', async () => {
    const a = signIn(app)
    const b = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const first = await take(a.token, cargoId)
    const second = await take(b.token, cargoId)
    expect(await atCashier(app, first.pay.json.data.data.cashier_url)).toMatchObject({ code: 1 })
    expect(await atCashier(app, second.pay.json.data.data.cashier_url)).toMatchObject({ code: 0 })
    expect(orderById(app.db, second.mo.mo_order_id)!.is_paid).toBe(0)
    const quote = await api(app, 'POST', '/api/mo/cargo/getImprestMoneyRate', { token: b.token, body: { cargo_id: cargoId } })
    expect(quote.json.code).toBe(0)
  })

  it('a new orderPay of the same order voids the earlier cashier address', async () => {
    const { token } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const first = await take(token, cargoId)
    const again = await api<any>(app, 'POST', '/api/mo/order/orderPay', {
      token,
      body: { pay_only_type: '1', money: 200, mo_order_id: first.mo.mo_order_id, cargo_id: cargoId, baofei: '', haobaoid: '' },
    })
    expect(await atCashier(app, first.pay.json.data.data.cashier_url)).toMatchObject({ code: 0 })
    expect(await atCashier(app, again.json.data.data.cashier_url, 'wxpay')).toMatchObject({ code: 1 })
  })

  it.each([
    ['a deposit the service did not ask for', '/api/mo/order/orderCreate', { order_type: 1, money: 1, balance_money: 0 }, '押金金额已变化，请返回重新进入'],
    ['a wallet share', '/api/mo/order/orderCreate', { order_type: 1, money: 200, balance_money: 50 }, '押金暂不支持余额支付'],
    ['a premium without an application', '/api/mo/order/orderPay', { pay_only_type: '1', money: 200, baofei: 10, haobaoid: '' }, '保费有误，请重新投保'],
    ['an unknown payment method', '/api/mo/order/orderPay', { pay_only_type: '3', money: 200, baofei: '', haobaoid: '' }, '请选择支付方式'],
    ['another amount', '/api/mo/order/orderPay', { pay_only_type: '1', money: 199, baofei: '', haobaoid: '' }, '支付金额有误'],
    ['an application without a product', '/api/mo/haobao/cargoappaply', { ...FORM, productId: '' }, '请选择保险'],
    ['an application for a closed product', '/api/mo/haobao/cargoappaply', { ...FORM, productId: 'LL-COLD' }, '该保险产品暂不可投保'],
  ])('refuses %s with code 0', async (_n, path, fields, msg) => {
    const { token } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const created = await api<any>(app, 'POST', '/api/mo/order/orderCreate', { token, body: { order_type: 1, money: 200, balance_money: 0, cargo_id: cargoId } })
    const ids = path === '/api/mo/order/orderCreate' ? { cargo_id: cargoId } : path.endsWith('orderPay') ? { mo_order_id: created.json.data.mo_order_id, cargo_id: cargoId } : { mo_order_id: created.json.data.mo_order_id }
    const res = await api(app, 'POST', path, { token, body: { ...fields, ...ids } })
    expect(res.json).toMatchObject({ code: 0, msg })
  })

  it("refuses another driver's order and a misspelt field", async () => {
    const a = signIn(app)
    const b = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const created = await api<any>(app, 'POST', '/api/mo/order/orderCreate', { token: a.token, body: { order_type: 1, money: 200, balance_money: 0, cargo_id: cargoId } })
    const body = { pay_only_type: '1', money: 200, mo_order_id: created.json.data.mo_order_id, cargo_id: cargoId, baofei: '', haobaoid: '' }
    expect((await api(app, 'POST', '/api/mo/order/orderPay', { token: b.token, body })).json).toMatchObject({ code: 0, msg: '订单不存在' })
    const typo = await api(app, 'POST', '/api/mo/order/orderPay', { token: a.token, body: { ...body, haobao_id: '' } })
    expect(typo.status).toBe(400)
  })
})

describe('a payment and the order state it causes', () => {
  async function payAtCashier(token: string, cargoId: number) {
    const created = await call<any>(app, P.orderCreate, { order_type: 1, money: 200, balance_money: 0, cargo_id: String(cargoId) }, { token })
    const mo = created.json.data
    const pay = await call<any>(app, P.orderPay, { pay_only_type: '2', money: mo.pay_money, mo_order_id: mo.mo_order_id, cargo_id: String(cargoId), baofei: '', haobaoid: '' }, {
      token,
      headers: { host: 'localhost:8080' },
    })
    return { moOrderId: mo.mo_order_id as number, answer: await atCashier(app, pay.json.data.data.cashier_url) }
  }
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
    const { moOrderId, answer } = await payAtCashier(token, cargoId)
    expect(answer).not.toMatchObject({ code: 1 })
    expect(paidWithoutState()).toEqual([])
    expect(orderById(app.db, moOrderId)!.is_paid).toBe(0)
    expect(cargoById(app.db, cargoId)!.status).not.toBe(CARGO_DEALT)
  })
})
