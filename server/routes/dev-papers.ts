// The operator's side of the driver's papers (sandbox only): the page /console/papers
// lists every driver's submitted papers with their photos; /dev/papers/decide accepts or
// refuses one, and the driver's state follows.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Text, strictObject, type Routes } from '../schema'
import { decidePaper, REVIEWED, submittedPapers } from '../world/papers'

const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'papers.html')

const Kind = Type.Union(REVIEWED.map((k) => Type.Literal(k)), { description: REVIEWED.join(' or ') })

const routes: Routes = async (app) => {
  app.get('/console/papers', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))

  app.get('/console/papers/data', { schema: { querystring: strictObject({}) } }, async () => ok({ drivers: submittedPapers(app.db) }))

  app.post(
    '/dev/papers/decide',
    { schema: { body: strictObject({ mobile: Text, kind: Kind, accept: Type.Boolean({ description: 'true or false' }) }) } },
    async (req) => {
      const refusal = decidePaper(app.db, req.body.mobile.trim(), req.body.kind, req.body.accept)
      return refusal ? fail(refusal) : ok(null, req.body.accept ? '已通过' : '已驳回')
    },
  )
}

export default routes
