/*
 * Binds the SMS send call, a GET despite its name.
 */
import type * as C from '../../../contract/login'
import type { Bind } from './bind'

export const login = (c: Bind) => ({
  send: c<typeof C.send>('GET', '/api/sms/send'),
})
