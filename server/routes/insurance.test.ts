/*
 * Runs the insurance endpoints over HTTP injection, from the product list to the policy page of a
 * paid order. The tests build on one sequence: post a cargo, create an order for it, optionally
 * apply for insurance, then pay at the cashier, because a policy exists only after payment. The
 * helpers below read the shared app variable, which is set anew for the tests, and pass the
 * application's id and premium on to the payment call.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, atCashier, serverPerTest, signIn } from '../testing'
import { postCargo } from '../world/cargo'

let app: FastifyInstance
serverPerTest((a) => (app = a))

/**
 * Mostly empty on purpose: product and phone are enough for an application here. The vehicle field
 * carries script markup, which the policy page test later looks for in escaped form.
 */
const FORM = {
  content: '', address: '', email: '', productId: 'PH-FULL', insuredName: '', inscardNumber: '', insuredPhone: '13800001111',
  insuredAddress: '', policyholderName: '', holdNumber: '', holderPhone: '', tranSporttypeCode: '', converyance: '<script>x</script>',
  packagetypeCode: '', insuranceAmount: '',
}

/**
 * The deposit of 200 matches the cash_pledge the tests give their cargo.
 */
async function order(token: string, cargoId: number) {
  const res = await api<any>(app, 'POST', '/api/mo/order/orderCreate', { token, body: { order_type: 1, money: 200, balance_money: 0, cargo_id: cargoId } })
  return res.json.data.mo_order_id as number
}
/**
 * Without an application both insurance fields go out as empty texts, which is how an order is
 * paid uninsured. With one, its id and premium must be repeated here.
 */
async function payAndConfirm(token: string, moOrderId: number, cargoId: number, haobao?: { haobaoid: number; result: { premium: number } }) {
  const res = await api<any>(app, 'POST', '/api/mo/order/orderPay', {
    token,
    body: { pay_only_type: '1', money: 200, mo_order_id: moOrderId, cargo_id: cargoId, baofei: haobao?.result.premium ?? '', haobaoid: haobao?.haobaoid ?? '' },
  })
  return atCashier(app, res.json.data.data.cashier_url, 'wxpay', res.json.data.data)
}

describe('insurance', () => {
  it('products, company and a premium answered as JSON text with the minimum premium applied', async () => {
    const { token } = signIn(app)
    const products = await api<any[]>(app, 'POST', '/api/mo/haobao/queryProduct', { token, body: {} })
    // A disabled product is still listed, marked as such, rather than left out.
    expect(products.json.data.map((p) => [p.productId, p.disabled])).toEqual([['PH-BASIC', false], ['PH-FULL', false], ['LL-COLD', true]])
    const company = await api<any>(app, 'GET', '/api/mo/haobao/companyinfo', { token })
    expect(Object.keys(company.json.data)).toEqual(['company', 'business_icense_number'])
    const small = await api<any>(app, 'POST', '/api/mo/haobao/getPremium', { token, body: { productId: 'PH-FULL', insuranceAmount: '300' } })
    expect(typeof small.json.data.result).toBe('string')
    // 300 at a rate of 0.004 would be 1.2, so the minimum of 8 applies.
    expect(JSON.parse(small.json.data.result)).toMatchObject({ premium: 8, rate: 0.004 })
    // A disabled product and an empty amount are both refused with code 0.
    for (const body of [{ productId: 'LL-COLD', insuranceAmount: 300 }, { productId: 'PH-FULL', insuranceAmount: '' }]) {
      expect((await api(app, 'POST', '/api/mo/haobao/getPremium', { token, body })).json.code).toBe(0)
    }
  })

  it('an application counts as insurance only once its order is paid; the policy page shows typed text as text', async () => {
    const { token } = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200, freight: 3000 })
    const mo = await order(token, cargoId)
    // The phone claims 999, which would end at the minimum of 8. The freight of 3000 at 0.004
    // gives 12, and that is the figure expected.
    const applied = await api<any>(app, 'POST', '/api/mo/haobao/cargoappaply', { token, body: { mo_order_id: mo, ...FORM, insuranceAmount: 999 } })
    expect(applied.json.data.result.premium).toBe(12) // the service's premium, not the phone's
    // A second application for the same order is refused, even while the first is unpaid.
    expect((await api(app, 'POST', '/api/mo/haobao/cargoappaply', { token, body: { mo_order_id: mo, ...FORM } })).json.code).toBe(0)
    // Applied but not paid: neither the cargo nor the order counts as insured yet.
    expect((await api(app, 'POST', '/api/mo/haobao/haobaoquery', { token, body: { cargo_id: cargoId } })).json.code).toBe(0)
    expect((await api(app, 'POST', '/api/mo/haobao/queryApply', { token, body: { mo_order_id: mo } })).json).toMatchObject({ code: 0, msg: '该订单未购买保险' })

    expect(await payAndConfirm(token, mo, cargoId, applied.json.data)).toMatchObject({ code: 1 })
    // The cargo id goes out as text here and as a number above; both forms are accepted.
    expect((await api(app, 'POST', '/api/mo/haobao/haobaoquery', { token, body: { cargo_id: String(cargoId) } })).json.code).toBe(1)
    const policy = await api<any>(app, 'POST', '/api/mo/haobao/queryApply', { token, body: { mo_order_id: mo } })
    expect(policy.json.data.epolicyPath).toMatch(/^http:\/\/localhost(:\d+)?\/insurance\/policy\/[0-9a-f]+$/)
    // Injection needs only the path, so the host of the returned address is cut off.
    const page = await app.inject({ method: 'GET', url: new URL(policy.json.data.epolicyPath).pathname })
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(page.body).not.toContain('<script>')
    // The key has the right form and passes the route's pattern, so the 404 comes from the lookup.
    expect((await app.inject({ method: 'GET', url: '/insurance/policy/0123456789abcdef' })).statusCode).toBe(404)
  })

  it("a paid order without insurance has no policy, and another driver cannot read one", async () => {
    const a = signIn(app)
    const b = signIn(app)
    const cargoId = postCargo(app.db, { cash_pledge: 200 })
    const mo = await order(a.token, cargoId)
    expect(await payAndConfirm(a.token, mo, cargoId)).toMatchObject({ code: 1 })
    expect((await api(app, 'POST', '/api/mo/haobao/queryApply', { token: a.token, body: { mo_order_id: mo } })).json.msg).toBe('该订单未购买保险')
    // The other driver is told the order does not exist, not that it has no insurance, so he
    // learns nothing about it.
    expect((await api(app, 'POST', '/api/mo/haobao/queryApply', { token: b.token, body: { mo_order_id: mo } })).json.msg).toBe('订单不存在')
  })
})
