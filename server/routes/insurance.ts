// Cargo insurance offered with a deposit: products, the insured company, premiums,
// applications and the electronic policy of a paid order.
import { Type } from '@sinclair/typebox'
import * as C from '../../contract/insurance'
import { fail, ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { cargoById } from '../world/cargo'
import {
  APPLICATION_FIELDS, applyForInsurance, COMPANY, PRODUCTS, cargoInsured, policyByKey, policyOf, premiumQuote, productById,
  type ApplicationForm,
} from '../world/insurance'
import { policyUrl } from '../world/links'
import { NO_ORDER, ownOrderLoader } from '../world/orders'

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again: "<" becomes
 * "&lt;", not "&amp;lt;". The map has an entry for each character in the class, which is what lets
 * the ! stand. Numbers are accepted and turned into text.
 */
const escapeHtml = (s: unknown) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const routes: Routes = async (app) => {
  const mine = ownOrderLoader(app)

  // Picks the fields by name, so others that a product holds, such as its rate, stay out of the
  // list.
  serve(app, C.queryProduct, () => ok(PRODUCTS.map(({ productId, productName, disabled }) => ({ productId, productName, disabled }))))

  serve(app, C.companyinfo, () => ok({ ...COMPANY }))

  serve(app, C.getPremium, ({ fields }) => {
    // An empty amount is passed on as it is, because Number('') is 0 and a missing amount would
    // look like a zero one.
    const q = premiumQuote(fields.productId, fields.insuranceAmount === '' ? '' : Number(fields.insuranceAmount))
    if (!q.ok) return fail(q.msg)
    // the insurer answers with its own JSON text
    return ok({ result: JSON.stringify({ premium: q.premium, rate: q.rate, insuranceAmount: q.amount }) })
  })

  // The envelope itself is the verdict: success means insured, failure means not.
  serve(app, C.haobaoquery, ({ fields }) => (cargoInsured(app.db, Number(fields.cargo_id)) ? ok(null, '该货物已投保') : fail('该货物未投保')))

  serveOwn(app, C.cargoappaply, mine, NO_ORDER, ({ own: order, fields }) => {
    // Copies just the fields named in APPLICATION_FIELDS, each as a string; anything else in the
    // request is dropped.
    const form = Object.fromEntries(APPLICATION_FIELDS.map((f) => [f, String(fields[f])])) as ApplicationForm
    // The insured amount is the freight of the order's cargo, whatever insuranceAmount the form
    // carries. If the cargo cannot be found, undefined is passed.
    const r = applyForInsurance(app.db, { order, insuredAmount: cargoById(app.db, order.cargo_id)?.freight, form })
    if (!r.ok) return fail(r.msg)
    return ok({ haobaoid: r.application.id, result: { premium: r.application.premium, rate: r.product.rate, productName: r.product.productName } })
  })

  serveOwn(app, C.queryApply, mine, NO_ORDER, ({ own: order, req }) => {
    const policy = policyOf(app.db, order.id)
    if (!policy) return fail('该订单未购买保险')
    // The link is built on policy_key, the value the page route below looks up, and not on the
    // policy number.
    return ok({ policy_no: policy.policy_no, epolicyPath: policyUrl(req, policy.policy_key) })
  })

  // the electronic policy, as the insurer's page would show it
  app.get(
    '/insurance/policy/:key',
    { schema: { params: strictObject({ key: Type.String({ pattern: '^[0-9a-f]{8,64}$' }) }) } },
    async (req, reply) => {
      const row = policyByKey(app.db, req.params.key)
      // A browser opens this address, so the refusal is a small page and not the JSON envelope.
      if (!row) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>保单不存在</p>')
      // If the product is not found, its bare id is printed in place of the name.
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
      // The names and the vehicle are text typed by the driver, so each value passes through
      // escapeHtml before it enters the markup.
      const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>电子保单 ${escapeHtml(row.policy_no)}</title></head><body style="font-family:sans-serif;padding:16px">
<h2>货物运输保险电子保单（沙盒）</h2><table>${rows.map(([k, v]) => `<tr><th align="left">${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')}</table>
</body></html>`
      return reply.type('text/html; charset=utf-8').send(html)
    },
  )
}

export default routes
