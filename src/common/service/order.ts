/*
 * Builds the driver-side order calls by handing the injected binder an HTTP method and a path for
 * each, with the call's types taken from the order contract. The contract is imported as types
 * only, so nothing of it is loaded at run time through here.
 */
import type * as C from '../../../contract/order'
import type { Bind } from './bind'

/**
 * The method and path are plain runtime strings; the type argument is erased and cannot supply
 * them.
 */
export const order = (c: Bind) => ({
  orderList: c<typeof C.orderList>('POST', '/api/mo/order/orderList'),
  getOrderCornerMark: c<typeof C.getOrderCornerMark>('POST', '/api/mo/order/getOrderCornerMark'),
  getMoClearOrderRemarkList: c<typeof C.getMoClearOrderRemarkList>('GET', '/api/common/getMoClearOrderRemarkList'),
  orderDetail: c<typeof C.orderDetail>('POST', '/api/mo/order/orderDetail'),
  getCargoOrderLog: c<typeof C.getCargoOrderLog>('POST', '/api/mo/order/getCargoOrderLog'),
  getCashPledgeLog: c<typeof C.getCashPledgeLog>('POST', '/api/mo/order/getCashPledgeLog'),
  getImprestMoneyLog: c<typeof C.getImprestMoneyLog>('POST', '/api/mo/order/getImprestMoneyLog'),
  deliveryImagesUpload: c<typeof C.deliveryImagesUpload>('POST', '/api/mo/order/deliveryImagesUpload'),
  cancelOrder: c<typeof C.cancelOrder>('POST', '/api/mo/Order/cancelOrder'),
})
