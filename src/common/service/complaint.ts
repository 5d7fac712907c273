// import type * as C from '../../../contract/complaint'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const complaint = (c: Bind) => ({})
