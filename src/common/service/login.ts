import type * as C from '../../../contract/login'
import type { Bind } from './bind'

export const login = (c: Bind) => ({
  regLogInit: c<typeof C.regLogInit>('GET', '/api/mo/Login/regLogInit'),
  send: c<typeof C.send>('GET', '/api/sms/send'),
  moMobileLogin: c<typeof C.moMobileLogin>('POST', '/api/mo/Login/moMobileLogin'),
})
