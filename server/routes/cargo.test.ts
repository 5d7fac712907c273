/*
 * Covers the same-day and nearby cargo lists, the cargo detail and the data the filters are built
 * from, as a signed-in driver sees them. Requests start from query, which fills in the complete
 * set of list fields; list fetches one page of cards and all strings the pages together. Filters
 * are judged by the text on the returned cards, so these cases depend on the cargo the test server
 * starts with as well as on what they post.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, type Route, serverPerTest, signIn } from '../testing'
import { CARGO_WITHDRAWN, postCargo } from '../world/cargo'
import { DEFAULT_POSITION } from '../world/places'
import * as C from '../../contract/cargo'

let app: FastifyInstance
let token: string
serverPerTest((a) => {
  app = a
  token = signIn(app).token
})

/**
 * An empty string leaves a filter unset. The overrides are spread last, so they replace the
 * defaults, and can also add a field the call does not know.
 */
const query = (over: Record<string, unknown> = {}) => ({
  loading_type: 1, radii: '', lon: DEFAULT_POSITION.lon, lat: DEFAULT_POSITION.lat,
  loading_province_id: '', loading_city_id: '', loading_area_id: '',
  unload_province_id: '', unload_city_id: '', unload_area_id: '',
  use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '',
  orderby_type: 1, page: 1, ...over,
})

type Card = { cargo_id: number; unload_address_city: string; load_address_city: string; car_info: string[]; cargo_info: string[]; distance: string }
/**
 * Insists on code 1 and shows the server's message when that fails, so a refusal is not mistaken
 * for an empty list. Cases that expect a refusal use call directly.
 */
async function list(over: Record<string, unknown> = {}, e: Route = C.cargoDayList) {
  const r = await call<{ list: Card[] }>(app, e, query(over), { token })
  expect(r.json.code, r.json.msg).toBe(1)
  return r.json.data.list
}
/**
 * Collects pages until one has fewer than 15 rows. A total of 30 would take three requests, the
 * last one empty. The page number is set after the overrides, so a filter cannot pin it and keep
 * the loop from ending.
 */
async function all(over: Record<string, unknown> = {}, e?: Route) {
  const out: Card[] = []
  for (let p = 1; ; p++) {
    const rows = await list({ ...over, page: p }, e)
    out.push(...rows)
    if (rows.length < 15) return out
  }
}

describe('same-day list', () => {
  it('pages by 15 and ends with a short page', async () => {
    const rows = await all()
    expect(rows.length).toBeGreaterThan(45)
    // As many distinct ids as rows means no cargo is repeated across page borders.
    expect(new Set(rows.map((r) => r.cargo_id)).size).toBe(rows.length)
    // With a multiple of 15 the last page would come back empty, and the short final page would go
    // untested.
    expect(rows.length % 15).not.toBe(0)
  })

  it.each([
    ['unloading province', { unload_province_id: 32, unload_city_id: 0, unload_area_id: 0 }, (c: Card) => ['南京市', '苏州市', '无锡市', '南通市'].includes(c.unload_address_city)],
    ['unloading city', { unload_province_id: 0, unload_city_id: 3101, unload_area_id: 0 }, (c: Card) => c.unload_address_city === '上海市'],
    ['departure district', { loading_type: 2, loading_province_id: 0, loading_city_id: 0, loading_area_id: 330206 }, (c: Card) => c.load_address_city === '宁波市'],
    ['radius', { radii: '20000' }, (c: Card) => parseFloat(c.distance.replace('距您', '')) <= 20],
    ['vehicle length', { car_length_type: '5,' }, (c: Card) => c.car_info[0] === '9.6米'],
    ['two vehicle types', { car_type: '1,3,' }, (c: Card) => ['平板', '厢式'].includes(c.car_info[1]!)],
    ['weight', { weight_type: '5,' }, (c: Card) => parseFloat(c.cargo_info[1]!) >= 30],
  ])('%s narrows the list', async (_n, filter, holds) => {
    // The filtered result must be neither empty nor complete: every() holds trivially on an empty
    // array, and an ignored filter would return the full count. The radius is sent in metres and
    // the card shows kilometres, so 20000 is checked against 20.
    const everything = await all()
    const rows = await all(filter)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(everything.length)
    expect(rows.every(holds)).toBe(true)
  })

  it('"全国" as departure restricts nothing; the radius is ignored for a departure area', async () => {
    const everything = await all()
    expect(await all({ loading_type: 2, radii: '20000', loading_province_id: 0, loading_city_id: 0, loading_area_id: 0 })).toHaveLength(everything.length)
  })

  it('orders by distance and by time', async () => {
    const byDistance = await list({ orderby_type: 3 })
    const km = byDistance.map((c) => parseFloat(c.distance.replace('距您', '')))
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever order the server gave.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // Five seconds ahead of the clock makes this cargo newer than any stamped with the current
    // time, so it has to come first.
    const id = postCargo(app.db, { createtime: Math.floor(Date.now() / 1000) + 5 })
    expect((await list({ orderby_type: 2 }))[0]?.cargo_id).toBe(id)
  })

  it('refuses a misspelt field', async () => {
    // The correct radii is still present; the additional radius alone causes the 400, and the
    // message has to name it.
    const r = await call(app, C.cargoDayList, { ...query(), radius: '' }, { token })
    expect(r.status).toBe(400)
    expect(r.json.msg).toContain('radius')
  })
})

describe('nearby list', () => {
  it('lists cargo around the position only', async () => {
    const rows = await all({ loading_type: 2 }, C.cargoCircumList)
    expect(rows.length).toBeGreaterThan(15)
    expect(rows.every((c) => parseFloat(c.distance.replace('距您', '')) <= 100)).toBe(true)
    // The same request from a distant position succeeds with an empty list, which shows the result
    // follows the coordinates.
    const far = await list({ loading_type: 2, lon: 87.6, lat: 43.8 }, C.cargoCircumList)
    expect(far).toEqual([])
  })

  it.each([
    ['a radius', { loading_type: 2, radii: '20000' }],
    ['loading near the driver', { loading_type: 1 }],
    ['a departure area', { loading_type: 2, loading_province_id: 0, loading_city_id: 3302, loading_area_id: 0 }],
    ['an unloading area', { loading_type: 2, unload_province_id: 31, unload_city_id: 0, unload_area_id: 0 }],
  ])('refuses %s: the neighbourhood follows from the position alone', async (_n, over) => {
    const r = await call(app, C.cargoCircumList, query(over), { token })
    expect([r.json.code, r.json.msg]).toEqual([0, '周边货源不按地区或距离筛选'])
  })
})

describe('cargo detail', () => {
  it('answers the detail with the flags of an open cargo and enters the search history once', async () => {
    const id = postCargo(app.db, { remark: '需带雨布', imprest: 300 })
    // Two looks at the same cargo must give the same answer and leave a single look_log row. The
    // id and coordinates go as strings here and as numbers in the next case; both forms are
    // accepted.
    for (let i = 0; i < 2; i++) {
      const r = await call<any>(app, C.cargoDetail, { cargo_id: String(id), lon: '121.550848', lat: '29.803459' }, { token })
      expect(r.json.code).toBe(1)
      expect(r.json.data.button).toMatchObject({ is_call_oc: 1, is_grab: 1, is_out: 0 })
      expect(r.json.data.info.remark).toBe('需带雨布')
      expect(r.json.data.money_info.cashpledge_info.liucheng.cms.cms_id).toBe(20)
      expect(r.json.data.money_info.imprest_info.liucheng.cms.cms_id).toBe(21)
      expect(r.json.data.oc.mobile).toBe('139****0001')
      // The masked form is expected in one field, and the full number must not appear anywhere in
      // the answer.
      expect(JSON.stringify(r.json)).not.toContain('13905740001')
    }
    const rows = app.db.prepare('SELECT * FROM look_log WHERE cargo_id = ?').all(id)
    expect(rows).toHaveLength(1)
  })

  it('a withdrawn cargo shows only the greyed button; an unknown one is refused', async () => {
    const id = postCargo(app.db, { status: CARGO_WITHDRAWN })
    const r = await call<any>(app, C.cargoDetail, { cargo_id: id, lon: 121.5, lat: 29.8 }, { token })
    expect(r.json.data.button).toMatchObject({ is_call_oc: 0, is_grab: 0, is_out: 1, is_out_name: '已下架' })
    const missing = await call(app, C.cargoDetail, { cargo_id: 99999, lon: 121.5, lat: 29.8 }, { token })
    expect(missing.json.code).toBe(0)
  })
})

describe('filter sources', () => {
  it('serves the area tree and the five chip groups', async () => {
    const tree = await call<any[]>(app, C.getAreaList, {}, { token })
    expect(tree.json.data.find((p) => p.id === 33)?.children?.length).toBeGreaterThan(5)
    const chips = await call<any>(app, C.getMoSelectList, undefined, { token })
    // Compares the keys exactly, including their spelling and order.
    expect(Object.keys(chips.json.data)).toEqual(['usecar_category', 'load_time', 'weight', 'car_length', 'car_tyep'])
  })
})
