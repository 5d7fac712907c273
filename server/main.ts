// Starts the sandbox: `npx tsx server/main.ts` (PORT, HOST, CONSOLE_KEY, SANDBOX_DB, LOG_REQUESTS).
import { mkdirSync } from 'node:fs'
import { buildServer } from './app'
import { isLoopback, listenSettings } from './listen'
import { logsRequests, readableLog } from './log'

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
  logger: { stream: readableLog(process.stdout) },
  requestLog: logsRequests(process.env),
  consoleKey,
  hosts,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
  // the usual mistake at start: a second sandbox, or another program, on the port
  console.error(`Port ${port} is already in use on ${host}; start on another one with the setting PORT, e.g. PORT=${port + 1} npm start`)
  await app.close()
  process.exit(1)
}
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
