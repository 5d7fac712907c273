// The driver franchise: the application wizard and the sticker photos.
import * as C from '../../contract/join'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { chetieRecord, completeJoin, joinState, saveChetieImages, saveJoinData, saveJoinImages } from '../world/join'

const routes: Routes = async (app) => {
  // Reading the state has no refusal branch, unlike the saving routes below.
  serve(app, C.joinInit, ({ driver }) => ok(joinState(app.db, driver.id)))

  serve(app, C.joinData, ({ fields, driver }) => {
    // The save functions return the refusal text, or something falsy once the step is done, so an
    // empty string would count as success.
    const refusal = saveJoinData(app.db, driver.id, fields)
    return refusal ? fail(refusal) : ok(null, '资料已提交，请上传照片')
  })

  // The pictures supplied by serve go along with the fields, since the photos are judged by more
  // than their text.
  serve(app, C.joinImage, ({ fields, driver, pictures }) => {
    const refusal = saveJoinImages(app.db, driver.id, fields, pictures)
    return refusal ? fail(refusal) : ok(null, '提交成功，等待审核')
  })

  // Takes nothing from the request but the driver; whether he may complete is decided in
  // completeJoin.
  serve(app, C.joinChetie, ({ driver }) => {
    const refusal = completeJoin(app.db, driver.id)
    return refusal ? fail(refusal) : ok(null, '加盟完成')
  })

  serve(app, C.joinChetieInit, ({ driver }) => ok(chetieRecord(app.db, driver.id)))

  serve(app, C.joinChetieImage, ({ fields, driver, pictures }) => {
    const refusal = saveChetieImages(app.db, driver.id, fields, pictures)
    return refusal ? fail(refusal) : ok(null, '上传成功，等待审核')
  })
}

export default routes
