// A share of the bench's sockets, in a process of its own (forked, talking over IPC): it
// opens them from its own loopback address, binds each to its driver over HTTP when given
// tokens, then tells the parent each time every one of its sockets has received the k-th
// broadcast (and, from the hub, the k-th "msg" frame after it). Frames are told apart by
// their length, not parsed: the clients must cost as little as they can.
import { WebSocket } from 'ws'
import { bindMoId } from '../../../contract/dispatch'

interface Start {
  url: string
  count: number
  tokens?: string[]
  localAddress: string
}
const MSG = JSON.stringify({ type: 'msg' })
const send = (m: object) => process.send!(m)

process.once('message', async ({ url, count, tokens, localAddress }: Start) => {
  const counts = { broadcast: new Uint32Array(count), msg: new Uint32Array(count) }
  const reached = { broadcast: [] as number[], msg: [] as number[] }
  let bytes = 0
  const seen = (kind: 'broadcast' | 'msg', i: number) => {
    const k = ++counts[kind][i]!
    reached[kind][k] = (reached[kind][k] ?? 0) + 1
    if (reached[kind][k] === count) send({ type: kind, k, bytes })
  }
  let bound = 0
  let binding = 0
  const queue: (() => Promise<void>)[] = []
  const next = () => {
    while (binding < 32 && queue.length) {
      binding++
      void queue.shift()!().finally(() => {
        binding--
        next()
      })
    }
  }
  const bind = (clientId: string, token: string) => async () => {
    const res = await fetch(url + bindMoId.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, platform: 'APP' },
      body: JSON.stringify({ client_id: clientId }),
    })
    const json = (await res.json()) as { code: number }
    if (json.code !== 1) throw new Error(`bind refused: ${JSON.stringify(json)}`)
    if (++bound === count) send({ type: 'ready' })
  }
  let open = 0
  const ws = url.replace(/^http/, 'ws') + '/jiedan'
  for (let i = 0; i < count; i++) {
    await new Promise<void>((resolve, reject) => {
      const s = new WebSocket(ws, { localAddress, perMessageDeflate: false })
      let first = true
      s.on('message', (data: Buffer) => {
        if (first) {
          first = false
          if (tokens) {
            queue.push(bind(JSON.parse(String(data)).client_id, tokens[i]!))
            next()
          } else if (++open === count) send({ type: 'ready' })
          return resolve()
        }
        if (data.length > 100) {
          bytes = data.length
          seen('broadcast', i)
        }
        else if (data.length === MSG.length) seen('msg', i)
      })
      s.on('error', reject)
    })
  }
})
