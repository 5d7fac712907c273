// Live dispatch over /jiedan: the bind call, the voice files, and the announcements of
// posted cargo (who hears them and what they say is world/dispatch.ts).
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Type } from '@sinclair/typebox'
import * as C from '../../contract/dispatch'
import { fail, ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { serve } from '../serve'
import { announcement } from '../world/dispatch'

const routes: Routes = async (app) => {
  // made with the first announcement, so a world that announced nothing keeps no files
  const voiceDir = join(app.uploadsDir, 'voice')

  app.get('/voice/:name', { schema: { params: strictObject({ name: Type.String({ pattern: '^cargo-\\d{1,10}\\.wav$' }) }) } }, async (req, reply) => {
    try {
      const bytes = await readFile(join(voiceDir, req.params.name))
      return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(bytes)
    } catch {
      return reply.code(404).send(fail('没有这个语音文件'))
    }
  })

  serve(app, C.bindMoId, ({ fields, driver }) =>
    app.hub.bind(fields.client_id, driver.id) ? ok(null, '绑定成功') : fail('连接已断开，请稍后重试'),
  )

  let closing = false
  app.addHook('onClose', async () => {
    closing = true
  })

  async function announce(cargoId: number) {
    const a = await announcement(app.db, voiceDir, cargoId)
    if (!a || closing) return
    for (const d of a.drivers) app.hub.sendToDriver(d, a.frame)
  }

  app.events.on('cargo:posted', (id) => {
    announce(id).catch((err) => app.log.error(err, 'dispatch'))
  })
}

export default routes
