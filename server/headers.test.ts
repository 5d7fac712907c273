/*
 * Starts the sandbox server with its database in memory, sends it injected requests and checks
 * three things: the security headers on each kind of answer, how an uploaded file is served back,
 * and what the request log writes. A case puts its server in `site` and a temporary built app in
 * `dist`, and the afterEach hook disposes of both. Policy checks go through `directive`, which
 * picks the sources of one directive out of a Content-Security-Policy header. The last table calls
 * redactUrl directly, with no server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { inlineScriptHashes, redactUrl } from './security'
import { api, call, multipartFile, signIn } from './testing'
import * as C from '../contract/login'
import * as Core from '../contract/core'
import { INVOICE_PDF_PATH } from '../contract/invoice'

let site: FastifyInstance | undefined
let dist: string | undefined
// The server is closed before the directory it serves from is removed. Both variables are then
// reset, so that a case that sets neither, such as the redactUrl table, does not dispose of an
// earlier case's server again.
afterEach(async () => {
  await site?.close()
  site = undefined
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = undefined
})

/** a built app with its settings file */
function builtApp(settings: object = { baseUrl: '', socketHost: '', mapNaviBase: '', mapKey: '' }): string {
  // Only one directory is remembered, so a case that called this twice would leave the first one
  // on disk.
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>驰程通</title><script type="module" src="./assets/index.js"></script>')
  writeFileSync(join(dist, 'settings.json'), JSON.stringify(settings))
  return dist
}

/**
 * Returns what follows the directive's name: `script-src 'self' 'sha256-x'` gives two sources. An
 * absent directive and one without sources both give [], so an empty result alone does not prove
 * that the directive is there.
 */
const directive = (csp: unknown, name: string) =>
  String(csp)
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? []

describe('security headers', () => {
  it.each([
    ['an API answer', C.regLogInit.path],
    ['an unknown address', '/api/none'],
    ['the built app', '/'],
    ['the console', '/console'],
    ['the API reference', '/openapi/'],
  ])('come with %s', async (_, url) => {
    site = await buildServer({ db: ':memory:', staticDir: builtApp() })
    // The status is not checked: the unknown address has to carry the headers too, whatever it
    // answers.
    const res = await site.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    const csp = res.headers['content-security-policy']
    // toEqual pins the whole list, so a source added to default-src or object-src fails here.
    // script-src may differ between pages and is only held to having no 'unsafe-inline'.
    expect(directive(csp, 'default-src')).toEqual(["'self'"])
    expect(directive(csp, 'object-src')).toEqual(["'none'"])
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-inline'")
    // a phone on the Wi-Fi reaches the sandbox over plain http
    expect(String(csp)).not.toContain('upgrade-insecure-requests')
  })

  it('let the console\'s own inline script run, and no other', async () => {
    site = await buildServer({ db: ':memory:' })
    const page = await site.inject({ method: 'GET', url: '/console' })
    // Hashed from the body as served, so an edit to the page's script needs no change here as long
    // as the header follows it. A second inline script would fail the length check.
    const hashes = inlineScriptHashes(page.body)
    expect(hashes).toHaveLength(1)
    expect(directive(page.headers['content-security-policy'], 'script-src')).toEqual(["'self'", `'sha256-${hashes[0]}'`])
  })

  it('let a built app aimed at another service reach it, its socket and its map', async () => {
    // baseUrl is expected as an https and a wss origin without its trailing slash, socketHost,
    // which has no scheme, as both ws and wss, and mapNaviBase cut down to its origin, without /m.
    const staticDir = builtApp({ baseUrl: 'https://freight.example.com/', socketHost: 'ws.example.com:8282', mapNaviBase: 'https://map.example.com/m', mapKey: '' })
    site = await buildServer({ db: ':memory:', staticDir })
    const csp = (await site.inject({ method: 'GET', url: '/' })).headers['content-security-policy']
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'https://freight.example.com', 'wss://freight.example.com', 'ws://ws.example.com:8282', 'wss://ws.example.com:8282'])
    expect(directive(csp, 'img-src')).toContain('https://freight.example.com')
    expect(directive(csp, 'frame-src')).toEqual(["'self'", 'https://map.example.com'])
  })
})

describe('uploaded files', () => {
  it('are served as what they are, shown inline and never as a page', async () => {
    site = await buildServer({ db: ':memory:' })
    const { token } = signIn(site)
    // a picture by its first bytes, a page by the rest
    const gifHtml = Buffer.concat([Buffer.from('GIF89a'), Buffer.from('<html><script>alert(document.cookie)</script></html>')])
    // Name and declared type both say HTML while the bytes begin as a GIF. Expecting image/gif
    // below shows that the type comes from the bytes.
    const { payload, headers } = multipartFile(gifHtml, { filename: 'a.html', type: 'text/html' })
    const up = await site.inject({ method: 'POST', url: Core.upload.path, payload, headers: { ...headers, token, platform: 'APP' } })
    const url = (up.json() as { data: { url: string } }).data.url
    const res = await site.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/gif')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-disposition']).toBe('inline')
    // A sandbox directive without values applies every restriction. `directive` would give []
    // without it too, hence the check for the word itself on the next line.
    expect(directive(res.headers['content-security-policy'], 'sandbox')).toEqual([])
    expect(String(res.headers['content-security-policy'])).toContain('sandbox')
  })

  it('named as a picture but holding a page are plain bytes', async () => {
    site = await buildServer({ db: ':memory:' })
    // Written straight into the uploads directory, past the upload route, so the type is decided
    // by the serving side alone.
    writeFileSync(join(site.uploadsDir, 'looks.png'), '<html><script>alert(1)</script></html>')
    const res = await site.inject({ method: 'GET', url: '/uploads/looks.png' })
    expect(res.headers['content-type']).toBe('application/octet-stream')
  })
})

describe('the request log', () => {
  it('holds no mobile number, position, token, map key, payment token, chat ticket or PDF link', async () => {
    const stream = new PassThrough()
    let log = ''
    // Listening for data sets the stream flowing, so each log line is appended as it is written.
    stream.on('data', (d) => (log += String(d)))
    site = await buildServer({ db: ':memory:', logger: { stream }, requestLog: true })
    const { token } = signIn(site)
    const secrets = {
      mobile: '13912345678',
      lat: '29.803459',
      lng: '121.550848',
      mapKey: '6f1d2c3b4a5e6f708192a3b4c5d6e7f8',
      cashier: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
      ticket: '9f8e7d6c5b4a39281706f5e4d3c2b1a0ffee',
      pdf: '0123456789abcdef0123456789abcdef',
      sig: 'ab'.repeat(32),
    }
    await call(site, C.send, { mobile: secrets.mobile, identity: 2, event: 'register' })
    await call(site, Core.setlocations, { lat: secrets.lat, lng: secrets.lng }, { token })
    await site.inject({ method: 'GET', url: `/map/navi/?start=${secrets.lng},${secrets.lat}&dest=121.6,29.9&key=${secrets.mapKey}` })
    await site.inject({ method: 'POST', url: `/cashier/${secrets.cashier}`, payload: { provider: 'alipay', orderInfo: {} } })
    // The path decodes to /cashier/, so matching the raw text alone would leave the payment token
    // in the log.
    await site.inject({ method: 'POST', url: `/%63ashier/${secrets.cashier}`, payload: { provider: 'alipay', orderInfo: {} } })
    await api(site, 'GET', '/dev/sms', { query: { mobile: secrets.mobile } })
    await site.inject({ method: 'GET', url: `/kefu/chat?ticket=${secrets.ticket}` })
    await site.inject({ method: 'GET', url: `/kefu/ws?ticket=${secrets.ticket}` })
    await site.inject({ method: 'GET', url: `${INVOICE_PDF_PATH}${secrets.pdf}.pdf?expires=1&sig=${secrets.sig}` })
    // These three prove that the requests were logged at all; an empty log would pass the loop
    // below.
    expect(log).toContain(C.send.path)
    expect(log).toContain('/kefu/chat?ticket=[redacted]')
    expect(log).toContain('/cashier/[redacted]')
    for (const [what, value] of Object.entries({ ...secrets, token })) expect(log, what).not.toContain(value)
  })

  // Values are replaced while names, order and spelling stay as sent: `%6Dobile=2` is matched by
  // its decoded name yet shown as `%6Dobile=[redacted]`. destName, keyword and the voice file stay
  // readable, so redaction must not spread to them.
  it.each([
    [`${C.send.path}?mobile=139&identity=2&event=register`, `${C.send.path}?mobile=[redacted]&identity=2&event=register`],
    ['/map/navi/?start=1,2&dest=3,4&destName=x&key=k', '/map/navi/?start=[redacted]&dest=[redacted]&destName=x&key=[redacted]'],
    ['/map/place/around?lon=1&lat=2&keyword=港', '/map/place/around?lon=[redacted]&lat=[redacted]&keyword=港'],
    ['/cashier/abc?x=1', '/cashier/[redacted]?x=1'],
    ['/insurance/policy/0123abcd', '/insurance/policy/[redacted]'],
    ['/api/x?MOBILE=1&%6Dobile=2', '/api/x?MOBILE=[redacted]&%6Dobile=[redacted]'],
    ['/kefu/chat?ticket=abc', '/kefu/chat?ticket=[redacted]'],
    ['/kefu/ws?ticket=abc', '/kefu/ws?ticket=[redacted]'],
    [`${INVOICE_PDF_PATH}0123.pdf?expires=1&sig=ff`, `${INVOICE_PDF_PATH}[redacted]?expires=1&sig=[redacted]`],
    ['/voice/cargo-3.wav', '/voice/cargo-3.wav'],
  ])('shows %s as %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown)
  })
})
