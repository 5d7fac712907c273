// Protected calling and the call log: a call binds a fresh virtual number between the
// driver's registered mobile and the other party; the log lists the calls made.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { routeSummary } from './cargo'
import { Id, NumText, Optional, record, strictObject } from './fields'

/** One call with the cargo it was about; every text worded by the service. */
export const CallLogEntry = record(
  {
    /** the cargo: 1 still shipped, 2 dealt, -1 withdrawn */
    order_status: NumText,
    ...routeSummary,
    /** where a tap leads: 1 the cargo detail, 2 the order details, with `jump_id` */
    jump_type: NumText,
    jump_id: NumText,
    oc_id: NumText,
    avatar: Optional(Type.String()),
    nickname: Optional(Type.String()),
    deal: Optional(NumText),
    good_reputation_rate: Optional(NumText),
    duration: Type.String(),
    createtime: Type.String(),
  },
  { $id: 'CallLogEntry' },
)
export type CallLogEntry = Static<typeof CallLogEntry>

export const bindAxn = endpoint(ROUTES.call.bindAxn, {
  summary:
    'binds a fresh virtual number to the shipper of a cargo, or with oc_order_id to the company of a loading-worker order; the phone dials SecretNo',
  request: strictObject({
    /** the number the detail showed (masked); the service binds to the one it holds for the cargo or order */
    mobile: Type.String({ maxLength: 32, description: 'a phone number' }),
    cargo_id: Optional(Id),
    /** a loading-worker order has no cargo: its company is called instead */
    oc_order_id: Optional(Id),
  }),
  response: record({ SecretNo: NumText }),
})

export const msgList = endpoint(ROUTES.call.msgList, {
  summary: 'the call log: type 0 all, 1 the last hour, 2 the last three hours, 3 cargo still open, 4 dealt; pages of 15',
  request: strictObject({ type: Id, page: Id }),
  response: record({ list: Type.Array(CallLogEntry) }),
  probe: { type: 0, page: 1 },
})
