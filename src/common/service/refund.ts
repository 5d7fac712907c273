/*
 * Binds two refund calls that share the order path prefix but take their types from the refund
 * contract.
 */
import type * as C from '../../../contract/refund'
import type { Bind } from './bind'

export const refund = (c: Bind) => ({
  lookRefund: c<typeof C.lookRefund>('POST', '/api/mo/order/lookRefund'),
  cancelOrderAffirm: c<typeof C.cancelOrderAffirm>('POST', '/api/mo/order/cancelOrderAffirm'),
})
