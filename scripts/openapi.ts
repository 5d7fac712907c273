// npm run openapi [-- <file>]: writes the OpenAPI document of the freight API (default
// ./openapi.json) for a release. The sandbox is built on an empty in-memory world and
// never listens: the document comes from its routes, not from a running service.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildServer } from '../server/app'

const file = resolve(process.argv[2] ?? 'openapi.json')
const app = await buildServer({ db: ':memory:' })
try {
  await app.ready()
  const doc = app.swagger() as { paths: object }
  writeFileSync(file, JSON.stringify(doc, null, 2) + '\n')
  console.log(`${file}: ${Object.keys(doc.paths).length} paths`)
} finally {
  await app.close()
}
