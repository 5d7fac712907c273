// import type * as C from '../../../contract/insurance'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const insurance = (c: Bind) => ({})
