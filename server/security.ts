// What every answer carries besides its body (the policy of what a page may load, the
// type a stored file is served as) and what the request log may show of a request.
import { createHash } from 'node:crypto'
import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { SNIFF_BYTES, storedFileType } from './world/pictures'

/** Places besides its own origin that the built app is pointed at (its settings.json). */
export interface Reach {
  /** the API and the socket */
  connect: string[]
  /** pictures and voices built on the API's address */
  media: string[]
  /** the map's navigation page */
  frame: string[]
}

const httpOrigin = (v: unknown): string | undefined => {
  if (typeof v !== 'string' || !v) return undefined
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** What the app's settings point at, so a built app aimed at another service keeps working. */
export function reachOf(staticDir?: string): Reach {
  const reach: Reach = { connect: [], media: [], frame: [] }
  const file = staticDir ? join(staticDir, 'settings.json') : ''
  if (!file || !existsSync(file)) return reach
  let s: Record<string, unknown>
  try {
    s = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  } catch {
    return reach
  }
  const base = httpOrigin(s.baseUrl)
  const socketHost = typeof s.socketHost === 'string' && /^[\w.-]+(:\d+)?$/.test(s.socketHost) ? s.socketHost : undefined
  if (base) reach.connect.push(base, base.replace(/^http/, 'ws'))
  if (socketHost) reach.connect.push(`ws://${socketHost}`, `wss://${socketHost}`)
  if (base) reach.media.push(base)
  const map = httpOrigin(s.mapNaviBase)
  if (map) reach.frame.push(map)
  return reach
}

/** The pages' policy, as @fastify/helmet takes it; `scriptHashes` lets a page's own inline scripts run. */
export function pagePolicy(reach: Reach, scriptHashes: string[] = []): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'self'"],
    formAction: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)],
    scriptSrcAttr: ["'none'"],
    // the kit's popups and Vue's static parts carry style attributes
    styleSrc: ["'self'", "'unsafe-inline'"],
    // chosen photos and the cropper's result are blob: and data: addresses
    imgSrc: ["'self'", 'data:', 'blob:', ...reach.media],
    mediaSrc: ["'self'", 'data:', 'blob:', ...reach.media],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...reach.connect],
    frameSrc: ["'self'", ...reach.frame],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
  }
}

/** A stored file may never act as a page, whatever it holds. */
export const STORED_FILE_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; sandbox"

const INLINE_SCRIPT = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** The sha256 of every inline script of a page the sandbox writes itself (console, map stand-in). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => createHash('sha256').update(m[1] ?? '').digest('base64'))
}

/** The type a file under /uploads is served as, from its first bytes. */
export function typeOfStored(path: string): string {
  const head = Buffer.alloc(SNIFF_BYTES)
  const fd = openSync(path, 'r')
  try {
    return storedFileType(head.subarray(0, readSync(fd, head, 0, SNIFF_BYTES, 0)))
  } finally {
    closeSync(fd)
  }
}

// Query fields that tell who or where a driver is, or open something: never logged.
const SECRET_FIELDS = new Set(['mobile', 'phone', 'captcha', 'code', 'lat', 'lng', 'lon', 'latitude', 'longitude', 'location', 'start', 'dest', 'key', 'token', 'ticket', 'sig'])
// paths whose last part is a capability: a payment token, a policy key, an invoice's PDF
const SECRET_PATHS = [/^(\/cashier\/)[^/]+/, /^(\/insurance\/policy\/)[^/]+/, /^(\/api\/mo\/invoice\/pdf\/)[^/]+/]
const HIDDEN = '[redacted]'

const decoded = (s: string) => {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** The request's address as the log may show it. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  let path = at < 0 ? url : url.slice(0, at)
  const query = at < 0 ? '' : url.slice(at + 1)
  // the router decodes the path, so /%63ashier/… is the cashier too
  const plain = decoded(path)
  for (const p of SECRET_PATHS) if (p.test(plain)) path = plain.replace(p, `$1${HIDDEN}`)
  if (!query) return path
  const fields = query.split('&').map((pair) => {
    const name = decoded(pair.split('=')[0] ?? '').toLowerCase()
    return SECRET_FIELDS.has(name) ? `${pair.split('=')[0]}=${HIDDEN}` : pair
  })
  return `${path}?${fields.join('&')}`
}

/** The logger's settings: the request line without secrets, and nothing secret if a header or body is ever logged. */
export function logSettings() {
  return {
    level: 'info',
    redact: {
      paths: ['req.headers.token', 'req.headers.cookie', 'req.headers["x-console-key"]', '*.mobile', '*.captcha', '*.lat', '*.lng', '*.token', '*.key'],
      censor: HIDDEN,
    },
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: redactUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
  }
}
