/*
 * Binds a single POST, typed by its contract, under a common path.
 */
import type * as C from '../../../contract/share'
import type { Bind } from './bind'

export const share = (c: Bind) => ({
  share: c<typeof C.share>('POST', '/api/common/share'),
})
