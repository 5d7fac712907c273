// Calls every screen relies on: picture upload, the position timer and the profile.
import * as C from '../../contract/core'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { setDriverLocation, userinfo } from '../world/drivers'
import { pictureExtension } from '../world/pictures'
import { storeUpload } from '../world/uploads'

const TOO_LARGE = '图片不能超过5MB'

const routes: Routes = async (app) => {
  serve(app, C.upload, async ({ req, driver }) => {
    if (!req.isMultipart()) return fail('请以表单文件方式上传图片')
    let bytes: Buffer
    try {
      const part = await req.file()
      if (!part) return fail('请选择要上传的图片')
      if (part.fieldname !== 'file') return fail('图片字段名应为 file')
      bytes = await part.toBuffer()
      // the plugin checks for the cut only while chunks flow: a body whose chunk ends right at
      // the limit comes back whole-looking but cut, so the flag is read once more here
      if (part.file.truncated) return fail(TOO_LARGE)
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(TOO_LARGE)
      throw err
    }
    const ext = pictureExtension(bytes)
    if (!ext) return fail('只能上传图片（png、jpg、gif、webp）')
    return ok({ url: await storeUpload(app.db, app.uploadsDir, bytes, ext, driver.id) })
  })

  serve(app, C.setlocations, ({ fields, driver }) =>
    setDriverLocation(app.db, driver.id, Number(fields.lat), Number(fields.lng)) ? ok() : fail('位置不正确'),
  )

  serve(app, C.moInfo, ({ driver }) => ok(userinfo(driver)))
}

export default routes
