import { endpoint } from './endpoint'
import { NumText, record, strictObject } from './fields'

export const getOrderCornerMark = endpoint({
  method: 'POST',
  path: '/api/mo/order/getOrderCornerMark',
  summary: 'how many orders wait to be confirmed (1), are in transport (2), wait for an evaluation (3), are cancelled or refunding (4)',
  request: strictObject({}),
  response: record({ count1: NumText, count2: NumText, count3: NumText, count4: NumText }),
  probe: {},
})
