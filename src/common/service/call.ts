/*
 * Builds the two phone-call endpoints; `msgList` here reads the call log, unlike its namesake in
 * messages.
 */
import type * as C from '../../../contract/call'
import type { Bind } from './bind'

export const call = (c: Bind) => ({
  bindAxn: c<typeof C.bindAxn>('POST', '/api/mo/callnumber/bindAxn'),
  msgList: c<typeof C.msgList>('POST', '/api/mo/calllog/msgList'),
})
