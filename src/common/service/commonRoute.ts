// import type * as C from '../../../contract/commonRoute'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const commonRoute = (c: Bind) => ({})
