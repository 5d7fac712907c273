/*
 * Builds the cargo calls through the given binder: area and selection lists from the common path,
 * cargo lists and details from the cargo path. `getAreaList` is a POST, `getMoSelectList` a GET.
 */
import type * as C from '../../../contract/cargo'
import type { Bind } from './bind'

export const cargo = (c: Bind) => ({
  getAreaList: c<typeof C.getAreaList>('POST', '/api/common/getAreaList'),
  getMoSelectList: c<typeof C.getMoSelectList>('GET', '/api/common/getMoSelectList'),
  cargoDayList: c<typeof C.cargoDayList>('POST', '/api/mo/cargo/cargoDayList'),
  cargoCircumList: c<typeof C.cargoCircumList>('POST', '/api/mo/cargo/cargoCircumList'),
  cargoPathList: c<typeof C.cargoPathList>('POST', '/api/mo/cargo/cargoPathList'),
  cargoDetail: c<typeof C.cargoDetail>('POST', '/api/mo/cargo/cargoDetail'),
})
