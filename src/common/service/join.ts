/*
 * Builds the join calls in two groups, the joining itself and the chetie ones. The opening calls
 * differ in method: `joinInit` is a POST, `joinChetieInit` a GET.
 */
import type * as C from '../../../contract/join'
import type { Bind } from './bind'

export const join = (c: Bind) => ({
  joinInit: c<typeof C.joinInit>('POST', '/api/mo/join/joinInit'),
  joinData: c<typeof C.joinData>('POST', '/api/mo/join/joinData'),
  joinImage: c<typeof C.joinImage>('POST', '/api/mo/join/joinImage'),
  joinChetie: c<typeof C.joinChetie>('POST', '/api/mo/join/joinChetie'),
  joinChetieInit: c<typeof C.joinChetieInit>('GET', '/api/mo/join/joinChetieInit'),
  joinChetieImage: c<typeof C.joinChetieImage>('POST', '/api/mo/join/joinChetieImage'),
})
