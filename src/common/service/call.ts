// import type * as C from '../../../contract/call'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const call = (c: Bind) => ({})
