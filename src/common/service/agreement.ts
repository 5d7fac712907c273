// import type * as C from '../../../contract/agreement'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const agreement = (c: Bind) => ({})
