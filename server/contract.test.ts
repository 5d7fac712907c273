/*
 * Holds the sandbox to the shared endpoint list in two ways: endpoints that carry a probe are
 * called and must answer with code 1, and the router is asked whether it has a route for every
 * listed method and path. The serverPerTest callback fills the app and token variables that the
 * tests read.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../contract'
import { api, serverPerTest, signIn } from './testing'
import { postCargo } from './world/cargo'
import { addRouteByAreas } from './world/console'
import { logBroadcast } from './world/history'

let app: FastifyInstance
let token: string
serverPerTest((a) => {
  app = a
  const { token: t, driver } = signIn(a)
  token = t
  // a driver with something in every list, so the answers carry records and not only empty lists
  addRouteByAreas(a.db, driver.id, [3302], [31])
  // Both areas lie under the route just added: 330206 under 3302 and 310115 under 31.
  const cargo = postCargo(a.db, { load_area_id: 330206, unload_area_id: 310115 })
  logBroadcast(a.db, [driver.id], cargo)
  a.db.prepare('INSERT INTO look_log (driver_id, cargo_id, createtime) VALUES (?, ?, ?)').run(driver.id, cargo, Math.floor(Date.now() / 1000))
})

const probes = ENDPOINTS.filter((e) => e.probe !== undefined)

describe('the contract', () => {
  // serve() checks every code-1 answer against the endpoint's schema and answers 500 naming the field
  it.each(probes.map((e) => [`${e.method} ${e.path}`, e] as const))('the sandbox answers %s within its schema', async (_, e) => {
    // A query string carries only text, so a probe value of 5 goes out as '5'; for other methods
    // the probe is sent as the body unchanged.
    const fields = Object.fromEntries(Object.entries(e.probe as object).map(([k, v]) => [k, String(v)]))
    const res = await api(app, e.method, e.path, e.method === 'GET' ? { token, query: fields } : { token, body: e.probe })
    expect(res.json.msg).not.toContain('breaks the contract')
    expect(res.json.code).toBe(1)
  })
})

describe('the sandbox and the contract', () => {
  it('serves every contract endpoint', async () => {
    await app.ready()
    // Names are collected before the check, so one failure shows all the missing routes.
    const missing = ENDPOINTS.filter((e) => !app.hasRoute({ method: e.method, url: e.path })).map((e) => `${e.method} ${e.path}`)
    expect(missing).toEqual([])
  })
})
