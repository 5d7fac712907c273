// The driver's papers: identity card, driving and vehicle licence with recognition of
// their photos, the qualification check, the capacity assistant and its catalogues.
import * as C from '../../contract/papers'
import { PAPER_STATE } from '../../contract/papers'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { OcrUnavailable, readPicture } from '../world/ocr'
import {
  CAR_AXLES, CAR_CATEGORIES, CAR_COLORS, CAR_DESCRIPTIONS, checkQualification, drivingInfo, helperInfo, idcardInfo,
  recordReading, recordRefusal, runInfo, saveDriving, saveHelper, saveIdcard, saveRun, verifiedIdentity, type PaperKind,
} from '../world/papers'
import { drivingOfHolder, readDriving, readIdcard, readRun } from '../world/reading'
import type { Uploaded } from '../world/uploads'

/**
 * Answers two cases alike: no picture found under the given address, and a reading that lacks what
 * its paper requires.
 */
const UNREADABLE = '未能识别证件，请重新拍摄清晰完整的照片'
const NO_OCR = '证件识别暂不可用，请稍后重试'
const BUTTON = { is_save: 1 }

/**
 * The recognition routes share `recognise` and differ in the reader and in the completeness test
 * they hand it. The save routes share one convention: the world function returns a refusal text,
 * or something falsy once the save went through.
 */
const routes: Routes = async (app) => {
  /** Reads the driver's uploaded photo at `img_url` (serve checked it is his); a refusal when nothing is read. */
  async function recognise<R extends object>(
    pictures: (address: string) => Uploaded | undefined,
    imgUrl: string,
    kind: PaperKind,
    driverId: number,
    /** what was read, or a refusal in the driver's words */
    read: (readings: string[][]) => Partial<R> | string,
    complete: (r: Partial<R>) => r is R,
  ) {
    // The lookup may give undefined, and the address kept later is taken from the picture found
    // here, not from the request.
    const picture = pictures(imgUrl)
    if (!picture) return fail(UNREADABLE)
    let result: Partial<R> | string
    try {
      result = read(await readPicture(picture.file))
    } catch (err) {
      // Only an unavailable recogniser becomes an answer to the driver. Any other error is
      // rethrown, so a programming mistake does not pass for a bad photo.
      if (err instanceof OcrUnavailable) return fail(NO_OCR)
      throw err
    }
    // This must come before the completeness test: the `in` operator and the narrowing expect an
    // object, and `in` throws on a string. A refusal in words is returned without being recorded.
    if (typeof result === 'string') return fail(result)
    if (!complete(result)) {
      // Of the failing paths here, only an incomplete reading leaves a record.
      recordRefusal(app.db, driverId, kind)
      return fail(UNREADABLE)
    }
    // `complete` has narrowed the result to the full type, so a partial reading does not get this
    // far.
    recordReading(app.db, driverId, kind, picture.address, result)
    return ok(result)
  }

  /** every title read */
  const every =
    <R extends object>(titles: readonly string[]) =>
    (r: Partial<R>): r is R =>
      titles.every((t) => t in r)
  /** anything read */
  const some = <R extends object>(r: Partial<R>): r is R => Object.keys(r).length > 0

  serve(app, C.moIdcardEditInit, ({ driver }) => ok({ button: BUTTON, info: idcardInfo(app.db, driver.id) }))

  serve(app, C.idcardRecognition, ({ fields, pictures, driver }) =>
    recognise(pictures, fields.img_url, 'idcard', driver.id, readIdcard, every<C.IdcardRecognition>(C.IDCARD_TITLES)),
  )

  serve(app, C.idcardSave, ({ fields, driver, pictures }) => {
    const refusal = saveIdcard(app.db, driver.id, fields, pictures)
    if (refusal) return fail(refusal)
    // The state is read back after the save because the outcome decides the wording: a pending
    // card is announced as awaiting review, any other state only as submitted.
    return ok(null, idcardInfo(app.db, driver.id).is_idcard_auth === PAPER_STATE.pending ? '提交成功，等待审核' : '提交成功')
  })

  serve(app, C.moDrivingEditInit, ({ driver }) => ok({ button: BUTTON, info: drivingInfo(app.db, driver.id) }))

  serve(app, C.drivingRecognition, ({ fields, pictures, driver }) =>
    recognise(
      pictures,
      fields.img_url,
      'driving',
      driver.id,
      (readings) => {
        // The licence is matched with the identity held for this driver. `??` lets a refusal win
        // over the reading, and `recognise` then treats that string as a refusal.
        const held = drivingOfHolder(readDriving(readings), verifiedIdentity(app.db, driver.id))
        return held.refusal ?? held.read
      },
      every<C.DrivingRecognition>(C.DRIVING_TITLES),
    ),
  )

  serve(app, C.drivingSave, ({ fields, driver, pictures }) => {
    const refusal = saveDriving(app.db, driver.id, fields, pictures)
    return refusal ? fail(refusal) : ok(null, '提交成功，等待审核')
  })

  serve(app, C.moRunEditInit, ({ driver }) => ok({ button: BUTTON, info: runInfo(app.db, driver.id) }))

  // `some` accepts a single recognised field here, while the identity card and driving licence
  // need every title of their list present as a key.
  serve(app, C.runRecognition, ({ fields, pictures, driver }) =>
    recognise(pictures, fields.img_url, 'run', driver.id, readRun, some<C.RunRecognition>),
  )

  serve(app, C.runSave, ({ fields, driver, pictures }) => {
    const refusal = saveRun(app.db, driver.id, fields, pictures)
    return refusal ? fail(refusal) : ok(null, '提交成功，等待审核')
  })

  // The catalogue routes return constants and use neither the driver nor the database.
  serve(app, C.getCarColorList, () => ok(CAR_COLORS))

  serve(app, C.moHelperEditInit, ({ driver }) => ok({ info: helperInfo(app.db, driver.id) }))

  serve(app, C.helperSave, ({ fields, driver }) => {
    const refusal = saveHelper(app.db, driver.id, fields)
    return refusal ? fail(refusal) : ok(null, '提交成功')
  })

  serve(app, C.getCarTypeList, () => ok(CAR_CATEGORIES))
  serve(app, C.carAxles, () => ok(CAR_AXLES))
  serve(app, C.carDescribe, () => ok(CAR_DESCRIPTIONS))

  serve(app, C.checkQualificationV2, ({ fields, driver }) => {
    const refusal = checkQualification(app.db, driver.id, fields)
    return refusal ? fail(refusal) : ok(null, '核验通过')
  })
}

export default routes
