// Calls every screen relies on: picture upload, the position timer and the profile.
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import * as C from '../../contract/core'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { setDriverLocation, userinfo } from '../world/drivers'

/** Picture kinds recognised from their first bytes; the client's name and type are not trusted. */
const PICTURES: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export function pictureExtension(bytes: Buffer): string | undefined {
  return PICTURES.find((p) => p.test(bytes))?.ext
}

const routes: Routes = async (app) => {
  serve(app, C.upload, async ({ req }) => {
    if (!req.isMultipart()) return fail('请以表单文件方式上传图片')
    let bytes: Buffer
    try {
      const part = await req.file()
      if (!part) return fail('请选择要上传的图片')
      if (part.fieldname !== 'file') return fail('图片字段名应为 file')
      bytes = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过5MB')
      throw err
    }
    const ext = pictureExtension(bytes)
    if (!ext) return fail('只能上传图片（png、jpg、gif、webp）')
    const name = `${randomUUID()}.${ext}`
    await writeFile(join(app.uploadsDir, name), bytes)
    return ok({ url: `/uploads/${name}` })
  })

  serve(app, C.setlocations, ({ fields, driver }) =>
    setDriverLocation(app.db, driver.id, Number(fields.lat), Number(fields.lng)) ? ok() : fail('位置不正确'),
  )

  serve(app, C.moInfo, ({ driver }) => ok(userinfo(driver)))
}

export default routes
