/*
 * Binds the single CMS detail call, typed by its contract endpoint.
 */
import type * as C from '../../../contract/cms'
import type { Bind } from './bind'

export const cms = (c: Bind) => ({
  cmsDetail: c<typeof C.cmsDetail>('GET', '/api/cms/cmsDetail'),
})
