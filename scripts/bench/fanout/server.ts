// A server holding the bench's sockets, in a process of its own: `hub N` is the sandbox
// with N drivers on the route 宁波 → 上海 (it prints their tokens), `bare N BYTES` a bare
// `ws` server that writes one text of BYTES to every socket on POST /post. Prints one line
// of JSON once it listens and runs until it is stopped.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { buildServer } from '../../../server/app'
import { createDriver } from '../../../server/world/drivers'
import { addRouteByAreas } from '../../../server/world/console'

const [kind, count, bytes] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4] ?? 0)]
const say = (o: object) => process.stdout.write(JSON.stringify(o) + '\n')

if (kind === 'hub') {
  const app = await buildServer({ db: ':memory:', logger: false })
  const tokens = app.db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const d = createDriver(app.db, String(15000000000 + i))
      addRouteByAreas(app.db, d.id, [3302], [31])
      return d.token
    }),
  )()
  await app.listen({ port: 0, host: '127.0.0.1' })
  say({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, tokens })
} else {
  const http = createServer((req, res) => {
    if (req.method !== 'POST' || req.url !== '/post') return void res.writeHead(404).end()
    // built once, like any server that sends one text to all
    const text = JSON.stringify({ type: 'broadcast', pad: 'x'.repeat(Math.max(0, bytes - 30)) })
    for (const ws of wss.clients) ws.send(text)
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1}')
  })
  const wss = new WebSocketServer({ server: http, path: '/jiedan' })
  wss.on('connection', (ws) => ws.send('{"type":"hello"}'))
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  say({ url: `http://127.0.0.1:${(http.address() as AddressInfo).port}` })
}
