/*
 * Builds the calls for the viewed and the broadcast cargo logs. In both pairs the log is a POST
 * and its `empty` counterpart a GET.
 */
import type * as C from '../../../contract/history'
import type { Bind } from './bind'

export const history = (c: Bind) => ({
  lookCargoLog: c<typeof C.lookCargoLog>('POST', '/api/mo/cargo/lookCargoLog'),
  emptyLookCargoLog: c<typeof C.emptyLookCargoLog>('GET', '/api/mo/cargo/emptyLookCargoLog'),
  broadcastCargoLog: c<typeof C.broadcastCargoLog>('POST', '/api/mo/cargo/broadcastCargoLog'),
  emptyBroadcastCargoLog: c<typeof C.emptyBroadcastCargoLog>('GET', '/api/mo/cargo/emptyBroadcastCargoLog'),
})
