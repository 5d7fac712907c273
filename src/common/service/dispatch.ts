// import type * as C from '../../../contract/dispatch'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const dispatch = (c: Bind) => ({})
