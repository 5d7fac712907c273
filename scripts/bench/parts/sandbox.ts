// The same-day list's request rate with 100 and with 10 000 cargo, in the default order and
// by distance: a loop of concurrent requests over loopback for a fixed time against a
// sandbox in a process of its own, the two orders taking turns on the same sandbox;
// BENCH_LIST_RUNS turns each (3), the median reported.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { Agent, request } from 'node:http'
import { cargoDayList, getAreaList } from '../../../contract/cargo'
import { getCarTypeList } from '../../../contract/papers'
import type { Route } from '../../../contract/endpoint'
import { median, percentile } from '../kit'
import type { Row } from '../row'

/**
 * Length of each timed pass; the one-second warm-up before it comes on top.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
/**
 * Loops kept running at once, so at most this many requests are open. The keep-alive agent in
 * `asked` has the same number of sockets, so no request there queues for one.
 */
const CONCURRENCY = 10
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3)
const here = dirname(fileURLToPath(import.meta.url))

/**
 * Each request asks for page 1 with this same body; the by-distance order changes `orderby_type`
 * alone, so the two rates differ by the ordering and nothing else.
 */
const query = {
  loading_type: 1, radii: '', lon: 121.550848, lat: 29.803459,
  loading_province_id: '', loading_city_id: '', loading_area_id: '',
  unload_province_id: '', unload_city_id: '', unload_area_id: '',
  use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '',
  orderby_type: 1, page: 1,
}

/**
 * Only a full page of 15 counts, so an empty or short list stops the run instead of passing as a
 * quick answer.
 */
const isPage = (data: unknown) => (data as { list: unknown[] }).list.length === 15

async function withServer<T>(cargo: number, use: (s: { url: string; token: string }) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'listServer.ts'), String(cargo)], { stdio: ['ignore', 'pipe', 'inherit'] })
  try {
    // The child's first line on stdout is taken as the JSON with its address and token, so nothing
    // may be printed before it. Its stderr goes straight to the terminal.
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string]
    return await use(JSON.parse(line) as { url: string; token: string })
  } finally {
    child.kill()
  }
}

/** Requests per second and the 99th percentile of their times, over `seconds` after a warm-up. */
async function load(url: string, token: string, body: object, seconds: number, e: Route = cargoDayList, fits = isPage) {
  const init = { method: e.method, headers: { 'content-type': 'application/json', token, platform: 'APP' }, body: JSON.stringify(body) }
  const one = async () => {
    const res = await fetch(url + e.path, init)
    const json = (await res.json()) as { code: number; data: unknown }
    // One bad answer rejects the `Promise.all` of the loops and ends the benchmark, so failed
    // requests never enter the rate.
    if (json.code !== 1 || !fits(json.data)) throw new Error(`unexpected answer ${JSON.stringify(json).slice(0, 200)}`)
  }
  const loop = async (until: number, times: number[] | null) => {
    // The deadline is looked at only before a request starts; one already under way finishes and
    // is counted.
    while (performance.now() < until) {
      const t = performance.now()
      await one()
      times?.push(performance.now() - t)
    }
  }
  const warm = performance.now() + 1000
  await Promise.all(Array.from({ length: CONCURRENCY }, () => loop(warm, null)))
  const times: number[] = []
  const start = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, () => loop(start + seconds * 1000, times)))
  // Divides by the time that really passed, since the last requests overrun the deadline: 2,510
  // answers in 5.02 s give 500 a second, not 502.
  return { rps: times.length / ((performance.now() - start) / 1000), p99: percentile(times, 0.99) }
}

/**
 * Requests per second of one call whose answer is taken as bytes, as sent (compressed, or a
 * 304 without a body): the client's own decoding must not be what is measured.
 */
async function asked(url: string, e: Route, headers: Record<string, string>, seconds: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const one = () =>
    new Promise<void>((resolve, reject) => {
      // `node:http` hands over the body as sent, whereas `fetch` would decompress it and add that
      // work to the figure.
      const req = request(url + e.path, { method: e.method, agent, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
        // The body has to be read even though it is thrown away: without a reader the response
        // stays paused and `end` never comes.
        res.on('data', () => {})
        res.on('end', () => ([200, 304].includes(res.statusCode!) ? resolve() : reject(new Error(`${e.path}: HTTP ${res.statusCode}`))))
      })
      req.on('error', reject)
      req.end(e.method === 'POST' ? '{}' : undefined)
    })
  let n = 0
  const loop = async (until: number, count: boolean) => {
    while (performance.now() < until) {
      await one()
      if (count) n++
    }
  }
  const warm = performance.now() + 1000
  await Promise.all(Array.from({ length: CONCURRENCY }, () => loop(warm, false)))
  const start = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, () => loop(start + seconds * 1000, true)))
  agent.destroy()
  return n / ((performance.now() - start) / 1000)
}

export default async function (): Promise<Row[]> {
  const rows: Row[] = []
  const rates: Record<string, number> = {}
  const ORDERS = [['same-day list', query], ['same-day list by distance', { ...query, orderby_type: 3 }]] as const
  for (const cargo of [100, 10000]) {
    const runs = await withServer(cargo, async ({ url, token }) => {
      if (cargo === 100) {
        // catalogues, the same answer for everyone: the area tree as a phone takes it (brotli),
        // and the vehicle types revalidated with the ETag a first answer gave, if any
        const first = await fetch(url + getCarTypeList.path, { headers: { token, platform: 'APP' } })
        // Without an ETag the same call is measured with full answers, and the row's name says so.
        const etag = first.headers.get('etag')
        const revalidate: Record<string, string> = etag ? { 'if-none-match': etag } : {}
        const CATALOGUES: [string, Route, Record<string, string>][] = [
          ['area tree (getAreaList), brotli', getAreaList, {}],
          [`vehicle types (getCarTypeList) ${etag ? 'revalidated' : 'without an ETag'}`, getCarTypeList, revalidate],
        ]
        for (const [name, e, headers] of CATALOGUES) {
          const rps: number[] = []
          for (let run = 0; run < RUNS; run++) rps.push(await asked(url, e, { token, platform: 'APP', 'accept-encoding': 'br', ...headers }, SECONDS))
          rows.push({ figure: `${name}, median of ${RUNS}`, value: median(rps), unit: 'req/s' })
        }
      }
      // One entry per order, at the same index as in `ORDERS`; the rows below read it back by that
      // index.
      const got = ORDERS.map(() => ({ rps: [] as number[], p99: [] as number[] }))
      for (let run = 0; run < RUNS; run++) {
        for (const [i, [, body]] of ORDERS.entries()) {
          const r = await load(url, token, body, SECONDS)
          got[i]!.rps.push(r.rps)
          got[i]!.p99.push(r.p99)
        }
      }
      return got
    })
    for (const [i, [name]] of ORDERS.entries()) {
      const rps = median(runs[i]!.rps)
      // The keys join name and cargo count, as in "same-day list:100". The ratios below spell them
      // out, so renaming an order means changing them too.
      rates[`${name}:${cargo}`] = rps
      rows.push({ figure: `${name}, ${cargo} cargo, median of ${RUNS}`, value: rps, unit: 'req/s' })
      // The median of the runs' own p99 values, not a p99 over all their requests together.
      rows.push({ figure: `${name}, ${cargo} cargo, p99`, value: median(runs[i]!.p99), unit: 'ms' })
    }
  }
  // For example, 900 requests a second with 10 000 cargo against 1,200 with 100 gives 0.75, which
  // passes.
  const ratio = rates['same-day list:10000']! / rates['same-day list:100']!
  rows.push({ figure: 'same-day list rate, 10 000 against 100 cargo', value: ratio, unit: '×', target: '≥ 0.5', pass: ratio >= 0.5 })
  const byDistance = rates['same-day list by distance:10000']! / rates['same-day list:10000']!
  // The pass is judged on the unrounded ratio, so 0.496 is shown as 0.5 and still fails.
  rows.push({ figure: 'same-day list by distance against the default order, 10 000 cargo', value: Math.round(byDistance * 100) / 100, unit: '×', target: '≥ 0.5', pass: byDistance >= 0.5 })
  return rows
}
