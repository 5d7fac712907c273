import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer, routeFiles } from './app'
import { api, serverPerTest, signIn } from './testing'

let app: FastifyInstance
serverPerTest((a) => (app = a))

describe('the envelope', () => {
  it('answers a signed-in call with code 1 and the data', async () => {
    const { token } = signIn(app)
    const res = await api(app, 'GET', '/api/mo/mo/moInfo', { token })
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
    app.get('/api/test/boom', async () => {
      throw new Error('database on fire')
    })
    const res = await api(app, 'GET', '/api/test/boom')
    expect(res.status).toBe(500)
    expect(res.json).toMatchObject({ code: 500, data: null })
    expect(res.json.msg).not.toContain('database on fire')
  })

  it('answers a body that is not JSON with 400', async () => {
    const { token } = signIn(app)
    const res = await app.inject({
      method: 'POST',
      url: '/api/mo/mo/setlocations',
      headers: { token, 'content-type': 'application/json' },
      payload: '{"lat": 29.8,',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
  })
})

describe('route files', () => {
  it('are every routes/*.ts except tests, in name order', () => {
    const files = routeFiles()
    expect(files).toContain('core.ts')
    expect(files.some((f) => f.endsWith('.test.ts'))).toBe(false)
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
      const missing = await site.inject({ method: 'GET', url: '/static/img/none.png' })
      expect(missing.statusCode).toBe(404)
      expect(missing.json()).toMatchObject({ code: 404 })
      expect((await api(site, 'GET', '/api/mo/mo/moInfo')).json.code).toBe(401)
    } finally {
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
