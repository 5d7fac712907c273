// The cargo board: the area tree and chip catalogues the filters are built from, the
// same-day and nearby lists, and the cargo detail (which also enters the driver's
// search history). The lists filter in memory: the world holds a few hundred cargo.
import type { Database } from 'better-sqlite3'
import { Type } from '@sinclair/typebox'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, IdList, Num, OneOf, OrEmpty, strictObject, type Routes } from '../schema'
import { areaTree } from '../world/areas'
import {
  CARGO_DEALT, CARGO_OPEN, CARGO_WITHDRAWN, cargoById, cargoCard, cargoPoints, distanceName, loadingTimeName, type CargoRow,
} from '../world/cargo'
import { chipFilter, kmFrom, num, page, sorted, type Pos } from '../world/cargoQuery'
import { carLengths, carTypes, chipName, moSelectList, usecarCategories } from '../world/chips'
import { haversineKm } from '../world/places'
import { shipperById } from '../world/shippers'
import { nowS, startOfDay, windowName } from '../world/time'

/** "周边货源": loading within this distance of the driver */
export const CIRCUM_RADIUS_KM = 100
/** rules articles linked from the process popups (seeded with the articles) */
export const DEPOSIT_RULES = { cms_id: 20, name: '《押金规则》' }
export const IMPREST_RULES = { cms_id: 21, name: '《预付款规则》' }

const listQuery = strictObject({
  loading_type: OneOf(1, 2),
  radii: OrEmpty(Id),
  lon: Num,
  lat: Num,
  loading_province_id: OrEmpty(Id),
  loading_city_id: OrEmpty(Id),
  loading_area_id: OrEmpty(Id),
  unload_province_id: OrEmpty(Id),
  unload_city_id: OrEmpty(Id),
  unload_area_id: OrEmpty(Id),
  use_car_type: OrEmpty(Id),
  loading_time_type: IdList,
  weight_type: IdList,
  car_length_type: IdList,
  car_type: IdList,
  orderby_type: OneOf(1, 2, 3),
  page: Id,
})
type ListQuery = {
  [K in keyof typeof listQuery.static]: string | number
}

/** Area filter: the one non-zero level decides; all zero ("全国") or none chosen lets everything through. */
function inArea(row: CargoRow, which: 'load' | 'unload', q: ListQuery): boolean {
  const pre = which === 'load' ? 'loading' : 'unload'
  const province = num(q[`${pre}_province_id` as keyof ListQuery])
  const city = num(q[`${pre}_city_id` as keyof ListQuery])
  const area = num(q[`${pre}_area_id` as keyof ListQuery])
  if (area) return row[`${which}_area_id`] === area
  if (city) return row[`${which}_city_id`] === city
  if (province) return row[`${which}_province_id`] === province
  return true
}

/** Cargo loading today or later (China time), every status: dealt and withdrawn ones show "已下架". */
function sameDayRows(db: Database, now: number): CargoRow[] {
  return db.prepare('SELECT * FROM cargo WHERE loading_time >= ?').all(startOfDay(now)) as CargoRow[]
}

export function cargoDayList(db: Database, q: ListQuery, driverId?: number) {
  const now = nowS()
  const pos = { lon: Number(q.lon), lat: Number(q.lat) }
  const radiusKm = num(q.radii) / 1000
  const rows = sameDayRows(db, now).filter((r) => {
    if (Number(q.loading_type) === 1) {
      if (radiusKm && kmFrom(pos, r) > radiusKm) return false
    } else if (!inArea(r, 'load', q)) return false
    return inArea(r, 'unload', q) && chipFilter(r, q, now)
  })
  return page(sorted(rows, Number(q.orderby_type), pos), Number(q.page)).map((r) => cargoCard(db, r, pos, driverId))
}

export function cargoCircumList(db: Database, q: ListQuery, driverId?: number) {
  const now = nowS()
  const pos = { lon: Number(q.lon), lat: Number(q.lat) }
  const rows = sameDayRows(db, now).filter((r) => kmFrom(pos, r) <= CIRCUM_RADIUS_KM && chipFilter(r, q, now))
  return page(sorted(rows, Number(q.orderby_type), pos), Number(q.page)).map((r) => cargoCard(db, r, pos, driverId))
}

const trim = (n: number) => String(Number(n.toFixed(2)))

function detailButton(row: CargoRow) {
  if (row.status === CARGO_OPEN) {
    return { is_call_oc: 1, is_call_oc_name: '联系货主', is_grab: 1, is_grab_name: '立即抢单', is_out: 0, is_out_name: '' }
  }
  const out = row.status === CARGO_DEALT ? '已成交' : row.status === CARGO_WITHDRAWN ? '已下架' : '已失效'
  return { is_call_oc: 0, is_call_oc_name: '联系货主', is_grab: 0, is_grab_name: '立即抢单', is_out: 1, is_out_name: out }
}

type Flow = { name: string; list: string[] }

/** A charge the detail explains, with the steps of its process popup and its rules article. */
function withProcess(name: string, amount: number, explain: string, flows: Flow[], cms: { cms_id: number; name: string }) {
  return { name, money: trim(amount), explain, liucheng: { list: flows, cms } }
}

function moneyInfo(row: CargoRow) {
  const info: Record<string, unknown> = {}
  if (row.freight > 0) info.freight_info = { name: '运费', money: trim(row.freight) }
  if (row.imprest > 0) {
    info.imprest_info = withProcess('预付款', row.imprest, '装货完成后货主支付预付款至您的钱包', [
      { name: '线上预付', list: ['司机抢单并支付押金', '到达装货地完成装货', '上传装货照片', '货主确认后预付款到账钱包'] },
      { name: '线下预付', list: ['司机抢单并支付押金', '装货时与货主当面确认', '货主线下支付预付款'] },
    ], IMPREST_RULES)
  }
  if (row.cash_pledge > 0) {
    info.cashpledge_info = withProcess('押金', row.cash_pledge, '押金由平台托管，订单完成后原路退回', [
      { name: '正常成交', list: ['支付押金抢单', '签署运输协议', '装货、运输、卸货', '上传回单', '订单完成押金退回'] },
      { name: '货主取消', list: ['货主发起取消', '平台审核', '押金全额退回'] },
      { name: '司机取消', list: ['司机发起取消', '货主同意取消', '押金退回（扣除违约部分）'] },
    ], DEPOSIT_RULES)
  }
  if (row.service_fee > 0) {
    info.service_info = { name: '信息服务费', money: trim(row.service_fee), explain: '成交后收取，取消订单不收取' }
  }
  return info
}

function countName(n: number): string {
  return ['零', '一', '二', '三', '四', '五'][n] ?? String(n)
}

/** The cargo detail as the detail screen shows it; every text is worded here. */
export function cargoDetail(db: Database, row: CargoRow, pos: Pos) {
  const points = cargoPoints(row)
  const loads = points.filter((p) => p.type === 1).length
  const unloads = points.length - loads
  let km = 0
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1]!, points[i]!)
  const oc = shipperById(db, row.oc_id)
  const goods = [row.goods_name, `${trim(row.weight)}吨`, row.volume > 0 ? `${trim(row.volume)}方` : ''].filter(Boolean)
  const car = [
    chipName(usecarCategories, row.usecar_category_id),
    row.car_length_id ? chipName(carLengths, row.car_length_id) : '车长不限',
    row.car_type_id ? chipName(carTypes, row.car_type_id) : '车型不限',
  ].filter(Boolean)
  return {
    info: {
      cargo_id: row.id,
      loading_time_name: loadingTimeName(row),
      distance: distanceName(row, pos),
      loading_unload: `${countName(loads)}装${countName(unloads)}卸`,
      unload_time_name: windowName(row.unload_time, null),
      // roads run about a fifth longer than the straight line
      distance_name: `全程约${Math.round(km * 1.2)}公里`,
      cargo_type_weights_bulk: goods.join(' / '),
      usecar_carlength_cartype: car.join(' / '),
      remark: row.remark,
      special_category_name: row.special_category_name,
    },
    cargo_address: points,
    money_info: moneyInfo(row),
    ...(oc
      ? {
          oc: {
            oc_id: oc.id,
            avatar: oc.avatar,
            nickname: oc.nickname,
            deal: `成交${oc.deal}单`,
            deal_rate: `成交率${Number(oc.deal_rate.toFixed(1))}%`,
            good_reputation_rate: `好评率${Number(oc.good_reputation_rate.toFixed(1))}%`,
            mobile: oc.mobile,
          },
        }
      : {}),
    button: detailButton(row),
  }
}

/** One row per driver and cargo, its time refreshed on every view. */
export function recordLook(db: Database, driverId: number, cargoId: number, at = nowS()): void {
  db.transaction(() => {
    const changed = db.prepare('UPDATE look_log SET createtime = ? WHERE driver_id = ? AND cargo_id = ?').run(at, driverId, cargoId).changes
    if (!changed) db.prepare('INSERT INTO look_log (driver_id, cargo_id, createtime) VALUES (?, ?, ?)').run(driverId, cargoId, at)
  })()
}

const routes: Routes = async (app) => {
  app.db.exec(
    'CREATE TABLE IF NOT EXISTS look_log (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, cargo_id INTEGER NOT NULL, createtime INTEGER NOT NULL)',
  )

  app.post('/api/common/getAreaList', { schema: { body: Type.Optional(strictObject({})) } }, async () => ok(areaTree(app.db)))

  app.get('/api/common/getMoSelectList', { schema: { querystring: strictObject({}) } }, async () => ok(moSelectList()))

  app.post('/api/mo/cargo/cargoDayList', { preHandler: requireDriver, schema: { body: listQuery } }, async (req) =>
    ok({ list: cargoDayList(app.db, req.body, req.driver.id) }),
  )

  app.post('/api/mo/cargo/cargoCircumList', { preHandler: requireDriver, schema: { body: listQuery } }, async (req) => {
    const q = req.body
    const areas = ['loading_province_id', 'loading_city_id', 'loading_area_id', 'unload_province_id', 'unload_city_id', 'unload_area_id'] as const
    if (areas.some((k) => q[k] !== '') || q.radii !== '' || Number(q.loading_type) !== 2) {
      return fail('周边货源不按地区或距离筛选')
    }
    return ok({ list: cargoCircumList(app.db, q, req.driver.id) })
  })

  app.post(
    '/api/mo/cargo/cargoDetail',
    { preHandler: requireDriver, schema: { body: strictObject({ cargo_id: Id, lon: Num, lat: Num }) } },
    async (req) => {
      const row = cargoById(app.db, Number(req.body.cargo_id))
      if (!row) return fail('货源不存在或已删除')
      recordLook(app.db, req.driver.id, row.id)
      return ok(cargoDetail(app.db, row, { lon: Number(req.body.lon), lat: Number(req.body.lat) }))
    },
  )
}

export default routes

