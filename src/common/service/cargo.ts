// import type * as C from '../../../contract/cargo'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const cargo = (c: Bind) => ({})
