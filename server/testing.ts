// Helpers for service tests: one server per file with a fresh in-memory world per test,
// a signed-in driver, and calls through inject (no network).
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { WebSocket } from 'ws'
import { buildServer, renewWorld, type ServerOptions } from './app'
import type { Envelope } from './envelope'
import { upload } from '../contract/core'
import type { Endpoint } from '../contract/endpoint'
import { createDriver, driverByMobile, type Driver } from './world/drivers'

/** Remember `await app.close()` (afterEach). */
export function makeServer(): Promise<FastifyInstance> {
  return buildServer({ db: ':memory:' })
}

// The per-address sign-in limits count in the server's memory, which the next test
// shares: each test calls from an address of its own.
let testAddress = 0
const remoteAddress = () => `10.${(testAddress >> 16) & 255}.${(testAddress >> 8) & 255}.${testAddress & 255}`

/**
 * A server as freshly built for every test of the file: one server is built for the file
 * (closed after it), and each test gets a world of its own on it: the seeded database,
 * no sockets, an empty hub and uploads folder (`renewWorld`). `use` receives it (keep it
 * in the file's `app`, sign in there when every test needs a driver). `ready` when the
 * tests open sockets, which need the routes registered; `server` for options of its own.
 */
export function serverPerTest(
  use: (app: FastifyInstance) => void,
  { ready = false, server = {} }: { ready?: boolean; server?: Omit<ServerOptions, 'db' | 'uploadsDir'> } = {},
): void {
  let app: FastifyInstance | undefined
  let seed: Buffer
  beforeAll(async () => {
    app = await buildServer({ ...server, db: ':memory:' })
    if (ready) await app.ready()
    seed = app.db.serialize()
  })
  beforeEach(async () => {
    await renewWorld(app!, seed)
    testAddress++
    use(app!)
  })
  afterAll(async () => {
    await app?.close()
  })
}

let nextMobile = 13800000000

/** Creates (or reuses) the driver with this mobile and returns its token. */
export function signIn(app: FastifyInstance, mobile = String(nextMobile++)): { token: string; driver: Driver } {
  const driver = driverByMobile(app.db, mobile) ?? createDriver(app.db, mobile)
  return { token: driver.token, driver }
}

export interface CallOptions {
  token?: string
  body?: unknown
  query?: Record<string, string | number>
  headers?: Record<string, string>
}

/** One call as the app makes it (Token and Platform headers, JSON body). */
export async function api<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  { token, body, query, headers }: CallOptions = {},
): Promise<{ status: number; json: Envelope<T> }> {
  const res = await app.inject({
    method,
    url: path,
    query: query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined,
    headers: { token: token ?? 'undefined', platform: 'APP', ...headers },
    remoteAddress: remoteAddress(),
    ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
  })
  return { status: res.statusCode, json: res.json() as Envelope<T> }
}

/** A contract endpoint as a call needs it. */
export type Route = Pick<Endpoint, 'method' | 'path'>
/** A test hook of the sandbox, named by its path (it is no contract endpoint); `call` posts to it, a GET hook goes through `api`. */
export type DevHook = `/dev/${string}`

/**
 * One call of a contract endpoint as the app makes it: a GET sends the fields as its query,
 * a POST as its JSON body. Tests name the endpoint object, never its path; a test hook goes
 * by its path.
 */
export function call<T = unknown>(
  app: FastifyInstance,
  to: Route | DevHook,
  fields?: object,
  opts: Omit<CallOptions, 'body' | 'query'> = {},
): Promise<{ status: number; json: Envelope<T> }> {
  const e = typeof to === 'string' ? { method: 'POST', path: to } : to
  if (e.method === 'GET') {
    const query = fields ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])) : undefined
    return api<T>(app, 'GET', e.path, { ...opts, query })
  }
  return api<T>(app, 'POST', e.path, { ...opts, body: fields ?? {} })
}

/** A multipart body with one file, as the upload tile sends it. */
export function multipartFile(bytes: Buffer, { field = 'file', filename = 'photo.png', type = 'image/png' } = {}) {
  const boundary = '----sandbox' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Uploads a picture as the upload tile does; its stored address ("/uploads/…"). */
export async function uploadAs(app: FastifyInstance, token: string, bytes: Buffer = TINY_PNG): Promise<string> {
  const { payload, headers } = multipartFile(bytes)
  const res = await app.inject({ method: upload.method, url: upload.path, payload, headers: { ...headers, token, platform: 'APP' } })
  return (res.json() as Envelope<{ url: string }>).data.url
}

/** Waits until `check` holds, polling; fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Opens /jiedan and collects every frame from the first one (the bind frame) on. */
export async function openSocket(app: FastifyInstance): Promise<{ ws: WebSocket; frames: any[]; clientId: string }> {
  const frames: any[] = []
  const ws = await app.injectWS('/jiedan', {}, {
    onInit: (socket) => socket.on('message', (data) => frames.push(JSON.parse(String(data)))),
  })
  await until(() => frames.length > 0)
  return { ws, frames, clientId: (frames[0] as { client_id: string }).client_id }
}

/** Confirms (or, with the wrong provider, refuses) a payment at the sandbox cashier page. */
export async function atCashier(app: FastifyInstance, cashierUrl: string, provider = 'alipay', orderInfo: unknown = {}) {
  const res = await app.inject({ method: 'POST', url: new URL(cashierUrl).pathname, payload: { provider, orderInfo } as InjectOptions['payload'] })
  return res.json()
}
