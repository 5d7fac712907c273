// Invoices for the freight of the driver's settled orders. A request takes every settled
// order not yet invoiced, so no order is ever invoiced twice (`invoice_order` holds each
// order once); it keeps a copy of the company data as it was asked for. The operator
// issues it with the invoice's code and number, and only then is there a PDF.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { textLength } from '../../contract/fields'
import { COMPANY_TEXT_MAX, INVOICE_REMARK_MAX } from '../../contract/invoice'
import type { Stage } from './orderLife'
import { refuse, type Outcome } from './outcome'
import { nowS } from './time'

/** VAT on transport services; the freight is the price with tax. */
export const INVOICE_RATE = 0.09
/** The stages after the shipper confirmed receipt: the freight is earned. */
export const SETTLED: Stage[] = ['evaluate', 'done']

export const INVOICE_PENDING = 1
export const INVOICE_ISSUED = 2
export const STATE_NAMES: Record<number, string> = { [INVOICE_PENDING]: '开票中', [INVOICE_ISSUED]: '已开票' }

export const NO_INVOICE = '发票不存在'
export const NO_COMPANY = '请先补全企业资料'

export const COMPANY_FIELDS = ['title', 'tax_no', 'bank_name', 'bank_account', 'address', 'tel'] as const
export type Company = Record<(typeof COMPANY_FIELDS)[number], string>

export interface InvoiceRow extends Company {
  id: number
  driver_id: number
  /** 0 个人, 1 企业 */
  kind: number
  /** 0 纸质, 1 电子 */
  medium: number
  remark: string
  /** yuan, with tax */
  money: number
  tax: number
  status: number
  code: string
  number: string
  /** secret part of the PDF's address; empty until issued */
  pdf_key: string
  createtime: number
  issuetime: number | null
}

export function createInvoiceTables(db: Database): void {
  const company = COMPANY_FIELDS.map((f) => `${f} TEXT NOT NULL`).join(', ')
  db.exec(`CREATE TABLE IF NOT EXISTS invoice_company (driver_id INTEGER PRIMARY KEY, ${company}, updatetime INTEGER NOT NULL)`)
  db.exec(`CREATE TABLE IF NOT EXISTS invoice (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    driver_id INTEGER NOT NULL,
    kind INTEGER NOT NULL,
    medium INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    ${company},
    money REAL NOT NULL,
    tax REAL NOT NULL,
    status INTEGER NOT NULL DEFAULT ${INVOICE_PENDING},
    code TEXT NOT NULL DEFAULT '',
    number TEXT NOT NULL DEFAULT '',
    pdf_key TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL,
    issuetime INTEGER
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS invoice_driver ON invoice(driver_id, status)')
  // each order at most once, whatever happens to its request
  db.exec('CREATE TABLE IF NOT EXISTS invoice_order (mo_order_id INTEGER PRIMARY KEY, invoice_id INTEGER NOT NULL, money REAL NOT NULL)')
}

// ---- company data ----

const LIMITS: Partial<Record<keyof Company, number>> = COMPANY_TEXT_MAX
const EMPTY: Record<keyof Company, string> = {
  title: '请输入发票抬头',
  tax_no: '请输入税务登记证号',
  bank_name: '请输入开户银行名称',
  bank_account: '请输入基本开户账号',
  address: '请输入注册场所地址',
  tel: '请输入注册固定电话',
}
const TAX_NO = /^[0-9A-Z]{15,20}$/
const BANK_ACCOUNT = /^\d{8,30}$/
// a fixed line with its area code (and an extension) or a mobile number
const PHONE = /^(0\d{2,3}-?\d{7,8}(-\d{1,6})?|1[3-9]\d{9})$/

/** The form checked and tidied (trimmed; tax number upper-cased; spaces out of the account), or why not. */
export function checkCompany(form: Company): Outcome<{ company: Company }> {
  const c = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, String(form[f] ?? '').trim()])) as Company
  c.tax_no = c.tax_no.toUpperCase()
  c.bank_account = c.bank_account.replace(/\s+/g, '')
  for (const f of COMPANY_FIELDS) {
    if (!c[f]) return refuse(EMPTY[f])
    const max = LIMITS[f]
    if (max && textLength(c[f]) > max) return refuse(`${EMPTY[f].slice(3)}不能超过${max}字`)
  }
  if (!TAX_NO.test(c.tax_no)) return refuse('税务登记证号应为15至20位数字或字母')
  if (!BANK_ACCOUNT.test(c.bank_account)) return refuse('基本开户账号应为8至30位数字')
  if (!PHONE.test(c.tel)) return refuse('注册固定电话格式不正确')
  return { ok: true, company: c }
}

export function companyOf(db: Database, driverId: number): Company | undefined {
  const row = db.prepare(`SELECT ${COMPANY_FIELDS.join(', ')} FROM invoice_company WHERE driver_id = ?`).get(driverId)
  return row as Company | undefined
}

export function saveCompany(db: Database, driverId: number, form: Company): Outcome<{ company: Company }> {
  const r = checkCompany(form)
  if (!r.ok) return r
  const cols = COMPANY_FIELDS.join(', ')
  db.prepare(
    `INSERT INTO invoice_company (driver_id, ${cols}, updatetime) VALUES (@driver_id, ${COMPANY_FIELDS.map((f) => '@' + f).join(', ')}, @at)
     ON CONFLICT(driver_id) DO UPDATE SET ${COMPANY_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}, updatetime = excluded.updatetime`,
  ).run({ driver_id: driverId, ...r.company, at: nowS() })
  return r
}

// ---- the amount ----

export interface InvoicableOrder {
  mo_order_id: number
  order_sn: string
  freight: number
}

/** Settled deposit orders of the driver with a freight, not in any request yet. */
export function invoicableOrders(db: Database, driverId: number): InvoicableOrder[] {
  return db
    .prepare(
      `SELECT o.id AS mo_order_id, o.order_sn, c.freight
       FROM mo_order o
       JOIN mo_order_life l ON l.mo_order_id = o.id
       JOIN cargo c ON c.id = o.cargo_id
       LEFT JOIN invoice_order io ON io.mo_order_id = o.id
       WHERE o.driver_id = ? AND o.is_paid = 1 AND l.stage IN (${SETTLED.map(() => '?').join(', ')})
         AND c.freight > 0 AND io.mo_order_id IS NULL
       ORDER BY o.id`,
    )
    .all(driverId, ...SETTLED) as InvoicableOrder[]
}

const fen = (yuan: number) => Math.round(yuan * 100)

/** The sum of the freights, to the fen, and the tax it contains. */
export function amountOf(orders: { freight: number }[]): { money: number; tax: number } {
  const total = orders.reduce((s, o) => s + fen(o.freight), 0)
  return { money: total / 100, tax: Math.round((total * INVOICE_RATE) / (1 + INVOICE_RATE)) / 100 }
}

export const rateText = () => `${Math.round(INVOICE_RATE * 100)}%`

// ---- requests ----

export function applyForInvoice(db: Database, driverId: number, a: { kind: number; medium: number; remark: string }): Outcome<{ invoice: InvoiceRow }> {
  const remark = a.remark.trim()
  if (textLength(remark) > INVOICE_REMARK_MAX) return refuse(`备注信息不能超过${INVOICE_REMARK_MAX}字`)
  // one transaction: two requests sent together cannot both take the same orders
  return db.transaction((): Outcome<{ invoice: InvoiceRow }> => {
    const company = companyOf(db, driverId)
    if (!company) return refuse(NO_COMPANY)
    const orders = invoicableOrders(db, driverId)
    if (!orders.length) return refuse('暂无可开票金额')
    const { money, tax } = amountOf(orders)
    const row = { driver_id: driverId, kind: a.kind, medium: a.medium, remark, ...company, money, tax, createtime: nowS() }
    const cols = Object.keys(row)
    const info = db.prepare(`INSERT INTO invoice (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
    const id = Number(info.lastInsertRowid)
    const link = db.prepare('INSERT INTO invoice_order (mo_order_id, invoice_id, money) VALUES (?, ?, ?)')
    for (const o of orders) link.run(o.mo_order_id, id, o.freight)
    return { ok: true, invoice: invoiceById(db, id)! }
  })()
}

export function invoiceById(db: Database, id: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoice WHERE id = ?').get(id) as InvoiceRow | undefined
}

/** The driver's own request, or undefined for anyone else's. */
export function ownInvoice(db: Database, driverId: number, id: number): InvoiceRow | undefined {
  const row = invoiceById(db, id)
  return row && row.driver_id === driverId ? row : undefined
}

export const PAGE = 15

export function invoicesOf(db: Database, driverId: number, status: number, page: number): InvoiceRow[] {
  const p = Math.max(1, Math.floor(page) || 1)
  return db
    .prepare('SELECT * FROM invoice WHERE driver_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(driverId, status, PAGE, (p - 1) * PAGE) as InvoiceRow[]
}

/** The orders a request covers, by number. */
export function ordersOfInvoice(db: Database, invoiceId: number): { order_sn: string; money: number }[] {
  return db
    .prepare('SELECT o.order_sn, io.money FROM invoice_order io JOIN mo_order o ON o.id = io.mo_order_id WHERE io.invoice_id = ? ORDER BY o.id')
    .all(invoiceId) as { order_sn: string; money: number }[]
}

/** Pending requests of every driver, oldest first (the console). */
export function pendingInvoices(db: Database): InvoiceRow[] {
  return db.prepare('SELECT * FROM invoice WHERE status = ? ORDER BY id').all(INVOICE_PENDING) as InvoiceRow[]
}

export function recentIssued(db: Database, limit: number): InvoiceRow[] {
  return db.prepare('SELECT * FROM invoice WHERE status = ? ORDER BY issuetime DESC, id DESC LIMIT ?').all(INVOICE_ISSUED, limit) as InvoiceRow[]
}

const CODE = /^\d{10,12}$/
const NUMBER = /^\d{8,20}$/

/** The operator issues a pending request under a code and number no other invoice has. */
export function issueInvoice(db: Database, a: { id: number; code: string; number: string }): Outcome<{ invoice: InvoiceRow }> {
  const code = a.code.trim()
  const number = a.number.trim()
  if (!CODE.test(code)) return refuse('发票代码应为10至12位数字')
  if (!NUMBER.test(number)) return refuse('发票号码应为8至20位数字')
  return db.transaction((): Outcome<{ invoice: InvoiceRow }> => {
    const row = invoiceById(db, a.id)
    if (!row) return refuse(NO_INVOICE)
    if (row.status !== INVOICE_PENDING) return refuse('该申请已开票')
    if (db.prepare('SELECT 1 FROM invoice WHERE code = ? AND number = ?').get(code, number)) return refuse('该发票代码和号码已使用')
    db.prepare('UPDATE invoice SET status = ?, code = ?, number = ?, pdf_key = ?, issuetime = ? WHERE id = ?').run(
      INVOICE_ISSUED, code, number, randomBytes(16).toString('hex'), nowS(), row.id,
    )
    return { ok: true, invoice: invoiceById(db, row.id)! }
  })()
}

export function issuedByKey(db: Database, key: string): InvoiceRow | undefined {
  if (!key) return undefined
  return db.prepare('SELECT * FROM invoice WHERE pdf_key = ? AND status = ?').get(key, INVOICE_ISSUED) as InvoiceRow | undefined
}
