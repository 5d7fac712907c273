// Each worker runs its own sandbox on a free port with a fresh database, serving the built
// app from dist/. Tests use distinct mobile numbers so they never see each other's data.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Endpoint } from '../contract/endpoint'
import * as Pay from '../contract/pay'
import { buildServer } from '../server/app'

/** A contract endpoint called with this method; the path is the endpoint's own. */
type Called<M extends 'GET' | 'POST'> = Pick<Endpoint<M>, 'method' | 'path'>
/** A test hook of the sandbox: not part of the contract, so named by its path. */
type DevHook = `/dev/${string}`

export interface Sandbox {
  url: string
  port: number
  /** calls a POST endpoint (the fields as its JSON body) or a /dev hook directly */
  post(to: Called<'POST'> | DevHook, body?: unknown, token?: string): Promise<any>
  /** calls a GET endpoint (the fields as its query) or a /dev hook directly */
  get(to: Called<'GET'> | DevHook, token?: string, fields?: Record<string, string | number>): Promise<any>
  stop(): Promise<void>
  /** start again on the same port and database */
  start(): Promise<void>
}

let counter = 0
/** a mobile number no other test of this run uses */
export function freshMobile(): string {
  counter++
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`
}

export const test = base.extend<{ signIn: (page: Page, mobile?: string) => Promise<string> }, { sandbox: Sandbox }>({
  sandbox: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'cct-e2e-'))
      const db = join(dir, 'sandbox.db')
      let app = null as FastifyInstance | null
      let port = 0
      const start = async () => {
        app = await buildServer({ db, staticDir: process.env.E2E_DIST || join(process.cwd(), 'dist'), uploadsDir: join(dir, 'uploads'), logger: false })
        await app.listen({ port, host: '127.0.0.1' })
        const addr = app.server.address()
        port = typeof addr === 'object' && addr ? addr.port : port
      }
      await start()
      const url = () => `http://127.0.0.1:${port}`
      const call = async (method: string, path: string, body?: unknown, token?: string) => {
        const res = await fetch(url() + path, {
          method,
          headers: { 'content-type': 'application/json', Token: token ?? 'undefined', Platform: 'APP' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        return res.json()
      }
      const sb: Sandbox = {
        get url() {
          return url()
        },
        get port() {
          return port
        },
        post: (to, b, t) => call('POST', typeof to === 'string' ? to : to.path, b ?? {}, t),
        get: (to, t, fields) => {
          const path = typeof to === 'string' ? to : to.path
          const query = fields ? '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) : ''
          return call('GET', path + query, undefined, t)
        },
        stop: async () => {
          const running = app
          app = null
          await running?.close()
        },
        start,
      }
      await use(sb)
      await sb.stop()
    },
    { scope: 'worker' },
  ],
  /** a driver known to the service (POST /dev/driver), signed in, with the guide already seen */
  signIn: async ({ sandbox }, use) => {
    await use(async (page, mobile = freshMobile()) => {
      const res = await sandbox.post('/dev/driver', { mobile })
      const token = res?.data?.token
      if (!token) throw new Error('sign-in failed: ' + JSON.stringify(res))
      await page.addInitScript(
        ([t]) => {
          localStorage.setItem('CapacitorStorage.token', JSON.stringify(t))
          localStorage.setItem('CapacitorStorage.launchFlag', 'true')
        },
        [token],
      )
      return token
    })
  },
})

export { expect }

/** the narrowest phone the screens are drawn for */
export const SMALL_PHONE = 360

/** A screenshot at the scenario's width and one at a small phone's width beside it ("x-360.png"). */
export async function snap(page: Page, path: string, opts: { fullPage?: boolean } = {}) {
  await page.screenshot({ path, ...opts })
  const size = page.viewportSize()
  if (!size || size.width === SMALL_PHONE) return
  await page.setViewportSize({ width: SMALL_PHONE, height: size.height })
  await page.screenshot({ path: path.replace(/\.png$/, `-${SMALL_PHONE}.png`), ...opts })
  await page.setViewportSize(size)
}

const SHOTS = process.env.E2E_SHOTS
/** a screenshot into E2E_SHOTS when it is set */
export async function shot(page: Page, name: string) {
  if (SHOTS) await snap(page, `${SHOTS}/${name}.png`)
}

/** the screen on top of the stack (the covered ones stay in the page, hidden) */
export const visibleScreen = (page: Page): Locator => page.locator('.screen:visible')

/** the shell stores a position every 30 s; a driver who has used the app has one already */
export async function withPosition(page: Page, pos = { latitude: 29.803459, longitude: 121.550848 }) {
  await page.addInitScript((p) => {
    localStorage.setItem('CapacitorStorage.longitude', JSON.stringify(p))
  }, pos)
}

/** opens the picker of a form field, turns it to the option and confirms */
export async function pickFromPicker(page: Page, field: string, option: string) {
  await page.getByPlaceholder(field).click()
  const picker = page.locator('.van-picker').filter({ hasText: option }).last()
  await expect(picker).toBeVisible()
  await picker.getByText(option, { exact: true }).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** an open cargo of the seeded world that this driver may still take */
export async function openCargo(sandbox: Sandbox, token: string, skip: number[] = []): Promise<number> {
  for (let id = 1; id < 200; id++) {
    if (skip.includes(id)) continue
    const res = await sandbox.post(Pay.getImprestMoneyRate, { cargo_id: id }, token)
    if (res.code === 1 && Number(res.data.freight) > 0) return id
  }
  throw new Error('no open cargo in the sandbox')
}

/** the deposit screen's insurance form: a product from its list */
export async function chooseInsurance(page: Page, product: string) {
  await page.locator('.pay__ins').getByPlaceholder('请选择保险').click()
  await page.getByRole('radio', { name: product }).click()
  await page.locator('.pay__products').getByRole('button', { name: '确定' }).click()
}

/** the deposit screen's insurance form: what the service does not fill in for the driver */
export async function fillInsuredDetails(page: Page) {
  const form = page.locator('.pay__ins')
  await form.getByPlaceholder('请输入被保人电话').fill('13800001111')
  await form.getByPlaceholder('请输入被保人地址').fill('宁波市北仑区港城大道8号')
  await form.getByPlaceholder('请输入投保人电话').fill('13800001111')
  await pickFromPicker(page, '请选择运输方式', '汽运')
  await form.getByPlaceholder('请输入船/航/车号').fill('浙B12345')
  await pickFromPicker(page, '请选择包装方式', '纸箱')
}
