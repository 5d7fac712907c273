/*
 * Checks which fields the route cargo list sends, how it pages and how its sort and chip controls
 * restart it. routeList opens the screen for route 9 with a scripted number of cards per page, and
 * the tests read the last request next to the model's state. Fake timers run throughout because
 * confirming chips waits 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service } from '../../platform/testing/createTestApp'
import paihuoListScreen from './paihuoList'
const PATH_LIST_PATH = service.cargo.cargoPathList

/**
 * Ids are the index times 10, so the second and third chips have ids 10 and 20; the chip at index
 * marked starts out checked, by default the first.
 */
const chip = (idField: string, names: string[], marked = 0) => names.map((name, i) => ({ name, is_checked: i === marked, [idField]: i * 10 }))
const OPTIONS = {
  usecar_category: chip('usecar_category_id', ['不限', '整车', '零担']),
  load_time: chip('id', ['不限', '今天', '明天']),
  weight: chip('id', ['不限', '0-5吨']),
  // the service marked a length: it takes part in "确认" though the panel has no section for it
  car_length: chip('carlength_id', ['不限', '9.6米'], 1),
  car_tyep: chip('cartype_id', ['不限', '高栏']),
}
const cards = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ cargo_id: from + i + 1 }))

async function routeList(pages = [15, 3]) {
  // the phone is far from the fixed position: it must never be used
  const t = (await createTestApp({ storage: { token: 't', launchFlag: true, longitude: { latitude: 39.9, longitude: 116.4 } } }))
    .on(service.commonRoute.commonRouteEditInit)
    .on(service.commonRoute.commonRouteInit)
    .on(service.cargo.getAreaList)
  // Page 1 answers 15 cards with ids 1 to 15, page 2 answers 3 with ids 16 to 18, and a page
  // beyond the array is empty.
  t.on(PATH_LIST_PATH, (f) => ({ list: cards(pages[Number(f.page) - 1] ?? 0, (Number(f.page) - 1) * 15) }))
    .on(service.cargo.getMoSelectList, OPTIONS)
  const m = await t.open('/pages/paihuoList/paihuoList?id=9', paihuoListScreen)
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('route cargo list', () => {
  it('asks for exactly its fields at the fixed position, and pages until a short page', async () => {
    const { t, m } = await routeList()
    // toEqual also rules out extra fields, and the coordinates show that the stored phone position
    // was not used.
    expect(t.last(PATH_LIST_PATH)).toEqual({
      common_route_id: '9', lon: '121.550848', lat: '29.803459', use_car_type: '', loading_time_type: '', weight_type: '', orderby_type: 1, page: 1,
    })
    expect(m.state.status).toBe('loadmore')
    await m.onReachBottom()
    expect(t.last(PATH_LIST_PATH)).toMatchObject({ page: 2, lon: '121.550848', lat: '29.803459' })
    expect(m.state.list).toHaveLength(18)
    expect(m.state.status).toBe('nomore')
    // After the short page of 3 the status is nomore, so reaching the bottom again sends nothing.
    await m.onReachBottom()
    expect(t.requests(PATH_LIST_PATH)).toHaveLength(2)
  })

  it('"距离排序" sends orderby_type 3 from page 1 and titles the item', async () => {
    const { t, m } = await routeList()
    // Moves to page 2 first; otherwise page 1 in the request below would not prove that sorting
    // starts over.
    await m.onReachBottom()
    m.open(0)
    m.sxhd3(2)
    await flush()
    expect(t.last(PATH_LIST_PATH)).toMatchObject({ orderby_type: 3, page: 1 })
    expect(m.titles[0]).toBe('距离排序')
    expect(m.state.openItem).toBe(-1)
  })

  it('confirming chips sends the three groups and shows every applied group, a marked length included', async () => {
    const { t, m } = await routeList()
    m.open(1)
    m.chipTap('load_time', 1)
    m.chipTap('load_time', 2)
    m.queren()
    vi.advanceTimersByTime(500)
    await flush()
    // The ids of the two tapped chips are joined with a trailing comma, and the initially marked
    // 不限, id 0, has dropped out.
    expect(t.last(PATH_LIST_PATH)).toMatchObject({ loading_time_type: '10,20,', page: 1 })
    // routeBody picks its fields one by one, so the marked length shows as an applied chip yet is
    // not sent.
    expect(t.last(PATH_LIST_PATH)).not.toHaveProperty('car_length_type')
    expect(m.appliedRow).toEqual([
      { key: 'load_time', text: '今天,明天,' },
      { key: 'car_length', text: '9.6米,' },
    ])
    // Clicking an applied chip clears its whole group and asks again without waiting for 确认.
    m.tagClick('load_time')
    await flush()
    expect(t.last(PATH_LIST_PATH)).toMatchObject({ loading_time_type: '' })
  })

  it('an empty route shows the empty state; "设置" opens the editor for this route', async () => {
    // A first page with no cards is both the empty state and the end of paging.
    const { t, m } = await routeList([0])
    expect(m.showEmpty).toBe(true)
    expect(m.state.status).toBe('nomore')
    await m.shezhi()
    expect(t.top()?.path).toBe('/pages/addCommonRoutes/addCommonRoutes')
    expect(t.top()?.query).toEqual({ id: '9' })
  })
})
