// import type * as C from '../../../contract/evaluate'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const evaluate = (c: Bind) => ({})
