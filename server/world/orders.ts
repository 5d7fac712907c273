// Orders a driver creates to take a cargo, and the cashier payments that settle them.
// This table holds only what taking a cargo needs (deposit, payment, insurance link);
// the life after payment lives in tables of its own keyed by `mo_order_id`, started by
// the 'order:paid' event the payment route emits.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { CARGO_DEALT, CARGO_OPEN, cargoById, type CargoRow } from './cargo'
import { applicationById, issuePolicy } from './insurance'
import { holdDeposit } from './ledger'
import { refuse, type Outcome } from './outcome'
import { nowS } from './time'

export const ORDER_DEPOSIT = 1

/** The one refusal for an order that is not the driver's (or not there at all). */
export const NO_ORDER = '订单不存在'

export interface OrderRow {
  id: number
  order_sn: string
  order_type: number
  cargo_id: number
  driver_id: number
  oc_id: number
  money: number
  balance_money: number
  pay_only_type: string
  baofei: number
  haobaoid: string
  is_paid: number
  paid_at: number | null
  createtime: number
}

export interface PaymentRow {
  token: string
  mo_order_id: number
  provider: string
  pay_money: number
  status: number
  createtime: number
}

export const PAYMENT_PENDING = 0
export const PAYMENT_DONE = 1
export const PAYMENT_VOID = -1

export function createOrderTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS mo_order (id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL, order_type INTEGER NOT NULL DEFAULT 1, cargo_id INTEGER NOT NULL, driver_id INTEGER NOT NULL, oc_id INTEGER NOT NULL, money REAL NOT NULL, balance_money REAL NOT NULL DEFAULT 0, pay_only_type TEXT NOT NULL DEFAULT '', baofei REAL NOT NULL DEFAULT 0, haobaoid TEXT NOT NULL DEFAULT '', is_paid INTEGER NOT NULL DEFAULT 0, paid_at INTEGER, createtime INTEGER NOT NULL)`)
  db.exec('CREATE INDEX IF NOT EXISTS mo_order_driver ON mo_order(driver_id, is_paid)')
  db.exec('CREATE INDEX IF NOT EXISTS mo_order_cargo ON mo_order(cargo_id)')
  // a shipper's deals are counted on every card of his
  db.exec('CREATE INDEX IF NOT EXISTS mo_order_oc ON mo_order(oc_id, is_paid)')
  // one cashier payment per orderPay call; its token is the cashier address's secret
  db.exec(`CREATE TABLE IF NOT EXISTS cashier_payment (
    token TEXT PRIMARY KEY,
    mo_order_id INTEGER NOT NULL,
    provider TEXT NOT NULL,
    pay_money REAL NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  )`)
}

function orderSn(id: number, now: number): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const ymd = d.toISOString().slice(0, 10).replace(/-/g, '')
  return `MO${ymd}${String(id).padStart(6, '0')}`
}

export function createOrder(db: Database, o: { driverId: number; cargoId: number; money: number; orderType?: number }): OrderRow {
  const cargo = cargoById(db, o.cargoId)
  if (!cargo) throw new Error(`unknown cargo ${o.cargoId}`)
  const now = nowS()
  const info = db
    .prepare(`INSERT INTO mo_order (order_sn, order_type, cargo_id, driver_id, oc_id, money, createtime) VALUES ('', ?, ?, ?, ?, ?, ?)`)
    .run(o.orderType ?? ORDER_DEPOSIT, o.cargoId, o.driverId, cargo.oc_id, o.money, now)
  const id = Number(info.lastInsertRowid)
  db.prepare('UPDATE mo_order SET order_sn = ? WHERE id = ?').run(orderSn(id, now), id)
  return orderById(db, id)!
}

export function orderById(db: Database, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM mo_order WHERE id = ?').get(id) as OrderRow | undefined
}

/** The paid order by which a driver took this cargo, if any. */
export function paidOrderOfCargo(db: Database, cargoId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM mo_order WHERE cargo_id = ? AND is_paid = 1 ORDER BY id DESC LIMIT 1').get(cargoId) as OrderRow | undefined
}

/**
 * Records a payment: the order is paid and its cargo is dealt to the driver, so it leaves
 * every other driver's lists. False when the cargo was taken meanwhile or the order was
 * already paid (nothing changes then). The caller pays through commitPaid (server/paid.ts).
 */
export function markPaid(db: Database, id: number): boolean {
  return db.transaction(() => {
    const order = orderById(db, id)
    if (!order || order.is_paid) return false
    const cargo = cargoById(db, order.cargo_id)
    if (!cargo || cargo.status !== CARGO_OPEN) return false
    db.prepare('UPDATE mo_order SET is_paid = 1, paid_at = ? WHERE id = ?').run(nowS(), id)
    db.prepare('UPDATE cargo SET status = ?, taken_by = ? WHERE id = ?').run(CARGO_DEALT, order.driver_id, order.cargo_id)
    holdDeposit(db, order)
    return true
  })()
}

/** What the driver chose to pay with and what the payment carries besides the deposit. */
export function setPaymentChoice(db: Database, id: number, c: { payOnlyType: string; baofei: number; haobaoid: string }): void {
  db.prepare('UPDATE mo_order SET pay_only_type = ?, baofei = ?, haobaoid = ? WHERE id = ?').run(c.payOnlyType, c.baofei, c.haobaoid, id)
}

/** A new cashier payment for an order; earlier unsettled ones of the order stop working. */
export function openPayment(db: Database, moOrderId: number, provider: string, payMoney: number): PaymentRow {
  const token = randomBytes(18).toString('hex')
  db.transaction(() => {
    db.prepare('UPDATE cashier_payment SET status = ? WHERE mo_order_id = ? AND status = ?').run(PAYMENT_VOID, moOrderId, PAYMENT_PENDING)
    db.prepare('INSERT INTO cashier_payment (token, mo_order_id, provider, pay_money, status, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
      token,
      moOrderId,
      provider,
      payMoney,
      PAYMENT_PENDING,
      nowS(),
    )
  })()
  return paymentByToken(db, token)!
}

export function paymentByToken(db: Database, token: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM cashier_payment WHERE token = ?').get(token) as PaymentRow | undefined
}

export function settlePayment(db: Database, token: string): void {
  db.prepare('UPDATE cashier_payment SET status = ? WHERE token = ?').run(PAYMENT_DONE, token)
}

/** The driver's own order, paid or not. */
export function ownOrder(db: Database, driverId: number, id: number): OrderRow | undefined {
  const order = orderById(db, id)
  return order && order.driver_id === driverId ? order : undefined
}

/**
 * The loader of a call about the driver's order `mo_order_id`, paid or not (serveOwn); it reads
 * `from.db` on each call, as a test server renews its database.
 */
export const ownOrderLoader =
  (from: { readonly db: Database }) =>
  ({ fields, driver }: { fields: { mo_order_id: number | string }; driver: { id: number } }) =>
    ownOrder(from.db, driver.id, Number(fields.mo_order_id))

// ---- taking a cargo ----

const PROVIDERS: Record<string, 'wxpay' | 'alipay'> = { '1': 'wxpay', '2': 'alipay' }

const yuan = (n: number) => Math.round(n * 100) / 100

/** Why this driver cannot take the cargo now, or null when it is open. */
export function cargoRefusal(cargo: CargoRow | undefined, driverId: number): string | null {
  if (!cargo) return '货源不存在'
  if (cargo.status === CARGO_OPEN) return null
  if (cargo.taken_by === driverId) return '您已接下此货源，请在我的订单中查看'
  return '该货源已被接单或已下架'
}

/** The cargo a driver may take, or the refusal. */
export function openCargo(db: Database, cargoId: number, driverId: number): Outcome<{ cargo: CargoRow }> {
  const cargo = cargoById(db, cargoId)
  const why = cargoRefusal(cargo, driverId)
  return why || !cargo ? refuse(why ?? '货源不存在') : { ok: true, cargo }
}

/** A deposit order for the deposit the service asks; a stale screen must not set its own. */
export function createDepositOrder(
  db: Database,
  driverId: number,
  f: { order_type: number; money: number; balance_money: number; cargo_id: number },
): Outcome<{ order: OrderRow }> {
  if (f.order_type !== ORDER_DEPOSIT) return refuse('不支持的订单类型')
  if (f.balance_money !== 0) return refuse('押金暂不支持余额支付')
  const open = openCargo(db, f.cargo_id, driverId)
  if (!open.ok) return open
  if (yuan(f.money) !== yuan(open.cargo.cash_pledge)) return refuse('押金金额已变化，请返回重新进入')
  return { ok: true, order: createOrder(db, { driverId, cargoId: open.cargo.id, money: open.cargo.cash_pledge, orderType: ORDER_DEPOSIT }) }
}

export interface PaymentChoice {
  pay_only_type: string
  money: number
  cargo_id: number
  /** '' without insurance */
  baofei: number | ''
  haobaoid: number | ''
}

/**
 * A cashier payment of the deposit and, with an application of this order, its premium.
 * The amounts must be the service's own; the payment counts once the cashier confirms it.
 */
export function preparePayment(
  db: Database,
  order: OrderRow,
  c: PaymentChoice,
): Outcome<{ payment: PaymentRow; provider: 'wxpay' | 'alipay'; insured: boolean }> {
  const provider = PROVIDERS[c.pay_only_type]
  if (!provider) return refuse('请选择支付方式')
  if (order.is_paid) return refuse('该订单已支付')
  if (order.cargo_id !== c.cargo_id) return refuse('订单与货源不符')
  const open = openCargo(db, order.cargo_id, order.driver_id)
  if (!open.ok) return open
  if (yuan(c.money) !== yuan(order.money)) return refuse('支付金额有误')

  let baofei = 0
  let haobaoid = ''
  if (c.haobaoid !== '') {
    const application = applicationById(db, c.haobaoid)
    if (!application || application.mo_order_id !== order.id) return refuse('投保申请不存在')
    if (c.baofei === '' || yuan(c.baofei) !== yuan(application.premium)) return refuse('保费有误，请重新投保')
    baofei = application.premium
    haobaoid = String(application.id)
  } else if (c.baofei !== '' && c.baofei !== 0) {
    return refuse('保费有误，请重新投保')
  }

  setPaymentChoice(db, order.id, { payOnlyType: c.pay_only_type, baofei, haobaoid })
  return { ok: true, payment: openPayment(db, order.id, provider, yuan(order.money + baofei)), provider, insured: baofei > 0 }
}

/**
 * The driver confirmed at the cashier: the order is paid, its cargo dealt to him and its
 * insurance application becomes a policy, all at once. The caller pays through commitPaid (server/paid.ts).
 */
export function payAtCashier(db: Database, token: string, provider: string): Outcome<{ moOrderId: number }> {
  const payment = paymentByToken(db, token)
  if (!payment) return refuse('支付单不存在')
  if (payment.status === PAYMENT_DONE) return refuse('该订单已支付')
  if (payment.status !== PAYMENT_PENDING) return refuse('支付单已失效，请重新支付')
  if (payment.provider !== provider) return refuse('支付方式不符')
  const paid = db.transaction(() => {
    if (!markPaid(db, payment.mo_order_id)) return false
    settlePayment(db, payment.token)
    const order = orderById(db, payment.mo_order_id)
    if (order?.haobaoid) issuePolicy(db, Number(order.haobaoid))
    return true
  })()
  return paid ? { ok: true, moOrderId: payment.mo_order_id } : refuse('该货源已被其他司机接单，款项未扣')
}
