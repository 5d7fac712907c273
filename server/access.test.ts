/*
 * Checks where the sandbox listens and who may use its developer hooks and console. The first
 * group passes plain settings to listenSettings; the second starts server/main.ts as a process of
 * its own and judges it by its output and its answers; the third injects requests into an
 * in-process server built with a fixed key. The process tests take a free port first, then wait
 * for the printed console line before they send anything. Their child process is shared state of
 * the group and is ended after each test.
 */
import { execFile, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { CONSOLE_KEY_HEADER } from './app'
import { listenSettings } from './listen'
import { serverPerTest } from './testing'
import { driverByMobile } from './world/drivers'
import * as C from '../contract/login'
import * as Core from '../contract/core'

describe('where the sandbox listens', () => {
  // In the wanted column 'none' means no key at all and 'made' a generated one; any other text is
  // the exact key expected. Loopback hosts need no key, wildcard addresses get one, and a
  // configured key is kept in both cases.
  it.each([
    [{}, { host: '127.0.0.1', key: 'none' }],
    [{ HOST: 'localhost' }, { host: 'localhost', key: 'none' }],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0', key: 'made' }],
    [{ HOST: '::' }, { host: '::', key: 'made' }],
    [{ HOST: '0.0.0.0', CONSOLE_KEY: 'our-own-key' }, { host: '0.0.0.0', key: 'our-own-key' }],
    [{ CONSOLE_KEY: 'our-own-key' }, { host: '127.0.0.1', key: 'our-own-key' }],
  ])('with %j: %j', (env, want) => {
    const s = listenSettings(env)
    expect(s.host).toBe(want.host)
    if (want.key === 'none') expect(s.consoleKey).toBeUndefined()
    else if (want.key === 'made') expect(s.consoleKey).toMatch(/^[\w-]{24}$/)
    else expect(s.consoleKey).toBe(want.key)
  })

  it('makes a new key each start', () => {
    expect(listenSettings({ HOST: '0.0.0.0' }).consoleKey).not.toBe(listenSettings({ HOST: '0.0.0.0' }).consoleKey)
  })
})

describe('the started service', () => {
  // Set by start before it begins to wait, so afterEach can also end a service that never came up.
  let child: ChildProcess | undefined
  afterEach(() => {
    child?.kill('SIGTERM')
    child = undefined
  })

  const freePort = () =>
    new Promise<number>((resolve) => {
      // Port 0 lets the system choose. The number is handed out only once this server is closed,
      // as the service could not bind the port before.
      const s = createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number }
        s.close(() => resolve(port))
      })
    })

  /** starts server/main.ts and gives what it printed once it listens */
  async function start(env: Record<string, string>): Promise<{ port: number; out: () => string }> {
    const port = await freePort()
    let out = ''
    // Order matters in env: HOST and CONSOLE_KEY are blanked so that the developer's shell cannot
    // change the outcome, the test's own settings override them, and PORT and the in-memory
    // database come last so that no test replaces them.
    child = execFile(join(process.cwd(), 'node_modules/.bin/tsx'), ['server/main.ts'], {
      env: { ...process.env, HOST: '', CONSOLE_KEY: '', ...env, PORT: String(port), SANDBOX_DB: ':memory:' },
    })
    child.stdout?.on('data', (d) => (out += String(d)))
    child.stderr?.on('data', (d) => (out += String(d)))
    // a loaded machine takes its time to compile and start the service
    const end = Date.now() + 60000
    // The pattern includes the line's end: output arrives in pieces, and half a line could cut off
    // the address a test looks for.
    while (!/Shipper console[^\n]*\n/.test(out)) {
      // The 60 seconds lie below the tests' limit of 90, so a failed start reports the service's
      // output instead of a bare timeout.
      if (Date.now() > end) throw new Error('the service did not start: ' + out)
      await new Promise((r) => setTimeout(r, 50))
    }
    // out is a function because the text goes on growing after start returns.
    return { port, out: () => out }
  }
  const driver = (port: number, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${port}/dev/driver`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: '{"mobile":"13900000001"}' })

  it('listens on the loopback address by default, with the hooks open to this machine', async () => {
    const { port, out } = await start({})
    expect(out()).toContain(`listening on 127.0.0.1`)
    expect(out()).not.toContain('0.0.0.0')
    expect((await (await driver(port)).json()).code).toBe(1)
  }, 90000)

  it('opened to a network, prints a key and asks for it at the hooks', async () => {
    const { port, out } = await start({ HOST: '0.0.0.0' })
    const key = /Console key[^:]*: (\S+)/.exec(out())?.[1]
    expect(key).toBeTruthy()
    expect(out()).toContain(`/console?key=${key}`)
    // The call comes from this very machine and is still refused: once the service is open to a
    // network, a loopback caller needs the key too.
    expect((await driver(port)).status).toBe(403)
    expect((await (await driver(port, { [CONSOLE_KEY_HEADER]: key! })).json()).code).toBe(1)
  }, 90000)

  // Does not use start, which waits for a console line that a service unable to bind would not
  // print.
  it('answers a port in use with one sentence naming the setting', async () => {
    const port = await freePort()
    const taken = createServer().listen(port, '127.0.0.1')
    await new Promise((r) => taken.once('listening', r))
    try {
      const { code, out } = await new Promise<{ code: number | null; out: string }>((resolve) => {
        let out = ''
        const c = execFile(join(process.cwd(), 'node_modules/.bin/tsx'), ['server/main.ts'], {
          env: { ...process.env, HOST: '', CONSOLE_KEY: '', PORT: String(port), SANDBOX_DB: ':memory:' },
        })
        c.stdout?.on('data', (d) => (out += String(d)))
        c.stderr?.on('data', (d) => (out += String(d)))
        // 'close' comes after the output streams have ended, unlike 'exit', so the text compared
        // below is complete.
        c.on('close', (code) => resolve({ code, out }))
      })
      expect(code).toBe(1)
      // Compares the whole output as a list of lines, so a stack trace or a second message would
      // fail it. With port 5000 taken, the advice must name 5001.
      expect(out.trim().split('\n')).toEqual([`Port ${port} is already in use on 127.0.0.1; start on another one with the setting PORT, e.g. PORT=${port + 1} npm start`])
    } finally {
      taken.close()
    }
  }, 30000)

  it('never prints a key it was given', async () => {
    const { out } = await start({ HOST: '0.0.0.0', CONSOLE_KEY: 'given-key-1234' })
    expect(out()).not.toContain('given-key-1234')
  }, 90000)
})

describe('the console key', () => {
  const KEY = 'k-' + 'x'.repeat(30)
  let site: FastifyInstance
  serverPerTest((a) => (site = a), { server: { consoleKey: KEY } })
  // The token is the literal text 'undefined', so these calls carry no login unless a test passes
  // its own header.
  const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, payload?: object) =>
    site.inject({ method, url, headers: { token: 'undefined', ...headers }, ...(payload ? { payload } : {}) })

  // Covers hooks and console pages, reads and writes. /%64ev/driver decodes to /dev/driver, so a
  // check on the undecoded address would let it through; the last row has a key, but a wrong one.
  it.each([
    ['POST', '/dev/driver', { mobile: '13900000001' }],
    ['GET', '/console/data', undefined],
    ['GET', '/console', undefined],
    ['GET', '/console/orders', undefined],
    ['GET', '/dev/sms?mobile=13900000001', undefined],
    ['GET', '/dev/orders', undefined],
    ['POST', '/dev/cargo', { load_area_id: 330206, unload_area_id: 310115 }],
    ['POST', '/%64ev/driver', { mobile: '13900000001' }],
    ['GET', '/console/data?key=wrong', undefined],
  ] as const)('%s %s answers 403 without the key', async (method, url, body) => {
    const res = await call(method, url, {}, body)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 403 })
    // The status alone would not show that the hook stayed idle: a driver in the database would
    // mean it ran before the refusal.
    expect(driverByMobile(site.db, '13900000001')).toBeUndefined()
  })

  it('refuses a wrong key in the header', async () => {
    // The wrong key begins with the whole right one, so comparing just the beginning would not be
    // enough.
    expect((await call('POST', '/dev/driver', { [CONSOLE_KEY_HEADER]: KEY + 'x' }, { mobile: '13900000001' })).statusCode).toBe(403)
  })

  it('opens with the key in the header or in the query, which is no field of the hook', async () => {
    expect((await call('POST', '/dev/driver', { [CONSOLE_KEY_HEADER]: KEY }, { mobile: '13900000001' })).json().code).toBe(1)
    // Has a login code sent first, so that the hook below has one to show for this number.
    await call('GET', `${C.send.path}?mobile=13900000001&identity=2&event=register`)
    // Here the key travels as a query parameter beside mobile; code 1 shows that the hook does not
    // refuse it as an unknown field.
    const sms = await call('GET', `/dev/sms?mobile=13900000001&key=${KEY}`)
    expect(sms.json()).toMatchObject({ code: 1, data: { captcha: expect.stringMatching(/^\d{4}$/) } })
  })

  it('lets the pages the console links to work once the console was opened with the key', async () => {
    const page = await call('GET', `/console?key=${encodeURIComponent(KEY)}`)
    expect(page.statusCode).toBe(200)
    const cookie = String(page.headers['set-cookie'])
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    // Sends back the name=value part alone, as a browser does; HttpOnly and SameSite are
    // instructions to the browser. No key is passed, so the cookie must open the page.
    const orders = await call('GET', '/dev/orders', { cookie: cookie.split(';')[0]! })
    expect(orders.json().code).toBe(1)
  })

  it('leaves the app\'s own calls alone', async () => {
    expect((await call('GET', C.regLogInit.path)).json().code).toBe(1)
    // 401 is the login's own refusal; a 403 would mean that the console key had been asked of the
    // app.
    expect((await call('GET', Core.moInfo.path)).json().code).toBe(401)
  })
})
