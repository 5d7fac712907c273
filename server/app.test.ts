/*
 * Tests the assembled server: its answer envelope, the renewal of its world, the list of route
 * files, the static app and the OpenAPI document. Most tests share the server that serverPerTest
 * puts into app and talk to it by injected requests. Tests that add routes, need a static folder
 * or replace the world build a server of their own and close it in a finally block. The OpenAPI
 * tests fetch the document over its route and compare it with ENDPOINTS, so the contract is the
 * yardstick; the last ones feed in small made-up contracts instead.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { Type, type TSchema } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { endpoint } from '../contract/endpoint'
import { strictObject } from '../contract/fields'
import { ENDPOINTS } from '../contract/index'
import * as core from '../contract/core'
import * as dispatch from '../contract/dispatch'
import { buildServer, renewWorld, routeFiles } from './app'
import { namedRecords, OPENAPI_PATH, REFERENCE_PATH, registerOpenapi } from './openapi'
import { serve } from './serve'
import { api, call, makeServer, openSocket, serverPerTest, signIn, until } from './testing'
import { driverByMobile } from './world/drivers'
import * as C from '../contract/core'

/**
 * Assigned through the callback below, so read it inside a test; while the describe blocks are
 * being collected it is still unset.
 */
let app: FastifyInstance
serverPerTest((a) => (app = a))

describe('the envelope', () => {
  it('answers a signed-in call with code 1 and the data', async () => {
    const { token } = signIn(app)
    const res = await call(app, C.moInfo, undefined, { token })
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ code: 1, msg: '' })
    expect(res.json.data).not.toBeNull()
  })

  it('answers an unknown route with 404 in the envelope', async () => {
    const res = await api(app, 'POST', '/api/mo/nothing/here', { body: {} })
    expect(res.status).toBe(404)
    expect(res.json).toMatchObject({ code: 404, data: null })
    expect(res.json.msg).toContain('/api/mo/nothing/here')
  })

  it('answers an unexpected failure with 500 in the envelope', async () => {
    // a route of its own, on a server of its own: the shared one is ready already
    const site = await makeServer()
    try {
      site.get('/api/test/boom', async () => {
        throw new Error('database on fire')
      })
      const res = await api(site, 'GET', '/api/test/boom')
      expect(res.status).toBe(500)
      expect(res.json).toMatchObject({ code: 500, data: null })
      // The thrown text may reach a log but must not reach the caller, hence the check for its
      // absence.
      expect(res.json.msg).not.toContain('database on fire')
    } finally {
      await site.close()
    }
  })

  it('answers a body that is not JSON with 400', async () => {
    const { token } = signIn(app)
    // Injected directly because the payload must stay a broken string, cut off after a comma. The
    // token is valid, so the 400 comes from the parsing and not from the login.
    const res = await app.inject({
      method: 'POST',
      url: C.setlocations.path,
      headers: { token, 'content-type': 'application/json' },
      payload: '{"lat": 29.8,',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
  })
})

describe('a renewed world', () => {
  it('is the one the build made: seeded rows only, no open socket, no kept frame, no upload, the route files\' listeners only', async () => {
    const site = await makeServer()
    await site.ready()
    // The snapshot has to be taken before the sign-in below: renewWorld goes back to exactly these
    // bytes, and whatever is added later must be gone.
    const seed = site.db.serialize()
    try {
      const { token, driver } = signIn(site)
      // This socket stays open up to the renewal, which has to close it; the second one is closed
      // by the test to leave a driver with no connection.
      const { ws } = await openSocket(site)
      const away = await openSocket(site)
      // Ties the second socket to the driver. Without it the frame sent further down would have no
      // absent connection to wait for.
      expect((await call(site, dispatch.bindMoId, { client_id: away.clientId }, { token })).json.code).toBe(1)
      away.ws.close()
      // The server learns of the closing a little later. Sending before the count falls from two
      // to one could hand the frame to the dying socket instead of keeping it.
      await until(() => site.hub.connections().length === 1)
      site.hub.sendToDriver(driver.id, { type: 'missed' })
      expect(site.hub.waiting(driver.id)).toBe(1)
      writeFileSync(join(site.uploadsDir, 'left.png'), 'x')
      // Counted before the test adds a listener of its own, so the same number after the renewal
      // means that the extra one went and the route files' stayed.
      const routeListeners = site.events.listenerCount('cargo:posted')
      site.events.on('cargo:posted', () => undefined)

      await renewWorld(site, seed)

      // The sign-in created this driver after the snapshot, so finding none shows that the rows
      // were really put back.
      expect(driverByMobile(site.db, driver.mobile)).toBeUndefined()
      // The client sees the closing asynchronously, so its state is polled instead of checked at
      // once.
      await until(() => ws.readyState === ws.CLOSED)
      expect(site.hub.connections()).toEqual([])
      expect(site.hub.waiting(driver.id)).toBe(0)
      expect(readdirSync(site.uploadsDir)).toEqual([])
      expect(site.events.listenerCount('cargo:posted')).toBe(routeListeners)
      // A fresh sign-in and call show that the same server still works on the renewed database,
      // without being rebuilt.
      const again = signIn(site)
      expect((await call(site, core.moInfo, {}, { token: again.token })).json.code).toBe(1)
    } finally {
      await site.close()
    }
  })
})

describe('route files', () => {
  it('are every routes/*.ts except tests, in name order', () => {
    const files = routeFiles()
    expect(files).toContain('core.ts')
    expect(files.some((f) => f.endsWith('.test.ts'))).toBe(false)
    // sort works in place, so the copy is needed: sorting files itself would compare the list with
    // itself and pass in any order.
    expect(files).toEqual([...files].sort())
  })
})

describe('the built app', () => {
  it('is served at / beside the API, with missing files answered in the envelope', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    writeFileSync(join(dir, 'index.html'), '<title>驰程通</title>')
    const site = await buildServer({ db: ':memory:', staticDir: dir })
    try {
      const page = await site.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('驰程通')
      // A missing picture must give a JSON 404 and not fall back to index.html, which would look
      // like a success.
      const missing = await site.inject({ method: 'GET', url: '/static/img/none.png' })
      expect(missing.statusCode).toBe(404)
      expect(missing.json()).toMatchObject({ code: 404 })
      // No token is sent, so 401 shows that the call reached the API and was not swallowed by the
      // static files.
      expect((await call(site, C.moInfo)).json.code).toBe(401)
    } finally {
      // The server goes first, the folder it serves from second.
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the OpenAPI document', () => {
  // Types just the parts of an operation that these tests read, not the whole OpenAPI shape.
  type Operation = {
    operationId: string
    summary: string
    tags: string[]
    security: Record<string, string[]>[]
    parameters?: { in: string; name: string; required?: boolean }[]
    requestBody?: { content: Record<string, { schema: { properties?: Record<string, { format?: string }> } }> }
    responses: Record<string, { description: string; content: Record<string, { schema: object }> }>
  }
  type Doc = {
    openapi: string
    info: { title: string; version: string }
    /**
     * Keyed by path, then by method in lower case, as OpenAPI writes it.
     */
    paths: Record<string, Record<string, Operation>>
    components: { schemas: Record<string, { properties?: Record<string, unknown> }>; securitySchemes: Record<string, unknown> }
  }

  // Fetches the document the way a client would, so each use also checks the route's status and
  // content type.
  async function documentOf(site: FastifyInstance): Promise<Doc> {
    const res = await site.inject({ method: 'GET', url: OPENAPI_PATH })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    return JSON.parse(res.body) as Doc
  }

  // The contract writes methods in capitals, the document in small letters. Gives undefined for an
  // endpoint that is not documented, which the first test relies on to list the missing ones.
  const operationOf = (doc: Doc, e: { method: string; path: string }) => doc.paths[e.path]?.[e.method.toLowerCase()]

  /** every `$ref` in the document, with where it was found */
  function refsIn(node: unknown, at = '#'): { at: string; ref: string }[] {
    if (!node || typeof node !== 'object') return []
    // Arrays are walked too, their indexes becoming path steps. {a: [{$ref: '#/x'}]} gives one
    // entry, at '#/a/0' with ref '#/x'. A key $ref whose value is not a string is searched like
    // any other node.
    return Object.entries(node).flatMap(([k, v]) =>
      k === '$ref' && typeof v === 'string' ? [{ at, ref: v }] : refsIn(v, `${at}/${k}`),
    )
  }

  it('documents every contract endpoint under its path and method, and nothing else', async () => {
    // A static folder is given on purpose: it adds routes that are no contract endpoints, and
    // these must not turn up in the document.
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    writeFileSync(join(dir, 'index.html'), '<title>驰程通</title>')
    const site = await buildServer({ db: ':memory:', staticDir: dir })
    try {
      const doc = await documentOf(site)
      expect(doc.openapi).toMatch(/^3\.\d+\.\d+$/)
      expect(doc.info.title).toBeTruthy()
      expect(doc.info.version).toBeTruthy()
      // Checked ahead of the full comparison, so that a failure names just the undocumented
      // endpoints.
      const missing = ENDPOINTS.filter((e) => !operationOf(doc, e)).map((e) => `${e.method} ${e.path}`)
      expect(missing).toEqual([])
      const documented = Object.entries(doc.paths).flatMap(([p, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${p}`))
      // Comparing complete sorted lists also catches what the check above cannot: paths or methods
      // documented without being in the contract.
      expect(documented.sort()).toEqual(ENDPOINTS.map((e) => `${e.method} ${e.path}`).sort())
    } finally {
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('is sound in structure: unique operation ids, resolvable references, a JSON answer for every operation', async () => {
    const doc = await documentOf(app)
    const ops = Object.values(doc.paths).flatMap((byMethod) => Object.values(byMethod))
    const ids = ops.map((o) => o.operationId)
    // A Set drops repeats, so a smaller size means that two operations share an id.
    expect(new Set(ids).size).toBe(ids.length)
    // The characters OpenAPI allows in component names; a record's $id becomes such a name and is
    // bound by the same rule.
    for (const name of Object.keys(doc.components.schemas)) expect(name).toMatch(/^[a-zA-Z0-9._-]+$/)
    // Counts as dangling both a reference to a schema that does not exist and one that points
    // anywhere other than components/schemas.
    const dangling = refsIn(doc).filter(({ ref }) => {
      const m = /^#\/components\/schemas\/(.+)$/.exec(ref)
      return !m || !(m[1] in doc.components.schemas)
    })
    expect(dangling).toEqual([])
    for (const o of ops) {
      expect(o.responses['200'].description, o.operationId).toBeTruthy()
      expect(o.responses['200'].content['application/json'].schema, o.operationId).toBeTypeOf('object')
      // Each scheme an operation asks for has to be declared among the components, or a reader of
      // the document could not tell how to send it.
      for (const req of o.security) for (const scheme of Object.keys(req)) expect(doc.components.securitySchemes).toHaveProperty(scheme)
    }
    // JSON Schema ids have no place inside an OpenAPI document's operations
    expect(JSON.stringify(doc.paths)).not.toContain('"$id"')
  })

  it('asks for the Token on endpoints behind the login and for the Platform header on all', async () => {
    const doc = await documentOf(app)
    expect(doc.components.securitySchemes.Token).toEqual(expect.objectContaining({ type: 'apiKey', in: 'header', name: 'Token' }))
    for (const e of ENDPOINTS) {
      const o = operationOf(doc, e)
      // An open endpoint must state an empty list; leaving security out gives undefined and fails.
      expect(o.security, `${e.method} ${e.path}`).toEqual(e.auth ? [{ Token: [] }] : [])
      expect(o.parameters, `${e.method} ${e.path}`).toContainEqual(expect.objectContaining({ in: 'header', name: 'Platform', required: true }))
    }
  })

  it('turns each named record into one component of its name, referred to where it is used', async () => {
    const doc = await documentOf(app)
    const named = namedRecords(ENDPOINTS)
    // With no named records the loop below would check nothing and still pass.
    expect(named.size).toBeGreaterThan(0)
    const refs = new Set(refsIn(doc).map((r) => r.ref))
    for (const [id, schema] of named) {
      // Compares lists of keys, so the order of the fields has to match as well as their names.
      expect(Object.keys(doc.components.schemas[id]?.properties ?? {}), id).toEqual(Object.keys(schema.properties ?? {}))
      // A component that exists but is not referred to means that the record was written out in
      // place where it is used.
      expect(refs, id).toContain(`#/components/schemas/${id}`)
    }
    // The answer is a choice of envelopes; one of them must hold the record as a reference in
    // data, not as a copy of its fields.
    expect(operationOf(doc, { method: 'GET', path: C.moInfo.path }).responses['200'].content['application/json'].schema)
      .toMatchObject({ anyOf: expect.arrayContaining([expect.objectContaining({ properties: expect.objectContaining({ data: { $ref: '#/components/schemas/UserInfo' } }) })]) })
  })

  it('describes a picture upload as a multipart file', async () => {
    const doc = await documentOf(app)
    for (const e of ENDPOINTS.filter((x) => x.multipart)) {
      const body = operationOf(doc, e).requestBody?.content['multipart/form-data']
      expect(body?.schema.properties?.file?.format, e.path).toBe('binary')
    }
  })

  // Builds a tiny contract on a bare Fastify instance, so each way of using a record is present
  // whatever the real contract contains.
  it('holds for records shared across areas, nested in fields, listed or nullable', async () => {
    // Item is used in a list inside Page, as a nullable answer and as a plain list in the other
    // area; three uses must still give one component.
    const Item = Type.Object({ id: Type.Number(), name: Type.String() }, { $id: 'Item' })
    const Page = Type.Object({ list: Type.Array(Item), total: Type.Number() }, { $id: 'Page' })
    // Reaches the document through request bodies of both areas, under different field names,
    // while the other two come through answers.
    const Filter = strictObject({ kind: Type.String() }, { $id: 'Filter' })
    const contract = [
      { area: 'a', name: 'list', ...endpoint({ method: 'POST', path: '/api/a/list', summary: 'a', request: strictObject({ filter: Filter }), response: Page }) },
      { area: 'a', name: 'one', ...endpoint({ method: 'GET', path: '/api/a/one', summary: 'b', request: strictObject({}), response: Type.Union([Item, Type.Null()]) }) },
      { area: 'b', name: 'list', ...endpoint({ method: 'POST', path: '/api/b/list', summary: 'c', request: strictObject({ f: Filter }), response: Type.Array(Item) }) },
      // declared but served by a plain route without the contract's schema
      { area: 'b', name: 'plain', ...endpoint({ method: 'POST', path: '/api/b/plain', summary: 'd', request: strictObject({}), response: Type.Null() }) },
    ]
    const site = Fastify()
    try {
      await registerOpenapi(site, contract)
      // Serves the first three only, leaving the fourth to the plain route below. The handlers are
      // not called here, so the cast merely lets one dummy answer stand for differing response
      // types.
      for (const e of contract.slice(0, 3)) serve(site, e, () => ({ code: 1, msg: '', data: null }) as never)
      site.post('/api/b/plain', async () => ({ code: 1, msg: '', data: null }))
      // Lies outside the contract; the list of paths below must come out without it.
      site.get('/dev/hook', async () => 'not freight API')
      await site.ready()
      const doc = site.swagger() as unknown as Doc
      expect(Object.keys(doc.paths).sort()).toEqual(['/api/a/list', '/api/a/one', '/api/b/list', '/api/b/plain'])
      // with the envelope's own: the refusal and the login expiry
      const named = ['Filter', 'Item', 'LoginExpired', 'Page', 'Refusal']
      expect(Object.keys(doc.components.schemas).sort()).toEqual(named)
      const refs = refsIn(doc).map((r) => r.ref)
      expect(refs.filter((r) => !(r.replace('#/components/schemas/', '') in doc.components.schemas))).toEqual([])
      // Equal sets mean that each component is referred to somewhere and that no reference leads
      // elsewhere. Both sides are sets because a record used several times yields repeated
      // references.
      expect(new Set(refs)).toEqual(new Set(named.map((n) => `#/components/schemas/${n}`)))
    } finally {
      await site.close()
    }
  })

  it('has a reference page that reads the same document', async () => {
    const page = await app.inject({ method: 'GET', url: REFERENCE_PATH })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // The page's own address for the document; equal content shows that it does not work from a
    // second version.
    const viaPage = await app.inject({ method: 'GET', url: `${REFERENCE_PATH}json` })
    expect(viaPage.json()).toEqual(await documentOf(app))
  })
})

describe('named records', () => {
  // Makes a throwaway endpoint whose answer merges the given fields. Path and method can repeat
  // between them, as only the records inside matter to these cases.
  const route = (...fields: Record<string, TSchema>[]) =>
    endpoint({ method: 'GET', path: '/api/x', summary: 'x', request: strictObject({}), response: Type.Object({ ...fields.reduce((a, f) => ({ ...a, ...f }), {}) }) })
  // Returns a new schema object at each call, so two results can be equal in shape without being
  // the same object.
  const Route = (extra = {}) => Type.Object({ id: Type.Number(), ...extra }, { $id: 'Route' })
  // One object used twice, for the case where identity alone would already settle that the records
  // match.
  const shared = Route()

  // The last column is null where the records must be accepted, or the pattern of the expected
  // error. The three rows separate same object, equal copy and differing shape; only the last is a
  // conflict.
  it.each([
    ['one record used by two endpoints', [route({ a: shared }), route({ b: Type.Array(shared) })], null],
    ['an equal copy under the same name', [route({ a: Route() }), route({ b: Route() })], null],
    ['two shapes under one name', [route({ a: Route() }), route({ b: Route({ name: Type.String() }) })], /two different records are named Route/],
  ])('%s', (_, endpoints, refusal) => {
    // The call is wrapped in a function so that expect can catch the throw; the accepted cases
    // must end with a single Route, not one for each endpoint.
    if (refusal) expect(() => namedRecords(endpoints)).toThrow(refusal)
    else expect([...namedRecords(endpoints).keys()]).toEqual(['Route'])
  })
})
