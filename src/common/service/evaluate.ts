/*
 * Builds the evaluation calls, whose three paths lie under different prefixes; the contract names
 * alone hold them together.
 */
import type * as C from '../../../contract/evaluate'
import type { Bind } from './bind'

export const evaluate = (c: Bind) => ({
  moEvaluateList: c<typeof C.moEvaluateList>('GET', '/api/common/moEvaluateList'),
  evaluateSave: c<typeof C.evaluateSave>('POST', '/api/mo/order/evaluateSave'),
  moEvaluate: c<typeof C.moEvaluate>('POST', '/api/mo/mo/moEvaluate'),
})
