/*
 * Follows a driver's saved common routes from the editor calls to the cargo they select and the
 * drivers dispatch would announce it to, then covers the look and broadcast histories, the shipper
 * profile, sharing and place search. The setup callback signs in one driver and fills app, token
 * and driverId, which the helpers read when called. State is prepared partly through the calls and
 * partly by writing to the world modules or tables directly, mostly where a case needs a chosen
 * time or another driver's rows.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, call, type Route, serverPerTest, signIn } from '../testing'
import { cargoById, postCargo } from '../world/cargo'
import { routeAreaFor, type RouteArea } from '../world/routes'
import { recordLook } from '../world/lookLog'
import { listenersOf } from '../world/dispatch'
import { seedRatings } from '../world/ratings'
import { nowS } from '../world/time'
import { searchPlaces } from '../world/placeSearch'
import * as C from '../../contract/commonRoute'
import * as Cargo from '../../contract/cargo'
import * as History from '../../contract/history'
import * as Oc from '../../contract/oc'
import * as Share from '../../contract/share'

let app: FastifyInstance
let token: string
let driverId: number
serverPerTest((a) => {
  app = a
  ;({ token, driver: { id: driverId } } = signIn(app))
})

/**
 * The assertion drops the undefined case, so pass only ids that exist in the area table.
 */
const area = (id: number): RouteArea => routeAreaFor(app.db, id)!
/**
 * A complete, valid editor form in which the areas and way points travel as JSON text inside
 * string fields. A case overrides just the field it is about; an empty common_route_id stands for
 * a route not saved yet.
 */
const route = (over: Record<string, unknown> = {}) => ({
  common_route_id: '',
  load_area_json: JSON.stringify([area(110105), area(110115)]), // 北京 朝阳区, 大兴区
  way_point_json: '[]',
  unload_area_json: JSON.stringify([area(31)]), // 上海 as a whole
  car_category_ids: '',
  car_category_name: '',
  car_length_ids: '',
  car_length_name: '',
  ...over,
})
const send = <T = any>(e: Route, fields?: object) => call<T>(app, e, fields, { token })
const save = (over: Record<string, unknown> = {}) => send<{ common_route_id: number }>(C.commonRouteSave, route(over))
/**
 * Asks from a fixed position with no chips set, so by default the saved route alone decides what
 * is listed.
 */
const pathList = (id: number, over: Record<string, unknown> = {}) =>
  send<{ list: { cargo_id: number; distance: string }[] }>(Cargo.cargoPathList, {
    common_route_id: id, lon: '121.550848', lat: '29.803459', use_car_type: '', loading_time_type: '', weight_type: '', orderby_type: 1, page: 1, ...over,
  })

describe('common route editor calls', () => {
  it('saves a route, hands it back for editing as saved, and its areas select the cargo', async () => {
    const r = await save()
    expect(r.json).toMatchObject({ code: 1 })
    const id = r.json.data.common_route_id
    const back = await send(C.commonRouteEditInit, { common_route_id: id })
    // The stored areas are compared as text, so they must come back with the same fields in the
    // same order.
    expect(back.json.data).toMatchObject({ common_route_id: id, load_area_json: route().load_area_json, unload_area_json: route().unload_area_json })

    // Three cargoes separate the rules: 110105 to 310115 matches, since 310115 lies within the
    // whole of 31; 110101 is a district the route does not name; the last one has the right places
    // in the wrong direction.
    const onIt = postCargo(app.db, { load_area_id: 110105, unload_area_id: 310115 })
    const otherDistrict = postCargo(app.db, { load_area_id: 110101, unload_area_id: 310115 })
    const wrongWay = postCargo(app.db, { load_area_id: 310115, unload_area_id: 110105 })
    const ids = (await pathList(id)).json.data.list.map((c) => c.cargo_id)
    expect(ids).toContain(onIt)
    expect(ids).not.toContain(otherDistrict)
    expect(ids).not.toContain(wrongWay)
  })

  // The overrides are functions because this table is built while the tests are being collected,
  // before the setup callback has assigned app, and area needs app.db.
  it.each([
    ['no loading area', () => ({ load_area_json: '[]' }), '请添加装货地'],
    ['not JSON', () => ({ unload_area_json: '{oops' }), '卸货地格式不正确'],
    ['six loading areas', () => ({ load_area_json: JSON.stringify([110101, 110102, 110105, 110106, 110108, 110115].map((i) => area(i))) }), '装货地最多5个'],
    ['an unknown area', () => ({ load_area_json: JSON.stringify([{ ...area(110105), id: 999999, area_id: 999999 }]) }), '装货地不存在'],
    ['an area without its fields', () => ({ load_area_json: JSON.stringify([{ id: 110105, name: '朝阳区' }]) }), '装货地格式不正确'],
    ['a bad way point', () => ({ way_point_json: JSON.stringify([{ name: 'x', address: 'y', lon: 'east', lat: 1 }]) }), '途经点格式不正确'],
    ['an unknown length', () => ({ car_length_ids: '99' }), '车长不存在'],
  ])('refuses %s with code 0', async (_what, over, msg) => {
    const r = await save(over())
    expect(r.json).toMatchObject({ code: 0, msg })
  })

  it('keeps at most 10 routes a driver', async () => {
    // The ten saves are identical, so equal routes are not merged and each counts towards the
    // limit; the eleventh is refused.
    for (let i = 0; i < 10; i++) expect((await save()).json.code).toBe(1)
    expect((await save()).json).toMatchObject({ code: 0, msg: '常用线路最多添加10条' })
  })

  it('an edited route changes what dispatch announces and lists', async () => {
    const id = (await save()).json.data.common_route_id
    // Unloads in 320506, which is outside 31 but inside 3205. The driver must therefore be missing
    // from the listeners before the edit and present after it, with the same cargo throughout.
    const toSuzhou = postCargo(app.db, { load_area_id: 110105, unload_area_id: 320506 })
    expect(listenersOf(app.db, cargoById(app.db, toSuzhou)!)).not.toContain(driverId)

    // An edit sends the entire form again together with the route's id, not just the changed
    // field.
    const edited = await send(C.commonRouteEdit, route({ common_route_id: id, unload_area_json: JSON.stringify([area(3205)]) }))
    expect(edited.json.code).toBe(1)
    expect(listenersOf(app.db, cargoById(app.db, toSuzhou)!)).toContain(driverId)
    expect((await pathList(id)).json.data.list.map((c) => c.cargo_id)).toContain(toSuzhou)
  })

  it("never edits another driver's route", async () => {
    const id = (await save()).json.data.common_route_id
    const other = signIn(app).token
    // Another driver's route is answered just like one that does not exist, so the reply does not
    // reveal that the id is taken.
    const r = await call(app, C.commonRouteEdit, route({ common_route_id: id }), { token: other })
    expect(r.json).toMatchObject({ code: 0, msg: '线路不存在' })
    expect((await call(app, Cargo.cargoPathList, { common_route_id: id, lon: 1, lat: 1, use_car_type: '', loading_time_type: '', weight_type: '', orderby_type: 1, page: 1 }, { token: other })).json.code).toBe(0)
  })

  it('the route list narrows by the chips and sorts by distance', async () => {
    const id = (await save({ load_area_json: JSON.stringify([area(3302)]) })).json.data.common_route_id // 宁波 as a whole
    // Both cargoes load within 3302, so the route selects both; they differ in distance from the
    // asking position and in weight, 3 against 25, which lets one pair test the sorting and the
    // weight chip.
    const near = postCargo(app.db, { load_area_id: 330212, unload_area_id: 310115, weight: 3 })
    const far = postCargo(app.db, { load_area_id: 330226, unload_area_id: 310115, weight: 25 })
    const byDistance = (await pathList(id, { orderby_type: 3 })).json.data.list.map((c) => c.cargo_id)
    expect(byDistance.indexOf(near)).toBeLessThan(byDistance.indexOf(far))
    const light = (await pathList(id, { weight_type: '1,' })).json.data.list.map((c) => c.cargo_id)
    expect(light).toContain(near)
    expect(light).not.toContain(far)
  })
})

describe('histories', () => {
  const look = (page = 1) => send<{ list: { cargo_id: number }[] }>(History.lookCargoLog, { lon: 121.5, lat: 29.8, page })

  it('lists opened cargo newest first, one entry a cargo, 15 a page, and clears', async () => {
    const ids = Array.from({ length: 16 }, () => postCargo(app.db))
    // Gives the looks rising times from 100 to 85 seconds ago, so the order does not depend on how
    // fast the loop runs.
    ids.forEach((id, i) => recordLook(app.db, driverId, id, nowS() - 100 + i))
    // Looking at the oldest one again must move it to the top without adding an entry.
    recordLook(app.db, driverId, ids[0]!, nowS()) // opened again
    // Were this entry still listed, the total would be 17 and the second page would hold 2 rows;
    // the 1 expected below shows it is left out.
    recordLook(app.db, driverId, postCargo(app.db), nowS() - 31 * 86400) // older than a month
    const first = (await look(1)).json.data.list
    expect(first).toHaveLength(15)
    expect(first[0]!.cargo_id).toBe(ids[0])
    expect((await look(2)).json.data.list).toHaveLength(1)
    expect((await send(History.emptyLookCargoLog)).json.code).toBe(1)
    expect((await look(1)).json.data.list).toEqual([])
  })

  it('lists announced cargo of this driver only', async () => {
    const id = postCargo(app.db)
    // Logs the same cargo for this driver and for a different driver id. The list must show it
    // once, and clearing must leave the other driver's row, hence the count of 1.
    app.db.prepare('INSERT INTO broadcast_log (driver_id, cargo_id, createtime) VALUES (?, ?, ?), (?, ?, ?)').run(driverId, id, 1, driverId + 1000, id, 1)
    const r = await send<{ list: { cargo_id: number }[] }>(History.broadcastCargoLog, { lon: 121.5, lat: 29.8, page: 1 })
    expect(r.json.data.list.map((c) => c.cargo_id)).toEqual([id])
    await send(History.emptyBroadcastCargoLog)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM broadcast_log').get()).toEqual({ n: 1 })
  })
})

describe('shipper profile', () => {
  it('counts ratings by level, filters by level and marks cargo that cannot be taken', async () => {
    const info = await send(Oc.getOcInfo, { oc_id: 1 })
    expect(info.json.data).toMatchObject({ nickname: '王经理', is_idcard_auth_name: '已实名' })
    const all = (await send(Oc.getOcEvaluate, { oc_id: 1, type: 0, page: 1 })).json.data
    // The three level counts must add up to the total, and the unfiltered list must be exactly
    // that long, so all of this shipper's ratings have to fit on the first page.
    expect(all.all_count).toBe(all.evaluate1 + all.evaluate2 + all.good_reputation)
    expect(all.list).toHaveLength(all.all_count)
    const top = (await send(Oc.getOcEvaluate, { oc_id: 1, type: '3', page: 1 })).json.data
    // Level 3 is the one counted as good_reputation. It is sent as a string here and as a number
    // above, and both are accepted.
    expect(top.list).toHaveLength(top.good_reputation)
    expect(top.list[0]).toMatchObject({ member_name: expect.any(String), cargo_name: expect.arrayContaining([expect.any(String)]) })

    const gone = postCargo(app.db, { oc_id: 1, status: -1 })
    const cargo = (await send<{ list: { cargo_id: number; button: { is_checked: boolean } }[] }>(Oc.getOcCargoList, { oc_id: 1, page: 1 })).json.data.list
    expect(cargo.length).toBeGreaterThan(0)
    expect(cargo.length).toBeLessThanOrEqual(15)
    // The withdrawn cargo may be on any page, so all pages are read until one has fewer than 15
    // rows.
    const all2 = []
    for (let p = 1; ; p++) {
      const rows = (await send<{ list: { cargo_id: number; button: { is_checked: boolean } }[] }>(Oc.getOcCargoList, { oc_id: 1, page: p })).json.data.list
      all2.push(...rows)
      if (rows.length < 15) break
    }
    // If the cargo were missing, the optional chain would give undefined and the check would fail,
    // so this also proves that withdrawn cargo stays listed.
    expect(all2.find((c) => c.cargo_id === gone)?.button.is_checked).toBe(false)
  })

  it('seeds its ratings once', async () => {
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM oc_evaluate').get() as { n: number }).n
    const before = count()
    // The ratings already exist when the test begins, so another seeding must leave the count
    // unchanged.
    seedRatings(app.db)
    expect(count()).toBe(before)
  })

  it('refuses an unknown level', async () => {
    // The request itself is rejected with status 400, unlike the code 0 a refused route gets.
    expect((await send(Oc.getOcEvaluate, { oc_id: 1, type: 4, page: 1 })).status).toBe(400)
  })
})

describe('share and place search', () => {
  it('shares a link to the app this sandbox serves', async () => {
    const r = await send(Share.share, { port: 2 })
    expect(r.json.data).toMatchObject({ share_url: expect.stringMatching(/^http:\/\/.+\/$/), share_title: expect.any(String), share_content: expect.any(String) })
  })

  it('finds places nearest first and narrows by keyword', async () => {
    const near = searchPlaces(app.db, { lat: 29.803459, lon: 121.550848 })
    expect(near[0]!.address).toContain('宁波')
    const found = await api<{ list: { name: string }[] }>(app, 'GET', '/map/place/around', { query: { lon: 121.55, lat: 29.8, keyword: '服务区' } })
    // Checked first because every() would also pass on an empty list.
    expect(found.json.data.list.length).toBeGreaterThan(0)
    expect(found.json.data.list.every((p) => p.name.includes('服务区'))).toBe(true)
  })
})
