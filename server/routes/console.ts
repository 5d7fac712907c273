// The shipper console (sandbox only): a plain page for a person playing shipper and
// operator. It posts cargo, adds a driver's common route, pushes messages, marks drivers
// verified and shows the last SMS code per number, all through the /dev hooks.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { consoleData } from '../world/console'

const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'index.html')
/** the helpers the console's pages share */
const COMMON = join(dirname(PAGE), 'common.js')

const routes: Routes = async (app) => {
  app.get('/console', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))

  app.get('/console/common.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(readFileSync(COMMON, 'utf8')))

  app.get('/console/data', { schema: { querystring: strictObject({}) } }, async () => ok(consoleData(app.db)))
}

export default routes
