// Orders a driver creates to take a cargo, and the cashier payments that settle them.
// This table holds only what taking a cargo needs (deposit, payment, insurance link);
// the life after payment lives in tables of its own keyed by `mo_order_id`, started by
// the 'order:paid' event the payment route emits.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { CARGO_DEALT, CARGO_OPEN, cargoById } from './cargo'
import { nowS } from './time'

export const ORDER_DEPOSIT = 1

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

const ready = new WeakSet<Database>()

export function ensureOrderTable(db: Database): void {
  if (ready.has(db)) return
  db.exec(`CREATE TABLE IF NOT EXISTS mo_order (id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL, order_type INTEGER NOT NULL DEFAULT 1, cargo_id INTEGER NOT NULL, driver_id INTEGER NOT NULL, oc_id INTEGER NOT NULL, money REAL NOT NULL, balance_money REAL NOT NULL DEFAULT 0, pay_only_type TEXT NOT NULL DEFAULT '', baofei REAL NOT NULL DEFAULT 0, haobaoid TEXT NOT NULL DEFAULT '', is_paid INTEGER NOT NULL DEFAULT 0, paid_at INTEGER, createtime INTEGER NOT NULL)`)
  db.exec('CREATE INDEX IF NOT EXISTS mo_order_driver ON mo_order(driver_id, is_paid)')
  db.exec('CREATE INDEX IF NOT EXISTS mo_order_cargo ON mo_order(cargo_id)')
  // one cashier payment per orderPay call; its token is the cashier address's secret
  db.exec(`CREATE TABLE IF NOT EXISTS cashier_payment (
    token TEXT PRIMARY KEY,
    mo_order_id INTEGER NOT NULL,
    provider TEXT NOT NULL,
    pay_money REAL NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  )`)
  ready.add(db)
}

function orderSn(id: number, now: number): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const ymd = d.toISOString().slice(0, 10).replace(/-/g, '')
  return `MO${ymd}${String(id).padStart(6, '0')}`
}

export function createOrder(db: Database, o: { driverId: number; cargoId: number; money: number; orderType?: number }): OrderRow {
  ensureOrderTable(db)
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
  ensureOrderTable(db)
  return db.prepare('SELECT * FROM mo_order WHERE id = ?').get(id) as OrderRow | undefined
}

/** The paid order by which a driver took this cargo, if any. */
export function paidOrderOfCargo(db: Database, cargoId: number): OrderRow | undefined {
  ensureOrderTable(db)
  return db.prepare('SELECT * FROM mo_order WHERE cargo_id = ? AND is_paid = 1 ORDER BY id DESC LIMIT 1').get(cargoId) as OrderRow | undefined
}

/**
 * Records a payment: the order is paid and its cargo is dealt to the driver, so it leaves
 * every other driver's lists. False when the cargo was taken meanwhile or the order was
 * already paid (nothing changes then). The caller emits 'order:paid'.
 */
export function markPaid(db: Database, id: number): boolean {
  ensureOrderTable(db)
  return db.transaction(() => {
    const order = orderById(db, id)
    if (!order || order.is_paid) return false
    const cargo = cargoById(db, order.cargo_id)
    if (!cargo || cargo.status !== CARGO_OPEN) return false
    db.prepare('UPDATE mo_order SET is_paid = 1, paid_at = ? WHERE id = ?').run(nowS(), id)
    db.prepare('UPDATE cargo SET status = ?, taken_by = ? WHERE id = ?').run(CARGO_DEALT, order.driver_id, order.cargo_id)
    return true
  })()
}

/** What the driver chose to pay with and what the payment carries besides the deposit. */
export function setPaymentChoice(db: Database, id: number, c: { payOnlyType: string; baofei: number; haobaoid: string }): void {
  ensureOrderTable(db)
  db.prepare('UPDATE mo_order SET pay_only_type = ?, baofei = ?, haobaoid = ? WHERE id = ?').run(c.payOnlyType, c.baofei, c.haobaoid, id)
}

/** A new cashier payment for an order; earlier unsettled ones of the order stop working. */
export function openPayment(db: Database, moOrderId: number, provider: string, payMoney: number): PaymentRow {
  ensureOrderTable(db)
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
  ensureOrderTable(db)
  return db.prepare('SELECT * FROM cashier_payment WHERE token = ?').get(token) as PaymentRow | undefined
}

export function settlePayment(db: Database, token: string): void {
  db.prepare('UPDATE cashier_payment SET status = ? WHERE token = ?').run(PAYMENT_DONE, token)
}
