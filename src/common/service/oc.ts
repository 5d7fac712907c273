// import type * as C from '../../../contract/oc'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const oc = (c: Bind) => ({})
