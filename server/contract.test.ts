// The sandbox serves the whole contract: each endpoint answers at its method and path
// (its answers are checked against the contract by serve() in every service test).
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../contract'
import { serverPerTest } from './testing'

let app: FastifyInstance
serverPerTest((a) => (app = a), { ready: true })

describe('the sandbox and the contract', () => {
  it('serves every contract endpoint', () => {
    const missing = ENDPOINTS.filter((e) => !app.hasRoute({ method: e.method, url: e.path })).map((e) => `${e.method} ${e.path}`)
    expect(missing).toEqual([])
  })
})
