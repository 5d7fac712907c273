// The driver's orders after payment: list, corner marks, details, the three logs, delivery
// photos and the driver's request to cancel. The rules live in world/orderLife.ts; this
// file only words what the app shows.
import type { Database } from 'better-sqlite3'
import * as C from '../../contract/order'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { carInfo, cargoById, cargoPoints, goodsInfo, loadingTimeName } from '../world/cargo'
import { policyOf } from '../world/insurance'
import {
  addPhotos, agreementStateName, askCancel, buttonsOf, CANCEL_REMARKS, deliveryName, hasDelivery, lifeOrdersOf, logsOf,
  moEvaluationOf, money, ownLifeLoader, pledgeRefunded, splitImages, startLife, statusCode, statusName, type LifeRow, type PhotoKind,
} from '../world/orderLife'
import { NO_ORDER, type OrderRow } from '../world/orders'
import { evaluationRecord, logEntries, ocOf, orderEntry, timeText, unloadTimeName } from '../world/orderViews'
import { shipperById } from '../world/shippers'

/**
 * Orders per page of the list.
 */
const PAGE = 15

/**
 * Builds the delivery block of the details; orderDetail adds it only when hasDelivery says so, so
 * the app must cope with its absence.
 */
function delivery(life: LifeRow) {
  return {
    delivery_name: deliveryName(life),
    load_images: splitImages(life.load_images),
    load_time: timeText(life.load_time),
    unload_images: splitImages(life.unload_images),
    unload_time: timeText(life.unload_time),
    huidan_images: splitImages(life.huidan_images),
    huidan_time: timeText(life.huidan_time),
  }
}

/**
 * Gathers the details from the order, its life and its cargo. The order gives the pledge, number
 * and payment time, the life gives the status, photos and agreement, and the cargo gives the
 * freight, advance and service fee.
 */
function orderDetail(db: Database, order: OrderRow, life: LifeRow): C.OrderDetail {
  // The cargo must exist: nothing below handles a missing one, and reading its freight would
  // throw. A missing shipper is tolerated, and the oc key is then left out.
  const cargo = cargoById(db, order.cargo_id)!
  const oc = ocOf(db, order.oc_id)
  const status = statusName(db, life)
  // Stops of type 1 count as loading and type 2 as unloading, so two of the first and one of the
  // second read "2装1卸".
  const stops = cargoPoints(cargo)
  const moEval = evaluationRecord(moEvaluationOf(db, order.id))
  return {
    mo_order_id: order.id,
    cargo_id: order.cargo_id,
    order_status_name: status.name,
    order_status_text: status.text,
    address: { loading_time_name: loadingTimeName(cargo), unload_time_name: unloadTimeName(cargo), cargo_address: stops },
    ...(oc ? { oc } : {}),
    cargo: {
      cargo_info: goodsInfo(cargo).join(' '),
      cartype_info: carInfo(cargo).join(' '),
      loading_unload: `${stops.filter((p) => p.type === 1).length}装${stops.filter((p) => p.type === 2).length}卸`,
      haobaoid: policyOf(db, order.id)?.haobaoid ?? 0,
    },
    money_info: {
      freight_info: { name: '运费', money: money(cargo.freight) },
      cashpledge_info: { name: '押金', money: money(order.money), cashpledge_status_name: pledgeRefunded(life) ? '已退回' : '已支付' },
      imprest_info: { name: '预付款', money: money(cargo.imprest), imprest_status_name: cargo.imprest > 0 ? '货主待支付' : '无预付款' },
      service_info: { name: '信息服务费', money: money(cargo.service_fee), explain: '平台信息服务费由货主承担' },
    },
    ...(hasDelivery(life) ? { delivery: delivery(life) } : {}),
    cargo_agreement: { is_show: life.agreement_by ? 1 : 0 },
    name: agreementStateName(life),
    mo_evaluate: moEval ? { is_show: 1, ...moEval } : { is_show: 0 },
    mo_order_no: order.order_sn,
    mo_pay_time: timeText(order.paid_at),
    button: buttonsOf(db, life),
  }
}

const routes: Routes = async (app) => {
  // Payment is what gives an order its life row, which the list and the details are built on. The
  // listener is attached once, when the routes are registered.
  app.events.on('order:paid', (id) => {
    startLife(app.db, id)
  })
  // Loads the order and its life together for the signed-in driver; the handlers below receive
  // both as own, and otherwise the answer is NO_ORDER.
  const mine = ownLifeLoader(app)

  serve(app, C.orderList, ({ fields, driver }) => {
    // A page below 1 is read as 1, which keeps the slice from starting at a negative index.
    const page = Math.max(1, Number(fields.page))
    const want = Number(fields.type)
    // The filter needs the computed type, so every entry is built before paging, and pages count
    // only the matching orders. Page 2 takes entries 15 to 29.
    const all = lifeOrdersOf(app.db, driver.id)
      .map(({ order, life }) => orderEntry(app.db, order, life))
      .filter((o) => want === 0 || o.type === want)
    return ok({ list: all.slice((page - 1) * PAGE, page * PAGE) })
  })

  serve(app, C.getOrderCornerMark, ({ driver }) => {
    const codes = lifeOrdersOf(app.db, driver.id).map(({ life }) => statusCode(app.db, life))
    const count = (c: number) => codes.filter((x) => x === c).length
    // count4 holds the cancellations, code -1. Finished orders have code 4 and are counted
    // nowhere.
    return ok({ count1: count(1), count2: count(2), count3: count(3), count4: count(-1) })
  })

  // The ids are list positions starting at 1, so reordering CANCEL_REMARKS renumbers them.
  serve(app, C.getMoClearOrderRemarkList, () => ok(CANCEL_REMARKS.map((name, i) => ({ id: i + 1, name }))))

  serveOwn(app, C.orderDetail, mine, NO_ORDER, ({ own }) => ok(orderDetail(app.db, own.order, own.life)))

  serveOwn(app, C.getCargoOrderLog, mine, NO_ORDER, ({ own, driver }) =>
    ok({
      name: statusName(app.db, own.life).name,
      money: money(own.order.money),
      oc_nickname: shipperById(app.db, own.order.oc_id)?.nickname ?? '',
      mo_nickname: driver.nickname,
      order_no: own.order.order_sn,
      list: logEntries(logsOf(app.db, own.order.id, 'order')),
    }),
  )

  serveOwn(app, C.getCashPledgeLog, mine, NO_ORDER, ({ own }) =>
    ok({ name: '押金记录', money: money(own.order.money), list: logEntries(logsOf(app.db, own.order.id, 'pledge')) }),
  )

  // The advance is a property of the cargo, unlike the pledge above, which is read from the order.
  serveOwn(app, C.getImprestMoneyLog, mine, NO_ORDER, ({ own }) =>
    ok({ name: '预付款记录', money: money(cargoById(app.db, own.order.cargo_id)?.imprest ?? 0), list: logEntries(logsOf(app.db, own.order.id, 'imprest')) }),
  )

  serveOwn(app, C.deliveryImagesUpload, mine, NO_ORDER, ({ own, fields }) => {
    // The cast only informs the compiler and checks nothing at run time.
    const r = addPhotos(app.db, own.life, Number(fields.type) as PhotoKind, fields.images)
    return r.ok ? ok(null, '上传成功') : fail(r.msg)
  })

  serveOwn(app, C.cancelOrder, mine, NO_ORDER, ({ own, fields }) => {
    // 'mo' marks the driver as the one asking, so it is the shipper who has to answer.
    const r = askCancel(app.db, own.life, 'mo', fields.remark)
    return r.ok ? ok(null, '取消成功，等待货主确认') : fail(r.msg)
  })
}

export default routes
