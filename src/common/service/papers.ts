// import type * as C from '../../../contract/papers'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const papers = (c: Bind) => ({})
