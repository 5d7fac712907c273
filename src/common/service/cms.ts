// import type * as C from '../../../contract/cms'
import type { Bind } from './bind'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export const cms = (c: Bind) => ({})
