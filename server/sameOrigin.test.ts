/*
 * Sends injected requests and socket handshakes through a running app to pin what guardSameOrigin
 * lets through. The first group varies the Host header, the second the Origin and Sec-Fetch-Site
 * headers. Both groups judge a console action by its answer, and the refusals also by whether a
 * driver with MOBILE turned up in the database. The helpers read the shared `app` when called, so
 * they use the server set up for the current test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { buildServer } from './app'
import { regLogInit } from '../contract/login'
import { hostNames } from './listen'
import { serverPerTest, until } from './testing'
import { driverByMobile } from './world/drivers'

let app: FastifyInstance
serverPerTest((a) => (app = a), { ready: true })

const MOBILE = '13900000001'
/**
 * A POST under /dev/ counts as a console action, so it passes the Host check and then the origin
 * check.
 */
const devDriver = (headers: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/dev/driver', headers, payload: { mobile: MOBILE } })

describe('the Host a request names', () => {
  // The third name merely begins with a loopback address and the last keeps its trailing dot, so
  // neither equals an allowed name; a prefix match would let the third in.
  it.each(['rebind.evil.example', 'rebind.evil.example:8080', '127.0.0.1.evil.example', 'localhost.'])('refuses %s, and nothing happens', async (host) => {
    const res = await devDriver({ host })
    expect(res.statusCode).toBe(403)
    expect(driverByMobile(app.db, MOBILE)).toBeUndefined()
  })

  // Port, brackets and case don't count: '[::1]:8080' is compared as '::1'.
  it.each(['localhost:8080', '127.0.0.1:41234', '[::1]:8080', 'LOCALHOST'])('takes the loopback name %s', async (host) => {
    expect((await devDriver({ host })).json().code).toBe(1)
  })

  // `hosts` replaces the loopback names rather than adding to them, hence the 403 for localhost.
  it('takes the names it was given instead', async () => {
    const site = await buildServer({ db: ':memory:', hosts: ['sandbox.lan'] })
    try {
      expect((await site.inject({ method: 'GET', url: regLogInit.path, headers: { host: 'sandbox.lan:8080' } })).statusCode).toBe(200)
      expect((await site.inject({ method: 'GET', url: regLogInit.path, headers: { host: 'localhost:8080' } })).statusCode).toBe(403)
    } finally {
      await site.close()
    }
  })

  it.each([
    ['127.0.0.1', undefined, ['localhost', '127.0.0.1', '::1']],
    ['192.168.1.20', undefined, ['localhost', '127.0.0.1', '::1', '192.168.1.20']],
    ['0.0.0.0', undefined, ['localhost', '127.0.0.1', '::1', 'yard-pc', 'yard-pc.local', '192.168.1.20', 'fe80::1']],
    ['0.0.0.0', 'Sandbox.example.com, proxy.lan', ['localhost', '127.0.0.1', '::1', 'yard-pc', 'yard-pc.local', '192.168.1.20', 'fe80::1', 'sandbox.example.com', 'proxy.lan']],
  ])('listening on %s with HOSTS %j answers to %j', (host, extra, want) => {
    expect(hostNames(host, extra, { name: 'yard-pc', addresses: ['127.0.0.1', '192.168.1.20', 'fe80::1'] })).toEqual(want)
  })
})

describe('a page of another site', () => {
  const HOST = 'localhost:8080'
  let open: WebSocket[] = []
  afterEach(() => {
    for (const ws of open) ws.terminate()
    open = []
  })

  /** the frames a socket opened with these headers gets, or 'refused' when its handshake is */
  async function socket(path: string, headers: Record<string, string>): Promise<unknown[] | 'refused'> {
    const frames: unknown[] = []
    let ws: WebSocket
    try {
      // The listener is attached in onInit because the server may send its first frame as soon as
      // the socket opens.
      ws = await app.injectWS(path, { headers: { host: HOST, ...headers } }, { onInit: (s) => s.on('message', (d) => frames.push(JSON.parse(String(d)))) })
    } catch {
      return 'refused'
    }
    open.push(ws)
    await until(() => frames.length > 0)
    return frames
  }

  // 'null' is no URL, the shell's origin counts on /jiedan alone, and the last row differs from
  // HOST only in its port.
  it.each([
    ['/console/kefu/ws', 'http://evil.example'],
    ['/console/kefu/ws', 'null'],
    ['/console/kefu/ws', 'capacitor://localhost'],
    ['/jiedan', 'http://evil.example'],
    ['/kefu/ws?ticket=x', 'http://localhost:9999'],
  ])('cannot open %s (Origin %s)', async (path, origin) => {
    expect(await socket(path, { origin })).toBe('refused')
  })

  it.each([
    ['/console/kefu/ws', `http://${HOST}`, 'conversations'],
    ['/jiedan', `http://${HOST}`, 'bind'],
    ['/jiedan', 'capacitor://localhost', 'bind'],
    ['/jiedan', 'https://localhost', 'bind'],
  ])('%s opens from %s', async (path, origin, type) => {
    expect(await socket(path, { origin })).toEqual([expect.objectContaining({ type })])
  })

  // In the last row `host` overrides HOST: localhost is an allowed name, but port 8080 in the
  // origin doesn't match 9999.
  it.each([
    [{ origin: 'http://evil.example' }],
    [{ origin: 'null' }],
    [{ 'sec-fetch-site': 'cross-site' }],
    [{ origin: `http://${HOST}`, host: 'localhost:9999' }],
  ])('cannot take a console action (%j)', async (headers) => {
    expect((await devDriver({ host: HOST, ...headers })).statusCode).toBe(403)
    expect(driverByMobile(app.db, MOBILE)).toBeUndefined()
  })

  it.each([
    [{ origin: `http://${HOST}`, 'sec-fetch-site': 'same-origin' }],
    [{}],
  ])('leaves the console page and scripts their actions (%j)', async (headers) => {
    expect((await devDriver({ host: HOST, ...headers })).json().code).toBe(1)
  })

})
