// import type * as C from '../../../contract/order'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const order = (c: Bind) => ({})
