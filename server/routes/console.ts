// The shipper console (sandbox only): a plain page for a person playing shipper and
// operator. It posts cargo, adds a driver's common route, pushes messages, marks drivers
// verified and shows the last SMS code per number, all through the /dev hooks.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { carLengths, carTypes } from '../world/chips'
import { allCodes } from './login'

const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'index.html')

const routes: Routes = async (app) => {
  app.get('/console', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))

  app.get('/console/data', { schema: { querystring: strictObject({}) } }, async () => {
    const drivers = app.db
      .prepare('SELECT id, mobile, nickname, is_idcard_auth, broadcast_switch FROM driver ORDER BY id DESC LIMIT 200')
      .all()
    const shippers = app.db.prepare('SELECT id, nickname, company FROM oc ORDER BY id').all()
    const routeCount = app.db.prepare('SELECT driver_id, COUNT(*) AS n FROM common_route GROUP BY driver_id').all()
    const sms = allCodes(app.db).map((r) => ({ mobile: r.mobile, captcha: r.captcha, sent_at: r.sent_at }))
    return ok({ drivers, shippers, routeCount, sms, car_length: carLengths, car_type: carTypes })
  })
}

export default routes
