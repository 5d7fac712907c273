// An order as the driver's screens read it, for the areas that show one: the list entry,
// the shipper block, an evaluation, a time line. The records are the contract's; what
// they say comes from the order's life (orderLife.ts).
import type { Database } from 'better-sqlite3'
import type { Evaluation } from '../../contract/evaluate'
import type { LogEntry, Order, OrderOc } from '../../contract/order'
import { areaById } from './areas'
import { carInfo, cargoById, cargoPoints, goodsInfo, loadingTimeName, type CargoRow } from './cargo'
import { LEVEL_NAMES } from './evaluations'
import { buttonsOf, money, refundName, statusCode, statusName, type EvaluationRow, type LifeRow } from './orderLife'
import type { OrderRow } from './orders'
import { haversineKm } from './places'
import { maskedMobile, shipperById, shipperCard } from './shippers'
import { dayName, hhmm } from './time'

const pad = (n: number) => String(n).padStart(2, '0')
/** "2026-12-22 23:40", China time; '' for no time. */
export function timeText(t: number | null | undefined): string {
  // Zero is treated like null, so an order with no `paid_at` shows a blank pay time.
  if (!t) return ''
  // `t` is in seconds. Adding eight hours and then reading only the UTC getters keeps the result
  // independent of the host's time zone: 57600 becomes 86400 and reads "1970-01-02 00:00".
  const d = new Date((t + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

export function unloadTimeName(c: CargoRow): string {
  return `${dayName(c.unload_time)} ${hhmm(c.unload_time)}`
}

export function ocOf(db: Database, ocId: number): OrderOc | undefined {
  const s = shipperById(db, ocId)
  // `mobile` comes after the spread so the masked number wins over one the card might carry. An
  // unknown shipper gives undefined, and orderEntry then leaves the `oc` key out.
  return s ? { oc_id: s.id, ...shipperCard(db, s), mobile: maskedMobile(s.mobile) } : undefined
}

/** Start city and district, then destination city and district. */
export function placesOf(db: Database, c: CargoRow): string[] {
  const name = (id: number) => (id ? areaById(db, id)?.name ?? '' : '')
  // A province stands in where the city has no name. Blanks stay in the array, so each of the four
  // names keeps its position.
  return [name(c.load_city_id) || name(c.load_province_id), name(c.load_area_id), name(c.unload_city_id) || name(c.unload_province_id), name(c.unload_area_id)]
}

function distanceName(c: CargoRow): string {
  const pts = cargoPoints(c)
  let km = 0
  // Adds up the legs between neighbouring points in their given order; fewer than two points leave
  // 0.
  for (let i = 1; i < pts.length; i++) km += haversineKm(pts[i - 1]!, pts[i]!)
  // The factor is applied to the sum before rounding, so legs totalling 100 km read 全程约120公里.
  return `全程约${Math.round(km * 1.2)}公里`
}

/** One entry of the order list. */
export function orderEntry(db: Database, order: OrderRow, life: LifeRow): Order {
  // The order's cargo row must exist: `!` checks nothing at run time, and the helpers below read
  // its fields.
  const cargo = cargoById(db, order.cargo_id)!
  const oc = ocOf(db, order.oc_id)
  // `life` must belong to this same `order`, as status, refund and buttons are taken from it
  // without comparing ids.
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
    hint: life.stage === 'evaluate' ? EVALUATE_HINT : '',
    pay_time: timeText(order.paid_at),
    button: buttonsOf(db, life),
  }
}

export const EVALUATE_HINT = '运输已完成，请对货主进行评价'

export function evaluationRecord(row: EvaluationRow | undefined): Evaluation | undefined {
  if (!row) return undefined
  // `labels_json` must hold a JSON array of strings; malformed text throws here, while a level
  // without a name only gives ''.
  return { type: row.level, type_name: LEVEL_NAMES[row.level] ?? '', label: JSON.parse(row.labels_json) as string[], content: row.content }
}

export function logEntries(rows: { action_name: string; action: string; createtime: number }[]): LogEntry[] {
  // Entries keep the order of `rows`, so any sorting is up to the caller.
  return rows.map((r) => ({ action_name: r.action_name, action: r.action, action_time: timeText(r.createtime) }))
}
