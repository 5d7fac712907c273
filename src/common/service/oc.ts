/*
 * Builds three calls under the oc path, for info, evaluation and cargo list, all sent as POST.
 */
import type * as C from '../../../contract/oc'
import type { Bind } from './bind'

export const oc = (c: Bind) => ({
  getOcInfo: c<typeof C.getOcInfo>('POST', '/api/mo/oc/getOcInfo'),
  getOcEvaluate: c<typeof C.getOcEvaluate>('POST', '/api/mo/oc/getOcEvaluate'),
  getOcCargoList: c<typeof C.getOcCargoList>('POST', '/api/mo/oc/getOcCargoList'),
})
