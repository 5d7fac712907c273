/*
 * Builds the account calls by handing the given binder a method and a path for each; the type
 * argument ties every name to the contract endpoint it answers.
 */
import type * as C from '../../../contract/account'
import type { Bind } from './bind'

export const account = (c: Bind) => ({
  moEditInit: c<typeof C.moEditInit>('GET', '/api/mo/mo/moEditInit'),
  avatarSave: c<typeof C.avatarSave>('POST', '/api/mo/mo/avatarSave'),
  updateMobile: c<typeof C.updateMobile>('POST', '/api/mo/Login/updateMobile'),
  logout: c<typeof C.logout>('POST', '/api/mo/Login/logout'),
  writeOff: c<typeof C.writeOff>('POST', '/api/mo/Login/writeOff'),
  companyProfile: c<typeof C.companyProfile>('GET', '/api/common/companyProfile'),
})
