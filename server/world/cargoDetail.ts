// The cargo detail as the detail screen shows it: every text is worded here, and the
// actions offered follow the cargo's state.
import type { Database } from 'better-sqlite3'
import type { CargoDetail, Liucheng, MoneyItem } from '../../contract/cargo'
import {
  CARGO_DEALT, CARGO_OPEN, CARGO_WITHDRAWN, carInfo, cargoPoints, distanceName, goodsInfo, loadingTimeName, trim, type CargoRow,
} from './cargo'
import type { Pos } from './cargoQuery'
import { chipName, usecarCategories } from './chips'
import { haversineKm } from './places'
import { maskedMobile, shipperById, shipperCard } from './shippers'
import { windowName } from './time'

/** rules articles linked from the process popups (seeded with the articles) */
export const DEPOSIT_RULES = { cms_id: 20, name: '《押金规则》' }
export const IMPREST_RULES = { cms_id: 21, name: '《预付款规则》' }

/** An open cargo may be called about and taken; any other says why it is gone. */
function detailButton(row: CargoRow): NonNullable<CargoDetail['button']> {
  if (row.status === CARGO_OPEN) {
    return { is_call_oc: 1, is_call_oc_name: '联系货主', is_grab: 1, is_grab_name: '立即抢单', is_out: 0, is_out_name: '' }
  }
  const out = row.status === CARGO_DEALT ? '已成交' : row.status === CARGO_WITHDRAWN ? '已下架' : '已失效'
  return { is_call_oc: 0, is_call_oc_name: '联系货主', is_grab: 0, is_grab_name: '立即抢单', is_out: 1, is_out_name: out }
}

/** A charge the detail explains, with the steps of its process popup and its rules article. */
function withProcess(name: string, amount: number, explain: string, flows: Liucheng['list'], cms: Liucheng['cms']): MoneyItem {
  return { name, money: trim(amount), explain, liucheng: { list: flows, cms } }
}

function moneyInfo(row: CargoRow): CargoDetail['money_info'] {
  const info: CargoDetail['money_info'] = {}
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

export function cargoDetail(db: Database, row: CargoRow, pos: Pos): CargoDetail {
  const points = cargoPoints(row)
  const loads = points.filter((p) => p.type === 1).length
  const unloads = points.length - loads
  let km = 0
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1]!, points[i]!)
  const oc = shipperById(db, row.oc_id)
  const car = [chipName(usecarCategories, row.usecar_category_id), ...carInfo(row)].filter(Boolean)
  return {
    info: {
      cargo_id: row.id,
      loading_time_name: loadingTimeName(row),
      distance: distanceName(row, pos),
      loading_unload: `${countName(loads)}装${countName(unloads)}卸`,
      unload_time_name: windowName(row.unload_time, null),
      // roads run about a fifth longer than the straight line
      distance_name: `全程约${Math.round(km * 1.2)}公里`,
      cargo_type_weights_bulk: goodsInfo(row).filter(Boolean).join(' / '),
      usecar_carlength_cartype: car.join(' / '),
      remark: row.remark,
      special_category_name: row.special_category_name,
    },
    cargo_address: points,
    money_info: moneyInfo(row),
    ...(oc ? { oc: { oc_id: oc.id, ...shipperCard(db, oc), mobile: maskedMobile(oc.mobile) } } : {}),
    button: detailButton(row),
  }
}
