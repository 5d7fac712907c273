// import type * as C from '../../../contract/login'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const login = (c: Bind) => ({})
