// One posted cargo to thousands of bound sockets, the sandbox's hub against a bare `ws`
// server in the same run. The sockets live in four client processes on their own loopback
// addresses (so the ports of one round never wait on the last round's); the server in a
// process of its own. A round posts once and takes the time until every socket has the
// broadcast (for the hub also the "msg" frame after it, and when the post was answered).
// The two servers' rounds take turns, so a busy machine weighs on both alike.
// FANOUT_SIZES (e.g. "5000,10000") and BENCH_FANOUTS (posts per size, 7) shorten a run.
import { fork, spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { median } from '../kit'
import type { Row } from '../row'

const here = dirname(fileURLToPath(import.meta.url))
const SIZES = (process.env.FANOUT_SIZES ?? '5000,10000').split(',').map(Number)
const POSTS = Number(process.env.BENCH_FANOUTS ?? 7)
const WARM = 2
const WORKERS = 4
const TARGET = 1.5

type Kind = 'hub' | 'bare'
interface Round {
  answered: number
  broadcast: number
  msg: number
}

let subnet = 0

/** A server with its sockets in their client processes, posted to round by round. */
interface Fleet {
  /** one post, timed until every socket has its frames */
  round(): Promise<Round>
  /** the broadcast's length as the sockets got it */
  bytes(): number
  stop(): Promise<void>
}

async function fleet(kind: Kind, size: number, bytes: number): Promise<Fleet> {
  const server = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'fanout', 'server.ts'), kind, String(size), String(bytes)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const workers: ChildProcess[] = []
  const stop = async () => {
    for (const w of workers) w.kill()
    server.kill()
    await Promise.all([server, ...workers].map((c) => (c.exitCode === null && c.signalCode === null ? once(c, 'exit') : undefined)))
  }
  try {
    const [line] = (await Promise.race([
      once(createInterface({ input: server.stdout! }), 'line'),
      once(server, 'exit').then(() => Promise.reject(new Error(`the ${kind} server stopped before it listened`))),
    ])) as [string]
    const { url, tokens } = JSON.parse(line) as { url: string; tokens?: string[] }
    subnet++
    const per = size / WORKERS
    const heard = new Map<string, number[]>()
    let frameBytes = 0
    const waiters: { key: string; resolve: () => void }[] = []
    const hear = (m: { type: string; k?: number; bytes?: number }) => {
      const key = `${m.type}:${m.k ?? ''}`
      const at = [...(heard.get(key) ?? []), performance.now()]
      heard.set(key, at)
      if (m.bytes) frameBytes = m.bytes
      if (at.length === WORKERS) waiters.filter((w) => w.key === key).forEach((w) => w.resolve())
    }
    const all = (key: string) =>
      new Promise<number>((resolve, reject) => {
        const settled = () => resolve(Math.max(...heard.get(key)!))
        if (heard.get(key)?.length === WORKERS) return settled()
        const timer = setTimeout(() => reject(new Error(`${kind} ${size}: no ${key} on every socket in 60 s`)), 60000)
        waiters.push({ key, resolve: () => (clearTimeout(timer), settled()) })
      })
    for (let w = 0; w < WORKERS; w++) {
      const child = fork(join(here, '..', 'fanout', 'clients.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
      child.on('message', hear)
      child.send({ url, count: per, tokens: tokens?.slice(w * per, (w + 1) * per), localAddress: `127.0.${subnet}.${w + 2}` })
      workers.push(child)
    }
    await all('ready:')
    let k = 0
    return {
      bytes: () => frameBytes,
      stop,
      async round() {
        k++
        const t0 = performance.now()
        const body = kind === 'hub' ? JSON.stringify({ load_area_id: 330206, unload_area_id: 310115, goods_name: '扇出测速' }) : '{}'
        const answer = fetch(url + (kind === 'hub' ? '/dev/cargo' : '/post'), { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(
          async (r) => {
            const json = (await r.json()) as { code: number }
            if (json.code !== 1) throw new Error(`post refused: ${JSON.stringify(json)}`)
            return performance.now()
          },
        )
        const broadcast = await all(`broadcast:${k}`)
        const msg = kind === 'hub' ? await all(`msg:${k}`) : broadcast
        const answered = await answer
        // the confirming pings and their answers, then a quiet line
        await new Promise((r) => setTimeout(r, 300))
        return { answered: answered - t0, broadcast: broadcast - t0, msg: msg - t0 }
      },
    }
  } catch (err) {
    await stop()
    throw err
  }
}

/** The hub and the bare server side by side, their rounds taking turns so both meet the same load. */
async function rounds(size: number): Promise<{ hub: Round[]; bare: Round[]; bytes: number }> {
  const hub = await fleet('hub', size, 0)
  let bare: Fleet | undefined
  try {
    for (let i = 0; i < WARM; i++) await hub.round()
    bare = await fleet('bare', size, hub.bytes())
    for (let i = 0; i < WARM; i++) await bare.round()
    const out = { hub: [] as Round[], bare: [] as Round[], bytes: hub.bytes() }
    for (let i = 0; i < POSTS; i++) {
      out.hub.push(await hub.round())
      out.bare.push(await bare.round())
    }
    return out
  } finally {
    await Promise.all([hub.stop(), bare?.stop()])
  }
}

const ms = (n: number) => Math.round(n * 10) / 10

export default async function (): Promise<Row[]> {
  const rows: Row[] = []
  for (const size of SIZES) {
    const { hub, bare, bytes } = await rounds(size)
    const of = (r: Round[], k: keyof Round) => median(r.map((x) => x[k]))
    // each hub round against the bare round next to it
    const ratio = median(hub.map((h, i) => h.broadcast / bare[i]!.broadcast))
    const n = `${size.toLocaleString('en').replace(',', ' ')} sockets`
    rows.push(
      { figure: `fan-out: hub, post to every socket's broadcast, ${n}, median of ${POSTS}`, value: ms(of(hub, 'broadcast')), unit: 'ms' },
      { figure: `fan-out: hub, post to every socket's "msg" after it, ${n}`, value: ms(of(hub, 'msg')), unit: 'ms' },
      { figure: `fan-out: hub, post answered, ${n}`, value: ms(of(hub, 'answered')), unit: 'ms', target: '< broadcast', pass: of(hub, 'answered') < of(hub, 'broadcast') },
      { figure: `fan-out: bare ws server, post to every socket's frame (${bytes} B), ${n}`, value: ms(of(bare, 'broadcast')), unit: 'ms' },
      { figure: `fan-out: hub against bare ws, ${n}, median of the rounds' ratios`, value: Math.round(ratio * 100) / 100, unit: '×', target: `≤ ${TARGET}`, pass: ratio <= TARGET },
    )
  }
  return rows
}
