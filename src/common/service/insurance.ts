/*
 * Builds the insurance calls, all under the haobao path and all POST except `companyinfo`. Its
 * lower-case spelling is the key callers use, distinct from `companyInfo` in the invoice calls.
 */
import type * as C from '../../../contract/insurance'
import type { Bind } from './bind'

export const insurance = (c: Bind) => ({
  queryProduct: c<typeof C.queryProduct>('POST', '/api/mo/haobao/queryProduct'),
  companyinfo: c<typeof C.companyinfo>('GET', '/api/mo/haobao/companyinfo'),
  getPremium: c<typeof C.getPremium>('POST', '/api/mo/haobao/getPremium'),
  haobaoquery: c<typeof C.haobaoquery>('POST', '/api/mo/haobao/haobaoquery'),
  cargoappaply: c<typeof C.cargoappaply>('POST', '/api/mo/haobao/cargoappaply'),
  queryApply: c<typeof C.queryApply>('POST', '/api/mo/haobao/queryApply'),
})
