// The driver's orders after payment: list, corner marks, details, the three logs, delivery
// photos and the driver's request to cancel. The rules live in world/orderLife.ts; this
// file only words what the app shows.
import type { Database } from 'better-sqlite3'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, OrEmpty, Text, strictObject, type Routes } from '../schema'
import { Type } from '@sinclair/typebox'
import { areaById } from '../world/areas'
import { carInfo, cargoById, cargoPoints, goodsInfo, loadingTimeName, type CargoRow } from '../world/cargo'
import { policyOf } from '../world/insurance'
import {
  askCancel, buttonsOf, ensureLifeTables, lifeOf, lifeOrdersOf, LEVEL_NAMES, logsOf, moEvaluationOf, money, addPhotos,
  refundName, splitImages, startLife, statusCode, statusName, AGREEMENT_DOC, type LifeRow, type PhotoKind,
} from '../world/orderLife'
import { orderById, type OrderRow } from '../world/orders'
import { haversineKm } from '../world/places'
import { shipperById, shipperCard } from '../world/shippers'
import { dayName, hhmm } from '../world/time'

export const CANCEL_REMARKS = ['货主要求取消', '车辆故障无法运输', '装货时间无法满足', '运费与描述不符', '其他原因']

const pad = (n: number) => String(n).padStart(2, '0')
/** "2026-12-22 23:40", China time. */
export function timeText(t: number | null | undefined): string {
  if (!t) return ''
  const d = new Date((t + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function unloadTimeName(c: CargoRow): string {
  return `${dayName(c.unload_time)} ${hhmm(c.unload_time)}`
}

function ocOf(db: Database, ocId: number) {
  const s = shipperById(db, ocId)
  return s ? { oc_id: s.id, ...shipperCard(s), mobile: s.mobile } : undefined
}

function placesOf(db: Database, c: CargoRow): string[] {
  const name = (id: number) => (id ? areaById(db, id)?.name ?? '' : '')
  return [name(c.load_city_id) || name(c.load_province_id), name(c.load_area_id), name(c.unload_city_id) || name(c.unload_province_id), name(c.unload_area_id)]
}

function distanceName(c: CargoRow): string {
  const pts = cargoPoints(c)
  let km = 0
  for (let i = 1; i < pts.length; i++) km += haversineKm(pts[i - 1]!, pts[i]!)
  return `全程约${Math.round(km * 1.2)}公里`
}

export function evaluationRecord(row: { level: number; labels_json: string; content: string } | undefined) {
  if (!row) return undefined
  return { type: row.level, type_name: LEVEL_NAMES[row.level] ?? '', label: JSON.parse(row.labels_json) as string[], content: row.content }
}

/** `Order`, one entry of the list. */
export function orderEntry(db: Database, order: OrderRow, life: LifeRow) {
  const cargo = cargoById(db, order.cargo_id)!
  const oc = ocOf(db, order.oc_id)
  return {
    mo_order_id: order.id,
    cargo_id: order.cargo_id,
    type: statusCode(db, life),
    order_status_name: statusName(db, life).name,
    loading_time_name: loadingTimeName(cargo),
    unload_time_name: unloadTimeName(cargo),
    cargo_address: cargoPoints(cargo),
    distance_name: distanceName(cargo),
    load_address_name: placesOf(db, cargo),
    usecar_carlength_cartype: carInfo(cargo),
    cargo_type_weights_bulk: goodsInfo(cargo),
    ...(oc ? { oc } : {}),
    freight: money(cargo.freight),
    order_refund_name: refundName(db, life),
    hint: life.stage === 'evaluate' ? '运输已完成，请对货主进行评价' : '',
    pay_time: timeText(order.paid_at),
    button: buttonsOf(db, life),
  }
}

export const TAB_CODES = [0, 1, 2, 3, -1] as const

function delivery(life: LifeRow) {
  const name = life.stage === 'evaluate' || life.stage === 'done'
    ? '已签收'
    : life.huidan_time ? '已上传回单' : life.unload_time ? '已卸货' : life.load_time ? '已装货' : '待装货'
  return {
    delivery_name: name,
    load_images: splitImages(life.load_images),
    load_time: timeText(life.load_time),
    unload_images: splitImages(life.unload_images),
    unload_time: timeText(life.unload_time),
    huidan_images: splitImages(life.huidan_images),
    huidan_time: timeText(life.huidan_time),
  }
}

const HAS_DELIVERY = ['transport', 'evaluate', 'done']

export function agreementStateName(life: LifeRow): string {
  if (life.stage === 'oc_confirm') return '待货主确认'
  if (life.stage === 'mo_confirm') return '待您确认'
  if (life.stage === 'resign') return '已拒绝'
  if (life.agreement_state === 2) return '已签署'
  return '未签署'
}

function orderDetail(db: Database, order: OrderRow, life: LifeRow) {
  const cargo = cargoById(db, order.cargo_id)!
  const oc = ocOf(db, order.oc_id)
  const status = statusName(db, life)
  const refunded = life.stage === 'cancelled' || life.stage === 'evaluate' || life.stage === 'done'
  const moEval = evaluationRecord(moEvaluationOf(db, order.id))
  return {
    mo_order_id: order.id,
    cargo_id: order.cargo_id,
    order_status_name: status.name,
    order_status_text: status.text,
    address: { loading_time_name: loadingTimeName(cargo), unload_time_name: unloadTimeName(cargo), cargo_address: cargoPoints(cargo) },
    ...(oc ? { oc } : {}),
    cargo: {
      cargo_info: goodsInfo(cargo).join(' '),
      cartype_info: carInfo(cargo).join(' '),
      loading_unload: `${cargoPoints(cargo).filter((p) => p.type === 1).length}装${cargoPoints(cargo).filter((p) => p.type === 2).length}卸`,
      haobaoid: policyOf(db, order.id)?.haobaoid ?? 0,
    },
    money_info: {
      freight_info: { name: '运费', money: money(cargo.freight) },
      cashpledge_info: { name: '押金', money: money(order.money), cashpledge_status_name: refunded ? '已退回' : '已支付' },
      imprest_info: { name: '预付款', money: money(cargo.imprest), imprest_status_name: cargo.imprest > 0 ? '货主待支付' : '无预付款' },
      service_info: { name: '信息服务费', money: money(cargo.service_fee), explain: '平台信息服务费由货主承担' },
    },
    ...(HAS_DELIVERY.includes(life.stage) ? { delivery: delivery(life) } : {}),
    cargo_agreement: { is_show: life.agreement_by ? 1 : 0 },
    name: agreementStateName(life),
    mo_evaluate: moEval ? { is_show: 1, ...moEval } : { is_show: 0 },
    mo_order_no: order.order_sn,
    mo_pay_time: timeText(order.paid_at),
    button: buttonsOf(db, life),
  }
}

function entries(rows: { action_name: string; action: string; createtime: number }[]) {
  return rows.map((r) => ({ action_name: r.action_name, action: r.action, action_time: timeText(r.createtime) }))
}

/** The driver's own order, its life started if the payment event was missed. */
export function ownLife(db: Database, driverId: number, moOrderId: number): { order: OrderRow; life: LifeRow } | undefined {
  const order = orderById(db, moOrderId)
  if (!order || order.driver_id !== driverId || !order.is_paid) return undefined
  const life = startLife(db, order.id)
  return life ? { order, life } : undefined
}

const PAGE = 15

const routes: Routes = async (app) => {
  ensureLifeTables(app.db)
  app.events.on('order:paid', (id) => {
    startLife(app.db, id)
  })

  app.post(
    '/api/mo/order/orderList',
    { preHandler: requireDriver, schema: { body: strictObject({ type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(-1)]), page: Id }) } },
    async (req) => {
      const page = Math.max(1, Number(req.body.page))
      const want = req.body.type
      const all = lifeOrdersOf(app.db, req.driver.id)
        .map(({ order, life }) => orderEntry(app.db, order, life))
        .filter((o) => want === 0 || o.type === want)
      return ok({ list: all.slice((page - 1) * PAGE, page * PAGE) })
    },
  )

  app.post('/api/mo/order/getOrderCornerMark', { preHandler: requireDriver, schema: { body: strictObject({}) } }, async (req) => {
    const codes = lifeOrdersOf(app.db, req.driver.id).map(({ life }) => statusCode(app.db, life))
    const count = (c: number) => codes.filter((x) => x === c).length
    return ok({ count1: count(1), count2: count(2), count3: count(3), count4: count(-1) })
  })

  app.get('/api/common/getMoClearOrderRemarkList', { preHandler: requireDriver, schema: { querystring: strictObject({}) } }, async () =>
    ok(CANCEL_REMARKS.map((name, i) => ({ id: i + 1, name }))),
  )

  app.post(
    '/api/mo/order/orderDetail',
    { preHandler: requireDriver, schema: { body: strictObject({ type: OrEmpty(Text), mo_order_id: Id }) } },
    async (req) => {
      const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
      if (!own) return fail('订单不存在')
      return ok(orderDetail(app.db, own.order, own.life))
    },
  )

  const byOrder = { preHandler: requireDriver, schema: { body: strictObject({ mo_order_id: Id }) } }

  app.post('/api/mo/order/getCargoOrderLog', byOrder, async (req) => {
    const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
    if (!own) return fail('订单不存在')
    const oc = shipperById(app.db, own.order.oc_id)
    return ok({
      name: statusName(app.db, own.life).name,
      money: money(own.order.money),
      oc_nickname: oc?.nickname ?? '',
      mo_nickname: req.driver.nickname,
      order_no: own.order.order_sn,
      list: entries(logsOf(app.db, own.order.id, 'order')),
    })
  })

  app.post('/api/mo/order/getCashPledgeLog', byOrder, async (req) => {
    const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
    if (!own) return fail('订单不存在')
    return ok({ name: '押金记录', money: money(own.order.money), list: entries(logsOf(app.db, own.order.id, 'pledge')) })
  })

  app.post('/api/mo/order/getImprestMoneyLog', byOrder, async (req) => {
    const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
    if (!own) return fail('订单不存在')
    const cargo = cargoById(app.db, own.order.cargo_id)
    return ok({ name: '预付款记录', money: money(cargo?.imprest ?? 0), list: entries(logsOf(app.db, own.order.id, 'imprest')) })
  })

  app.post(
    '/api/mo/order/deliveryImagesUpload',
    { preHandler: requireDriver, schema: { body: strictObject({ mo_order_id: Id, type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]), images: Text }) } },
    async (req) => {
      const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
      if (!own) return fail('订单不存在')
      const r = addPhotos(app.db, own.life, req.body.type as PhotoKind, req.body.images)
      return r.ok ? ok(null, '上传成功') : fail(r.msg)
    },
  )

  app.post(
    '/api/mo/Order/cancelOrder',
    { preHandler: requireDriver, schema: { body: strictObject({ remark: Text, mo_order_id: Id }) } },
    async (req) => {
      const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
      if (!own) return fail('订单不存在')
      const remark = req.body.remark.trim()
      if (!remark) return fail('请选择取消原因')
      if (remark.length > 200) return fail('取消原因过长')
      const r = askCancel(app.db, own.life, 'mo', remark)
      return r.ok ? ok(null, '取消成功，等待货主确认') : fail(r.msg)
    },
  )
}

export { AGREEMENT_DOC, lifeOf }
export default routes
