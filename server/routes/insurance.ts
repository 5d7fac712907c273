// Cargo insurance offered with a deposit: products, the insured company, premiums,
// applications and the electronic policy of a paid order.
import { Type } from '@sinclair/typebox'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, Num, OrEmpty, Text, strictObject, type Routes } from '../schema'
import { cargoById } from '../world/cargo'
import {
  APPLICATION_FIELDS, COMPANY, PACKAGE_KINDS, PRODUCTS, TRANSPORT_MODES, applicationOfOrder, cargoInsured, createApplication,
  ensureInsuranceTable, policyByKey, policyOf, premiumOf, productById, type ApplicationForm,
} from '../world/insurance'
import { ensureOrderTable, orderById } from '../world/orders'
import { origin } from './pay'

const escapeHtml = (s: unknown) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const applicationBody = strictObject({
  mo_order_id: Id,
  content: Text,
  address: Text,
  email: Text,
  productId: Text,
  insuredName: Text,
  inscardNumber: Text,
  insuredPhone: Text,
  insuredAddress: Text,
  policyholderName: Text,
  holdNumber: Text,
  holderPhone: Text,
  tranSporttypeCode: Text,
  converyance: Text,
  packagetypeCode: Text,
  insuranceAmount: OrEmpty(Num),
})

const routes: Routes = async (app) => {
  ensureOrderTable(app.db)
  ensureInsuranceTable(app.db)

  app.post('/api/mo/haobao/queryProduct', { preHandler: requireDriver, schema: { body: strictObject({}) } }, async () =>
    ok(PRODUCTS.map(({ productId, productName, disabled }) => ({ productId, productName, disabled }))),
  )

  app.get('/api/mo/haobao/companyinfo', { preHandler: requireDriver, schema: { querystring: strictObject({}) } }, async () =>
    ok({ ...COMPANY }),
  )

  app.post(
    '/api/mo/haobao/getPremium',
    { preHandler: requireDriver, schema: { body: strictObject({ productId: Text, insuranceAmount: OrEmpty(Num) }) } },
    async (req) => {
      const product = productById(req.body.productId)
      if (!product || product.disabled) return fail('该保险产品暂不可投保')
      const amount = Number(req.body.insuranceAmount)
      if (req.body.insuranceAmount === '' || !(amount > 0)) return fail('货值未知，暂无法计算保费')
      // the insurer answers with its own JSON text
      return ok({ result: JSON.stringify({ premium: premiumOf(product, amount), rate: product.rate, insuranceAmount: amount }) })
    },
  )

  app.post(
    '/api/mo/haobao/haobaoquery',
    { preHandler: requireDriver, schema: { body: strictObject({ cargo_id: Id }) } },
    async (req) => (cargoInsured(app.db, Number(req.body.cargo_id)) ? ok(null, '该货物已投保') : fail('该货物未投保')),
  )

  app.post('/api/mo/haobao/cargoappaply', { preHandler: requireDriver, schema: { body: applicationBody } }, async (req) => {
    const b = req.body
    const order = orderById(app.db, Number(b.mo_order_id))
    if (!order || order.driver_id !== req.driver.id) return fail('订单不存在')
    if (order.is_paid) return fail('订单已支付，无法再投保')
    if (applicationOfOrder(app.db, order.id)) return fail('该订单已提交投保申请')
    if (cargoInsured(app.db, order.cargo_id)) return fail('该订单已投保无需再投保！')
    const product = productById(b.productId)
    if (!b.productId) return fail('请选择保险')
    if (!product || product.disabled) return fail('该保险产品暂不可投保')
    if (b.tranSporttypeCode && !TRANSPORT_MODES.includes(b.tranSporttypeCode)) return fail('运输方式不正确')
    if (b.packagetypeCode && !PACKAGE_KINDS.includes(b.packagetypeCode)) return fail('包装方式不正确')
    const cargo = cargoById(app.db, order.cargo_id)
    if (!cargo || !(cargo.freight > 0)) return fail('货值未知，暂无法投保')
    const form = Object.fromEntries(APPLICATION_FIELDS.map((f) => [f, String(b[f]).trim()])) as ApplicationForm
    // the premium is ours to compute, whatever the phone showed
    const row = createApplication(app.db, { moOrderId: order.id, cargoId: cargo.id, driverId: req.driver.id, product, insuredAmount: cargo.freight, form })
    return ok({ haobaoid: row.id, result: { premium: row.premium, rate: product.rate, productName: product.productName } })
  })

  app.post(
    '/api/mo/haobao/queryApply',
    { preHandler: requireDriver, schema: { body: strictObject({ mo_order_id: Id }) } },
    async (req) => {
      const order = orderById(app.db, Number(req.body.mo_order_id))
      if (!order || order.driver_id !== req.driver.id) return fail('订单不存在')
      const policy = policyOf(app.db, order.id)
      if (!policy) return fail('该订单未购买保险')
      return ok({ policy_no: policy.policy_no, epolicyPath: `${origin(req)}/insurance/policy/${policy.policy_key}` })
    },
  )

  // the electronic policy, as the insurer's page would show it
  app.get(
    '/insurance/policy/:key',
    { schema: { params: strictObject({ key: Type.String({ pattern: '^[0-9a-f]{8,64}$' }) }) } },
    async (req, reply) => {
      const row = policyByKey(app.db, req.params.key)
      if (!row) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>保单不存在</p>')
      const product = productById(row.product)
      const rows: [string, unknown][] = [
        ['保单号', row.policy_no],
        ['险种', product?.productName ?? row.product],
        ['投保人', row.policyholderName],
        ['被保人', row.insuredName],
        ['保险金额', `${row.insured_amount}元`],
        ['保费', `${row.premium}元`],
        ['运输工具', row.converyance],
      ]
      const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>电子保单 ${escapeHtml(row.policy_no)}</title></head><body style="font-family:sans-serif;padding:16px">
<h2>货物运输保险电子保单（沙盒）</h2><table>${rows.map(([k, v]) => `<tr><th align="left">${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')}</table>
</body></html>`
      return reply.type('text/html; charset=utf-8').send(html)
    },
  )
}

export default routes
