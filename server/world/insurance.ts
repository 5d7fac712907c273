// Cargo insurance bought with a deposit: the products on offer, the premium the service
// computes from product and insured amount, and the applications (`haobao`). An
// application counts as insurance only once its order is paid: then it gets its policy.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { refuse, type Outcome } from './outcome'
import { nowS } from './time'

/**
 * A disabled product stays in the list so that its name can still be looked up; applyForInsurance
 * and premiumQuote each refuse it on their own.
 */
export interface InsuranceProduct {
  productId: string
  productName: string
  disabled: boolean
  /** share of the insured amount */
  rate: number
  /** yuan */
  minPremium: number
}

/**
 * Applications store only the productId, so dropping an entry makes policyOf show the bare id as
 * the product name.
 */
export const PRODUCTS: InsuranceProduct[] = [
  { productId: 'PH-BASIC', productName: '普货基本险', disabled: false, rate: 0.002, minPremium: 5 },
  { productId: 'PH-FULL', productName: '普货综合险', disabled: false, rate: 0.004, minPremium: 8 },
  { productId: 'LL-COLD', productName: '冷链专项险（暂停投保）', disabled: true, rate: 0.006, minPremium: 12 },
]

/** The insured party of every policy bought through the app. */
export const COMPANY = { company: '驰程通供应链管理有限公司', business_icense_number: '91330206MA2CCT0017' }

export const TRANSPORT_MODES = ['01', '02', '03', '04', '05']
/**
 * Gives 'f1' to 'f15'.
 */
export const PACKAGE_KINDS = Array.from({ length: 15 }, (_, i) => `f${i + 1}`)

/**
 * Finds disabled products too, so a caller that sells must check the flag itself.
 */
export function productById(id: string): InsuranceProduct | undefined {
  return PRODUCTS.find((p) => p.productId === id)
}

/** Premium in yuan, to the fen. */
export function premiumOf(p: InsuranceProduct, insuredAmount: number): number {
  // Rounded to the fen first, then raised to the minimum: PH-FULL on 3456 yuan gives 13.824, so
  // 13.82, while PH-BASIC on 1000 gives 2 and costs 5.
  return Math.max(p.minPremium, Math.round(insuredAmount * p.rate * 100) / 100)
}

/**
 * This one list makes the form's type, the table's text columns, the trimming and the insert. The
 * names go into SQL unquoted, so each must be a plain column name, and a name added here does not
 * reach a table that already exists.
 */
export const APPLICATION_FIELDS = [
  'content', 'address', 'email', 'productId', 'insuredName', 'inscardNumber', 'insuredPhone', 'insuredAddress',
  'policyholderName', 'holdNumber', 'holderPhone', 'tranSporttypeCode', 'converyance', 'packagetypeCode',
] as const
export type ApplicationForm = Record<(typeof APPLICATION_FIELDS)[number], string>

/**
 * The form's fields plus what the service sets. product holds the productId, and the policy number
 * and key are filled in by issuePolicy together with is_paid.
 */
export interface HaobaoRow extends ApplicationForm {
  id: number
  mo_order_id: number
  cargo_id: number
  driver_id: number
  product: string
  premium: number
  insured_amount: number
  policy_no: string
  /** secret part of the electronic policy's address */
  policy_key: string
  is_paid: number
  createtime: number
}

export function createInsuranceTable(db: Database): void {
  // UNIQUE on mo_order_id holds the rule of one application per order in the database itself.
  // AUTOINCREMENT never hands out an id again, which matters because the policy number is built
  // from it.
  db.exec(`CREATE TABLE IF NOT EXISTS haobao (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mo_order_id INTEGER NOT NULL UNIQUE,
    cargo_id INTEGER NOT NULL,
    driver_id INTEGER NOT NULL,
    product TEXT NOT NULL,
    premium REAL NOT NULL,
    insured_amount REAL NOT NULL,
    ${APPLICATION_FIELDS.map((f) => `${f} TEXT NOT NULL DEFAULT ''`).join(',\n    ')},
    policy_no TEXT NOT NULL DEFAULT '',
    policy_key TEXT NOT NULL DEFAULT '',
    is_paid INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS haobao_cargo ON haobao(cargo_id, is_paid)')
}

/**
 * The application of an unpaid order of the driver: one per order, none for a cargo
 * insured already. The premium is ours to compute from product and freight, whatever the
 * phone showed.
 */
export function applyForInsurance(
  db: Database,
  a: { order: { id: number; cargo_id: number; driver_id: number; is_paid: number }; insuredAmount: number | undefined; form: ApplicationForm },
): Outcome<{ application: HaobaoRow; product: InsuranceProduct }> {
  const { order, form } = a
  if (order.is_paid) return refuse('订单已支付，无法再投保')
  // An unpaid application blocks a second one as well; asking first gives a refusal where the
  // insert would throw on the UNIQUE column.
  if (applicationOfOrder(db, order.id)) return refuse('该订单已提交投保申请')
  // Only paid applications count here, so an unpaid one from another order of the same cargo does
  // not block.
  if (cargoInsured(db, order.cargo_id)) return refuse('该订单已投保无需再投保！')
  if (!form.productId) return refuse('请选择保险')
  const product = productById(form.productId)
  if (!product || product.disabled) return refuse('该保险产品暂不可投保')
  // Both codes are optional: an empty one passes, a filled one must match the list exactly, before
  // any trimming.
  if (form.tranSporttypeCode && !TRANSPORT_MODES.includes(form.tranSporttypeCode)) return refuse('运输方式不正确')
  if (form.packagetypeCode && !PACKAGE_KINDS.includes(form.packagetypeCode)) return refuse('包装方式不正确')
  // Covers undefined, zero and NaN by the first test and negative amounts by the second.
  if (!a.insuredAmount || !(a.insuredAmount > 0)) return refuse('货值未知，暂无法投保')
  const trimmed = Object.fromEntries(APPLICATION_FIELDS.map((f) => [f, form[f].trim()])) as ApplicationForm
  const application = createApplication(db, {
    moOrderId: order.id, cargoId: order.cargo_id, driverId: order.driver_id, product, insuredAmount: a.insuredAmount, form: trimmed,
  })
  return { ok: true, application, product }
}

/** A premium quote, or why there is none. */
export function premiumQuote(productId: string, insuredAmount: number | ''): Outcome<{ premium: number; rate: number; amount: number }> {
  const product = productById(productId)
  if (!product || product.disabled) return refuse('该保险产品暂不可投保')
  // The test for '' also narrows the type to number for premiumOf, the same function that prices
  // the application, so equal inputs give equal premiums.
  if (insuredAmount === '' || !(insuredAmount > 0)) return refuse('货值未知，暂无法计算保费')
  return { ok: true, premium: premiumOf(product, insuredAmount), rate: product.rate, amount: insuredAmount }
}

/**
 * Makes no checks of its own; applyForInsurance does them before calling.
 */
export function createApplication(
  db: Database,
  a: { moOrderId: number; cargoId: number; driverId: number; product: InsuranceProduct; insuredAmount: number; form: ApplicationForm },
): HaobaoRow {
  // The keys serve as column names and as named parameters. Form fields are copied by the fixed
  // list, so extra keys in a form never reach the SQL. is_paid is left out and starts at the
  // table's default of 0.
  const row = {
    mo_order_id: a.moOrderId,
    cargo_id: a.cargoId,
    driver_id: a.driverId,
    product: a.product.productId,
    premium: premiumOf(a.product, a.insuredAmount),
    insured_amount: a.insuredAmount,
    ...Object.fromEntries(APPLICATION_FIELDS.map((f) => [f, a.form[f]])),
    createtime: nowS(),
  }
  const cols = Object.keys(row)
  const info = db.prepare(`INSERT INTO haobao (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
  // Read back so the caller also gets the id and the columns filled by defaults.
  return applicationById(db, Number(info.lastInsertRowid))!
}

export function applicationById(db: Database, id: number): HaobaoRow | undefined {
  return db.prepare('SELECT * FROM haobao WHERE id = ?').get(id) as HaobaoRow | undefined
}

export function applicationOfOrder(db: Database, moOrderId: number): HaobaoRow | undefined {
  return db.prepare('SELECT * FROM haobao WHERE mo_order_id = ?').get(moOrderId) as HaobaoRow | undefined
}

export function cargoInsured(db: Database, cargoId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM haobao WHERE cargo_id = ? AND is_paid = 1 LIMIT 1').get(cargoId))
}

/** The paid order's application becomes a policy with its number. */
export function issuePolicy(db: Database, haobaoId: number): void {
  // Application 42 issued in 2025 becomes PA202500000042; the year is taken in UTC, and ids beyond
  // eight digits are not cut.
  const policyNo = `PA${new Date().getUTCFullYear()}${String(haobaoId).padStart(8, '0')}`
  // The is_paid = 0 condition makes a repeated call change nothing, so a policy keeps its first
  // number and key. Whether the order is really paid is for the caller to know.
  db.prepare('UPDATE haobao SET is_paid = 1, policy_no = ?, policy_key = ? WHERE id = ? AND is_paid = 0').run(
    policyNo,
    randomBytes(12).toString('hex'),
    haobaoId,
  )
}

export interface Policy {
  haobaoid: number
  policy_no: string
  policy_key: string
  product_name: string
  premium: number
  insured_amount: number
  insuredName: string
  policyholderName: string
  createtime: number
}

/** The policy of a paid order, or undefined when none was bought. */
export function policyOf(db: Database, moOrderId: number): Policy | undefined {
  const row = applicationOfOrder(db, moOrderId)
  // An application still waiting for payment is treated like none at all.
  if (!row || !row.is_paid) return undefined
  return {
    haobaoid: row.id,
    policy_no: row.policy_no,
    policy_key: row.policy_key,
    product_name: productById(row.product)?.productName ?? row.product,
    premium: row.premium,
    insured_amount: row.insured_amount,
    insuredName: row.insuredName,
    policyholderName: row.policyholderName,
    createtime: row.createtime,
  }
}

export function policyByKey(db: Database, key: string): HaobaoRow | undefined {
  if (!key) return undefined
  return db.prepare('SELECT * FROM haobao WHERE policy_key = ? AND is_paid = 1').get(key) as HaobaoRow | undefined
}
