/*
 * Builds a small imitation of the built app in a temporary folder, serves it from a real server
 * with an in-memory database, and checks the headers and bytes that come back. The cases cover how
 * long files may be cached, which answers are compressed and whether the page policy survives
 * compression. All of them share one server and one folder, set up before the first case and
 * removed after the last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { inlineScriptHashes } from './security'
import { openSocket } from './testing'

let site: FastifyInstance
let dist: string
/**
 * Each of the 1200 Chinese signs takes three bytes, so the script is 3616 bytes long but only 1216
 * characters. Sizes below are therefore compared in bytes.
 */
const script = `console.log(${JSON.stringify('驰程通'.repeat(400))})\n`
// a picture is bytes that compress well, to show they are still sent as they are
const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(8000)])

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-serving-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static', 'img'), { recursive: true })
  // The repeated meta tags only add length, as the pad fields do in the JSON files: short answers
  // are sent uncompressed, which would fail the encoding checks.
  const page = `<!doctype html><title>驰程通</title>${'<meta name="x" content="y">'.repeat(60)}<script type="module" src="./assets/index-3f9a1c.js"></script>`
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'settings.json'), JSON.stringify({ baseUrl: '', socketHost: '', mapNaviBase: '', mapKey: '', pad: 'x'.repeat(2000) }))
  writeFileSync(join(dist, 'sw.js'), script)
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: '驰程通司机端', pad: 'x'.repeat(2000) }))
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), script)
  writeFileSync(join(dist, 'assets', 'index-77b0e2.css'), `body{color:red}\n`.repeat(200))
  writeFileSync(join(dist, 'static', 'img', 'wl.png'), picture)
  // The folder is filled before the server is built, so whatever is read from it at startup is
  // already there.
  site = await buildServer({ db: ':memory:', staticDir: dist })
  await site.ready()
})
afterAll(async () => {
  // The server closes first, so nothing is still serving from the folder when it is deleted.
  await site.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string, encoding = 'br, gzip') => site.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })

/**
 * Injected answers arrive still compressed, so the body is unpacked according to its own header;
 * without that header the bytes are read as plain UTF-8.
 */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const enc = res.headers['content-encoding']
  const raw = res.rawPayload
  return String(enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw)
}

describe('the built app', () => {
  // A name under assets carries a hash of its content, so it may be kept for 31536000 seconds,
  // which is 365 days. The other addresses stay the same when their content changes, and no-cache
  // makes a browser ask again before using its copy.
  it.each([
    ['a hashed script', '/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['a hashed style sheet', '/assets/index-77b0e2.css', 'public, max-age=31536000, immutable'],
    ['the shell page', '/', 'no-cache'],
    ['the shell page by name', '/index.html', 'no-cache'],
    ['the settings', '/settings.json', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a picture at a fixed address', '/static/img/wl.png', 'no-cache'],
  ])('caches %s as %s', async (_, url, rule) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(rule)
  })

  // If the lasting rule were set by path alone, a browser could keep the 404 for a year, even
  // after the file appears.
  it('never marks a missing hashed file as lasting', async () => {
    const res = await get('/assets/index-000000.js')
    expect(res.statusCode).toBe(404)
    expect(String(res.headers['cache-control'] ?? '')).not.toContain('immutable')
  })

  // In the first case br is listed last and still wins, so the server's preference decides, not
  // the order of the header.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['nothing when nothing is taken', 'identity', undefined],
  ])('sends texts with %s', async (_, accepts, encoding) => {
    for (const url of ['/assets/index-3f9a1c.js', '/', '/sw.js', '/settings.json', '/manifest.webmanifest']) {
      const res = await get(url, accepts)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      // Vary stops a shared cache from handing a brotli body to a client that takes only gzip. For
      // the uncompressed case the pattern matches anything, so the header is left unchecked there.
      expect(String(res.headers.vary ?? ''), url).toMatch(encoding ? /accept-encoding/i : /.*/)
    }
    const js = await get('/assets/index-3f9a1c.js', accepts)
    expect(decoded(js)).toBe(script)
    if (encoding) expect(js.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
  })

  // The request offers br and gzip and the 8008 bytes would shrink well, so neither the client nor
  // the size explains the missing encoding; the file's type does.
  it('sends pictures as they are', async () => {
    const res = await get('/static/img/wl.png')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.equals(picture)).toBe(true)
  })

  it('keeps the page policy on a compressed shell page', async () => {
    const res = await get('/')
    expect(res.headers['content-encoding']).toBe('br')
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'self'")
    expect(decoded(res)).toContain('驰程通')
  })
})

describe('the service', () => {
  it('compresses a long answer and still lets the console\'s own script run', async () => {
    const page = await get('/console')
    expect(page.headers['content-encoding']).toBe('br')
    // The hash must be taken from the unpacked page, as a browser does. If the script text and the
    // header ever differ, the browser refuses to run the script.
    const hashes = inlineScriptHashes(decoded(page))
    expect(hashes).toHaveLength(1)
    expect(String(page.headers['content-security-policy'])).toContain(`'sha256-${hashes[0]}'`)
  })

  it('leaves short answers as they are', async () => {
    // Brotli is offered, so the plain answer comes from the body being short.
    const res = await site.inject({ method: 'GET', url: '/api/none', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 404 })
  })

  it('does not compress the socket\'s frames', async () => {
    const { ws, frames } = await openSocket(site)
    expect(frames[0]).toMatchObject({ type: 'bind' })
    // An empty extensions text means that no per-message compression was agreed in the handshake.
    expect(ws.extensions).toBe('')
    // Drops the connection without a closing handshake, so no open socket is left when the server
    // shuts down.
    ws.terminate()
  })
})
