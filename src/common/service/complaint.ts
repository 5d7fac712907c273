/*
 * Builds the complaint calls: a GET on the common path and a POST that saves.
 */
import type * as C from '../../../contract/complaint'
import type { Bind } from './bind'

export const complaint = (c: Bind) => ({
  moInform: c<typeof C.moInform>('GET', '/api/common/moInform'),
  informSave: c<typeof C.informSave>('POST', '/api/mo/inform/informSave'),
})
