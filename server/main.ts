// Starts the sandbox: `npx tsx server/main.ts` (PORT, HOST, CONSOLE_KEY, SANDBOX_DB).
import { mkdirSync } from 'node:fs'
import { buildServer } from './app'
import { isLoopback, listenSettings } from './listen'

const port = Number(process.env.PORT ?? 8080)
const db = process.env.SANDBOX_DB ?? './data/sandbox.db'
const inMemory = db === ':memory:'
if (!inMemory) mkdirSync('./data', { recursive: true })
const { host, hosts, consoleKey, keyMade } = listenSettings(process.env)

const app = await buildServer({
  db,
  staticDir: './dist',
  // an in-memory world keeps its pictures in a fresh temporary folder too
  uploadsDir: inMemory ? undefined : './data/uploads',
  logger: true,
  consoleKey,
  hosts,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

await app.listen({ port, host })
const shown = isLoopback(host) || host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`Sandbox freight service: http://${shown}:${port}/ (listening on ${host})`)
if (!consoleKey) {
  console.log(`Shipper console: http://${shown}:${port}/console`)
} else if (keyMade) {
  // made for this start only and shown once, here, to whoever started the service
  // one write, so a reader that waits for the console line has the key too
  console.log(
    `Console key for /console and /dev (header X-Console-Key or ?key=): ${consoleKey}\n` +
      `Shipper console: http://${shown}:${port}/console?key=${consoleKey}`,
  )
} else {
  console.log(`Shipper console: http://${shown}:${port}/console?key=<CONSOLE_KEY>`)
}
