// Where the cancellation of an order stands, and the driver's answer to one the shipper
// asked for.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, NumText, OneOf, record, strictObject } from './fields'
import { LogEntry } from './order'

export const RefundProgress = record(
  {
    /** the step reached: 1 asked, 2 agreed, 3 cancelled */
    refund_status: NumText,
    /** who asked, as shown after "取消原因" */
    refund_identity: Type.String(),
    del_remark: Type.String(),
    /** the driver's decision, only on a request the shipper made */
    button: Type.Optional(record({ is_refuse: FlagOut, is_refuse_name: Type.String(), is_agree: FlagOut, is_agree_name: Type.String() })),
    /** the handling record; its first entry names where the request stands */
    list: Type.Array(record({ ...LogEntry.properties, refund_status_name: Type.Optional(Type.String()) })),
  },
  { $id: 'RefundProgress' },
)
export type RefundProgress = Static<typeof RefundProgress>

export const lookRefund = endpoint(ROUTES.refund.lookRefund, {
  summary: "the order's latest cancellation request and how it was handled",
  request: strictObject({ mo_order_id: Id }),
  response: RefundProgress,
})

export const cancelOrderAffirm = endpoint(ROUTES.refund.cancelOrderAffirm, {
  summary: "the driver's answer to the shipper's cancellation request: 1 agree, -1 refuse",
  request: strictObject({ mo_order_id: Id, type: OneOf(1, -1) }),
  response: Nothing,
})
