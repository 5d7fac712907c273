// Invoices: company data, the amount still to invoice, requests and their PDF; and the
// operator's side (sandbox only): the page /console/invoices and POST /dev/invoice/issue.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import * as C from '../../contract/invoice'
import { fail, ok } from '../envelope'
import { Id, Text, strictObject, type Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { driverById } from '../world/drivers'
import { invoicePdf } from '../world/invoicePdf'
import {
  amountOf, applyForInvoice, companyOf, INVOICE_ISSUED, invoicableOrders, invoicesOf, issuedByKey, issueInvoice, NO_INVOICE, ordersOfInvoice,
  ownInvoice, pendingInvoices, rateText, recentIssued, saveCompany, STATE_NAMES, type InvoiceRow,
} from '../world/invoices'
import { linkHolds, originOf, signedPath } from '../world/links'
import { dateTimeName, nowS } from '../world/time'

/**
 * Resolved from this module's own location, so the page is found whatever directory the server was
 * started in.
 */
const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'invoices.html')

/**
 * Shared by the driver's list and detail, both console tables and the answer to issuing, so a
 * renamed key changes all of them at once. A status without an entry in STATE_NAMES shows as an
 * empty name.
 */
const row = (inv: InvoiceRow) => ({
  id: inv.id,
  type: inv.status,
  state_name: STATE_NAMES[inv.status] ?? '',
  createtime: dateTimeName(inv.createtime),
  title: inv.title,
  code: inv.code,
  number: inv.number,
  money: inv.money,
})

const routes: Routes = async (app) => {
  // signs the PDF links of this run; a link outlives neither a restart nor a few minutes
  const linkSecret = randomBytes(32)
  // Looks the invoice up by the signed-in driver's id together with the requested one, so detail
  // and download share one ownership rule. The id may arrive as text or as a number: "12" and 12
  // both become 12.
  const mine = ({ driver, fields }: { driver: { id: number }; fields: { id: string | number } }) => ownInvoice(app.db, driver.id, Number(fields.id))

  serve(app, C.invoiceInit, ({ driver }) => {
    // The sum and order_count come from this one list, so the two figures agree. The company falls
    // back to null because JSON would drop an undefined key from the answer.
    const orders = invoicableOrders(app.db, driver.id)
    const { money, tax } = amountOf(orders)
    return ok({ money, tax, rate: rateText(), order_count: orders.length, company: companyOf(app.db, driver.id) ?? null })
  })

  serve(app, C.companyInfo, ({ driver }) => ok(companyOf(app.db, driver.id) ?? null))

  serve(app, C.companySave, ({ driver, fields }) => {
    const r = saveCompany(app.db, driver.id, fields)
    return r.ok ? ok(null, '保存成功') : fail(r.msg)
  })

  serve(app, C.invoiceApply, ({ driver, fields }) => {
    const r = applyForInvoice(app.db, driver.id, { kind: Number(fields.kind), medium: Number(fields.medium), remark: fields.remark })
    return r.ok ? ok({ id: r.invoice.id }, '申请成功') : fail(r.msg)
  })

  serve(app, C.invoiceList, ({ driver, fields }) => ok({ list: invoicesOf(app.db, driver.id, Number(fields.type), Number(fields.page)).map(row) }))

  // The issue date is the first ten characters of the formatted time, the length of YYYY-MM-DD; an
  // unset or zero issuetime gives an empty string.
  serveOwn(app, C.invoiceDetail, mine, NO_INVOICE, ({ own }) =>
    ok({
      ...row(own),
      issue_date: own.issuetime ? dateTimeName(own.issuetime).slice(0, 10) : '',
      has_pdf: own.status === INVOICE_ISSUED ? 1 : 0,
    }),
  )

  // The signature covers the path without the origin. The PDF route rebuilds the same string from
  // its file parameter, so the two templates must stay identical or the links stop opening.
  serveOwn(app, C.invoiceDownload, mine, NO_INVOICE, ({ own, req }) =>
    own.status === INVOICE_ISSUED
      ? ok({ url: originOf(req) + signedPath(linkSecret, `${C.INVOICE_PDF_PATH}${own.pdf_key}.pdf`, nowS()) })
      : fail('发票尚未开具，请耐心等待出票'),
  )

  // the PDF itself: a short-lived signed address handed only to the invoice's driver
  app.get(
    `${C.INVOICE_PDF_PATH}:file`,
    {
      schema: {
        params: strictObject({ file: Type.String({ pattern: '^[0-9a-f]{32}\\.pdf$' }) }),
        querystring: strictObject({ expires: Type.String({ pattern: '^\\d{1,12}$' }), sig: Type.String({ pattern: '^[0-9a-f]{64}$' }) }),
      },
    },
    async (req, reply) => {
      // Checked before the database is read, so a request without a valid signature gets 403
      // whether or not the key exists. The schema limits expires to 12 digits, which Number holds
      // exactly.
      if (!linkHolds(linkSecret, `${C.INVOICE_PDF_PATH}${req.params.file}`, Number(req.query.expires), req.query.sig, nowS())) {
        return reply.code(403).send(fail('下载链接已失效，请重新下载'))
      }
      // Cuts off ".pdf": the 36 characters the pattern admits leave the 32-digit key.
      const inv = issuedByKey(app.db, req.params.file.slice(0, -4))
      if (!inv) return reply.code(404).send(fail(NO_INVOICE))
      // Built anew for each download from the invoice and its orders.
      const pdf = await invoicePdf(inv, ordersOfInvoice(app.db, inv.id))
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="invoice-${inv.number}.pdf"`)
        .header('cache-control', 'private, no-store')
        .send(pdf)
    },
  )

  // ---- the operator ----

  app.get('/console/invoices', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))

  app.get('/console/invoices/data', { schema: { querystring: strictObject({}) } }, async () => {
    // Adds to the driver's row what the operator needs for issuing. Any kind other than 1 reads as
    // 个人 and any medium other than 1 as 纸质; a driver not found gives an empty mobile. Each invoice
    // costs its own driver and order lookups.
    const view = (inv: InvoiceRow) => ({
      ...row(inv),
      mobile: driverById(app.db, inv.driver_id)?.mobile ?? '',
      tax_no: inv.tax_no,
      kind: inv.kind == 1 ? '企业' : '个人',
      medium: inv.medium == 1 ? '电子' : '纸质',
      remark: inv.remark,
      orders: ordersOfInvoice(app.db, inv.id).map((o) => o.order_sn),
    })
    return ok({ pending: pendingInvoices(app.db).map(view), issued: recentIssued(app.db, 30).map(view) })
  })

  // Only the id becomes a number. The code and number go on as received, since converting them
  // would lose leading zeros: "00123" would turn into 123.
  app.post('/dev/invoice/issue', { schema: { body: strictObject({ id: Id, code: Text, number: Text }) } }, async (req) => {
    const r = issueInvoice(app.db, { id: Number(req.body.id), code: req.body.code, number: req.body.number })
    return r.ok ? ok(row(r.invoice), '已开票') : fail(r.msg)
  })
}

export default routes
