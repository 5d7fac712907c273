// Builds the sandbox freight service. Shared pieces (database, socket hub, event bus,
// the seeded world) are set up here; every file in routes/ is then registered in
// name order, so a new API area is one new file that creates its own tables.
import { createHash, timingSafeEqual } from 'node:crypto'
import { EventEmitter, once } from 'node:events'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { PICTURE_MARK } from '../contract/fields'
import { envelope } from './envelope'
import { Hub, hubRoutes } from './hub'
import { registerOpenapi } from './openapi'
import { describeValidation } from './schema'
import { inlineScriptHashes, logSettings, pagePolicy, reachOf, STORED_FILE_POLICY, typeOfStored } from './security'
import { LOOPBACK_NAMES, guardSameOrigin } from './sameOrigin'
import { requestLines } from './log'
import { AnswerError } from './serve'
import { cacheControlOf, registerCompression } from './serving'
import type { SandboxEvents } from './types'
import { seedWorld } from './world/seed'
import { LOGIN_LIMITS, type LoginLimits } from './world/login'
import { createTables } from './world/tables'
import { Voices, type Synthesiser } from './world/voices'
import './types'

export interface ServerOptions {
  /** SQLite file path, or ':memory:' (the default) */
  db?: string
  /** the built app, served at / when the folder exists */
  staticDir?: string
  /** where uploaded pictures are kept; a fresh temporary folder when left out */
  uploadsDir?: string
  /** the log (secrets left out); a stream to collect it instead of stdout */
  logger?: boolean | { stream: NodeJS.WritableStream }
  /** one log line per answered request (method, address without secrets, status, time) */
  requestLog?: boolean
  /** bounds on code requests and sign-ins; the defaults suit a real number of drivers */
  loginLimits?: Partial<LoginLimits>
  /** when set, the console and the test hooks (/console, /dev) answer only a request carrying it */
  consoleKey?: string
  /** speaks the announcements' voices; espeak-ng by default */
  synthesise?: Synthesiser
  /** the host names a request may name in its Host header; the loopback names by default */
  hosts?: readonly string[]
}

/** the header the console key may come in (or the query field `key`) */
export const CONSOLE_KEY_HEADER = 'x-console-key'
const CONSOLE_COOKIE = 'console_key'

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return undefined
}

/**
 * The console and /dev hand out tokens, codes and orders: on a network they answer only
 * whoever holds the key. The route actually matched is checked, so no spelling of the
 * path gets round it. A key in the query opens the console page and is kept as a
 * same-site cookie, so the pages it links to work too.
 */
function guardConsole(app: FastifyInstance, key: string): void {
  const digest = (s: string) => createHash('sha256').update(s).digest()
  const wanted = digest(key)
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url
    if (!route || !(route === '/console' || route.startsWith('/console/') || route.startsWith('/dev/'))) return
    const query = req.query as Record<string, unknown>
    const inQuery = query.key
    // the key is not one of the hook's fields
    delete query.key
    const given = req.headers[CONSOLE_KEY_HEADER] ?? inQuery ?? cookie(req.headers.cookie, CONSOLE_COOKIE)
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), wanted)) {
      return reply.code(403).send(envelope(403, '需要控制台密钥：见服务启动时打印的地址'))
    }
    if (inQuery !== undefined) {
      reply.header('set-cookie', `${CONSOLE_COOKIE}=${encodeURIComponent(key)}; Path=/; HttpOnly; SameSite=Strict`)
    }
  })
}

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes')

export function routeFiles(): string[] {
  if (!existsSync(routesDir)) return []
  return readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
}

/** A file, ':memory:', or the bytes of a serialized database (opened in memory). */
function openDatabase(path: string | Buffer): Database.Database {
  const file = typeof path === 'string' && path !== ':memory:'
  if (file) mkdirSync(dirname(resolve(path)), { recursive: true })
  const db = new Database(path)
  if (file) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** What `renewWorld` needs to make a server's world as its build made it. */
interface Renewal {
  synthesise?: Synthesiser
  /** the route files' own listeners, as registered */
  listeners: (readonly [name: string | symbol, listener: (...args: unknown[]) => void])[]
}
const renewals = new WeakMap<FastifyInstance, Renewal>()

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { ...logSettings(), ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}) } : false,
    logController: requestLines(opts.requestLog ?? false),
    ajv: {
      // Refuse rather than repair: an unknown field must fail, not vanish, and a
      // wrong type must not be coerced into something plausible. All errors, so a
      // misspelt field is reported as unknown and not only as a missing one.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: true, verbose: true, keywords: [PICTURE_MARK] },
    },
  })

  const db = openDatabase(opts.db ?? ':memory:')
  app.decorate('db', db)
  // its outbox lives in the world's database
  app.decorate('hub', new Hub({ outbox: { db } }))
  app.decorate('events', new EventEmitter<SandboxEvents>())
  app.decorate('loginLimits', { ...LOGIN_LIMITS, ...opts.loginLimits })
  app.decorateRequest('driver', null as never)

  let uploadsDir = opts.uploadsDir
  let ownUploads = false
  if (!uploadsDir) {
    uploadsDir = mkdtempSync(join(tmpdir(), 'sandbox-uploads-'))
    ownUploads = true
  }
  mkdirSync(uploadsDir, { recursive: true })
  app.decorate('uploadsDir', uploadsDir)
  // made with the first announcement, so a world that announced nothing keeps no files
  app.decorate('voices', new Voices(join(uploadsDir, 'voice'), opts.synthesise))

  // app.db and app.hub, not the ones made here: renewWorld replaces them
  app.addHook('onClose', async () => {
    app.hub.closeAll()
    app.db.close()
    await app.voices.settled()
    if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true })
  })

  // Phones send `{}` or nothing at all for calls without fields; both mean no fields.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('body: not valid JSON') as FastifyError
      err.statusCode = 400
      done(err, undefined)
    }
  })

  // Answers are checked against the contract in serve.ts; they go out as JSON.stringify
  // writes them, not through a serializer that would drop or coerce a wrong field.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      return reply.code(400).send(envelope(400, describeValidation(err.validation as never, err.validationContext)))
    }
    const status = err.statusCode ?? 500
    if (status < 500) return reply.code(status).send(envelope(status, err.message))
    req.log.error(err)
    // an answer that breaks the contract is the sandbox's own fault: say where
    if (err instanceof AnswerError) return reply.code(500).send(envelope(500, err.message))
    return reply.code(500).send(envelope(500, '服务器开小差了，请稍后重试'))
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(envelope(404, `没有这个接口：${req.method} ${req.url.split('?')[0]}`))
  })

  const reach = reachOf(opts.staticDir)
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: pagePolicy(reach) },
    // the native shell loads pictures and voices from the service's own origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // served over plain http; a TLS front in front of it sets its own
    strictTransportSecurity: false,
  })
  // the console and the map stand-in are pages with their own inline scripts: those, and only those, may run
  app.addHook('onSend', async (_req, reply, payload) => {
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload
    const hashes = inlineScriptHashes(payload)
    if (hashes.length) reply.helmet({ contentSecurityPolicy: { useDefaults: false, directives: pagePolicy(reach, hashes) } })
    return payload
  })
  guardSameOrigin(app, opts.hosts ?? LOOPBACK_NAMES)
  if (opts.consoleKey) guardConsole(app, opts.consoleKey)
  // before any route, so every route registered after it compresses its answers
  await registerCompression(app)
  // first, so it sees every route registered after it (and documents only the contract's)
  await registerOpenapi(app)
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })
  await app.register(websocket)
  if (opts.staticDir && existsSync(opts.staticDir)) {
    const root = resolve(opts.staticDir)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      // on the raw answer: what is set here must not be what send() sets after it
      setHeaders: (res, path) => res.setHeader('cache-control', cacheControlOf(root, path)),
    })
  }
  await app.register(fastifyStatic, {
    root: resolve(uploadsDir),
    prefix: '/uploads/',
    decorateReply: false,
    // a stored file is shown as what it is (never as a page), whatever name it was sent under;
    // send() would otherwise write the type of the name's extension over it
    contentType: false,
    setHeaders: (res, path) => {
      res.setHeader('content-type', typeOfStored(path))
      res.setHeader('content-disposition', 'inline')
      res.setHeader('content-security-policy', STORED_FILE_POLICY)
    },
  })

  createTables(db)
  seedWorld(db)
  await app.register(hubRoutes)
  for (const file of routeFiles()) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: FastifyPluginAsync }
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} has no default plugin export`)
    await app.register(mod.default)
  }
  const bus = app.events as unknown as EventEmitter
  renewals.set(app, {
    synthesise: opts.synthesise,
    listeners: bus.eventNames().flatMap((name) => bus.rawListeners(name).map((fn) => [name, fn as (...args: unknown[]) => void] as const)),
  })
  return app
}

/**
 * Service tests share one built server per file (building one registers ~190 routes):
 * before each test it gets a fresh world, as a new build would have it. The database is
 * opened from `seed` (the bytes of `app.db.serialize()` taken after the build); no socket
 * stays open; the socket hub, with its kept frames, and the voices start empty; the
 * uploads folder is emptied; `app.events` keeps only the route files' listeners.
 */
export async function renewWorld(app: FastifyInstance, seed: Buffer): Promise<void> {
  const renewal = renewals.get(app)
  if (!renewal) throw new Error('renewWorld: not a server made by buildServer')
  await app.voices.settled()
  app.hub.closeAll()
  // the console's chat keeps its sockets by driver id, and the next world has the same ids
  await Promise.all(
    [...app.websocketServer.clients].map((socket) => {
      const closed = once(socket, 'close')
      socket.terminate()
      return closed
    }),
  )
  const bus = app.events as unknown as EventEmitter
  bus.removeAllListeners()
  for (const [name, fn] of renewal.listeners) bus.on(name, fn)
  app.db.close()
  app.db = openDatabase(seed)
  app.hub = new Hub({ outbox: { db: app.db } })
  for (const entry of readdirSync(app.uploadsDir)) rmSync(join(app.uploadsDir, entry), { recursive: true, force: true })
  app.voices = new Voices(join(app.uploadsDir, 'voice'), renewal.synthesise)
}
