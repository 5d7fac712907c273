// import type * as C from '../../../contract/pay'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const pay = (c: Bind) => ({})
