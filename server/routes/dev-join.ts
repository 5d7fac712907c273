// The franchise office's side (sandbox only): the page /console/join lists every
// application with its form, photos and progress log; the hooks approve or refuse one,
// add a progress line and review the sticker photos.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { TextUpTo } from '../../contract/fields'
import { Optional, Text, strictObject, type Routes } from '../schema'
import { addJoinLog, decideChetie, decideJoin, joinApplications } from '../world/join'

/**
 * Built from this module's location, so it doesn't depend on the working directory.
 */
const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'join.html')

/**
 * Shared by the two decision hooks, for the application and for the sticker photos. The driver is
 * named by mobile number, and a reason may be left out even when refusing.
 */
const Decision = strictObject({
  mobile: Text,
  accept: Type.Boolean({ description: 'true or false' }),
  reason: Optional(TextUpTo(200)),
})

const routes: Routes = async (app) => {
  app.get('/console/join', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))

  // The page's data comes from a separate call, so the HTML itself holds no applications.
  app.get('/console/join/data', { schema: { querystring: strictObject({}) } }, async () => ok({ applications: joinApplications(app.db) }))

  app.post('/dev/join/decide', { schema: { body: Decision } }, async (req) => {
    // The world function returns a refusal text, or something falsy when the decision went
    // through. A missing reason is passed on as an empty text.
    const refusal = decideJoin(app.db, req.body.mobile, req.body.accept, req.body.reason ?? '')
    // The success message follows the decision: accept true answers 已通过, false answers 已驳回. Both
    // are code for "the hook worked".
    return refusal ? fail(refusal) : ok(null, req.body.accept ? '已通过' : '已驳回')
  })

  app.post(
    '/dev/join/log',
    { schema: { body: strictObject({ mobile: Text, action_name: TextUpTo(30), action: TextUpTo(200) }) } },
    async (req) => {
      // The limits of 30 and 200 characters are enforced by the schema before this runs; what
      // comes back is again a refusal text or nothing.
      const refusal = addJoinLog(app.db, req.body.mobile, req.body.action_name, req.body.action)
      return refusal ? fail(refusal) : ok(null, '已记录')
    },
  )

  app.post('/dev/join/chetie', { schema: { body: Decision } }, async (req) => {
    // Same body and answers as the decision above, but a separate step: it judges the sticker
    // photos, not the application.
    const refusal = decideChetie(app.db, req.body.mobile, req.body.accept, req.body.reason ?? '')
    return refusal ? fail(refusal) : ok(null, req.body.accept ? '已通过' : '已驳回')
  })
}

export default routes
