// Complaints about a shipper, filed from a cargo or an order.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Id, Nothing, strictObject, Text, TextUpTo } from './fields'
import { Reason } from './order'

/** the complaint's free text */
export const COMPLAINT_CONTENT_MAX = 500

/**
 * Answers with a bare array, not wrapped in a list field; the empty probe lets the contract check
 * call it, since it only reads.
 */
export const moInform = endpoint(ROUTES.complaint.moInform, {
  summary: 'the reasons a driver may complain for',
  request: strictObject({}),
  response: Type.Array(Reason),
  probe: {},
})

/**
 * Carries no probe because it creates a record; with idempotent set, resending under the same key
 * files no second complaint.
 */
export const informSave = endpoint(ROUTES.complaint.informSave, {
  summary: "a complaint about a cargo's shipper: the name of a reason and free text (may be empty)",
  request: strictObject({ cargo_id: Id, cause: Text, content: TextUpTo(COMPLAINT_CONTENT_MAX) }),
  response: Nothing,
  idempotent: true,
})
