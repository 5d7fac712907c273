/*
 * Checks the contract checker itself. A sandbox server with an in-memory database listens on a
 * local port, and checkContract and main call it over real HTTP. To reach the other verdicts, the
 * tests replace fetch with one that spoils a single path's answer on its way back, never answers,
 * or records the request without sending it. The server, its address and the signed-in token are
 * set up once and shared by the tests.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint } from '../contract/endpoint'
import { Id, Nothing, strictObject, Text } from '../contract/fields'
import * as core from '../contract/core'
import * as hall from '../contract/hall'
import { ENDPOINTS } from '../contract/index'
import { buildServer } from '../server/app'
import { signIn } from '../server/testing'
import { addRouteByAreas } from '../server/world/console'
import { checkContract, main, type Outcome } from './contract-check'

/**
 * Filled in by beforeAll, so they can be read inside a test's body but not while describe blocks
 * and it.each tables are being built, when they are still undefined.
 */
let app: FastifyInstance
let base: string
let token: string

beforeAll(async () => {
  app = await buildServer({ db: ':memory:' })
  // Port 0 lets the system pick a free port, so the real one has to be read from the server after
  // listen resolves.
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const me = signIn(app)
  token = me.token
  // the probes read the driver's first route
  addRouteByAreas(app.db, me.driver.id, [3302], [31])
})
afterAll(async () => {
  await app.close()
})

/**
 * Repeats the filter checkContract applies, in contract order, so comparing with it catches an
 * endpoint that is skipped as well as one called out of turn.
 */
const PROBED = ENDPOINTS.filter((e) => e.probe !== undefined && !e.multipart).map((e) => `${e.method} ${e.path}`)
const notConforming = (outcomes: Outcome[]) => outcomes.filter((o) => o.verdict !== 'conforms')

/** The sandbox's own answers, with the one of `path` changed on the way. */
function breaking(path: string, change: (body: any) => unknown): typeof fetch {
  return async (input, init) => {
    const res = await fetch(input, init)
    // pathname leaves out the query, so a GET sent with probe fields still matches.
    if (new URL(String(input)).pathname !== path) return res
    const body = await res.json()
    // A change that edits the body in place gives undefined (hence the `void` in the tables
    // below), and the edited body is used. A returned object or string replaces the body whole.
    const changed = change(body) ?? body
    // A string goes out without JSON quoting, which is how an HTML page is sent. The status stays
    // 200 so that the check gets past its HTTP test to the body.
    return new Response(typeof changed === 'string' ? changed : JSON.stringify(changed), { status: 200 })
  }
}

/**
 * Meets the list's item schema as it stands, so a case that spreads it and changes one field gets
 * a difference for that field alone.
 */
const ROUTE_ITEM = {
  id: 1,
  load_address: ['宁波市北仑区'],
  unload_address: ['上海市'],
  cargo_count: 3,
  car_category_name: '平板',
  car_length_name: '9.6米',
  broadcast_switch: 1,
}

describe('against the sandbox', () => {
  it('finds every probed endpoint conforming', async () => {
    const outcomes = await checkContract({ base, token })
    expect(outcomes.map((o) => `${o.method} ${o.path}`)).toEqual(PROBED)
    expect(notConforming(outcomes)).toEqual([])
  })

  it('prints a line per endpoint and a summary, and exits 0', async () => {
    const lines: string[] = []
    const code = await main(['--base', base, '--token', token], { print: (l) => lines.push(l) })
    expect(code).toBe(0)
    expect(lines).toHaveLength(PROBED.length + 1)
    // The method is padded to four columns, so GET brings a space of its own before the separating
    // one.
    expect(lines[0]).toMatch(/^(GET |POST) \/api\/\S+ {2}conforms$/)
    expect(lines.at(-1)).toBe(`${PROBED.length} endpoints: ${PROBED.length} conform, 0 differ, 0 refused, 0 failed`)
    expect(lines.join('\n')).not.toContain(token)
  })
})

describe('a broken answer', () => {
  const MO_INFO: string = core.moInfo.path
  const ROUTES: string = hall.commonRouteList.path

  // Columns: case, path, change, verdict, detail. The envelope is checked first, then the code,
  // and data last, so a refusal with null data is not reported as a data difference. Of several
  // differences the first is spelled out and the others counted: avatar and qrcode missing gives
  // avatar "(and 1 more)". List positions count from 0, so data.list.1 is the second item, the one
  // with the null.
  it.each([
    ['a field left out', MO_INFO, (b: any) => void delete b.data.nickname, 'differs', 'data.nickname: missing (expected string)'],
    ['a field of the wrong type', MO_INFO, (b: any) => void (b.data.id = '12'), 'differs', 'data.id: expected number, got string'],
    ['several differences', MO_INFO, (b: any) => void (delete b.data.avatar, delete b.data.qrcode), 'differs', 'data.avatar: missing (expected string) (and 1 more)'],
    ['a list item with a wrong field', ROUTES, (b: any) => void (b.data.list = [ROUTE_ITEM, { ...ROUTE_ITEM, cargo_count: null }]), 'differs', 'data.list.1.cargo_count: expected number or string, got null'],
    ['data of another kind', hall.msgUnReadCount.path as string, (b: any) => void (b.data = { count: 1 }), 'differs', 'data: expected number or string, got object'],
    ['an envelope without msg', MO_INFO, (b: any) => void delete b.msg, 'differs', 'envelope.msg: missing (expected string)'],
    ['an envelope whose code is no number', MO_INFO, (b: any) => void (b.code = 'ok'), 'differs', 'envelope.code: expected number or string, got string "ok"'],
    ['a refusal', MO_INFO, () => ({ code: 0, msg: '账号已停用', data: null }), 'refused', '账号已停用'],
    ['a token the service does not accept', MO_INFO, () => ({ code: 401, msg: '登录失效', data: null }), 'failed', 'code 401, the token is not accepted: 登录失效'],
    ['another code', MO_INFO, () => ({ code: 500, msg: '服务器开小差了', data: null }), 'failed', 'code 500: 服务器开小差了'],
    ['an answer that is not JSON', MO_INFO, () => '<html>502 Bad Gateway</html>', 'failed', 'the answer is not JSON'],
  ])('%s is named', async (_, path, change, verdict, detail) => {
    const outcomes = await checkContract({ base, token, fetch: breaking(path, change) })
    // The whole list is compared, so a verdict spilling over to another endpoint fails too. The
    // method is fixed as GET, so a row for a POST path would not pass here.
    expect(notConforming(outcomes)).toEqual([{ method: 'GET', path, verdict, detail }])
  })

  // In the last row '1' fits the envelope's digit pattern and Number makes it 1, so the answer
  // goes on to the data check as a success.
  it.each([
    ['fields beyond the contract', MO_INFO, (b: any) => void (b.data.vip_level = 3)],
    ['fields beyond the contract in a list item', ROUTES, (b: any) => void (b.data.list = [{ ...ROUTE_ITEM, distance: '12km' }])],
    ['a code sent as text, as the app accepts it', MO_INFO, (b: any) => void (b.code = '1')],
  ])('%s still conform', async (_, path, change) => {
    expect(notConforming(await checkContract({ base, token, fetch: breaking(path, change) }))).toEqual([])
  })

  it('makes the command exit 1 and name the endpoint and the field', async () => {
    const lines: string[] = []
    // An array is named as such and not as an object, because kindOf asks Array.isArray before
    // typeof.
    const io = { print: (l: string) => lines.push(l), fetch: breaking(MO_INFO, (b: any) => void (b.data.money = [])) }
    expect(await main(['--base', base, '--token', token], io)).toBe(1)
    expect(lines).toContain(`GET  ${MO_INFO}  data.money: expected number or string, got array`)
    // The leading space keeps a count such as 11 from passing as 1.
    expect(lines.at(-1)).toMatch(/ 1 differ, 0 refused, 0 failed$/)
  })

  it('never prints the token, even when the service echoes it', async () => {
    const lines: string[] = []
    // A refusal's msg goes into the report word for word, so it is a way for the token to reach
    // the output. report replaces it when it builds the line.
    const io = { print: (l: string) => lines.push(l), fetch: breaking(MO_INFO, () => ({ code: 0, msg: `token ${token} is blocked`, data: null })) }
    await main(['--base', base, '--token', token], io)
    expect(lines).toContain(`GET  ${MO_INFO}  refused: token *** is blocked`)
    expect(lines.join('\n')).not.toContain(token)
  })
})

describe('a service that does not answer', () => {
  it('is reported as failed for an HTTP error status', async () => {
    // The Response is made anew for each call because a body can be read only once. The status is
    // tested before the text is parsed, so the detail is the status and not a complaint about
    // JSON.
    const outcomes = await checkContract({ base, token, fetch: async () => new Response('bad gateway', { status: 502 }) })
    expect(new Set(outcomes.map((o) => `${o.verdict}: ${o.detail}`))).toEqual(new Set(['failed: HTTP 502']))
  })

  it('is reported as failed when nothing listens at the address', async () => {
    // Opening a server and closing it again yields a port where nothing listens any more. The
    // address has to be read before close, while the server still has one.
    const gone = await buildServer({ db: ':memory:' })
    await gone.listen({ host: '127.0.0.1', port: 0 })
    const address = `http://127.0.0.1:${(gone.server.address() as AddressInfo).port}`
    await gone.close()
    const outcomes = await checkContract({ base: address, token })
    // fetch rejects with a general error; this code comes from the error's cause, which checkOne
    // prefers to the message.
    expect(new Set(outcomes.map((o) => `${o.verdict}: ${o.detail}`))).toEqual(new Set(['failed: ECONNREFUSED']))
  })

  it('is reported as failed when it does not answer in time', async () => {
    // Settles only when the signal aborts, and passes on the signal's own reason. That is the
    // TimeoutError by whose name checkOne tells a timeout from other failures.
    const hang: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)))
    // Endpoints are called in turn and each waits out its own timeout, so the limit is kept short.
    // 20 / 1000 gives the 0.02 in the detail.
    const outcomes = await checkContract({ base, token, fetch: hang, timeoutMs: 20 })
    expect(outcomes[0]).toMatchObject({ verdict: 'failed', detail: 'no answer within 0.02 s' })
  })
})

describe('the calls', () => {
  // The probe's space, &, = and / and its Chinese text would break or change the query if they
  // were sent raw.
  const search = endpoint({
    method: 'GET',
    path: '/api/mo/x/search',
    summary: 'a search',
    request: strictObject({ q: Text, id: Id }),
    response: Nothing,
    probe: { q: 'a b&c=d/宁波', id: 7 },
  })
  // The id is text on purpose: it must arrive in the body as "3", not as a number.
  const detail = endpoint({
    method: 'POST',
    path: '/api/mo/x/detail',
    summary: 'a detail',
    request: strictObject({ id: Id }),
    response: Nothing,
    probe: { id: '3' },
  })
  // This one has no probe, and the upload below has one but is multipart. Both are handed to the
  // check to show that neither is called.
  const change = endpoint({ method: 'POST', path: '/api/mo/x/change', summary: 'a change', request: strictObject({}), response: Nothing })
  const upload = endpoint({ method: 'POST', path: '/api/mo/x/upload', summary: 'a picture', multipart: true, request: strictObject({}), response: Nothing, probe: {} })

  // Runs the check over the four endpoints with a fetch that keeps each request and answers with a
  // success, so nothing goes over the network.
  async function sent(at: string) {
    const calls: { url: string; init: RequestInit }[] = []
    const record: typeof fetch = async (input, init) => {
      calls.push({ url: String(input), init: init ?? {} })
      return Response.json({ code: 1, msg: '', data: null })
    }
    const outcomes = await checkContract({ base: at, token: 'tk-1', fetch: record, endpoints: [search, detail, change, upload] })
    return { calls, outcomes }
  }

  // The second column is what the called URLs must begin with: a trailing slash is not doubled,
  // and a path in the base address is kept.
  it.each([
    ['https://freight.example.com', 'https://freight.example.com'],
    ['https://freight.example.com/', 'https://freight.example.com'],
    ['https://freight.example.com/v2/', 'https://freight.example.com/v2'],
  ])('from %s: only probed reads, GET fields percent-encoded in the query, POST fields as JSON', async (at, root) => {
    const { calls, outcomes } = await sent(at)
    // A space must become %20, not the + of form encoding, and Chinese text its UTF-8 bytes: 宁 is
    // %E5%AE%81.
    expect(calls.map((c) => `${c.init.method} ${c.url}`)).toEqual([
      `GET ${root}/api/mo/x/search?q=a%20b%26c%3Dd%2F%E5%AE%81%E6%B3%A2&id=7`,
      `POST ${root}/api/mo/x/detail`,
    ])
    expect(calls[1].init.body).toBe('{"id":"3"}')
    expect(calls[1].init.headers).toMatchObject({ 'Content-Type': 'application/json' })
    for (const c of calls) expect(c.init.headers).toMatchObject({ Token: 'tk-1', Platform: 'APP' })
    expect(outcomes.map((o) => o.verdict)).toEqual(['conforms', 'conforms'])
  })

  // The faults surface at different points: main misses an option, checkContract rejects the ftp
  // scheme, and parseArgs throws on the unknown option. All of them end in exit 1.
  it.each([
    [['--token', 'tk'], /usage: npm run contract/],
    [['--base', 'https://x.example.com'], /usage: npm run contract/],
    [['--base', 'ftp://x.example.com', '--token', 'tk'], /--base must be an http\(s\) address/],
    [['--base', 'https://x.example.com', '--token', 'tk', '--verbose'], /Unknown option '--verbose'/],
  ])('refuses the arguments %j with exit 1', async (argv, message) => {
    const lines: string[] = []
    // The empty env keeps a CONTRACT_TOKEN set in the shell from standing in for the missing
    // --token.
    const io = { print: (l: string) => lines.push(l), fetch: () => Promise.reject(new Error('no call expected')), env: {} }
    expect(await main(argv, io)).toBe(1)
    expect(lines.join('\n')).toMatch(message)
  })

  it('takes the token from CONTRACT_TOKEN when it is not given', async () => {
    const lines: string[] = []
    // env is read in place of process.env, so the test need not touch the process's own
    // environment.
    const code = await main(['--base', base], { print: (l) => lines.push(l), env: { CONTRACT_TOKEN: token } })
    expect(code).toBe(0)
    expect(lines.at(-1)).toMatch(/ 0 failed$/)
  })
})
