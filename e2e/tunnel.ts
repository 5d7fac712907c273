// A TCP relay in front of the sandbox that can behave as a tunnel does: connections are
// taken but nothing passes either way, the open ones included. The browser keeps its link,
// so nothing it reports (navigator.onLine, offline events) tells it; only what answers does.
import net from 'node:net'

export interface Tunnel {
  url: string
  /** nothing passes: new connections hang, open ones go silent */
  silent(): void
  /** out of the tunnel: the silent connections are dropped, new ones pass */
  pass(): void
  /** a cell change: every connection open now goes silent, new ones pass */
  cut(): void
  close(): Promise<void>
}

export async function openTunnel(targetPort: number): Promise<Tunnel> {
  let silent = false
  const held = new Set<net.Socket>()
  const pairs = new Set<[net.Socket, net.Socket]>()

  const server = net.createServer((client) => {
    client.on('error', () => {})
    if (silent) {
      held.add(client)
      client.on('close', () => held.delete(client))
      return
    }
    const up = net.connect(targetPort, '127.0.0.1')
    up.on('error', () => client.destroy())
    client.on('close', () => up.destroy())
    up.on('close', () => client.destroy())
    const pair: [net.Socket, net.Socket] = [client, up]
    pairs.add(pair)
    client.on('close', () => pairs.delete(pair))
    client.pipe(up)
    up.pipe(client)
  })
  // the open connections go silent, held until they are dropped
  function cut() {
    for (const [client, up] of pairs) {
      client.unpipe(up)
      up.unpipe(client)
      client.pause()
      up.pause()
      held.add(client)
      held.add(up)
    }
    pairs.clear()
  }

  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as net.AddressInfo).port

  return {
    url: `http://127.0.0.1:${port}`,
    silent() {
      silent = true
      cut()
    },
    cut,
    pass() {
      silent = false
      for (const s of held) s.destroy()
      held.clear()
    },
    async close() {
      for (const s of held) s.destroy()
      for (const [a, b] of pairs) {
        a.destroy()
        b.destroy()
      }
      await new Promise((r) => server.close(r))
    },
  }
}
