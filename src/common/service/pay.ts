/*
 * Binds the rate, order creation and payment calls, all POST, with creating and paying kept as two
 * separate requests.
 */
import type * as C from '../../../contract/pay'
import type { Bind } from './bind'

export const pay = (c: Bind) => ({
  getImprestMoneyRate: c<typeof C.getImprestMoneyRate>('POST', '/api/mo/cargo/getImprestMoneyRate'),
  orderCreate: c<typeof C.orderCreate>('POST', '/api/mo/order/orderCreate'),
  orderPay: c<typeof C.orderPay>('POST', '/api/mo/order/orderPay'),
})
