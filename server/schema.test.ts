/*
 * Sends bodies and queries to an echo route built from the field helpers, so a test sees both the
 * verdict and the exact values a handler receives. Refusals are compared with the wording of
 * describeValidation. The last group sends oversized values to real contract routes as a signed-in
 * driver, on a server of its own. Each server is built once in beforeAll and shared by the tests
 * that use it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Flag, Id, Num, OrEmpty, Optional, Text, strictObject, type TypeBoxProvider } from './schema'
import { api, call, makeServer, signIn } from './testing'
import * as C from '../contract/history'
import * as CommonRoute from '../contract/commonRoute'
import * as Oc from '../contract/oc'

// one echo route carrying each helper, in the body and in the query
let app: FastifyInstance
/**
 * `area` accepts an empty text as well as an id, and `page` may be left out altogether, as `valid`
 * below does.
 */
const fields = strictObject({ id: Id, num: Num, text: Text, flag: Flag, area: OrEmpty(Id), page: Optional(Id) })
const query = strictObject({ id: Optional(Id), flag: Optional(Flag) })

beforeAll(async () => {
  // Fastify takes no new routes once it is ready, so the echo routes are added before the first
  // request is injected.
  app = await makeServer()
  const r = app.withTypeProvider<TypeBoxProvider>()
  // The handler returns the body as it stands after validation, so a value that was coerced or a
  // field that was dropped would show up in the comparison.
  r.post('/api/test/echo', { schema: { body: fields } }, async (req) => ({ code: 1, msg: '', data: req.body }))
  r.get('/api/test/echo', { schema: { querystring: query } }, async (req) => ({ code: 1, msg: '', data: req.query }))
})
afterAll(async () => {
  await app.close()
})

/**
 * The accepted base that most rows spread and then break in one field, which ties the expected
 * message to that field.
 */
const valid = { id: 12, num: 29.8, text: '钢材', flag: 1, area: '' }

describe('body fields', () => {
  // Equality covers the type too: '12' must come back as a text and '-29.80' must keep its last
  // zero. An id sent as a number may reach 2147483647, while the ten-digit text '9999999999' still
  // passes.
  it.each([
    ['numbers', valid],
    ['numeric texts', { id: '12', num: '-29.80', text: '', flag: '0', area: '330206' }],
    ['an optional field present', { ...valid, page: 2 }],
    ['the largest values', { id: 2 ** 31 - 1, num: -1e9, text: '货'.repeat(2000), flag: 1, area: '9999999999', page: '2147483647' }],
  ])('accepts %s unchanged', async (_, body) => {
    const res = await api(app, 'POST', '/api/test/echo', { body })
    expect(res.json).toEqual({ code: 1, msg: '', data: body })
  })

  // The misspelt field yields two parts, the unknown name before the missing one, because
  // describeValidation groups them in that order. The list fails at the root, where the path is
  // empty, so its message names the body itself. 1e308 is a whole number to JavaScript, so it
  // takes an upper bound, not just an integer check, to refuse it as a page.
  it.each([
    ['an unknown field', { ...valid, lati: 1 }, 'body: unknown field "lati"'],
    ['a missing field', { id: 1, num: 1, flag: 1, area: '' }, 'body: missing field "text"'],
    ['a misspelt field (unknown and missing)', { id: 1, num: 1, txet: 'a', flag: 1, area: '' }, 'body: unknown field "txet"; body: missing field "text"'],
    ['a fractional id', { ...valid, id: 1.5 }, 'body.id: must be an id'],
    ['a negative id', { ...valid, id: '-3' }, 'body.id: must be an id'],
    ['an id with letters', { ...valid, id: '12a' }, 'body.id: must be an id'],
    ['an empty id where none is allowed', { ...valid, id: '' }, 'body.id: must be an id'],
    ['a number as words', { ...valid, num: 'abc' }, 'body.num: must be a number'],
    ['a number for a text', { ...valid, text: 5 }, 'body.text: must be a text'],
    ['a flag of 2', { ...valid, flag: 2 }, 'body.flag: must be 0 or 1'],
    ['a flag as true', { ...valid, flag: true }, 'body.flag: must be 0 or 1'],
    ['a word where an id or "" is allowed', { ...valid, area: 'none' }, 'body.area: must be an id'],
    ['a list instead of an object', [valid], 'body: must be a JSON object'],
    ['a page of 1e308', { ...valid, page: 1e308 }, 'body.page: must be an id'],
    ['an id past 2^31-1', { ...valid, id: 2 ** 31 }, 'body.id: must be an id'],
    ['an id of 23 digits', { ...valid, id: '12345678901234567890123' }, 'body.id: must be an id'],
    ['a number of 1e308', { ...valid, num: 1e308 }, 'body.num: must be a number'],
    ['a numeric text of 400 digits', { ...valid, num: '9'.repeat(400) }, 'body.num: must be a number'],
    ['a text of 2001 characters', { ...valid, text: 'x'.repeat(2001) }, 'body.text: must be a text of at most 2000 characters'],
  ])('refuses %s with 400 naming the field', async (_, body, msg) => {
    const res = await api(app, 'POST', '/api/test/echo', { body })
    expect(res.status).toBe(400)
    expect(res.json.code).toBe(400)
    expect(res.json.data).toBeNull()
    expect(res.json.msg).toContain(msg)
  })

  // Fastify's default JSON parser rejects an empty body before validation. The message about `id`
  // shows that this request got as far as the schema.
  it('treats an empty JSON body as no fields', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/test/echo', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain('missing field "id"')
  })
})

describe('query fields', () => {
  // The numbers travel in the address, so they arrive as texts; getting '7' and '1' back shows
  // that the query isn't coerced either.
  it('accepts texts for ids and flags', async () => {
    const res = await api(app, 'GET', '/api/test/echo', { query: { id: 7, flag: 1 } })
    expect(res.json.data).toEqual({ id: '7', flag: '1' })
  })

  it('refuses an unknown query field', async () => {
    const res = await api(app, 'GET', '/api/test/echo', { query: { pgae: 1 } })
    expect(res.status).toBe(400)
    // Both query fields are optional, so the misspelt name is the only issue and the whole message
    // can be compared.
    expect(res.json.msg).toBe('querystring: unknown field "pgae"')
  })
})

describe('bounds on the routes themselves', () => {
  let site: FastifyInstance
  beforeAll(async () => {
    site = await makeServer()
  })
  afterAll(async () => {
    await site.close()
  })

  // Each row sends the page either as a huge JSON number or as a text of 23 digits, since an id
  // may come in both forms and each needs its own limit.
  it.each([
    [C.lookCargoLog.path, { lon: 121.55, lat: 29.8, page: 1e308 }, 'body.page'],
    [C.broadcastCargoLog.path, { lon: 121.55, lat: 29.8, page: '12345678901234567890123' }, 'body.page'],
    [Oc.getOcCargoList.path, { oc_id: 1, page: 1e308 }, 'body.page'],
    [Oc.getOcEvaluate.path, { oc_id: 1, type: 0, page: '12345678901234567890123' }, 'body.page'],
  ])('%s refuses a huge page with 400 instead of failing', async (path, body, field) => {
    const { token } = signIn(site)
    const res = await api(site, 'POST', path, { token, body })
    expect(res.status).toBe(400)
    expect(res.json.msg).toContain(field + ': must be an id')
  })

  it('stores no route with a 900 KB vehicle-type name', async () => {
    const { token, driver } = signIn(site)
    // The area fields carry JSON inside a text, so the list is stringified here and then again
    // with the whole body.
    const area = JSON.stringify([{ id: 33, name: '浙江省', names: '浙江省', level: 1, pid: 0, zid: 33, area_name: '浙江省', area_id: 33 }])
    // The name has 900 * 1024 / 3 = 307200 characters of three UTF-8 bytes each, 921600 bytes in
    // all. The expected message names the field, so the body must get through parsing and be
    // refused by the 2000-character limit, not by a limit on body size.
    const body = {
      common_route_id: '', load_area_json: area, way_point_json: '[]', unload_area_json: area,
      car_category_ids: '1', car_category_name: '厢'.repeat(900 * 1024 / 3), car_length_ids: '', car_length_name: '',
    }
    const res = await call(site, CommonRoute.commonRouteSave, body, { token })
    expect(res.status).toBe(400)
    expect(res.json.msg).toContain('body.car_category_name: must be a text of at most 2000 characters')
    // The status alone wouldn't show that nothing was written, so the driver's rows are counted as
    // well.
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM common_route WHERE driver_id = ?').get(driver.id)).toEqual({ n: 0 })
  })
})
