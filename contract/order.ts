// The driver's orders after payment: the list and its corner marks, the cancel reasons,
// one order's details and its three logs, delivery photos and the driver's request to
// cancel. The status code (`type`) and the action flags (`button`) are the service's: the
// app shows what they say and couples no action to a code of its own.
import { Type, type Static, type TProperties } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, NumText, OneOf, OrEmpty, Pictures, record, strictObject, Text, Texts } from './fields'
import { RoutePoint } from './cargo'
import { EVALUATION_FIELDS } from './evaluate'

/** One stop of a route, in route order: the cargo's own stop record. */
export const OrderStop = RoutePoint
export type OrderStop = RoutePoint

/** The shipper of an order; the three figures are texts as shown ("成交12单"). */
export const OrderOc = record(
  {
    oc_id: NumText,
    avatar: Type.String(),
    nickname: Type.String(),
    mobile: Type.String(),
    deal: Type.String(),
    deal_rate: Type.String(),
    good_reputation_rate: Type.String(),
  },
  { $id: 'OrderOc' },
)
export type OrderOc = Static<typeof OrderOc>

/** The actions an order offers now: each shows when its flag is 1, labelled by its `_name`. */
export const OrderButtons = record(
  {
    is_cancel: FlagOut,
    is_cancel_name: Type.String(),
    is_evaluate: FlagOut,
    is_evaluate_name: Type.String(),
    is_look_plan: FlagOut,
    is_look_plan_name: Type.String(),
    is_qianxieyi: FlagOut,
    is_qianxieyi_name: Type.String(),
    is_qianxieyi_again: FlagOut,
    is_qianxieyi_again_name: Type.String(),
    is_xieyiagree: FlagOut,
    is_xieyiagree_name: Type.String(),
  },
  { $id: 'OrderButtons' },
)
export type OrderButtons = Static<typeof OrderButtons>

/** One entry of the order list. */
export const Order = record(
  {
    mo_order_id: NumText,
    cargo_id: NumText,
    /** 1 to confirm, 2 in transport, 3 to evaluate, 4 done, -1 cancelled or refunding */
    type: NumText,
    order_status_name: Type.String(),
    loading_time_name: Type.String(),
    unload_time_name: Type.String(),
    cargo_address: Type.Array(OrderStop),
    distance_name: Type.String(),
    /** start place in two parts, then destination in two parts */
    load_address_name: Texts,
    usecar_carlength_cartype: Texts,
    cargo_type_weights_bulk: Texts,
    oc: Type.Optional(OrderOc),
    freight: NumText,
    order_refund_name: Type.String(),
    hint: Type.String(),
    pay_time: Type.String(),
    button: OrderButtons,
  },
  { $id: 'Order' },
)
export type Order = Static<typeof Order>

/** A cancel reason or a complaint reason: only `name` is sent back. */
export const Reason = record({ id: NumText, name: Type.String() }, { $id: 'Reason' })
export type Reason = Static<typeof Reason>

const MoneyItem = <T extends TProperties>(extra: T) => record({ name: Type.String(), money: NumText, ...extra })

/** The loading, unloading and receipt photos, each set with the time it was uploaded ("" when not yet). */
export const DELIVERY_PHOTOS = {
  load_images: Texts,
  load_time: Type.String(),
  unload_images: Texts,
  unload_time: Type.String(),
  huidan_images: Texts,
  huidan_time: Type.String(),
}

/** Everything the service tells about one order; each part shows only when present. */
export const OrderDetail = record(
  {
    mo_order_id: NumText,
    cargo_id: NumText,
    order_status_name: Type.String(),
    order_status_text: Type.String(),
    address: record({ loading_time_name: Type.String(), unload_time_name: Type.String(), cargo_address: Type.Array(OrderStop) }),
    oc: Type.Optional(OrderOc),
    cargo: record({
      cargo_info: Type.String(),
      cartype_info: Type.String(),
      loading_unload: Type.String(),
      /** the insurance application; 0 when none was bought */
      haobaoid: NumText,
    }),
    money_info: record({
      freight_info: MoneyItem({}),
      cashpledge_info: MoneyItem({ cashpledge_status_name: Text }),
      imprest_info: MoneyItem({ imprest_status_name: Text }),
      service_info: MoneyItem({ explain: Text }),
    }),
    delivery: Type.Optional(
      record({ delivery_name: Type.String(), ...DELIVERY_PHOTOS }),
    ),
    cargo_agreement: record({ is_show: FlagOut }),
    /** the agreement row's state text */
    name: Type.String(),
    /** the shipper's evaluation of the driver, shown when `is_show` is 1 */
    mo_evaluate: record({ is_show: FlagOut, ...Type.Partial(record(EVALUATION_FIELDS)).properties }),
    mo_order_no: Type.String(),
    mo_pay_time: Type.String(),
    button: OrderButtons,
  },
  { $id: 'OrderDetail' },
)
export type OrderDetail = Static<typeof OrderDetail>

/** One line of a time line, newest first. */
export const LogEntry = record({ action_name: Type.String(), action: Type.String(), action_time: Type.String() }, { $id: 'LogEntry' })
export type LogEntry = Static<typeof LogEntry>

/** The deposit log and the advance-payment log. */
export const MoneyLog = record({ name: Type.String(), money: NumText, list: Type.Array(LogEntry) }, { $id: 'MoneyLog' })
export type MoneyLog = Static<typeof MoneyLog>

/** The order's progress, with both parties and the order number. */
export const OrderLog = record(
  {
    ...MoneyLog.properties,
    oc_nickname: Type.String(),
    mo_nickname: Type.String(),
    order_no: Type.String(),
  },
  { $id: 'OrderLog' },
)
export type OrderLog = Static<typeof OrderLog>

const byOrder = strictObject({ mo_order_id: Id })

export const orderList = endpoint(ROUTES.order.orderList, {
  summary: "a page of 15 of the driver's orders; type 0 all, else one status code",
  request: strictObject({ type: OneOf(0, 1, 2, 3, -1), page: Id }),
  response: record({ list: Type.Array(Order) }),
  probe: { type: 0, page: 1 },
})

export const getOrderCornerMark = endpoint(ROUTES.order.getOrderCornerMark, {
  summary: 'how many orders wait to be confirmed (1), are in transport (2), wait for an evaluation (3), are cancelled or refunding (4)',
  request: strictObject({}),
  response: record({ count1: NumText, count2: NumText, count3: NumText, count4: NumText }),
  probe: {},
})

export const getMoClearOrderRemarkList = endpoint(ROUTES.order.getMoClearOrderRemarkList, {
  summary: 'the reasons a driver may give for cancelling',
  request: strictObject({}),
  response: Type.Array(Reason),
  probe: {},
})

export const orderDetail = endpoint(ROUTES.order.orderDetail, {
  summary: "one of the driver's orders; type is the status code the opening screen knew, or empty",
  request: strictObject({ type: OrEmpty(Text), mo_order_id: Id }),
  response: OrderDetail,
})

export const getCargoOrderLog = endpoint(ROUTES.order.getCargoOrderLog, {
  summary: "the order's progress",
  request: byOrder,
  response: OrderLog,
})

export const getCashPledgeLog = endpoint(ROUTES.order.getCashPledgeLog, {
  summary: "the order's deposit log",
  request: byOrder,
  response: MoneyLog,
})

export const getImprestMoneyLog = endpoint(ROUTES.order.getImprestMoneyLog, {
  summary: "the order's advance-payment log",
  request: byOrder,
  response: MoneyLog,
})

export const deliveryImagesUpload = endpoint(ROUTES.order.deliveryImagesUpload, {
  summary: 'stored photos of one kind (1 loading, 2 unloading, 3 receipt), comma-joined',
  request: strictObject({ mo_order_id: Id, type: OneOf(1, 2, 3), images: Pictures }),
  response: Nothing,
})

export const cancelOrder = endpoint(ROUTES.order.cancelOrder, {
  summary: 'the driver asks to cancel, with the name of a reason; the shipper decides',
  request: strictObject({ remark: Text, mo_order_id: Id }),
  response: Nothing,
})
