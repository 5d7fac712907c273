// What the parts share: the built app, a sandbox on a free port, a phone-sized Chromium,
// a signed-in driver, and the statistics the figures are given as.
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import config from '../../playwright.config'
import { buildServer, type ServerOptions } from '../../server/app'
import { bindMoId } from '../../contract/dispatch'

const run = promisify(execFile)

let building: Promise<string> | undefined

/** The built app: BENCH_DIST when it holds one, else one build for the whole run. */
export function builtApp(): Promise<string> {
  const given = process.env.BENCH_DIST
  if (given && existsSync(join(given, 'index.html'))) return Promise.resolve(given)
  building ??= (async () => {
    const out = mkdtempSync(join(tmpdir(), 'bench-dist-'))
    process.stdout.write(`  building the app into ${out}\n`)
    await run('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'warn'], { maxBuffer: 1 << 24 })
    return out
  })()
  return building
}

export interface Sandbox {
  app: FastifyInstance
  url: string
  post<T = unknown>(path: string, body: unknown, token?: string): Promise<{ code: number; msg: string; data: T }>
  stop(): Promise<void>
}

/** The sandbox in this process on a free loopback port. */
export async function startSandbox(opts: ServerOptions = {}): Promise<Sandbox> {
  const app = await buildServer({ db: ':memory:', logger: false, ...opts })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  return {
    app,
    url,
    async post(path, body, token) {
      const res = await fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: token ?? 'undefined', platform: 'APP' },
        body: JSON.stringify(body),
      })
      return (await res.json()) as never
    },
    stop: () => app.close(),
  }
}

/** Chromium as the browser scenarios use it (playwright.config.ts): a 390 px touch phone in China. */
export async function phone(extraArgs: string[] = []): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const use = config.use ?? {}
  const browser = await chromium.launch({
    executablePath: use.launchOptions?.executablePath,
    args: [...(use.launchOptions?.args ?? []), ...extraArgs],
  })
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, locale, timezoneId, geolocation, permissions } = use
  const context = await browser.newContext({
    viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, locale, timezoneId, geolocation, permissions,
    // the worker would keep answering from its cache between runs of a part
    serviceWorkers: 'block',
  })
  // tsx keeps function names with a helper the page does not have: functions handed to the page need it
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  return { browser, context, page: await context.newPage() }
}

/** A driver with a route 宁波 → 上海, signed in on the page's next load; the hall opens on it. */
export async function driverOnRoute(sb: Sandbox, page: Page, mobile: string): Promise<{ token: string; driverId: number }> {
  const made = await sb.post<{ token: string; userinfo: { id: number } }>('/dev/driver', { mobile })
  const token = made.data.token
  await sb.post('/dev/route', { mobile, load_area_ids: [3302], unload_area_ids: [31] })
  await page.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(t))
    localStorage.setItem('CapacitorStorage.launchFlag', 'true')
  }, token)
  return { token, driverId: Number(made.data.userinfo.id) }
}

/** Opens the hall and waits until its socket is bound to the driver. */
export async function openHall(sb: Sandbox, page: Page): Promise<void> {
  const bound = page.waitForResponse((r) => r.url().includes(bindMoId.path))
  await page.goto(sb.url + '/')
  await bound
  await page.locator('.screen:visible').getByText('我的线路（1/10）').waitFor()
}

/** The value below which `p` of the samples lie (nearest rank). */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] ?? Number.NaN
}

export const median = (samples: number[]) => percentile(samples, 0.5)
