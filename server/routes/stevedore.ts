// Loading workers: the form's catalogues, posting an order, and the driver's own orders.
// The rules live in world/stevedore.ts; this file only words what the app shows.
import * as C from '../../contract/stevedore'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { timeText } from '../world/orderViews'
import { unreadCount } from '../world/notices'
import {
  askCancel, buttonsOf, CANCEL_REASONS, CARGO_TYPES, CODE_HEIGHTS, HANDLING_GROUPS, handlingOption, hasDelivery, issueBill,
  NO_STEVEDORE_ORDER, ownStevedoreOrder, splitImages, stageView, STEVEDORE_COMPANY_MOBILE, stevedoreLog, stevedoreOrdersOf, takeDelivery, UNIT_WEIGHTS,
  UNLOAD_TYPES, type StevedoreRow,
} from '../world/stevedore'

/**
 * Copies each option with is_checked 0, so the form opens with nothing chosen and the shared
 * catalogue objects stay unchanged.
 */
const options = (list: { id: number; name: string }[]) => list.map((o) => ({ ...o, is_checked: 0 }))

/**
 * The fields a list row and the details page have in common; both spread this result. An unload
 * type outside the catalogue gives an empty name.
 */
function work(o: StevedoreRow) {
  return {
    unload_type_name: UNLOAD_TYPES[o.unload_type] ?? '',
    loading_time_name: o.loading_time_name,
    cargo_type_weights_bulk: o.cargo_type_weights_bulk,
    weights: o.weights,
    bulk: o.bulk,
    need_people_number: o.need_people_number,
    handling_money: o.handling_money,
    address: { name: o.name, address: o.address, lon: o.lon, lat: o.lat },
  }
}

/**
 * One row of the list. Stage and buttons are worked out from the stored row on each request, as in
 * the details.
 */
function entry(o: StevedoreRow): C.StevedoreOrder {
  const v = stageView(o)
  return { oc_order_id: o.id, type: v.type, order_status_name: v.name, ...work(o), button: buttonsOf(o) }
}

function detail(o: StevedoreRow): C.StevedoreOrderDetail {
  const v = stageView(o)
  // The three photo sets share one timestamp, so a set without photos must show no time: with
  // loading photos alone, load_time is filled and unload_time is ''.
  const at = (images: string) => (images ? timeText(o.photos_at) : '')
  // The group numbers 0 to 3 below stand for tools, elevator, distance and floor and must stay in
  // step with handlingOption. An id that matches no option gives ''.
  const name = (group: number, id: number) => handlingOption(group, id)?.name ?? ''
  // The delivery key is present only when hasDelivery holds, so the app can test for the key
  // itself. cargo_id is a constant 0, as these orders belong to no cargo.
  return {
    oc_order_id: o.id,
    cargo_id: 0,
    order_status_name: v.name,
    order_status_text: v.text,
    ...work(o),
    ...(hasDelivery(o)
      ? {
          delivery: {
            people_number: o.people_number,
            load_images: splitImages(o.load_images),
            load_time: at(o.load_images),
            unload_images: splitImages(o.unload_images),
            unload_time: at(o.unload_images),
            huidan_images: splitImages(o.huidan_images),
            huidan_time: at(o.huidan_images),
          },
        }
      : {}),
    unit_weight_name: o.unit_weight_name,
    own_tools_name: name(0, o.own_tools_id),
    elevator_name: name(1, o.elevator_id),
    transport_distance_name: name(2, o.transport_distance_id),
    floor_name: name(3, o.floor_id),
    code_height_name: o.code_height_name,
    remark: o.remark,
    cargo_images: splitImages(o.cargo_images),
    oc_order_no: o.order_sn,
    oc_pay_time: timeText(o.createtime),
    mo: { mobile: STEVEDORE_COMPANY_MOBILE },
    button: buttonsOf(o),
  }
}

const routes: Routes = async (app) => {
  serve(app, C.handlingInformation, () => ok(HANDLING_GROUPS.map((g) => ({ name: g.name, list: options(g.list) }))))
  serve(app, C.getCargoType, () =>
    ok(CARGO_TYPES.map((c) => ({ name: c.name, child: c.child.map((s) => ({ ...s, is_checked: 0, child: [] })) }))),
  )
  serve(app, C.unitWeight, () => ok(options(UNIT_WEIGHTS)))
  serve(app, C.codeHeight, () => ok(options(CODE_HEIGHTS)))
  // Ids are positions counted from 1, so reordering the reasons changes their ids.
  serve(app, C.getClearOrderRemarkList, () => ok(CANCEL_REASONS.map((name, i) => ({ id: i + 1, name }))))
  serve(app, C.ocMsgUnReadCount, ({ driver }) => ok(unreadCount(app.db, driver.id)))

  serve(app, C.issueBill, ({ fields, driver }) => {
    const r = issueBill(app.db, driver.id, fields)
    return r.ok ? ok(null, '发单成功') : fail(r.msg)
  })

  // The filter values may be text, hence Number. A page below 1 is raised to 1: page 0 gives the
  // first page.
  serve(app, C.orderList, ({ fields, driver }) =>
    ok({ list: stevedoreOrdersOf(app.db, driver.id, Number(fields.type), Math.max(1, Number(fields.page))).map(entry) }),
  )

  // Shared by the routes about a single order. It searches with the caller's id, so another
  // driver's order is not found and serveOwn answers NO_STEVEDORE_ORDER.
  const mine = ({ driver, fields }: { driver: { id: number }; fields: { oc_order_id: number | string } }) =>
    ownStevedoreOrder(app.db, driver.id, fields.oc_order_id)

  serveOwn(app, C.orderDetail, mine, NO_STEVEDORE_ORDER, ({ own }) => ok(detail(own)))

  // This only files a request; the order is cancelled when the company agrees, as the success
  // message says.
  serveOwn(app, C.cancelOrder, mine, NO_STEVEDORE_ORDER, ({ own, fields }) => {
    const r = askCancel(app.db, own, fields.remark)
    return r.ok ? ok(null, '取消成功，等待装卸公司确认') : fail(r.msg)
  })

  // takeDelivery decides from the loaded order whether receipt may be confirmed; its refusal text
  // goes to the app as it is.
  serveOwn(app, C.takeDelivery, mine, NO_STEVEDORE_ORDER, ({ own }) => {
    const r = takeDelivery(app.db, own)
    return r.ok ? ok(null, '操作成功') : fail(r.msg)
  })

  // The heading comes from the order as just loaded, the lines from its stored log, whose times
  // are turned into text here.
  serveOwn(app, C.getCargoOrderLog, mine, NO_STEVEDORE_ORDER, ({ own, driver }) =>
    ok({
      name: stageView(own).name,
      money: own.handling_money,
      oc_nickname: '装卸公司',
      mo_nickname: driver.nickname,
      order_no: own.order_sn,
      list: stevedoreLog(app.db, own.id).map((l) => ({ action_name: l.action_name, action: l.action, action_time: timeText(l.at) })),
    }),
  )
  // Both money logs are fixed and empty, yet they still go through serveOwn, so asking about
  // another driver's order is refused.
  serveOwn(app, C.getCashPledgeLog, mine, NO_STEVEDORE_ORDER, () => ok({ name: '押金记录', money: 0, list: [] }))
  serveOwn(app, C.getImprestMoneyLog, mine, NO_STEVEDORE_ORDER, () => ok({ name: '预付款记录', money: 0, list: [] }))
}

export default routes
