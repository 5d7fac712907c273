/*
 * Builds three calls; `upload` takes the binder's separate upload form, which is given no method.
 */
import type * as C from '../../../contract/core'
import type { Bind } from './bind'

export const core = (c: Bind) => ({
  upload: c.upload<typeof C.upload>('/api/common/upload'),
  setlocations: c<typeof C.setlocations>('POST', '/api/mo/mo/setlocations'),
  moInfo: c<typeof C.moInfo>('GET', '/api/mo/mo/moInfo'),
})
