/*
 * Checks the bulk cargo hooks from the driver's side: it counts his paged day list, posts 300
 * cargo, counts again, removes them by id range and expects the first count back. Comparing with a
 * starting count keeps the test independent of cargo already in the world.
 */
import { expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, call, serverPerTest, signIn } from '../testing'
import { DEFAULT_POSITION } from '../world/places'
import * as C from '../../contract/cargo'

let app: FastifyInstance
serverPerTest((a) => {
  app = a
})

async function dayListSize(token: string): Promise<{ size: number; cities: Set<string>; remarks: Set<string> }> {
  const cities = new Set<string>()
  const remarks = new Set<string>()
  let size = 0
  // Reads on until a page holds fewer than 15 rows, so it relies on that page size. With exactly
  // 300 rows it reads 20 full pages and an empty 21st before stopping.
  for (let page = 1; ; page++) {
    const r = await call<{ list: { unload_address_city: string; remark?: string }[] }>(app, C.cargoDayList, {
        loading_type: 1, radii: '', lon: DEFAULT_POSITION.lon, lat: DEFAULT_POSITION.lat,
        loading_province_id: '', loading_city_id: '', loading_area_id: '',
        unload_province_id: '', unload_city_id: '', unload_area_id: '',
        use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '',
        orderby_type: 2, page,
      }, { token })
    const rows = r.json.data.list
    size += rows.length
    rows.forEach((c) => (cities.add(c.unload_address_city), remarks.add(c.remark ?? '')))
    if (rows.length < 15) return { size, cities, remarks }
  }
}

it('posts many same-day cargo in one call, varied, and takes them back', async () => {
  const { token } = signIn(app)
  const before = (await dayListSize(token)).size
  const posted = await api<{ count: number; first_id: number; last_id: number }>(app, 'POST', '/dev/cargo/batch', { body: { count: 300 } })
  expect(posted.json).toMatchObject({ code: 1, data: { count: 300 } })
  // 300 consecutive ids span 299. The removal below depends on this, as it names just the first
  // and last id.
  expect(posted.json.data.last_id - posted.json.data.first_id).toBe(299)

  const after = await dayListSize(token)
  expect(after.size).toBe(before + 300)
  // cards differ, in text and in height
  expect(after.cities.size).toBeGreaterThan(50)
  expect(after.remarks.size).toBeGreaterThan(2)

  const removed = await api<{ count: number }>(app, 'POST', '/dev/cargo/batch/remove', { body: { first_id: posted.json.data.first_id, last_id: posted.json.data.last_id } })
  expect(removed.json.data.count).toBe(300)
  expect((await dayListSize(token)).size).toBe(before)
})

// 0 and 5001 sit just outside the accepted 1 to 5000; the third count is fine, so that refusal
// comes from the area.
it.each([
  [{ count: 0 }, '一次最多5000条'],
  [{ count: 5001 }, '一次最多5000条'],
  [{ count: 3, load_area_id: 999999 }, '地区不存在'],
])('refuses %j', async (body, msg) => {
  expect((await api(app, 'POST', '/dev/cargo/batch', { body })).json).toMatchObject({ code: 0, msg })
})
