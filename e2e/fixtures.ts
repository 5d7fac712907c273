// Each worker runs its own sandbox on a free port with a fresh database, serving the built
// app from dist/. Tests use distinct mobile numbers so they never see each other's data.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'

export interface Sandbox {
  url: string
  port: number
  /** POST a /dev or /api route directly */
  post(path: string, body?: unknown, token?: string): Promise<any>
  get(path: string, token?: string): Promise<any>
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
        post: (p, b, t) => call('POST', p, b ?? {}, t),
        get: (p, t) => call('GET', p, undefined, t),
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
