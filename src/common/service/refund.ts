// import type * as C from '../../../contract/refund'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const refund = (c: Bind) => ({})
