/*
 * Exercises the freight hall's endpoints against a server made anew for every test. Drivers come
 * from signIn, and what they should see is put in place through the /dev console routes or
 * straight through the database. The results are then read back through the same contract calls
 * the app makes. Where ownership matters, a second driver tries the action first, so the owner's
 * later call also proves that the refused one changed nothing.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, call, serverPerTest, signIn } from '../testing'
import { addMessage } from '../world/messages'
import * as C from '../../contract/hall'
import * as Core from '../../contract/core'

let app: FastifyInstance
// The helpers below read app when they are called, not when they are defined, so they reach the
// server of the running test.
serverPerTest((a) => (app = a))

type RouteList = { count: number; allcount: number; list: { id: number; load_address: string[]; unload_address: string[]; cargo_count: number; broadcast_switch: number }[] }

/**
 * The console route names the driver by mobile and needs no token, so a route can be set up for
 * anyone.
 */
const addRoute = (mobile: string, load: number[], unload: number[]) =>
  api<{ common_route_id: number }>(app, 'POST', '/dev/route', { body: { mobile, load_area_ids: load, unload_area_ids: unload } })
const list = async (token: string) => (await call<RouteList>(app, C.commonRouteList, undefined, { token })).json.data

describe('freight hall', () => {
  it('lists the routes with their places and open cargo, and flips and deletes only the own ones', async () => {
    const { token, driver } = signIn(app)
    const other = signIn(app)
    expect((await list(token))).toEqual({ count: 0, allcount: 10, list: [] })
    // The route loads anywhere in the city 3302, while the cargo below names the district 330206
    // inside it. A count of at least 1 therefore needs the wider area to take in the narrower one.
    const r = (await addRoute(driver.mobile, [3302], [310115])).json.data.common_route_id
    await api(app, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 310115 } })
    await api(app, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 110105 } })
    const first = await list(token)
    expect(first.count).toBe(1)
    expect(first.list[0]).toMatchObject({ id: r, load_address: ['宁波市'], unload_address: ['上海市浦东新区'], broadcast_switch: 1 })
    // the seeded world has Ningbo → Pudong cargo too; the one off the route is not counted
    const onRoute = first.list[0]!.cargo_count
    expect(onRoute).toBeGreaterThanOrEqual(1)

    const body = { common_route_id: r }
    // The stranger goes first on purpose. Had the refused call flipped the switch anyway, the
    // owner's flip would turn it back to 1 and the check for 0 would fail.
    expect((await call(app, C.commonRouteBroadcastSwitch, body, { token: other.token })).json.code).toBe(0)
    expect((await call(app, C.commonRouteBroadcastSwitch, body, { token })).json.code).toBe(1)
    expect((await list(token)).list[0]!.broadcast_switch).toBe(0)
    // Same order as above: the owner's delete can only succeed if the stranger's left the route in
    // place.
    expect((await call(app, C.commonRouteDel, body, { token: other.token })).json.code).toBe(0)
    expect((await call(app, C.commonRouteDel, body, { token })).json.code).toBe(1)
    expect((await list(token)).count).toBe(0)
  })

  it('flips the broadcast state and words it', async () => {
    const { token } = signIn(app)
    const index = async () => (await call<{ broadcast_switch: number; broadcast_status_name: string }>(app, C.index, undefined, { token })).json.data
    expect(await index()).toMatchObject({ broadcast_switch: 1, broadcast_status_name: '播报中' })
    expect((await call(app, C.broadcastSwitch, undefined, { token })).json).toMatchObject({ code: 1, msg: '已停止播报' })
    expect(await index()).toMatchObject({ broadcast_switch: 0, broadcast_status_name: '已停止播报' })
    // The call carries no wanted state, it only flips, so a second one must bring the broadcast
    // back to 1.
    await call(app, C.broadcastSwitch, undefined, { token })
    expect((await index()).broadcast_switch).toBe(1)
  })

  it('counts only the driver\'s unread messages', async () => {
    const a = signIn(app)
    const b = signIn(app)
    addMessage(app.db, a.driver.id, { content: 'x' })
    addMessage(app.db, a.driver.id, { content: 'y' })
    addMessage(app.db, b.driver.id, { content: 'z' })
    // One message read and one belonging to someone else leave a single match. Counting read
    // messages too would give 2, and so would counting both drivers' unread ones.
    app.db.prepare('UPDATE msg SET is_read = 1 WHERE content = ?').run('y')
    expect((await call(app, C.msgUnReadCount, undefined, { token: a.token })).json).toMatchObject({ code: 1, data: 1 })
  })

  it('answers the notice texts', async () => {
    const res = await call<{ notice: string[] }>(app, C.notice, { port: 2 })
    expect(res.json.data.notice.length).toBeGreaterThan(0)
  })

  it.each([
    ['an unknown driver', { mobile: '10000000000', load_area_ids: [33], unload_area_ids: [31] }, '司机不存在'],
    ['an unknown area', { mobile: '', load_area_ids: [1], unload_area_ids: [31] }, '地区不存在'],
  ])('/dev/route refuses %s', async (_, body, msg) => {
    const { driver } = signIn(app)
    // The table is built before any driver exists, so an empty mobile stands for the one signed in
    // here. That way the area is the only thing wrong in its row.
    if (!body.mobile) body.mobile = driver.mobile
    expect((await api(app, 'POST', '/dev/route', { body })).json).toMatchObject({ code: 0, msg })
  })

  it('/dev/verify marks a driver verified', async () => {
    const { token, driver } = signIn(app)
    await api(app, 'POST', '/dev/verify', { body: { mobile: driver.mobile } })
    // The token dates from before the verification, so the new state has to show without signing
    // in again.
    expect((await call<{ is_idcard_auth: number }>(app, Core.moInfo, undefined, { token })).json.data.is_idcard_auth).toBe(1)
  })
})
