// Loading workers: the option lists of the order form, the order the driver posts, and
// the orders' own list, details, cancellation and receipt. These orders are kept apart
// from the freight orders (their ids are `oc_order_id`); the loading-worker company
// answers them, and the action flags (`button`) say what the driver may do now.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, NumText, OneOf, OrEmpty, Pictures, record, strictObject, Text, Texts, TextUpTo } from './fields'
import { DELIVERY_PHOTOS, MoneyLog, OrderLog, Reason } from './order'

/** One choosable entry of an option list. */
export const StevedoreOption = record({ id: NumText, name: Type.String(), is_checked: FlagOut }, { $id: 'StevedoreOption' })
export type StevedoreOption = Static<typeof StevedoreOption>

export const CargoSubType = record(
  { cargo_category_id: NumText, name: Type.String(), is_checked: FlagOut, child: Type.Array(record({ name: Type.String(), is_checked: FlagOut })) },
  { $id: 'CargoSubType' },
)
export type CargoSubType = Static<typeof CargoSubType>

export const CargoCategory = record({ name: Type.String(), child: Type.Array(CargoSubType) }, { $id: 'CargoCategory' })
export type CargoCategory = Static<typeof CargoCategory>

/** A group of the handling popup: own tools, elevator, carrying distance, floor. */
export const HandlingGroup = record({ name: Type.String(), list: Type.Array(StevedoreOption) }, { $id: 'HandlingGroup' })
export type HandlingGroup = Static<typeof HandlingGroup>

const noFields = strictObject({})
const OptId = OrEmpty(Id)
const Typed = TextUpTo(20)

export const handlingInformation = endpoint(ROUTES.stevedore.handlingInformation, {
  summary: 'the four handling groups in order: own tools, elevator, carrying distance, floor',
  request: noFields,
  response: Type.Array(HandlingGroup),
  probe: {},
})

export const getCargoType = endpoint(ROUTES.stevedore.getCargoType, {
  summary: 'goods categories with their sub-categories',
  request: noFields,
  response: Type.Array(CargoCategory),
  probe: {},
})

export const unitWeight = endpoint(ROUTES.stevedore.unitWeight, {
  summary: 'the average weights of one piece (kg)',
  request: noFields,
  response: Type.Array(StevedoreOption),
  probe: {},
})

export const codeHeight = endpoint(ROUTES.stevedore.codeHeight, {
  summary: 'the stacking heights',
  request: noFields,
  response: Type.Array(StevedoreOption),
  probe: {},
})

export const issueBill = endpoint(ROUTES.stevedore.issueBill, {
  summary: 'posts a loading-worker order; the service checks every field',
  request: strictObject({
    /** JSON text of { name, address, lon, lat }, or of "" when no address was picked */
    load_unload: Text,
    unload_type: OneOf(1, 2, 3),
    cargo_type_id: OptId,
    cargo_type_weights_bulk: Text,
    // typed by the driver: the service words what is wrong with them
    weights: Typed,
    bulk: Typed,
    need_people_number: Typed,
    loading_starttime: OrEmpty(Id),
    loading_endtime: OrEmpty(Id),
    loading_time_name: Text,
    own_tools_id: OptId,
    elevator_id: OptId,
    transport_distance_id: OptId,
    floor_id: OptId,
    handling_information: Text,
    code_height_id: OptId,
    code_height_name: Text,
    unit_weight_id: OptId,
    unit_weight_name: Text,
    remark: TextUpTo(50),
    cargo_images: Pictures,
    handling_money: Typed,
  }),
  response: Nothing,
})

/** What the driver may do with an order now; each shows when its flag is 1. */
export const StevedoreButtons = record(
  { is_cancel: FlagOut, is_cancel_name: Type.String(), is_delivery: FlagOut, is_delivery_name: Type.String() },
  { $id: 'StevedoreButtons' },
)
export type StevedoreButtons = Static<typeof StevedoreButtons>

/** The work address as the driver picked it. */
export const StevedoreAddress = record(
  { name: Type.String(), address: Type.String(), lon: NumText, lat: NumText },
  { $id: 'StevedoreAddress' },
)
export type StevedoreAddress = Static<typeof StevedoreAddress>

/** What the order asks for, as the form sent it, in texts ready to show. */
const work = {
  /** "装货", "卸货" or "码货" */
  unload_type_name: Type.String(),
  loading_time_name: Type.String(),
  cargo_type_weights_bulk: Type.String(),
  weights: Type.String(),
  bulk: Type.String(),
  need_people_number: NumText,
  /** the driver's estimated price in yuan */
  handling_money: Type.String(),
  address: StevedoreAddress,
}

export const StevedoreOrder = record(
  {
    oc_order_id: NumText,
    /** 1 waiting for the company, 2 taken, 4 done, -1 cancelled; 3 is never listed */
    type: NumText,
    order_status_name: Type.String(),
    ...work,
    button: StevedoreButtons,
  },
  { $id: 'StevedoreOrder' },
)
export type StevedoreOrder = Static<typeof StevedoreOrder>

export const StevedoreDelivery = record(
  {
    /** workers the company has sent */
    people_number: NumText,
    ...DELIVERY_PHOTOS,
  },
  { $id: 'StevedoreDelivery' },
)
export type StevedoreDelivery = Static<typeof StevedoreDelivery>

export const StevedoreOrderDetail = record(
  {
    oc_order_id: NumText,
    cargo_id: NumText,
    order_status_name: Type.String(),
    order_status_text: Type.String(),
    ...work,
    address: Type.Optional(StevedoreAddress),
    delivery: Type.Optional(StevedoreDelivery),
    unit_weight_name: Type.String(),
    own_tools_name: Type.String(),
    transport_distance_name: Type.String(),
    code_height_name: Type.String(),
    floor_name: Type.String(),
    elevator_name: Type.String(),
    remark: Type.String(),
    cargo_images: Texts,
    oc_order_no: Type.String(),
    oc_pay_time: Type.String(),
    /** the company's contact, for the protected call */
    mo: record({ mobile: Type.String() }),
    button: Type.Optional(StevedoreButtons),
  },
  { $id: 'StevedoreOrderDetail' },
)
export type StevedoreOrderDetail = Static<typeof StevedoreOrderDetail>

const byOrder = strictObject({ oc_order_id: Id })

export const orderList = endpoint(ROUTES.stevedore.orderList, {
  summary: "a page of 15 of the driver's loading-worker orders: type 0 all, 1 under way, 2 done, 3 cancelled",
  request: strictObject({ type: OneOf(0, 1, 2, 3), page: Id }),
  response: record({ list: Type.Array(StevedoreOrder) }),
  probe: { type: 0, page: 1 },
})

export const orderDetail = endpoint(ROUTES.stevedore.orderDetail, {
  summary: "one of the driver's loading-worker orders; type is the entry's type the list knew",
  request: strictObject({ type: OrEmpty(Text), oc_order_id: Id }),
  response: StevedoreOrderDetail,
})

export const cancelOrder = endpoint(ROUTES.stevedore.cancelOrder, {
  summary: 'the driver asks to cancel, with the name of a reason; the company decides',
  request: strictObject({ remark: Text, oc_order_id: Id }),
  response: Nothing,
})

export const takeDelivery = endpoint(ROUTES.stevedore.takeDelivery, {
  summary: 'the driver confirms the work is done and the goods received',
  request: byOrder,
  response: Nothing,
})

export const getCargoOrderLog = endpoint(ROUTES.stevedore.getCargoOrderLog, {
  summary: "the loading-worker order's progress",
  request: byOrder,
  response: OrderLog,
})

export const getCashPledgeLog = endpoint(ROUTES.stevedore.getCashPledgeLog, {
  summary: "the loading-worker order's deposit log",
  request: byOrder,
  response: MoneyLog,
})

export const getImprestMoneyLog = endpoint(ROUTES.stevedore.getImprestMoneyLog, {
  summary: "the loading-worker order's advance-payment log",
  request: byOrder,
  response: MoneyLog,
})

export const ocMsgUnReadCount = endpoint(ROUTES.stevedore.ocMsgUnReadCount, {
  summary: 'the number of unread messages, as the loading-worker screens ask for it',
  request: noFields,
  response: NumText,
  probe: {},
})

export const getClearOrderRemarkList = endpoint(ROUTES.stevedore.getClearOrderRemarkList, {
  summary: 'the reasons a driver may give for cancelling a loading-worker order',
  request: noFields,
  response: Type.Array(Reason),
  probe: {},
})
