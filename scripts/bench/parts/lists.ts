// Long lists: how the same-day cargo list behaves as the driver pages through 1 500 cards,
// in Chromium against the sandbox, at full CPU speed and slowed four times (a mid-range phone).
//
// Append time is the main thread's work for one page: from the answer's arrival to the DOM
// holding the new cards, plus the next frame's own rendering (style, layout, paint) up to
// the first task after it. The wait for that frame's vsync is left out: it is idle time,
// not work, and would add up to a frame period whatever the list did.
//
// BENCH_DIST names a build to serve; without it one is made with `vite build`.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { buildServer } from '../../../server/app'
import type { Row } from '../row'

const PAGES = 100
const CARGO = 1500
const FRAME_MS = 16.7
const BOARD = 'section.screen[data-path="/pages/resources/resources"]'
const POSITION = { latitude: 29.803459, longitude: 121.550848 }

function distDir(): string {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST
  const out = mkdtempSync(join(tmpdir(), 'bench-lists-dist-'))
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'warn'], { stdio: 'inherit' })
  return out
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))]! : NaN
}
const round = (n: number) => Math.round(n * 10) / 10

// Runs in the page before the app: stamps each cargo answer's arrival and, at the first DOM
// change after it, the work up to the end of the next frame.
function instrument() {
  const w = window as unknown as { __appends: number[]; __longtasks: number[] }
  w.__appends = []
  w.__longtasks = []
  new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longtasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
  const original = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await original(...args)
    if (!String(args[0]).includes('/cargoDayList')) return res
    // arrived when the whole body is in, not at the headers
    let arrived = performance.now()
    const text = res.text.bind(res)
    res.text = async () => {
      const body = await text()
      arrived = performance.now()
      return body
    }
    const mo = new MutationObserver(() => {
      mo.disconnect()
      const drawnInDom = performance.now()
      requestAnimationFrame(() => {
        const frameStart = performance.now()
        setTimeout(() => w.__appends.push(drawnInDom - arrived + (performance.now() - frameStart)))
      })
    })
    mo.observe(document.body, { childList: true, subtree: true, characterData: true })
    return res
  }
}

async function gcAndCount(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { nodes, heapMb: usedSize / 1048576 }
}

/** scrolls to the end so the host's reach-bottom asks for the next page, and waits for it to be drawn */
async function nextPage(page: Page, appended: number) {
  await page.locator(BOARD).evaluate(async (el) => {
    // off the end first: reach-bottom fires once each time the end comes near
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    // two frames: the rows drawn there are measured before the jump to the end
    await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = el.scrollHeight
    await new Promise((r) => requestAnimationFrame(r))
  })
  await page.waitForFunction((n) => (window as unknown as { __appends: number[] }).__appends.length > n, appended, { timeout: 60000 })
}

async function run(url: string, token: string, rate: number) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: POSITION, permissions: ['geolocation'] })
    await context.addInitScript(
      ([t, p]) => {
        localStorage.setItem('CapacitorStorage.token', JSON.stringify(t))
        localStorage.setItem('CapacitorStorage.launchFlag', 'true')
        localStorage.setItem('CapacitorStorage.longitude', JSON.stringify(p))
      },
      [token, POSITION] as const,
    )
    await context.addInitScript(instrument)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url + '/#/pages/resources/resources')
    await page.locator(`${BOARD} article.huo`).first().waitFor()
    await page.waitForFunction(() => (window as unknown as { __appends: number[] }).__appends.length >= 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const appendsOf = () => page.evaluate(() => (window as unknown as { __appends: number[] }).__appends.slice())
    let at10 = { nodes: 0, heapMb: 0 }
    let longAtStart = 0
    for (let p = 2; p <= PAGES; p++) {
      if (p === 3) longAtStart = (await page.evaluate(() => (window as unknown as { __longtasks: number[] }).__longtasks.length))
      await nextPage(page, p - 1)
      if (p === 10) at10 = await gcAndCount(cdp)
    }
    const at100 = await gcAndCount(cdp)
    const appends = await appendsOf()
    const long = await page.evaluate(() => (window as unknown as { __longtasks: number[] }).__longtasks.slice())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // the first append is the screen's start, not a page added to a list
    const early = appends.slice(1, 10)
    const late = appends.slice(89, 100)
    return { early, late, long: long.slice(longAtStart), at10, at100 }
  } finally {
    await browser.close()
  }
}

export default async function (): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lists-'))
  const app = await buildServer({ db: join(dir, 'sandbox.db'), staticDir: distDir(), uploadsDir: join(dir, 'uploads'), logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const post = async (path: string, body: unknown) =>
    (await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', Token: 'undefined', Platform: 'APP' }, body: JSON.stringify(body) })).json()
  try {
    const driver = await post('/dev/driver', { mobile: '13988880001' })
    const token = driver?.data?.token as string
    await post('/dev/cargo/batch', { count: CARGO })
    const rows: Row[] = []
    for (const rate of [1, 4]) {
      const r = await run(url, token, rate)
      const cpu = `${rate}× CPU`
      const maxLong = r.long.length ? Math.max(...r.long) : 0
      rows.push(
        { figure: `lists: append a page, pages 2–10, p50 (${cpu})`, value: round(quantile(r.early, 0.5)), unit: 'ms' },
        { figure: `lists: append a page, pages 2–10, p95 (${cpu})`, value: round(quantile(r.early, 0.95)), unit: 'ms' },
        { figure: `lists: append a page, pages 90–100, p50 (${cpu})`, value: round(quantile(r.late, 0.5)), unit: 'ms' },
        rate === 1
          ? { figure: `lists: append a page, pages 90–100, p95 (${cpu})`, value: round(quantile(r.late, 0.95)), unit: 'ms', target: `≤ ${FRAME_MS}`, pass: quantile(r.late, 0.95) <= FRAME_MS }
          : { figure: `lists: append a page, pages 90–100, p95 (${cpu})`, value: round(quantile(r.late, 0.95)), unit: 'ms' },
        rate === 4
          ? { figure: `lists: longest task while paging (${cpu})`, value: round(maxLong), unit: 'ms', target: '≤ 50', pass: maxLong <= 50 }
          : { figure: `lists: longest task while paging (${cpu})`, value: round(maxLong), unit: 'ms' },
        { figure: `lists: long tasks while paging (${cpu})`, value: r.long.length, unit: 'tasks' },
      )
      if (rate === 1) {
        const ratio = r.at100.nodes / r.at10.nodes
        rows.push(
          { figure: 'lists: DOM nodes at 150 cards', value: r.at10.nodes, unit: 'nodes' },
          { figure: 'lists: DOM nodes at 1 500 cards', value: r.at100.nodes, unit: 'nodes' },
          { figure: 'lists: DOM nodes, 1 500 cards vs 150', value: Math.round(ratio * 100) / 100, unit: '×', target: '≤ 1.2', pass: ratio <= 1.2 },
          { figure: 'lists: JS heap at 150 cards', value: round(r.at10.heapMb), unit: 'MB' },
          { figure: 'lists: JS heap at 1 500 cards', value: round(r.at100.heapMb), unit: 'MB' },
        )
      }
    }
    return rows
  } finally {
    await app.close()
  }
}
