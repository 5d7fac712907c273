// A page of another site must not drive the sandbox from a browser on this machine. The
// Host a request names must be one this service answers to (a DNS-rebinding page names
// its own), and a socket or a console action a page opens must come from this service's
// own origin; the app's live-dispatch socket also from the native shell's web view.
// Scripts and the phone's native calls send no Origin and are left to the token and the
// console key.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { envelope } from './envelope'

/** the names this machine answers to on the loopback address */
export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1']

/** where the native shell's web view serves the app from (iOS, Android) */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** "Example.com:8080" → "example.com", "[::1]:80" → "::1" */
export function hostName(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[|\]$/g, '').toLowerCase()
  } catch {
    return undefined
  }
}

/** True when the request comes from no page, or from a page of this service (or of `also`). */
export function fromOwnPage(req: FastifyRequest, also: readonly string[] = []): boolean {
  const origin = req.headers.origin
  if (origin === undefined) {
    const site = req.headers['sec-fetch-site']
    return site === undefined || site === 'same-origin' || site === 'none'
  }
  if (also.includes(origin)) return true
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === String(req.headers.host ?? '').toLowerCase()
  } catch {
    // "null" from a sandboxed frame or a redirect
    return false
  }
}

const isConsole = (route: string) => route === '/console' || route.startsWith('/console/') || route.startsWith('/dev/')
const SAFE = new Set(['GET', 'HEAD', 'OPTIONS'])

export function guardSameOrigin(app: FastifyInstance, hosts: readonly string[]): void {
  const allowed = new Set(hosts.map((h) => h.toLowerCase()))
  app.addHook('onRequest', async (req, reply) => {
    // a browser always names the host; a request naming none comes from no page
    const host = req.headers.host
    const name = host === undefined ? undefined : hostName(host)
    if (host !== undefined && !(name && allowed.has(name))) return reply.code(403).send(envelope(403, `不接受的主机名：${host}`))
    const route = req.routeOptions.url ?? ''
    const socket = req.headers.upgrade?.toLowerCase() === 'websocket'
    if (!socket && !(isConsole(route) && !SAFE.has(req.method))) return
    if (!fromOwnPage(req, route === '/jiedan' ? SHELL_ORIGINS : [])) return reply.code(403).send(envelope(403, '不接受来自其他网站的请求'))
  })
}
