/*
 * Builds the common-route calls, two Init calls and two that submit. `commonRouteInit` alone is a
 * GET, so its fields travel as a query and the others' as a body.
 */
import type * as C from '../../../contract/commonRoute'
import type { Bind } from './bind'

export const commonRoute = (c: Bind) => ({
  commonRouteInit: c<typeof C.commonRouteInit>('GET', '/api/mo/allocationcargo/commonRouteInit'),
  commonRouteEditInit: c<typeof C.commonRouteEditInit>('POST', '/api/mo/allocationcargo/commonRouteEditInit'),
  commonRouteSave: c<typeof C.commonRouteSave>('POST', '/api/mo/allocationcargo/commonRouteSave'),
  commonRouteEdit: c<typeof C.commonRouteEdit>('POST', '/api/mo/allocationcargo/commonRouteEdit'),
})
