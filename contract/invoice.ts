// Invoices for the freight of settled orders: the driver's company data, the amount still
// to be invoiced, his requests and, once issued, the invoice's PDF. The paths are this
// service's own. The amount is the service's: the app shows it and never sends one.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, NumText, OneOf, record, strictObject, Text, TextUpTo } from './fields'

/** the invoice request's 备注信息 */
/** where an issued invoice's PDF is served, by a link signed for a few minutes (a file, not a call) */
export const INVOICE_PDF_PATH = '/api/mo/invoice/pdf/'

export const INVOICE_REMARK_MAX = 200

/** "企业资料": the buyer named on every invoice of the driver. */
export const InvoiceCompany = record(
  {
    title: Type.String(),
    tax_no: Type.String(),
    bank_name: Type.String(),
    bank_account: Type.String(),
    address: Type.String(),
    tel: Type.String(),
  },
  { $id: 'InvoiceCompany' },
)
export type InvoiceCompany = Static<typeof InvoiceCompany>

/** What may be invoiced now: settled orders not yet in a request. `company` null until stored. */
export const InvoiceInit = record(
  {
    money: NumText,
    tax: NumText,
    /** "9%" */
    rate: Type.String(),
    order_count: NumText,
    company: Type.Union([InvoiceCompany, Type.Null()]),
  },
  { $id: 'InvoiceInit' },
)
export type InvoiceInit = Static<typeof InvoiceInit>

/** A request as both tabs list it; `code` and `number` are empty until issued. */
export const InvoiceRow = record(
  {
    id: NumText,
    /** 1 开票中, 2 已开票 */
    type: NumText,
    state_name: Type.String(),
    createtime: Type.String(),
    title: Type.String(),
    code: Type.String(),
    number: Type.String(),
    money: NumText,
  },
  { $id: 'InvoiceRow' },
)
export type InvoiceRow = Static<typeof InvoiceRow>

export const InvoiceDetail = record(
  {
    id: NumText,
    type: NumText,
    state_name: Type.String(),
    code: Type.String(),
    number: Type.String(),
    title: Type.String(),
    money: NumText,
    createtime: Type.String(),
    /** the issue date; empty until issued */
    issue_date: Type.String(),
    /** 1 when the PDF can be downloaded */
    has_pdf: FlagOut,
  },
  { $id: 'InvoiceDetail' },
)
export type InvoiceDetail = Static<typeof InvoiceDetail>

const byInvoice = strictObject({ id: Id })

/** the company form's free texts; the other fields have their own patterns */
export const COMPANY_TEXT_MAX = { title: 60, bank_name: 60, address: 100 } as const

/** The company form as the app sends it; the service checks every field. */
export const CompanyForm = strictObject({
  title: TextUpTo(COMPANY_TEXT_MAX.title),
  tax_no: Text,
  bank_name: TextUpTo(COMPANY_TEXT_MAX.bank_name),
  bank_account: Text,
  address: TextUpTo(COMPANY_TEXT_MAX.address),
  tel: Text,
})

export const invoiceInit = endpoint(ROUTES.invoice.invoiceInit, {
  summary: 'the amount that may be invoiced now, its tax and rate, and the stored company data (null when none)',
  request: strictObject({}),
  response: InvoiceInit,
  probe: {},
})

export const companyInfo = endpoint(ROUTES.invoice.companyInfo, {
  summary: "the driver's company data, null when none is stored",
  request: strictObject({}),
  response: Type.Union([InvoiceCompany, Nothing]),
  probe: {},
})

export const companySave = endpoint(ROUTES.invoice.companySave, {
  summary: 'stores the company data: a 15 to 20 character tax number, a phone number, every field filled',
  request: CompanyForm,
  response: Nothing,
})

export const invoiceApply = endpoint(ROUTES.invoice.invoiceApply, {
  summary: 'asks for an invoice of every settled order not yet invoiced; kind 0 个人 1 企业, medium 0 纸质 1 电子',
  request: strictObject({ kind: OneOf(0, 1), medium: OneOf(0, 1), remark: TextUpTo(INVOICE_REMARK_MAX) }),
  response: record({ id: NumText }),
})

export const invoiceList = endpoint(ROUTES.invoice.invoiceList, {
  summary: 'the requests, newest first, 15 a page: type 1 开票中, 2 已开票',
  request: strictObject({ type: OneOf(1, 2), page: Id }),
  response: record({ list: Type.Array(InvoiceRow) }),
  probe: { type: 1, page: 1 },
})

export const invoiceDetail = endpoint(ROUTES.invoice.invoiceDetail, {
  summary: "one of the driver's requests",
  request: byInvoice,
  response: InvoiceDetail,
})

export const invoiceDownload = endpoint(ROUTES.invoice.invoiceDownload, {
  summary: "the address of an issued invoice's PDF",
  request: byInvoice,
  response: record({ url: Type.String() }),
})
