// Lighthouse (mobile preset) on the login screen and on the freight hall of a signed-in driver,
// against the built app served by the sandbox, and on the bare page (bare.ts) for the largest
// paint's reference. Each run gets a fresh browser profile (cold
// cache, no service worker); the stored keys are set on a page of the same origin first and
// Lighthouse is told to keep them. Figures are medians of RUNS runs.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { buildServer } from '../../../server/app'
import { bareApp, serveBare } from '../bare'
import type { Row } from '../row'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const TARGET = 95
const CHROME = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/** the built app: BENCH_DIST, or a fresh build into a temporary folder */
function dist(): string {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST
  const out = mkdtempSync(join(tmpdir(), 'bench-dist-'))
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0 || !existsSync(join(out, 'index.html'))) throw new Error('the app did not build')
  return out
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

interface Run {
  score: number
  lcp: number
  /** the audits that cost points, worst first, for the report */
  losses: string[]
}

async function audit(url: string, keys: Record<string, unknown>): Promise<Run> {
  const root = process.getuid?.() === 0
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : [])],
  })
  try {
    // the stored keys, written on a page of the app's origin before the measured load
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await page.goto(new URL('settings.json', url).href)
    await page.evaluate((k) => {
      localStorage.clear()
      for (const [name, value] of Object.entries(k)) localStorage.setItem('CapacitorStorage.' + name, JSON.stringify(value))
    }, keys)
    await page.close()
    await browser.disconnect()
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
    const lhr = result!.lhr
    const perf = lhr.categories.performance!
    const losses = perf.auditRefs
      .filter((r) => r.weight > 0)
      .map((r) => ({ id: r.id, lost: r.weight * (1 - (lhr.audits[r.id]?.score ?? 1)), shown: lhr.audits[r.id]?.displayValue ?? '' }))
      .filter((x) => x.lost > 0.01)
      .sort((a, b) => b.lost - a.lost)
      .map((x) => `${x.id} ${x.shown}`)
    return { score: Math.round((perf.score ?? 0) * 100), lcp: Number(lhr.audits['largest-contentful-paint']?.numericValue ?? 0), losses }
  } finally {
    await chrome.kill()
  }
}

export default async function (): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const app = await buildServer({ db: ':memory:', staticDir: dist(), uploadsDir: join(dir, 'uploads'), logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  try {
    const res = await app.inject({ method: 'POST', url: '/dev/driver', payload: { mobile: '13900009501' } })
    const token = String(res.json().data.token)
    const position = { latitude: 29.803459, longitude: 121.550848 }
    const screens: [string, Record<string, unknown>][] = [
      ['login', { launchFlag: true, longitude: position }],
      ['hall', { launchFlag: true, longitude: position, token }],
    ]
    const rows: Row[] = []
    const bare = await serveBare(await bareApp())
    const bareRuns: Run[] = []
    try {
      for (let i = 0; i < RUNS; i++) bareRuns.push(await audit(bare.url + '/', {}))
    } finally {
      await bare.stop()
    }
    const bareLcp = median(bareRuns.map((r) => r.lcp))
    rows.push({ figure: 'Largest contentful paint, bare page', value: Math.round(bareLcp), unit: 'ms' })
    for (const [name, keys] of screens) {
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await audit(url, keys))
      const score = median(runs.map((r) => r.score))
      const lcp = median(runs.map((r) => r.lcp))
      if (process.env.BENCH_VERBOSE) console.log(name, runs.map((r) => `${r.score} lcp ${Math.round(r.lcp)} ms: ${r.losses.join(', ')}`).join('\n  '))
      rows.push({ figure: `Lighthouse performance, ${name}`, value: score, unit: 'points', target: `≥ ${TARGET}`, pass: score >= TARGET })
      rows.push({ figure: `Largest contentful paint, ${name}`, value: Math.round(lcp), unit: 'ms' })
      const ratio = Math.round((lcp / bareLcp) * 100) / 100
      rows.push({ figure: `Largest contentful paint, ${name} / bare page`, value: ratio, unit: '×', target: '≤ 1.4', pass: ratio <= 1.4 })
    }
    return rows
  } finally {
    await app.close()
  }
}
