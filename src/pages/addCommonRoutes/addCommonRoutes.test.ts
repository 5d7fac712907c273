/*
 * Runs the common route editor in a test app with scripted service answers and checks the area
 * lists, the vehicle fields and the requests sent. Each test starts from `editor()`, which opens
 * the wallet and then the editor above it. Areas are then entered through the side's real picker
 * by `tap`, so the picker's report and the screen's working list are tested together. The clock is
 * fake, so the 500 ms delays before applying vehicles or saving pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, type TestApp } from '../../platform/testing/createTestApp'
import type { AreaNode } from '../../components/auiPicker/auiPicker'
import type { ModelOf } from '../../platform/screen'
import addCommonRoutesScreen from './addCommonRoutes'

const EDIT_INIT_PATH = service.commonRoute.commonRouteEditInit
const SAVE_PATH = service.commonRoute.commonRouteSave
const EDIT_PATH = service.commonRoute.commonRouteEdit

type Editor = ModelOf<typeof addCommonRoutesScreen>

/**
 * Ids follow position: in city 1101 the third name, 朝阳区, gets 110103 and the sixth, 大兴区, gets
 * 110106. The expectations below spell these out, so reordering the names breaks them.
 */
const districts = (city: number, names: string[]) => names.map((name, i) => ({ id: city * 100 + i + 1, name, level: 3 }))
/**
 * Three shapes of tree: a municipality whose city repeats its name (hence 北京市 is tapped twice),
 * one whose district is level 4, and a plain province.
 */
const TREE: AreaNode[] = [
  { id: 11, name: '北京市', level: 1, children: [{ id: 1101, name: '北京市', level: 2, children: districts(1101, ['东城区', '西城区', '朝阳区', '丰台区', '海淀区', '大兴区']) }] },
  { id: 31, name: '上海市', level: 1, children: [{ id: 3101, name: '上海市', level: 2, children: [{ id: 310115, name: '浦东新区', level: 4 }] }] },
  { id: 33, name: '浙江省', level: 1, children: [{ id: 3302, name: '宁波市', level: 2, children: [{ id: 330206, name: '北仑区', level: 3 }] }] },
]
/**
 * The id equals the chip's index and the first chip starts checked, so tapping 1 and 3 must give
 * the ids "1,3".
 */
const chip = (idField: string, names: string[]) => names.map((name, i) => ({ name, is_checked: i === 0, [idField]: i }))
/**
 * `car_tyep` is spelled as the screen reads it; under another key the types would stay empty.
 */
const OPTIONS = { car_length: chip('carlength_id', ['不限', '4.2米', '9.6米', '13米']), car_tyep: chip('cartype_id', ['不限', '平板', '高栏']) }

/** the editor over the wallet; `more` scripts what a test changes */
async function editor(query = '', more: (t: TestApp) => unknown = () => {}) {
  const t = (await createTestApp({ storage: { token: 't', launchFlag: true } }))
    // what the wallet below loads
    .on(service.core.moInfo)
    .on(service.wallet.accountList)
    .on(service.commonRoute.commonRouteInit, { luxian_explain: { cms_id: 10 } })
    .on(service.cms.cmsDetail)
    .on(service.cargo.getMoSelectList, OPTIONS)
    .on(service.cargo.getAreaList, TREE)
    .on(EDIT_INIT_PATH)
    .on(SAVE_PATH)
    .on(EDIT_PATH)
  // Runs after the defaults and before any screen opens, so a test can answer a path differently
  // from the first request on.
  more(t)
  // The wallet lies below the editor so that going back after a save has somewhere to land.
  await t.open('/pages/wallet/wallet')
  const m = await t.open('/pages/addCommonRoutes/addCommonRoutes' + query, addCommonRoutesScreen)
  return { t, m }
}

/** Taps entries of the open panel's picker by name, walking down as the driver does. */
async function tap(m: Editor, side: 'load' | 'unload', names: string[]) {
  // `openArea` hands the tree to the picker on the next tick; without this wait the list would not
  // be filled yet.
  await flush()
  const p = m.pickers[side]
  for (const n of names) {
    const e = p.currentList.find((x) => x.name === n)
    // Fails with the names on offer, so a wrong step in the path shows where the walk stopped.
    if (!e) throw new Error(`no entry ${n} in ${p.currentList.map((x) => x.name).join(',')}`)
    p._chooseItem(e)
  }
}
const names = (m: Editor, side: 'load' | 'unload', which: 'working' | 'confirmed' = 'working') => m.state[which][side].list.map((a) => a.name)
/**
 * Returns the loading picker to its city list, so the next walk names a city and a district,
 * without the province.
 */
const up = (m: Editor) => m.pickers.load._changeNav(1)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('area panel', () => {
  // A level 2 city without `names` adds nothing, while "全省" and "全市" carry `names` and are stored
  // at once. The last two rows tap "全市" at different depths, and both show 北京市.
  it.each([
    ['a district', ['北京市', '北京市', '朝阳区'], ['朝阳区']],
    ['the same district twice', ['北京市', '北京市', '朝阳区', '朝阳区'], ['朝阳区']],
    ['a city that only leads down', ['北京市', '北京市'], []],
    ['"全省" under its own name', ['浙江省', '全省'], ['浙江省']],
    ['the whole of a municipality under its own name', ['北京市', '全市'], ['北京市']],
    ['"全市" under its own name', ['北京市', '北京市', '全市'], ['北京市']],
  ])('%s', async (_what, taps, expected) => {
    const { m } = await editor()
    m.openArea('load')
    await tap(m, 'load', taps)
    expect(names(m, 'load')).toEqual(expected)
  })

  it('"全省" is stored as a level 1 area with its own id and every RouteArea field', async () => {
    const { m } = await editor()
    m.openArea('load')
    await tap(m, 'load', ['浙江省', '全省'])
    // `zid` is the id of the first entry on the picker's path, here the province itself, so it
    // equals `id`. `names` is present only for such a whole-area choice.
    expect(m.state.working.load.list[0]).toEqual({ id: 33, name: '浙江省', names: '浙江省', level: 1, pid: 0, zid: 33, area_name: '浙江省', area_id: 33 })
    expect(m.state.working.load.ids).toEqual([33])
  })

  it('a level 4 district is stored as level 3 with its province as zid', async () => {
    const { m } = await editor()
    m.openArea('unload')
    await tap(m, 'unload', ['上海市', '上海市', '浦东新区'])
    expect(m.state.working.unload.list[0]).toEqual({ id: 310115, name: '浦东新区', level: 3, pid: 3101, zid: 31, area_name: '浦东新区', area_id: 310115 })
  })

  it('ignores a sixth area without a message', async () => {
    const { t, m } = await editor()
    m.openArea('load')
    await tap(m, 'load', ['北京市', '北京市', '东城区'])
    // One area is already in, so 海淀区 is the fifth and 大兴区 meets the full list.
    for (const d of ['西城区', '朝阳区', '丰台区', '海淀区', '大兴区']) {
      up(m)
      await tap(m, 'load', ['北京市', d])
    }
    expect(names(m, 'load')).toEqual(['东城区', '西城区', '朝阳区', '丰台区', '海淀区'])
    expect(t.toasts()).toEqual([])
  })

  it('"确认" copies the working list to the screen; "取消" puts back what the panel opened with', async () => {
    const { m } = await editor()
    m.openArea('load')
    await tap(m, 'load', ['北京市', '北京市', '朝阳区'])
    m.confirmArea('load')
    expect(names(m, 'load', 'confirmed')).toEqual(['朝阳区'])

    // This opening backs up [朝阳区]. The edits below turn the working list into [大兴区], and
    // cancelling restores the copy, which must not share its arrays with the working list.
    m.openArea('load')
    await tap(m, 'load', ['北京市', '北京市', '大兴区'])
    m.removeWorking('load', 0)
    expect(names(m, 'load')).toEqual(['大兴区'])
    m.cancelArea('load')
    expect(names(m, 'load')).toEqual(['朝阳区'])
    expect(m.state.panel).toBe('')
  })

  it('the back arrow keeps unconfirmed entries for the next opening; the screen stays as confirmed', async () => {
    const { m } = await editor()
    m.openArea('load')
    await tap(m, 'load', ['北京市', '北京市', '朝阳区'])
    m.closePanels()
    expect(names(m, 'load', 'confirmed')).toEqual([])
    // Opening takes its backup from the working list and does not reload it from the confirmed
    // one, so the entry is still there.
    m.openArea('load')
    expect(names(m, 'load')).toEqual(['朝阳区'])
  })

  it('closing a chip on the screen removes it from both lists at the same position', async () => {
    const { m } = await editor()
    m.openArea('load')
    await tap(m, 'load', ['北京市', '北京市', '朝阳区', '大兴区'])
    m.confirmArea('load')
    m.removeArea('load', 0)
    expect(names(m, 'load', 'confirmed')).toEqual(['大兴区'])
    // `ids` is checked as well as the names, because the two arrays are spliced separately and
    // must stay in step.
    expect(m.state.working.load.ids).toEqual([110106])
  })

  it('after the back arrow left the working list in another order, closing a chip removes that area from it', async () => {
    const { m } = await editor()
    m.openArea('load')
    await tap(m, 'load', ['北京市', '北京市', '朝阳区', '大兴区'])
    m.confirmArea('load')
    m.openArea('load')
    m.removeWorking('load', 0)
    await tap(m, 'load', ['北京市', '北京市', '海淀区'])
    m.closePanels()
    expect(names(m, 'load')).toEqual(['大兴区', '海淀区'])
    // Confirmed is [朝阳区, 大兴区] and working is [大兴区, 海淀区]. Position 0 on the screen is 朝阳区, which
    // working no longer holds; removal by position would wrongly take 大兴区 from it.
    m.removeArea('load', 0)
    expect(names(m, 'load', 'confirmed')).toEqual(['大兴区'])
    expect(names(m, 'load')).toEqual(['大兴区', '海淀区'])
    m.removeArea('load', 0)
    expect(names(m, 'load')).toEqual(['海淀区'])
    expect(m.state.working.load.ids).toEqual([110105])
  })
})

describe('vehicle panel', () => {
  // The columns are the length and type indexes tapped, then the ids, the length text and the row
  // text. In the third row, tapping type 0 after 2 drops 高栏, so only lengths remain.
  it.each([
    ['nothing touched', [], [], '', '', '选择您的车长车型'],
    ['two lengths', [1, 3], [], '1,3', '4.2米,13米', '4.2米,13米'],
    ['two lengths and the no-restriction type', [1, 3], [2, 0], '1,3', '4.2米,13米', '4.2米,13米'],
    ['a length and a type', [2], [1], '2', '9.6米', '9.6米平板'],
  ])('%s', async (_what, lengths, types, ids, lengthText, row) => {
    const { m } = await editor()
    m.openCar()
    for (const i of lengths) m.chechangbutt(i)
    for (const i of types) m.chexingbutt(i)
    m.queren()
    // A second tap within the delay; the panel must stay open until 500 ms have passed.
    m.queren()
    expect(m.state.panel).toBe('car')
    vi.advanceTimersByTime(500)
    expect(m.state.panel).toBe('')
    expect(m.state.car_length_ids).toBe(ids)
    expect(m.state.car_length_name).toBe(lengthText)
    expect(m.vehicleText).toBe(row)
  })

  it('"清空所选" marks the first chips alone and applies nothing', async () => {
    const { m } = await editor()
    m.chechangbutt(1)
    m.chexingbutt(2)
    m.qingk()
    expect(m.state.lengths.map((c) => c.is_checked)).toEqual([true, false, false, false])
    expect(m.state.types.map((c) => c.is_checked)).toEqual([true, false, false])
    // Tapping and clearing change the chips alone; the applied fields wait for the panel's
    // confirmation.
    expect(m.state.car_length_ids).toBe('')
  })

  const ROUTE = { common_route_id: 7, load_area_json: '[]', unload_area_json: '[]', way_point_json: '[]', car_length_ids: '1,3', car_length_name: '4.2米,13米', car_category_ids: '2', car_category_name: '高栏' }
  // Answers 100 ms after the request on the fake clock, which lets a test choose which of two
  // answers comes last.
  const later = <T,>(v: T) => () => new Promise<T>((done) => setTimeout(() => done(v), 100))

  it.each<[string, (t: TestApp) => unknown]>([
    ['the route before the catalogue', (t) => t.on(EDIT_INIT_PATH, ROUTE).on(service.cargo.getMoSelectList, later(OPTIONS))],
    ['the catalogue before the route', (t) => t.on(EDIT_INIT_PATH, later(ROUTE))],
  ])("an edited route's vehicles mark the panel, so confirming it untouched keeps them (%s)", async (_what, script) => {
    const { m } = await editor('?id=7', script)
    // The async form also lets promise callbacks run, so the late answer is processed before the
    // checks.
    await vi.advanceTimersByTimeAsync(100)
    expect(m.vehicleText).toBe('4.2米,13米高栏')
    expect(m.state.lengths.map((c) => c.is_checked)).toEqual([false, true, false, true])
    expect(m.state.types.map((c) => c.is_checked)).toEqual([false, false, true])
    m.openCar()
    // Confirming recomputes the ids and names from the chips. Had the route not marked them, this
    // would overwrite "1,3" with an empty text.
    m.queren()
    vi.advanceTimersByTime(500)
    expect(m.state).toMatchObject({ car_length_ids: '1,3', car_length_name: '4.2米,13米', car_category_ids: '2', car_category_name: '高栏' })
  })

  it('an edited route without vehicles leaves the no-restriction chips marked', async () => {
    const { m } = await editor('?id=7', (t) => t.on(EDIT_INIT_PATH, { ...ROUTE, car_length_ids: '', car_length_name: '', car_category_ids: '', car_category_name: '' }))
    expect(m.state.lengths.map((c) => c.is_checked)).toEqual([true, false, false, false])
    expect(m.state.types.map((c) => c.is_checked)).toEqual([true, false, false])
  })
})

describe('saving', () => {
  // `sides` lists what is filled in beforehand. Loading is checked before unloading, so an empty
  // route is told about loading first.
  it.each([
    ['no loading area', [], '请添加装货地'],
    ['no unloading area', ['load'], '请添加卸货地'],
  ])('refuses with %s before anything is sent', async (_what, sides, msg) => {
    const { t, m } = await editor()
    for (const side of sides as ('load' | 'unload')[]) {
      m.openArea(side)
      await tap(m, side, ['浙江省', '全省'])
      m.confirmArea(side)
    }
    m.submit()
    vi.advanceTimersByTime(500)
    await flush()
    expect(t.toasts()).toEqual([msg])
    expect(t.requests(SAVE_PATH)).toHaveLength(0)
  })

  // Builds a complete route: two loading areas, one whole municipality, a way point and one
  // length. It runs out the vehicle delay, so the length is applied before the caller submits.
  async function filled(query = '', script: (t: TestApp) => unknown = () => {}) {
    const e = await editor(query, script)
    const { m, t } = e
    m.openArea('load')
    await tap(m, 'load', ['北京市', '北京市', '朝阳区', '大兴区'])
    m.confirmArea('load')
    m.openArea('unload')
    await tap(m, 'unload', ['上海市', '全市'])
    m.confirmArea('unload')
    // Queues the place that the chooser opened by `ditu` will return.
    t.platform.places.push({ name: '地图位置', address: '北京市朝阳区建国路88号', latitude: 39.9, longitude: 116.4 })
    await m.ditu()
    m.chechangbutt(2)
    m.queren()
    vi.advanceTimersByTime(500)
    return e
  }

  it('sends the confirmed route with every RouteArea field, then says so and goes back', async () => {
    const { t, m } = await filled()
    m.submit()
    vi.advanceTimersByTime(500)
    await flush()
    const body = t.last(SAVE_PATH)!
    // A new route has an empty id, and the untouched no-restriction type is sent as empty texts.
    expect(body).toMatchObject({ common_route_id: '', car_length_ids: '2', car_length_name: '9.6米', car_category_ids: '', car_category_name: '' })
    expect(JSON.parse(String(body.load_area_json))).toEqual([
      { id: 110103, name: '朝阳区', level: 3, pid: 1101, zid: 11, area_name: '朝阳区', area_id: 110103 },
      { id: 110106, name: '大兴区', level: 3, pid: 1101, zid: 11, area_name: '大兴区', area_id: 110106 },
    ])
    expect(JSON.parse(String(body.unload_area_json))).toEqual([{ id: 31, name: '上海市', names: '上海市', level: 1, pid: 0, zid: 31, area_name: '上海市', area_id: 31 }])
    // a place the phone calls "地图位置" is named by its address
    expect(JSON.parse(String(body.way_point_json))).toEqual([{ name: '北京市朝阳区建国路88号', address: '北京市朝阳区建国路88号', lon: 116.4, lat: 39.9 }])
    expect(t.toasts()).toEqual(['提交成功'])
    expect(t.stackPaths()).toEqual(['/pages/wallet/wallet'])
  })

  it('an edit goes to the edit endpoint; a refusal keeps everything for another try', async () => {
    // The unreadable loading list counts as empty, so the route holds just the areas that `filled`
    // adds.
    const { t, m } = await filled('?id=7', (t) =>
      t
        .on(EDIT_INIT_PATH, { common_route_id: 7, load_area_json: 'not json', unload_area_json: '[]', way_point_json: '[]', car_length_ids: '', car_length_name: '', car_category_ids: '', car_category_name: '' })
        .on(EDIT_PATH, refuse('常用线路最多添加10条')),
    )
    m.submit()
    vi.advanceTimersByTime(500)
    await flush()
    // The id is the text from the page's query, not the number in the loaded route.
    expect(t.last(EDIT_PATH)).toMatchObject({ common_route_id: '7' })
    expect(t.toasts()).toEqual(['常用线路最多添加10条'])
    // Only a successful answer leads back, so after a refusal the lists and the editor itself
    // remain.
    expect(names(m, 'load', 'confirmed')).toEqual(['朝阳区', '大兴区'])
    expect(t.stackPaths()).toEqual(['/pages/wallet/wallet', '/pages/addCommonRoutes/addCommonRoutes'])
  })

  it('a cancelled place chooser adds no way point; "去查看" opens the help article', async () => {
    const { t, m } = await editor()
    // No place was queued, so the chooser returns nothing and `way` must stay empty.
    await m.ditu()
    expect(m.state.way).toEqual([])
    await m.help()
    expect(t.top()?.path).toBe('/pages/xieyi/xieyi')
    // The article id is the 10 scripted in `editor()`, turned into text by the page address.
    expect(t.top()?.query).toEqual({ id: '10' })
  })
})
