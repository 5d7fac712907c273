// Messages and support: the message centre's categories, the notices of one category and
// their details, feedback, login help and the guidance; and the console's page of them
// (/console/messages): push a notice, read the feedback with its pictures. What is stored
// and counted is world/notices.ts and world/support.ts.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as C from '../../contract/messages'
import { fail, ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { categoriesOf, detailOf, markAllRead, markRead, noticePage, ownNotice } from '../world/notices'
import { FEEDBACK_TYPES, feedbackList, GUIDANCE, HELP, saveFeedback } from '../world/support'
import { conversations } from '../world/chat'

const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'messages.html')

const routes: Routes = async (app) => {
  const own = (s: { driver: { id: number }; fields: { msg_id: string | number } }) => ownNotice(app.db, s.driver.id, s.fields.msg_id)

  serve(app, C.msgIndex, ({ driver }) => ok(categoriesOf(app.db, driver.id)))

  serve(app, C.msgOneRead, ({ driver }) => {
    markAllRead(app.db, driver.id)
    return ok(null, '操作成功')
  })

  serve(app, C.msgList, ({ driver, fields }) => ok({ list: noticePage(app.db, driver.id, Number(fields.type), Number(fields.page)) }))

  serveOwn(app, C.msgRead, own, '消息不存在', ({ own: n }) => {
    markRead(app.db, n)
    return ok(null)
  })

  // a notice opened without a screen of its own is read by being shown
  serveOwn(app, C.msgDetail, own, '消息不存在', ({ own: n }) => {
    markRead(app.db, n)
    return ok(detailOf(n))
  })

  serve(app, C.feedback, () => ok(FEEDBACK_TYPES))

  serve(app, C.feedbackSave, ({ driver, fields }) => {
    const r = saveFeedback(app.db, driver.id, fields)
    return 'refusal' in r ? fail(r.refusal) : ok(null, '提交成功')
  })

  serve(app, C.usingHelpList, () => ok(HELP))

  serve(app, C.newGuidance, () => ok({ new_guidance: GUIDANCE }))

  app.get('/console/messages', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))

  app.get('/console/messages/data', { schema: { querystring: strictObject({}) } }, async () =>
    ok({ feedback: feedbackList(app.db), conversations: conversations(app.db) }),
  )
}

export default routes
