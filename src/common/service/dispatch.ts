/*
 * Binds the one call under the websocket path, sent as POST.
 */
import type * as C from '../../../contract/dispatch'
import type { Bind } from './bind'

export const dispatch = (c: Bind) => ({
  bindMoId: c<typeof C.bindMoId>('POST', '/api/mo/websocket/bindMoId'),
})
