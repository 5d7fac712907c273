// The life of a paid deposit order: agreement, transport with photos, evaluation, and the
// two-sided cancellation with its refund record. `mo_order` (orders.ts) only says that the
// cargo was taken and paid; everything after that lives here, keyed by `mo_order_id`.
// The stage is the one truth: status code, status texts and the action flags the app
// shows are all derived from it, so driver and console can never disagree.
import type { Database } from 'better-sqlite3'
import { AGREEMENT_REMARK_MAX } from '../../contract/agreement'
import { textLength } from '../../contract/fields'
import type { OrderButtons } from '../../contract/order'
import { CARGO_DEALT, CARGO_OPEN, cargoById } from './cargo'
import { LEVEL_NAMES, type Said } from './evaluations'
import { releaseDeposit, returnDeposit } from './ledger'
import { orderById, ownOrder, type OrderRow } from './orders'
import { addRating } from './ratings'
import { done, refuse, type Outcome } from './outcome'
import { nowS } from './time'

export type Stage =
  | 'sign' // paid; the driver signs the agreement
  | 'oc_confirm' // the driver signed; the shipper confirms or refuses
  | 'mo_confirm' // the shipper drafted the terms; the driver confirms or refuses
  | 'resign' // the shipper refused the driver's terms; sign again
  | 'transport' // agreed; photos of loading, unloading, receipt
  | 'evaluate' // received by the shipper; the driver evaluates
  | 'done'
  | 'cancelled'

export interface LifeRow {
  mo_order_id: number
  stage: Stage
  unload_day: number | null
  remark: string
  /** 'mo' the driver wrote the terms, 'oc' the shipper did; '' no agreement yet */
  agreement_by: string
  agreement_state: number
  load_images: string
  load_time: number | null
  unload_images: string
  unload_time: number | null
  huidan_images: string
  huidan_time: number | null
  /** the stage a pending cancellation interrupted; '' when none is pending */
  before_cancel: string
  createtime: number
}

export interface RefundRow {
  id: number
  mo_order_id: number
  /** 'mo' asked by the driver, 'oc' by the shipper */
  asked_by: string
  remark: string
  /** 1 asked, 3 cancelled, -1 refused */
  status: number
  createtime: number
}

export interface EvaluationRow {
  id: number
  mo_order_id: number | null
  level: number
  labels_json: string
  content: string
  createtime: number
}

export const AGREEMENT_DOC = { name: '货物运输协议', cms_id: 22 }
export const MAX_PHOTOS = 3
export const PHOTO_KINDS = { 1: 'load', 2: 'unload', 3: 'huidan' } as const
export type PhotoKind = keyof typeof PHOTO_KINDS

export function createLifeTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS mo_order_life (
    mo_order_id INTEGER PRIMARY KEY,
    stage TEXT NOT NULL,
    unload_day INTEGER,
    remark TEXT NOT NULL DEFAULT '',
    agreement_by TEXT NOT NULL DEFAULT '',
    agreement_state INTEGER NOT NULL DEFAULT 0,
    load_images TEXT NOT NULL DEFAULT '',
    load_time INTEGER,
    unload_images TEXT NOT NULL DEFAULT '',
    unload_time INTEGER,
    huidan_images TEXT NOT NULL DEFAULT '',
    huidan_time INTEGER,
    before_cancel TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  )`)
  db.exec(`CREATE TABLE IF NOT EXISTS mo_order_log (
    id INTEGER PRIMARY KEY,
    mo_order_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    action_name TEXT NOT NULL,
    action TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS mo_order_log_order ON mo_order_log(mo_order_id, kind)')
  db.exec(`CREATE TABLE IF NOT EXISTS mo_order_refund (
    id INTEGER PRIMARY KEY,
    mo_order_id INTEGER NOT NULL,
    asked_by TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    createtime INTEGER NOT NULL
  )`)
  // the shipper's evaluation of the driver ("我的评价")
  db.exec(`CREATE TABLE IF NOT EXISTS mo_evaluate (
    id INTEGER PRIMARY KEY,
    mo_order_id INTEGER NOT NULL UNIQUE,
    driver_id INTEGER NOT NULL,
    oc_id INTEGER NOT NULL,
    level INTEGER NOT NULL,
    labels_json TEXT NOT NULL DEFAULT '[]',
    content TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  )`)
}

export function addLog(db: Database, moOrderId: number, kind: 'order' | 'pledge' | 'imprest' | 'refund', actionName: string, action = '', at = nowS()): void {
  db.prepare('INSERT INTO mo_order_log (mo_order_id, kind, action_name, action, createtime) VALUES (?, ?, ?, ?, ?)').run(moOrderId, kind, actionName, action, at)
}

export function logsOf(db: Database, moOrderId: number, kind: string): { action_name: string; action: string; createtime: number }[] {
  // newest first, as a time line reads
  return db
    .prepare('SELECT action_name, action, createtime FROM mo_order_log WHERE mo_order_id = ? AND kind = ? ORDER BY createtime DESC, id DESC')
    .all(moOrderId, kind) as { action_name: string; action: string; createtime: number }[]
}

/** Starts the life of a paid deposit order (once; later calls return what is there). */
export function startLife(db: Database, moOrderId: number): LifeRow | undefined {
  const have = db.prepare('SELECT * FROM mo_order_life WHERE mo_order_id = ?').get(moOrderId) as LifeRow | undefined
  if (have) return have
  const order = orderById(db, moOrderId)
  if (!order || !order.is_paid) return undefined
  const at = order.paid_at ?? nowS()
  db.transaction(() => {
    db.prepare("INSERT INTO mo_order_life (mo_order_id, stage, createtime) VALUES (?, 'sign', ?)").run(moOrderId, at)
    addLog(db, moOrderId, 'order', '司机已接单', `支付押金${money(order.money)}元`, at)
    addLog(db, moOrderId, 'pledge', '押金已支付', `${money(order.money)}元，运输完成后退回`, at)
  })()
  return lifeOf(db, moOrderId)
}

export function lifeOf(db: Database, moOrderId: number): LifeRow | undefined {
  return db.prepare('SELECT * FROM mo_order_life WHERE mo_order_id = ?').get(moOrderId) as LifeRow | undefined
}

/** Paid deposit orders of a driver, newest first, each with its life (started when missing). */
export function lifeOrdersOf(db: Database, driverId: number): { order: OrderRow; life: LifeRow }[] {
  const orders = db
    .prepare('SELECT * FROM mo_order WHERE driver_id = ? AND is_paid = 1 AND order_type = 1 ORDER BY paid_at DESC, id DESC')
    .all(driverId) as OrderRow[]
  return orders.flatMap((order) => {
    const life = startLife(db, order.id)
    return life ? [{ order, life }] : []
  })
}

/** The latest orders of every driver with their lives, newest first (the shipper console). */
export function recentLives(db: Database, limit: number): { order: OrderRow; life: LifeRow }[] {
  const ids = db.prepare('SELECT mo_order_id FROM mo_order_life ORDER BY mo_order_id DESC LIMIT ?').all(limit) as { mo_order_id: number }[]
  return ids.flatMap(({ mo_order_id: id }) => {
    const order = orderById(db, id)
    const life = lifeOf(db, id)
    return order && life ? [{ order, life }] : []
  })
}

export function money(n: number): string {
  return String(Math.round(n * 100) / 100)
}

function setStage(db: Database, moOrderId: number, stage: Stage, extra: Partial<LifeRow> = {}): void {
  const fields = { ...extra, stage }
  const cols = Object.keys(fields)
  db.prepare(`UPDATE mo_order_life SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE mo_order_id = @id`).run({ ...fields, id: moOrderId })
}

/** The driver's own paid order with its life (started here if the payment event was missed). */
export function ownLife(db: Database, driverId: number, moOrderId: number): { order: OrderRow; life: LifeRow } | undefined {
  const order = ownOrder(db, driverId, moOrderId)
  if (!order || !order.is_paid) return undefined
  const life = startLife(db, order.id)
  return life ? { order, life } : undefined
}

/**
 * The loader of a call about the driver's paid order `mo_order_id` (serveOwn); it reads
 * `from.db` on each call, as a test server renews its database.
 */
export const ownLifeLoader =
  (from: { readonly db: Database }) =>
  ({ fields, driver }: { fields: { mo_order_id: number | string }; driver: { id: number } }) =>
    ownLife(from.db, driver.id, Number(fields.mo_order_id))

export function pendingRefund(db: Database, moOrderId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM mo_order_refund WHERE mo_order_id = ? AND status = 1 ORDER BY id DESC LIMIT 1').get(moOrderId) as RefundRow | undefined
}

export function lastRefund(db: Database, moOrderId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM mo_order_refund WHERE mo_order_id = ? ORDER BY id DESC LIMIT 1').get(moOrderId) as RefundRow | undefined
}

// ---- agreement ----

/**
 * Terms written by one party for the other to confirm: the driver signs ('mo', then the
 * shipper confirms) or the shipper drafts them ('oc', then the driver confirms).
 */
export function writeTerms(db: Database, life: LifeRow, by: 'mo' | 'oc', unloadDay: number, terms: string): Outcome {
  if (textLength(terms) > AGREEMENT_REMARK_MAX) return refuse(`补充约定不能超过${AGREEMENT_REMARK_MAX}字`)
  const remark = terms.trim()
  if (life.stage !== 'sign' && life.stage !== 'resign') return refuse(by === 'mo' ? '当前订单不能签署协议' : '当前订单不能发起协议')
  if (!Number.isInteger(unloadDay) || unloadDay < 1 || unloadDay > 30) return refuse('数值最大30天')
  const [stage, what, waiting] = by === 'mo' ? (['oc_confirm', '司机已签署运输协议', '等待货主确认'] as const) : (['mo_confirm', '货主已发起运输协议', '等待司机确认'] as const)
  db.transaction(() => {
    setStage(db, life.mo_order_id, stage, { unload_day: unloadDay, remark, agreement_by: by, agreement_state: 1 })
    addLog(db, life.mo_order_id, 'order', what, `卸货后${unloadDay}天内付运费，${waiting}`)
  })()
  return done
}

/** A decision on the terms by the party who did not write them: agree or refuse. */
export function decideAgreement(db: Database, life: LifeRow, by: 'mo' | 'oc', agree: boolean): Outcome {
  const waiting = by === 'oc' ? 'oc_confirm' : 'mo_confirm'
  if (life.stage !== waiting) return refuse(by === 'oc' ? '协议不在待货主确认状态' : '协议不在待司机确认状态')
  const who = by === 'oc' ? '货主' : '司机'
  db.transaction(() => {
    if (agree) {
      setStage(db, life.mo_order_id, 'transport', { agreement_state: 2 })
      addLog(db, life.mo_order_id, 'order', `${who}已确认运输协议`, '开始运输，请按时装货并上传照片')
    } else {
      // the driver's refused terms are signed again; a refused draft goes back to signing
      setStage(db, life.mo_order_id, by === 'oc' ? 'resign' : 'sign', { agreement_state: -1 })
      addLog(db, life.mo_order_id, 'order', `${who}已拒绝运输协议`, by === 'oc' ? '请重新签署协议' : '请签署协议')
    }
  })()
  return done
}

// ---- transport ----

export function addPhotos(db: Database, life: LifeRow, kind: PhotoKind, images: string): Outcome {
  if (life.stage !== 'transport') return refuse('当前订单不能上传照片')
  const col = PHOTO_KINDS[kind]
  const list = images.split(',').map((s) => s.trim()).filter(Boolean)
  if (!list.length) return refuse('请上传图片')
  const have = splitImages(life[`${col}_images`])
  if (have.length + list.length > MAX_PHOTOS) return refuse(`每类最多上传${MAX_PHOTOS}张照片`)
  const names = { load: '装货照片', unload: '卸货照片', huidan: '回单照片' }
  db.transaction(() => {
    db.prepare(`UPDATE mo_order_life SET ${col}_images = ?, ${col}_time = ? WHERE mo_order_id = ?`).run([...have, ...list].join(','), nowS(), life.mo_order_id)
    addLog(db, life.mo_order_id, 'order', `司机已上传${names[col]}`, `${list.length}张`)
  })()
  return done
}

export function splitImages(text: string): string[] {
  return text ? text.split(',').filter(Boolean) : []
}

/** The shipper says the goods have arrived: the transport ends, evaluation opens. */
export function markReceived(db: Database, life: LifeRow): Outcome {
  if (life.stage !== 'transport') return refuse('订单不在运输中')
  const order = orderById(db, life.mo_order_id)!
  db.transaction(() => {
    setStage(db, life.mo_order_id, 'evaluate')
    addLog(db, life.mo_order_id, 'order', '货主已确认收货', '运输完成，请评价货主')
    addLog(db, life.mo_order_id, 'pledge', '押金已退回', `${money(order.money)}元已退回原支付账户`)
    releaseDeposit(db, order)
  })()
  return done
}

// ---- evaluation ----

export function ocEvaluationOf(db: Database, moOrderId: number): EvaluationRow | undefined {
  return db.prepare('SELECT * FROM oc_evaluate WHERE mo_order_id = ? ORDER BY id DESC LIMIT 1').get(moOrderId) as EvaluationRow | undefined
}

export function moEvaluationOf(db: Database, moOrderId: number): EvaluationRow | undefined {
  return db.prepare('SELECT * FROM mo_evaluate WHERE mo_order_id = ?').get(moOrderId) as EvaluationRow | undefined
}

/** The driver's evaluation of the shipper (checked against the catalogue): the order is done. */
export function evaluateShipper(db: Database, life: LifeRow, { level, labels, content }: Said): Outcome {
  if (life.stage !== 'evaluate') return refuse('当前订单不能评价')
  if (ocEvaluationOf(db, life.mo_order_id)) return refuse('您已评价过该订单')
  const order = orderById(db, life.mo_order_id)!
  db.transaction(() => {
    addRating(db, { oc_id: order.oc_id, driver_id: order.driver_id, mo_order_id: order.id, level, labels, content })
    setStage(db, life.mo_order_id, 'done')
    addLog(db, life.mo_order_id, 'order', '司机已评价货主', LEVEL_NAMES[level] ?? '')
  })()
  return done
}

/** The shipper's evaluation of the driver, once the goods were received. */
export function evaluateDriver(db: Database, life: LifeRow, { level, labels, content }: Said): Outcome {
  if (life.stage !== 'evaluate' && life.stage !== 'done') return refuse('收货后才能评价司机')
  if (moEvaluationOf(db, life.mo_order_id)) return refuse('货主已评价过该订单')
  const order = orderById(db, life.mo_order_id)!
  db.prepare('INSERT INTO mo_evaluate (mo_order_id, driver_id, oc_id, level, labels_json, content, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    order.id, order.driver_id, order.oc_id, level, JSON.stringify(labels), content, nowS(),
  )
  addLog(db, life.mo_order_id, 'order', '货主已评价司机', LEVEL_NAMES[level] ?? '')
  return done
}

/** How shippers rated the driver: evaluations per level and the share of level 3 (100 before any). */
export function driverRating(db: Database, driverId: number): { count: number; byLevel: Record<1 | 2 | 3, number>; goodRate: number } {
  const rows = db.prepare('SELECT level, COUNT(*) AS n FROM mo_evaluate WHERE driver_id = ? GROUP BY level').all(driverId) as { level: number; n: number }[]
  const n = (l: number) => rows.find((r) => r.level === l)?.n ?? 0
  const count = n(1) + n(2) + n(3)
  return { count, byLevel: { 1: n(1), 2: n(2), 3: n(3) }, goodRate: count ? Math.round((n(3) * 100) / count) : 100 }
}

/** Orders of the driver on "我的评价": still to evaluate, or evaluated by him. */
export function evaluationOrdersOf(db: Database, driverId: number, evaluated: boolean): { order: OrderRow; life: LifeRow }[] {
  return lifeOrdersOf(db, driverId).filter(({ order, life }) => (evaluated ? Boolean(ocEvaluationOf(db, order.id)) : life.stage === 'evaluate'))
}

// ---- cancellation ----

const CANCELLABLE: Stage[] = ['sign', 'oc_confirm', 'mo_confirm', 'resign', 'transport']

/** The reasons the driver is offered; the service takes any short reason. */
export const CANCEL_REMARKS = ['货主要求取消', '车辆故障无法运输', '装货时间无法满足', '运费与描述不符', '其他原因']

export function askCancel(db: Database, life: LifeRow, by: 'mo' | 'oc', reason: string): Outcome {
  const remark = reason.trim()
  if (!remark) return refuse('请选择取消原因')
  if (remark.length > 200) return refuse('取消原因过长')
  if (pendingRefund(db, life.mo_order_id)) return refuse('已申请取消，请等待对方确认')
  if (!CANCELLABLE.includes(life.stage)) return refuse('当前订单不能取消')
  const who = by === 'mo' ? '司机' : '货主'
  db.transaction(() => {
    db.prepare('INSERT INTO mo_order_refund (mo_order_id, asked_by, remark, status, createtime) VALUES (?, ?, ?, 1, ?)').run(life.mo_order_id, by, remark, nowS())
    db.prepare('UPDATE mo_order_life SET before_cancel = ? WHERE mo_order_id = ?').run(life.stage, life.mo_order_id)
    addLog(db, life.mo_order_id, 'refund', `${who}申请取消`, remark)
    addLog(db, life.mo_order_id, 'order', `${who}申请取消订单`, remark)
  })()
  return done
}

/** The other side's answer to a pending cancellation. */
export function decideCancel(db: Database, life: LifeRow, by: 'mo' | 'oc', agree: boolean): Outcome {
  const refund = pendingRefund(db, life.mo_order_id)
  if (!refund) return refuse('没有待处理的取消申请')
  if (refund.asked_by === by) return refuse('请等待对方确认')
  const who = by === 'mo' ? '司机' : '货主'
  const order = orderById(db, life.mo_order_id)!
  db.transaction(() => {
    if (agree) {
      db.prepare('UPDATE mo_order_refund SET status = 3 WHERE id = ?').run(refund.id)
      setStage(db, life.mo_order_id, 'cancelled', { before_cancel: '' })
      addLog(db, life.mo_order_id, 'refund', `${who}同意取消`, '')
      addLog(db, life.mo_order_id, 'refund', '取消成功', `押金${money(order.money)}元已退回钱包`)
      addLog(db, life.mo_order_id, 'order', '订单已取消', `${who}同意取消`)
      addLog(db, life.mo_order_id, 'pledge', '押金已退回', `${money(order.money)}元已退回钱包`)
      returnDeposit(db, order)
      // the cargo is offered again to every driver
      const cargo = cargoById(db, order.cargo_id)
      if (cargo && cargo.status === CARGO_DEALT) db.prepare('UPDATE cargo SET status = ?, taken_by = NULL WHERE id = ?').run(CARGO_OPEN, cargo.id)
    } else {
      db.prepare('UPDATE mo_order_refund SET status = -1 WHERE id = ?').run(refund.id)
      db.prepare("UPDATE mo_order_life SET before_cancel = '' WHERE mo_order_id = ?").run(life.mo_order_id)
      addLog(db, life.mo_order_id, 'refund', `${who}拒绝取消`, '订单继续进行')
      addLog(db, life.mo_order_id, 'order', `${who}拒绝取消订单`, '订单继续进行')
    }
  })()
  return done
}

// ---- what the app sees ----

/** Status code of the order list (1 待确认, 2 运输中, 3 待评价, 4 已完成, -1 取消/退款). */
export function statusCode(db: Database, life: LifeRow): number {
  if (life.stage === 'cancelled' || pendingRefund(db, life.mo_order_id)) return -1
  switch (life.stage) {
    case 'transport':
      return 2
    case 'evaluate':
      return 3
    case 'done':
      return 4
    default:
      return 1
  }
}

export function statusName(db: Database, life: LifeRow): { name: string; text: string } {
  const refund = pendingRefund(db, life.mo_order_id)
  if (refund) {
    return refund.asked_by === 'mo'
      ? { name: '取消中', text: '您已申请取消，等待货主确认' }
      : { name: '货主申请取消', text: '货主申请取消订单，请在退款进度中处理' }
  }
  const names: Record<Stage, { name: string; text: string }> = {
    sign: { name: '待签协议', text: '请签署货物运输协议' },
    oc_confirm: { name: '待货主确认', text: '协议已提交，等待货主确认' },
    mo_confirm: { name: '待确认协议', text: '货主已发起运输协议，请确认' },
    resign: { name: '协议被拒绝', text: '货主拒绝了协议，请重新签署' },
    transport: { name: '运输中', text: '请按时装货，并上传装货、卸货和回单照片' },
    evaluate: { name: '待评价', text: '货主已确认收货，请评价货主' },
    done: { name: '已完成', text: '订单已完成' },
    cancelled: { name: '已取消', text: '订单已取消，押金已退回' },
  }
  return names[life.stage]
}

export function refundName(db: Database, life: LifeRow): string {
  if (life.stage === 'cancelled') return '已退款'
  const refund = pendingRefund(db, life.mo_order_id)
  if (!refund) return ''
  return refund.asked_by === 'mo' ? '等待货主确认' : '待您处理'
}

export function buttonsOf(db: Database, life: LifeRow): OrderButtons {
  const pending = pendingRefund(db, life.mo_order_id)
  const open = !pending
  const flag = (b: boolean) => (b ? 1 : 0)
  return {
    is_cancel: flag(open && CANCELLABLE.includes(life.stage)),
    is_cancel_name: '取消订单',
    is_evaluate: flag(open && life.stage === 'evaluate'),
    is_evaluate_name: '评价',
    is_look_plan: flag(Boolean(lastRefund(db, life.mo_order_id))),
    is_look_plan_name: '退款进度',
    is_qianxieyi: flag(open && life.stage === 'sign'),
    is_qianxieyi_name: '签协议',
    is_qianxieyi_again: flag(open && life.stage === 'resign'),
    is_qianxieyi_again_name: '重新签协议',
    is_xieyiagree: flag(open && life.stage === 'mo_confirm'),
    is_xieyiagree_name: '确认协议',
  }
}

/** The driver's decision flags on the refund screen: only for the shipper's request. */
export function refundButtons(db: Database, life: LifeRow) {
  const pending = pendingRefund(db, life.mo_order_id)
  if (!pending || pending.asked_by !== 'oc') return undefined
  return { is_refuse: 1, is_refuse_name: '拒绝', is_agree: 1, is_agree_name: '同意' }
}

const HAS_DELIVERY: Stage[] = ['transport', 'evaluate', 'done']

/** Transport progress exists once the agreement holds. */
export const hasDelivery = (life: LifeRow) => HAS_DELIVERY.includes(life.stage)

export function deliveryName(life: LifeRow): string {
  if (life.stage === 'evaluate' || life.stage === 'done') return '已签收'
  return life.huidan_time ? '已上传回单' : life.unload_time ? '已卸货' : life.load_time ? '已装货' : '待装货'
}

export function agreementStateName(life: LifeRow): string {
  if (life.stage === 'oc_confirm') return '待货主确认'
  if (life.stage === 'mo_confirm') return '待您确认'
  if (life.stage === 'resign') return '已拒绝'
  if (life.agreement_state === 2) return '已签署'
  return '未签署'
}

/** The deposit goes back when the order is cancelled or the goods were received. */
export function pledgeRefunded(life: LifeRow): boolean {
  return life.stage === 'cancelled' || life.stage === 'evaluate' || life.stage === 'done'
}

/** The driver decides only on terms the shipper drafted. */
export function agreementButtons(life: LifeRow) {
  const mine = life.stage === 'mo_confirm' ? 1 : 0
  return { is_refuse: mine, is_refuse_name: '拒绝', is_affirm: mine, is_affirm_name: '同意' }
}

const REFUND_STATUS_NAMES: Record<number, string> = { 1: '等待对方确认', 3: '取消成功', [-1]: '对方拒绝取消' }

/** Where a cancellation request stands: a refused one falls back to its first step. */
export function refundStage(refund: RefundRow): { step: 1 | 3; name: string; identity: string } {
  return {
    step: refund.status === 3 ? 3 : 1,
    name: REFUND_STATUS_NAMES[refund.status] ?? '',
    identity: refund.asked_by === 'mo' ? '（司机申请）' : '（货主申请）',
  }
}

/** The driver's order by which he took this cargo (latest paid one). */
export function lifeOfCargo(db: Database, driverId: number, cargoId: number): LifeRow | undefined {
  const order = db
    .prepare('SELECT id FROM mo_order WHERE driver_id = ? AND cargo_id = ? AND is_paid = 1 AND order_type = 1 ORDER BY id DESC LIMIT 1')
    .get(driverId, cargoId) as { id: number } | undefined
  return order ? startLife(db, order.id) : undefined
}

/** The driver's agreement by its id, which is its order's. */
export function lifeOfAgreement(db: Database, driverId: number, agreementId: number): LifeRow | undefined {
  return ownOrder(db, driverId, agreementId) ? lifeOf(db, agreementId) : undefined
}
