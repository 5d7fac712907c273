/*
 * Builds the calls for the papers forms from one injected binder, typed by the papers contract.
 * Identity card, driving and run papers each follow the same three steps: a GET that starts the
 * edit, a POST for recognition and a POST that saves. The helper form has only the first and the
 * last, and the lists come from the common paths.
 */
import type * as C from '../../../contract/papers'
import type { Bind } from './bind'

/**
 * The HTTP method differs even among similar lists: getCarColorList is a POST while getCarTypeList
 * is a GET.
 */
export const papers = (c: Bind) => ({
  moIdcardEditInit: c<typeof C.moIdcardEditInit>('GET', '/api/mo/mo/moIdcardEditInit'),
  idcardRecognition: c<typeof C.idcardRecognition>('POST', '/api/mo/mo/idcardRecognition'),
  idcardSave: c<typeof C.idcardSave>('POST', '/api/mo/mo/idcardSave'),
  moDrivingEditInit: c<typeof C.moDrivingEditInit>('GET', '/api/mo/mo/moDrivingEditInit'),
  drivingRecognition: c<typeof C.drivingRecognition>('POST', '/api/mo/mo/drivingRecognition'),
  drivingSave: c<typeof C.drivingSave>('POST', '/api/mo/mo/drivingSave'),
  moRunEditInit: c<typeof C.moRunEditInit>('GET', '/api/mo/mo/moRunEditInit'),
  runRecognition: c<typeof C.runRecognition>('POST', '/api/mo/mo/runRecognition'),
  runSave: c<typeof C.runSave>('POST', '/api/mo/mo/runSave'),
  getCarColorList: c<typeof C.getCarColorList>('POST', '/api/common/getCarColorList'),
  moHelperEditInit: c<typeof C.moHelperEditInit>('GET', '/api/mo/mo/moHelperEditInit'),
  helperSave: c<typeof C.helperSave>('POST', '/api/mo/mo/helperSave'),
  getCarTypeList: c<typeof C.getCarTypeList>('GET', '/api/common/getCarTypeList'),
  carAxles: c<typeof C.carAxles>('GET', '/api/common/carAxles'),
  carDescribe: c<typeof C.carDescribe>('GET', '/api/common/carDescribe'),
  checkQualificationV2: c<typeof C.checkQualificationV2>('POST', '/api/mo/ocr/checkQualificationV2'),
})
