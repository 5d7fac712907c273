// The document says what is refused: each answer other than HTTP 200 that an operation can
// give is documented and comes as documented, the 200 envelope admits no success of
// another shape, and the document passes its linter.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { Value } from '@sinclair/typebox/value'
import { describe, expect, it } from 'vitest'
import * as core from '../contract/core'
import { envelopeOf, IDEMPOTENCY_KEY } from '../contract/endpoint'
import { ENDPOINTS } from '../contract/index'
import * as login from '../contract/login'
import { OPENAPI_PATH } from './openapi'
import { serverPerTest } from './testing'

let app: FastifyInstance
// The callback hands over the server, and the helpers below read app when they are called, so they
// reach the one belonging to the running test.
serverPerTest((a) => (app = a))

type Operation = { description: string; responses: Record<string, { content: Record<string, { schema: Record<string, unknown> }> }> }
type Doc = { paths: Record<string, Record<string, Operation>> }
const documentOf = async () => (await app.inject({ method: 'GET', url: OPENAPI_PATH })).json() as Doc
/**
 * OpenAPI keys the operations of a path by lower-case method, while the contract writes GET and
 * POST.
 */
const operationOf = (doc: Doc, e: { method: string; path: string }) => doc.paths[e.path]![e.method.toLowerCase()]!

type Contracted = (typeof ENDPOINTS)[number]
/** a request that earns each refusal, as a client might send it */
const TRIGGERS: Record<string, (e: Contracted) => InjectOptions> = {
  // A GET is refused for an unknown query field and a JSON POST for an unknown body field. A
  // multipart endpoint gets broken JSON instead, matching the cause its documented 400 gives: a
  // body that is not valid JSON.
  400: (e) =>
    e.method === 'GET'
      ? { method: 'GET', url: `${e.path}?not_a_field=1` }
      : { method: 'POST', url: e.path, headers: { 'content-type': 'application/json' }, payload: e.multipart ? '{not json' : JSON.stringify({ not_a_field: 1 }) },
  // The Host is a name outside those the service answers to; the request is otherwise plain, so
  // the refusal comes from the host.
  403: (e) => ({ method: e.method, url: e.path, headers: { host: 'rebind.evil.example' } }),
  // The limit is 1 MiB, 1,048,576 bytes; 1,100,000 characters of x are just over it.
  413: (e) => ({ method: 'POST', url: e.path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ x: 'x'.repeat(1_100_000) }) }),
  415: (e) => ({ method: 'POST', url: e.path, headers: { 'content-type': 'application/xml' }, payload: '<x/>' }),
}

describe('the OpenAPI document', () => {
  it('names the Idempotency-Key header on exactly the idempotent saves', async () => {
    const doc = await documentOf()
    // Picks the endpoints whose documented parameters hold the header, to be compared with those
    // the contract marks idempotent. Both lists are sorted, so only membership counts.
    const keyed = ENDPOINTS.filter((e) => {
      const params = (operationOf(doc, e) as unknown as { parameters?: { in: string; name: string }[] }).parameters ?? []
      return params.some((p) => p.in === 'header' && p.name === IDEMPOTENCY_KEY)
    })
    expect(keyed.map((e) => e.path).sort()).toEqual(ENDPOINTS.filter((e) => e.idempotent).map((e) => e.path).sort())
    // Without this, two empty lists would agree and the test would pass with the header documented
    // nowhere.
    expect(keyed.length).toBeGreaterThan(0)
  })

  it('documents every answer other than 200 an operation gives, and each comes as documented', async () => {
    const doc = await documentOf()
    // Mismatches are gathered and compared once at the end, so one run names every endpoint that
    // is off, not just the first.
    const wrong: string[] = []
    for (const e of ENDPOINTS) {
      const statuses = Object.keys(operationOf(doc, e).responses).filter((s) => s !== '200')
      // A GET has no body to be too large or of the wrong type, so 413 and 415 belong to POST
      // alone.
      const expected = e.method === 'GET' ? ['400', '403'] : ['400', '403', '413', '415']
      // Comparing joined text is safe against the order of writing, because JavaScript lists
      // integer-like keys in ascending order.
      if (statuses.join() !== expected.join()) wrong.push(`${e.method} ${e.path} documents ${statuses.join()}`)
      for (const status of expected) {
        const res = await app.inject(TRIGGERS[status]!(e))
        const body = res.json() as { code: unknown; msg: unknown; data: unknown }
        // msg is reduced to its type since its wording differs from case to case. The keys stand
        // in the same order as in the expected object, which the comparison as JSON text relies
        // on.
        const shape = { status: res.statusCode, code: body.code, msg: typeof body.msg, data: body.data }
        if (JSON.stringify(shape) !== JSON.stringify({ status: Number(status), code: Number(status), msg: 'string', data: null })) {
          wrong.push(`${e.method} ${e.path} answers ${JSON.stringify(shape)} for ${status}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it('admits in the 200 envelope only a success with its data, a refusal and a login expiry', async () => {
    const doc = await documentOf()
    const open: string[] = []
    for (const e of ENDPOINTS) {
      // The envelope is a union with one branch per kind of answer; a single branch open to any
      // code would let every answer pass as documented.
      const schema = operationOf(doc, e).responses['200']!.content['application/json']!.schema as { anyOf: Record<string, unknown>[] }
      // every branch names its code: none lets any code through
      const branches = schema.anyOf.map((b) => JSON.stringify(b))
      if (branches.some((b) => !/"code":\{"type":"number","enum":\[\d+\]|"\$ref"/.test(b))) open.push(`${e.method} ${e.path}`)
    }
    expect(open).toEqual([])
  })

  it.each([
    ['a success of another shape', false, core.moInfo, { code: 1, msg: '', data: { not: 'a profile' } }],
    ['a success with a text for data', false, core.moInfo, { code: 1, msg: '', data: 'anything' }],
    ['a refusal', true, core.moInfo, { code: 0, msg: '请先登录', data: null }],
    ['a login expiry behind the login', true, core.moInfo, { code: 401, msg: '登录失效，请重新登录', data: null }],
    ['a login expiry of a call open to all', false, login.regLogInit, { code: 401, msg: '登录失效，请重新登录', data: null }],
    ['another code', false, core.moInfo, { code: 2, msg: '', data: null }],
  ] as const)('the envelope of %s is taken: %s', (_, taken, e, answer) => {
    // The envelope is built from the endpoint's own response and auth. That is why the same 401
    // answer is taken for moInfo, which needs a login, and refused for regLogInit, which does not.
    expect(Value.Check(envelopeOf(e.response, { auth: e.auth }), answer)).toBe(taken)
  })

  it('gives each operation one line saying who may call it and that its fields are exactly the listed ones', async () => {
    const doc = await documentOf()
    for (const e of ENDPOINTS) {
      const d = operationOf(doc, e).description
      // The second argument makes a failure name the path, as one test covers all endpoints.
      expect(d, e.path).not.toContain('\n')
      expect(d, e.path).toContain(e.auth ? 'Token.' : 'Open without a Token.')
      // A multipart operation describes its single picture field instead, so the sentence about
      // listed fields is not expected there.
      if (!e.multipart) expect(d, e.path).toContain(`${e.method === 'GET' ? 'The query' : 'The JSON body'} takes exactly the listed fields`)
    }
  })

  it('passes the linter', async () => {
    // The linter reads a file, so the document is written to a fresh temporary folder, which is
    // removed in the finally block whether the lint passes or not.
    const dir = mkdtempSync(join(tmpdir(), 'openapi-'))
    try {
      const file = join(dir, 'openapi.json')
      writeFileSync(file, JSON.stringify(await documentOf()))
      const lint = promisify(execFile)(join(process.cwd(), 'node_modules/.bin/redocly'), ['lint', file, '--format=stylish'], {
        cwd: process.cwd(),
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      })
      // execFile's promise rejects when the linter exits with a nonzero code. Both outcomes are
      // turned into text, so a failure prints the linter's report against 'clean'; an error
      // without stdout is shown as its own message.
      await expect(lint.then(() => 'clean', (err: { stdout?: string }) => err.stdout ?? String(err))).resolves.toBe('clean')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
