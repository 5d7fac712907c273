// The operator's side of the agent programme (sandbox only): the page /console/agency
// listing applications and paid fees, and the programme's commission rate and fees.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Num, strictObject, type Routes } from '../schema'
import { agencySettings, applications, setAgencySettings } from '../world/agency'

/**
 * Resolved from this module's own folder, so the page is found whatever directory the server was
 * started in.
 */
const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'agency.html')

const routes: Routes = async (app) => {
  // The empty strict schema means a query field sent here is refused rather than ignored.
  app.get('/dev/agency/applications', { schema: { querystring: strictObject({}) } }, async () => ok(applications(app.db)))

  app.get('/dev/agency/settings', { schema: { querystring: strictObject({}) } }, async () => ok(agencySettings(app.db)))

  // The schema insists on exactly three fees; a list of two or four never reaches the handler.
  app.post(
    '/dev/agency/settings',
    { schema: { body: strictObject({ rate: Num, fees: Type.Array(Num, { minItems: 3, maxItems: 3 }) }) } },
    async (req) => {
      const r = setAgencySettings(app.db, { rate: Number(req.body.rate), fees: req.body.fees.map(Number) })
      // On success the settings are read again, so the answer shows what is now stored and not an
      // echo of the request.
      return r.ok ? ok(agencySettings(app.db), '已保存') : fail(r.msg)
    },
  )

  // Read on each request, so an edited page shows without a restart.
  app.get('/console/agency', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))
}

export default routes
