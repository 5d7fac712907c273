/*
 * Follows cargo insurance from the product list to the policy page, on a fresh server per test.
 * The order of calls matters: a deposit order is created, the insurance is applied for on that
 * order, and the payment then carries the application's id and premium. Only after the cashier has
 * confirmed the payment do the insurance queries answer with success. The tests check both sides
 * of that moment, and also that amounts are worked out by the server and that typed text cannot
 * turn into markup.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { atCashier, call, serverPerTest, signIn } from '../testing'
import { postCargo } from '../world/cargo'
import * as C from '../../contract/insurance'
import * as Pay from '../../contract/pay'

let app: FastifyInstance
serverPerTest((a) => (app = a))

/**
 * A complete application, mostly of empty strings. The markup sits in converyance because the
 * policy page prints that field.
 */
const FORM = {
  content: '', address: '', email: '', productId: 'PH-FULL', insuredName: '', inscardNumber: '', insuredPhone: '13800001111',
  insuredAddress: '', policyholderName: '', holdNumber: '', holderPhone: '', tranSporttypeCode: '', converyance: '<script>x</script>',
  packagetypeCode: '', insuranceAmount: '',
}

/**
 * Creates the deposit order without paying it, so a test can apply for insurance in between.
 */
async function order(token: string, cargoId: number) {
  const res = await call<any>(app, Pay.orderCreate, { order_type: 1, money: 200, balance_money: 0, cargo_id: cargoId }, { token })
  return res.json.data.mo_order_id as number
}
/**
 * Pays and then confirms at the cashier. Without haobao the premium and the application id are
 * sent as empty strings, which is how an order without insurance is paid.
 */
async function payAndConfirm(token: string, moOrderId: number, cargoId: number, haobao?: { haobaoid: number; result: { premium: number } }) {
  const res = await call<any>(app, Pay.orderPay, { pay_only_type: '1', money: 200, mo_order_id: moOrderId, cargo_id: cargoId, baofei: haobao?.result.premium ?? '', haobaoid: haobao?.haobaoid ?? '' }, { token })
  return atCashier(app, res.json.data.data.cashier_url, 'wxpay', res.json.data.data)
}

describe('insurance', () => {
  it('products, company and a premium answered as JSON text with the minimum premium applied', async () => {
    const { token } = signIn(app)
    const products = await call<any[]>(app, C.queryProduct, {}, { token })
    // The disabled product is still listed, with its flag; it is refused further down, when a
    // premium is asked for.
    expect(products.json.data.map((p) => [p.productId, p.disabled])).toEqual([['PH-BASIC', false], ['PH-FULL', false], ['LL-COLD', true]])
    const company = await call<any>(app, C.companyinfo, undefined, { token })
    expect(Object.keys(company.json.data)).toEqual(['company', 'business_icense_number'])
    // 300 × 0.004 is 1.2, which is under the minimum, so the premium is 8.
    const small = await call<any>(app, C.getPremium, { productId: 'PH-FULL', insuranceAmount: '300' }, { token })
    expect(typeof small.json.data.result).toBe('string')
    expect(JSON.parse(small.json.data.result)).toMatchObject({ premium: 8, rate: 0.004 })
    // The first body names the disabled product, the second leaves the amount empty.
    for (const body of [{ productId: 'LL-COLD', insuranceAmount: 300 }, { productId: 'PH-FULL', insuranceAmount: '' }]) {
      expect((await call(app, C.getPremium, body, { token })).json.code).toBe(0)
    }
  })

  it('an application counts as insurance only once its order is paid; the policy page shows typed text as text', async () => {
    const { token } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200, freight: 3000 })
    const mo = await order(token, cargoId)
    // The 999 comes after the spread and so replaces FORM's empty amount. The server goes by the
    // cargo's freight instead: 3000 × 0.004 = 12, where 999 would have ended at the minimum of 8.
    const applied = await call<any>(app, C.cargoappaply, { mo_order_id: mo, ...FORM, insuranceAmount: 999 }, { token })
    expect(applied.json.data.result.premium).toBe(12) // the service's premium, not the phone's
    // The order already has an application, so a second one is refused.
    expect((await call(app, C.cargoappaply, { mo_order_id: mo, ...FORM }, { token })).json.code).toBe(0)
    expect((await call(app, C.haobaoquery, { cargo_id: cargoId }, { token })).json.code).toBe(0)
    expect((await call(app, C.queryApply, { mo_order_id: mo }, { token })).json).toMatchObject({ code: 0, msg: '该订单未购买保险' })

    expect(await payAndConfirm(token, mo, cargoId, applied.json.data)).toMatchObject({ code: 1 })
    expect((await call(app, C.haobaoquery, { cargo_id: String(cargoId) }, { token })).json.code).toBe(1)
    const policy = await call<any>(app, C.queryApply, { mo_order_id: mo }, { token })
    expect(policy.json.data.epolicyPath).toMatch(/^http:\/\/localhost(:\d+)?\/insurance\/policy\/[0-9a-f]+$/)
    const page = await app.inject({ method: 'GET', url: new URL(policy.json.data.epolicyPath).pathname })
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(page.body).not.toContain('<script>')
    // This key has the right shape, so the request passes the route's pattern and fails at the
    // lookup: 404, not 400.
    expect((await app.inject({ method: 'GET', url: '/insurance/policy/0123456789abcdef' })).statusCode).toBe(404)
  })

  it("a paid order without insurance has no policy, and another driver cannot read one", async () => {
    const a = signIn(app)
    const b = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const mo = await order(a.token, cargoId)
    expect(await payAndConfirm(a.token, mo, cargoId)).toMatchObject({ code: 1 })
    expect((await call(app, C.queryApply, { mo_order_id: mo }, { token: a.token })).json.msg).toBe('该订单未购买保险')
    // The other driver is told the order does not exist, not that it has no insurance, so the
    // answer gives away nothing about it.
    expect((await call(app, C.queryApply, { mo_order_id: mo }, { token: b.token })).json.msg).toBe('订单不存在')
  })
})
