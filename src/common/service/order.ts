import type * as C from '../../../contract/order'
import type { Bind } from './bind'

export const order = (c: Bind) => ({
  getOrderCornerMark: c<typeof C.getOrderCornerMark>('POST', '/api/mo/order/getOrderCornerMark'),
})
