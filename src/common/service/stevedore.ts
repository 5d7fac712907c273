/*
 * Binds the stevedore calls, typed by their own contract. Lookup lists are GETs under the common
 * paths, a bill is issued under the mo path, and the order calls and unread count go to oc paths.
 */
import type * as C from '../../../contract/stevedore'
import type { Bind } from './bind'

/**
 * Several keys, such as orderList, orderDetail and cancelOrder, also exist in order.ts with other
 * paths and contract types. Spreading both groups into one object would let the later silently
 * replace the earlier.
 */
export const stevedore = (c: Bind) => ({
  handlingInformation: c<typeof C.handlingInformation>('GET', '/api/common/handlingInformation'),
  getCargoType: c<typeof C.getCargoType>('GET', '/api/common/getCargoType'),
  unitWeight: c<typeof C.unitWeight>('GET', '/api/common/unitWeight'),
  codeHeight: c<typeof C.codeHeight>('GET', '/api/common/codeHeight'),
  issueBill: c<typeof C.issueBill>('POST', '/api/mo/Stevedore/issueBill'),
  orderList: c<typeof C.orderList>('POST', '/api/oc/Order/orderList'),
  orderDetail: c<typeof C.orderDetail>('POST', '/api/oc/Order/orderDetail'),
  cancelOrder: c<typeof C.cancelOrder>('POST', '/api/oc/Order/cancelOrder'),
  takeDelivery: c<typeof C.takeDelivery>('POST', '/api/oc/Order/takeDelivery'),
  getCargoOrderLog: c<typeof C.getCargoOrderLog>('POST', '/api/oc/Order/getCargoOrderLog'),
  getCashPledgeLog: c<typeof C.getCashPledgeLog>('POST', '/api/oc/Order/getCashPledgeLog'),
  getImprestMoneyLog: c<typeof C.getImprestMoneyLog>('POST', '/api/oc/Order/getImprestMoneyLog'),
  ocMsgUnReadCount: c<typeof C.ocMsgUnReadCount>('GET', '/api/oc/msg/msgUnReadCount'),
  getClearOrderRemarkList: c<typeof C.getClearOrderRemarkList>('GET', '/api/common/getClearOrderRemarkList'),
})
