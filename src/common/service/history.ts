// import type * as C from '../../../contract/history'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const history = (c: Bind) => ({})
