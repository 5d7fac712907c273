// Live dispatch over /jiedan: the bind call, the voice files, and the announcements of
// posted cargo (who hears them and what they say is world/dispatch.ts).
import { Type } from '@sinclair/typebox'
import type { Database } from 'better-sqlite3'
import * as C from '../../contract/dispatch'
import { fail, ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { serve } from '../serve'
import { announcement, recordAnnouncement } from '../world/dispatch'

/** the driver's notices changed: ask for the unread count */
const COUNT_CHANGED = { type: 'msg' } as const

const routes: Routes = async (app) => {
  // a frame names its voice before the file is made: the address waits for it
  app.get('/voice/:name', { schema: { params: strictObject({ name: Type.String({ pattern: '^cargo-\\d{1,10}\\.wav$' }) }) } }, async (req, reply) => {
    const bytes = await app.voices.read(req.params.name)
    if (!bytes) return reply.code(404).send(fail('没有这个语音文件'))
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(bytes)
  })

  serve(app, C.bindMoId, ({ fields, driver }) =>
    app.hub.bind(fields.client_id, driver.id) ? ok(null, '绑定成功') : fail('连接已断开，请稍后重试'),
  )

  const announce = (db: Database, id: number) => {
    try {
      const a = announcement(db, app.voices, id)
      if (!a) return
      // the frames first; then the history and each listener's notice, and a "msg" frame
      // without text has the app ask for the unread count at once (the broadcast frame
      // already makes the phone notification)
      app.hub.sendToDrivers(a.drivers, a.frame)
      recordAnnouncement(db, a)
      app.hub.sendToDrivers(a.drivers, COUNT_CHANGED)
    } catch (err) {
      app.log.error(err, 'dispatch')
    }
  }

  // The post is answered first: announcing stores a notice per listener and writes to
  // every bound connection of thousands of drivers, which the shipper need not wait for.
  let queue: { db: Database; ids: number[] } | null = null
  const announceQueued = () => {
    const q = queue
    queue = null
    // a test's fresh world replaced the database meanwhile: those cargo are not in it
    if (q && q.db === app.db) for (const id of q.ids) announce(q.db, id)
  }
  let closing = false
  app.events.on('cargo:posted', (id) => {
    if (closing) return
    if (queue?.db !== app.db) {
      queue = { db: app.db, ids: [] }
      setImmediate(announceQueued)
    }
    queue.ids.push(id)
  })
  // what was posted just before a stop is still announced, or kept for the next bind
  app.addHook('preClose', async () => announceQueued())
  app.addHook('onClose', async () => {
    closing = true
  })
}

export default routes
