// Starts the sandbox: `npx tsx server/main.ts` (PORT, SANDBOX_DB).
import { mkdirSync } from 'node:fs'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const db = process.env.SANDBOX_DB ?? './data/sandbox.db'
const inMemory = db === ':memory:'
if (!inMemory) mkdirSync('./data', { recursive: true })

const app = await buildServer({
  db,
  staticDir: './dist',
  // an in-memory world keeps its pictures in a fresh temporary folder too
  uploadsDir: inMemory ? undefined : './data/uploads',
  logger: true,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

await app.listen({ port, host: '0.0.0.0' })
console.log(`Sandbox freight service: http://localhost:${port}/`)
console.log(`Shipper console: http://localhost:${port}/console`)
