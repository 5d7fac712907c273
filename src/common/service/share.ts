// import type * as C from '../../../contract/share'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const share = (c: Bind) => ({})
