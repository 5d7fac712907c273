/*
 * Drives the cargo board in a test app that serves both lists page by page, and checks the
 * requests each action sends, the cards left on screen and the filter titles. `board` registers
 * the answers, switches to the board's tab and lets the first load finish; the tests then act on
 * the board or on the list it shows. Only the chosen tab's list exists, the other being null, so
 * `d` and `z` read it afresh on each call. The clock is faked, since confirming chips and hiding
 * the refresh indicator wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp, service, refuse } from '../../platform/testing/createTestApp'
import type { AreaNode } from '../../components/auiPicker/auiPicker'
import type { Dangtian } from './dangtian/dangtian'
import resourcesScreen from './resources'

const DAY = service.cargo.cargoDayList
const CIRCUM = service.cargo.cargoCircumList
const POS = { latitude: 29.8, longitude: 121.5 }

/**
 * The first chip is the checked one with id 0 and the ids rise by ten, so `10,20,` in a request
 * names the second and third chips. The field that holds the id differs between groups.
 */
const chip = (idField: string, names: string[]) =>
  names.map((name, i) => ({ name, is_checked: i === 0, [idField]: i * 10 }))
const OPTIONS = {
  usecar_category: chip('usecar_category_id', ['不限', '整车', '零担']),
  load_time: chip('id', ['不限', '今天', '明天', '后天']),
  weight: chip('id', ['不限', '0-5吨', '5-10吨']),
  car_length: chip('carlength_id', ['不限', '4.2米', '9.6米']),
  car_tyep: chip('cartype_id', ['不限', '平板', '高栏']),
}
/**
 * One branch down to a district is enough to reach the three levels. "全国" is put in front by the
 * list, and "全市" and "全省" are entries of the picker, so none of them is here.
 */
const TREE: AreaNode[] = [
  { id: 33, name: '浙江省', level: 1, children: [{ id: 3302, name: '宁波市', level: 2, children: [{ id: 330206, name: '北仑区', level: 3 }] }] },
]
const cards = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ cargo_id: from + i + 1 }))


async function board(opts: { position?: boolean; pages?: number[] } = {}) {
  const pages = opts.pages ?? [15, 15, 4]
  const t = (await createTestApp({ storage: { token: 't', launchFlag: true, ...(opts.position === false ? {} : { longitude: POS }) } })).on(service.core.setlocations).on(service.cargo.cargoDetail)
  // The offset (page - 1) * 15 keeps ids distinct: page 2 starts at 16. A page beyond the given
  // sizes answers with an empty list.
  const page = (f: Record<string, unknown>) => ({ list: cards(pages[Number(f.page) - 1] ?? 0, (Number(f.page) - 1) * 15) })
  t.on(DAY, page).on(CIRCUM, page)
    .on(service.cargo.getMoSelectList, OPTIONS)
    .on(service.cargo.getAreaList, TREE)
    .on(service.hall.msgUnReadCount, 3)
  await t.nav.switchTab('/pages/resources/resources')
  await flush()
  const m = t.model(resourcesScreen)
  return { t, m, d: () => m.dangtian!, z: () => m.zhoubian! }
}

/**
 * Chooses area entries by name, one level at a time. The picker comes as a function because it is
 * null until its module has loaded, and `currentList` is read again for each name because a choice
 * can change it.
 */
const pick = async (t: TestApp, picker: () => Dangtian['pickerFrom'], names: string[]) => {
  // the pickers load with the first opening
  await vi.dynamicImportSettled()
  await flush()
  for (const n of names) picker()!._chooseItem(picker()!.currentList.find((e) => e.name === n)!)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cargo board', () => {
  it('on show loads page 1 with the stored position, the chips, the tree and the unread count', async () => {
    const { t, d } = await board()
    expect(t.last(DAY)).toMatchObject({ lon: 121.5, lat: 29.8, page: 1, loading_type: 1, radii: '', orderby_type: 1, loading_province_id: '' })
    expect(d().state.list).toHaveLength(15)
    expect(d().state.chips.groups.car_length).toHaveLength(3)
    expect(d().filters.tree[0]).toEqual({ id: 0, name: '全国', level: 1, is_checked: false })
    expect(t.app.news.news).toBe(3)
    expect(t.rec.badge).toBe(3)
  })

  it.each([
    ['same-day', 0, DAY],
    ['nearby', 1, CIRCUM],
  ])('a fresh install: the %s list asks for a fix at once, says it is looking, and loads as soon as the fix comes', async (_what, tab, path) => {
    const { t, m } = await board({ position: false })
    let fix!: (p: typeof POS) => void
    // The fix is held back: `fix` is set when the list asks for a position, and calling it later
    // delivers one. Between the two the waiting note can be read.
    t.platform.location.getPosition = () => new Promise((done) => (fix = (p) => done({ ...p, accuracy: 5 })))
    // Switching to the nearby tab creates that list, which asks on its own; the same-day list
    // already exists without a position, so a pull-down makes it ask again.
    if (tab === 1) m.headTabBut(1)
    else m.onPullDownRefresh()
    await flush()
    const list = () => (tab === 1 ? m.zhoubian! : m.dangtian!)
    expect(t.requests(path)).toHaveLength(0)
    expect([list().showEmpty, list().positionNote]).toEqual([true, '正在获取您的位置…'])
    fix(POS)
    await flush()
    expect(t.last(path)).toMatchObject({ lon: 121.5, lat: 29.8, page: 1 })
    expect([list().state.list.length, list().positionNote]).toEqual([15, ''])
    expect(t.stored('longitude')).toMatchObject(POS)
  })

  it('with no position to be had the list says so and asks for nothing', async () => {
    const { t, d } = await board({ position: false })
    expect(t.requests(DAY)).toHaveLength(0)
    expect([d().showEmpty, d().positionNote]).toEqual([true, '无法获取您的位置，请开启定位后下拉刷新'])
  })

  it('pages to the end and asks nothing after a short page', async () => {
    const { t, d, m } = await board()
    m.onReachBottom()
    await flush()
    m.onReachBottom()
    await flush()
    // 15 + 15 + 4 cards: the short third page marks the end, so the next scroll sends no request.
    expect(d().state.list).toHaveLength(34)
    expect(d().state.status).toBe('nomore')
    m.onReachBottom()
    await flush()
    expect(t.requests(DAY).map((r) => r.fields.page)).toEqual([1, 2, 3])
  })

  it('a refused page keeps the list, stays "loading", and the next end asks for the page after it', async () => {
    const { t, d, m } = await board()
    t.on(DAY, refuse('服务繁忙'))
    m.onReachBottom()
    await flush()
    expect(t.toasts()).toContain('服务繁忙')
    expect(d().state.list).toHaveLength(15)
    expect(d().state.status).toBe('loading')
    t.on(DAY, { list: cards(3) })
    m.onReachBottom()
    await flush()
    expect(t.last(DAY)?.page).toBe(3)
  })

  it('tapping the label already shown reloads that list from page 1 and keeps its filters', async () => {
    const { t, d, m } = await board()
    const shown = d()
    shown.open(2)
    shown.sxhd3(1)
    m.onReachBottom()
    await flush()
    m.headTabBut(0)
    await flush()
    expect(m.dangtian).toBe(shown)
    // Pairs of page and order: the first load, the new order, its second page, then the reload,
    // which still carries order 2.
    expect(t.requests(DAY).map((r) => [r.fields.page, r.fields.orderby_type])).toEqual([[1, 1], [1, 2], [2, 2], [1, 2]])
    expect(shown.state.list).toHaveLength(15)
  })

  it('back at the front the pages shown are asked again and put in place, not emptied to page 1; pull-down starts afresh', async () => {
    // Three full pages are loaded before leaving and the fourth is not asked for, so the return
    // has to restore exactly 45 cards.
    const { t, d, m } = await board({ pages: [15, 15, 15, 2] })
    m.onReachBottom()
    await flush()
    m.onReachBottom()
    await flush()
    await t.nav.open('/pages/renwuDetails/renwuDetails?id=1')
    await flush()
    // Sampled whenever a page is asked for, and `||=` keeps a true value, so a list cleared before
    // reloading would be caught.
    let emptied = false
    t.on(DAY, (f) => {
      emptied ||= d().state.list.length === 0
      // Ids move up by 100, so 101 at the head proves that the new answer replaced the old card 1.
      return { list: cards(15, (Number(f.page) - 1) * 15 + 100) }
    })
    await t.nav.back()
    await flush()
    expect(t.requests(DAY).map((r) => r.fields.page)).toEqual([1, 2, 3, 1, 2, 3])
    expect(emptied).toBe(false)
    expect(d().state.list.map((c) => c.cargo_id).slice(0, 2)).toEqual([101, 102])
    expect(d().state.list).toHaveLength(45)
    m.onPullDownRefresh()
    await flush()
    expect(t.last(DAY)?.page).toBe(1)
    expect(d().state.list).toHaveLength(15)
  })

  it('pull-down reloads page 1 and stops the indicator after 1000 ms', async () => {
    const { t } = await board()
    // Goes through the navigator instead of calling the handler, so the indicator is raised as
    // well; it is still up after the answer has come.
    t.nav.pullDownRefresh(t.top()!)
    await flush()
    expect(t.requests(DAY)).toHaveLength(2)
    expect(t.top()!.refreshing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(t.top()!.refreshing).toBe(false)
  })
})

describe('same-day list filters', () => {
  // Each row gives the taps, the request fields they must lead to and the leading titles. An area
  // fills the id of its own level and sets the other two to 0: 宁波市 is level 2, so the city gets
  // 3302 while province and district get 0.
  it.each<[string, (d: Dangtian, t: TestApp) => Promise<void>, Record<string, unknown>, string[]]>([
    ['a distance', async (d) => { d.open(0); d.julibutt(1) }, { radii: '50000', loading_type: 1 }, ['附近', '卸货地']],
    ['"全国" as departure', async (d, t) => { d.open(0); d.setJuliTab(1); await pick(t, () => d.pickerFrom, ['全国']); d.citeButt1() },
      { loading_type: 2, radii: '', loading_province_id: 0, loading_city_id: 0, loading_area_id: 0 }, ['全国', '卸货地']],
    ['a whole city as departure', async (d, t) => { d.setJuliTab(1); d.open(0); await pick(t, () => d.pickerFrom, ['浙江省', '宁波市', '全市']); d.citeButt1() },
      { loading_type: 2, loading_province_id: 0, loading_city_id: 3302, loading_area_id: 0 }, ['宁波市', '卸货地']],
    ['a district as unloading', async (d, t) => { d.open(1); await pick(t, () => d.pickerTo, ['浙江省', '宁波市', '北仑区']); d.citeButt2() },
      { loading_type: 1, unload_province_id: 0, unload_city_id: 0, unload_area_id: 330206 }, ['附近', '北仑区']],
    ['a whole province as unloading', async (d, t) => { d.open(1); await pick(t, () => d.pickerTo, ['浙江省', '全省']); d.citeButt2() },
      { unload_province_id: 33, unload_city_id: 0, unload_area_id: 0 }, ['附近', '浙江省']],
    ['a distance after a departure area', async (d, t) => {
      // Choosing a distance sets the radius and switches loading_type back to 1, but leaves the
      // departure ids and title as they were, hence 33 and 浙江省 in the expected result.
      d.setJuliTab(1); d.open(0); await pick(t, () => d.pickerFrom, ['浙江省']); d.citeButt1()
      d.setJuliTab(0); d.open(0); d.julibutt(0)
    }, { loading_type: 1, radii: '20000', loading_province_id: 33, loading_city_id: 0 }, ['浙江省', '卸货地']],
    ['the time order', async (d) => { d.open(2); d.sxhd3(1) }, { orderby_type: 2 }, ['附近', '卸货地', '时间排序']],
  ])('%s: request fields and titles', async (_n, act, fields, titles) => {
    const { t, d } = await board()
    await act(d(), t)
    await flush()
    expect(t.last(DAY)).toMatchObject({ ...fields, page: 1 })
    expect(d().titles.slice(0, titles.length)).toEqual(titles)
    expect(d().state.openItem).toBe(-1)
    expect(d().state.list).toHaveLength(15)
  })

  it('"取消" drops the pending choice: a later "确认" applies nothing', async () => {
    const { t, d } = await board()
    d().open(1)
    await pick(t, () => d().pickerTo, ['浙江省'])
    // Clears the pending unloading area, so the later confirm finds nothing to apply and just
    // closes the panel.
    d().quxiacite(1)
    d().open(1)
    d().citeButt2()
    await flush()
    expect(t.requests(DAY)).toHaveLength(1)
    expect(d().titles[1]).toBe('卸货地')
  })

  it('confirm sends the chip ids with trailing commas, the first chip of a group clears only that group', async () => {
    const { t, d } = await board()
    d().open(3)
    d().shijianbutt(1)
    d().shijianbutt(2)
    d().chechangbutt(2)
    d().chexingbutt(1)
    // Tapping the first chip after another empties this group, so car_type goes out as an empty
    // text while the other groups keep their marks.
    d().chexingbutt(0)
    d().ycheleixbutt(2)
    d().queren()
    d().queren()
    // Two taps on confirm lead to one request, sent 500 ms after the last; at 499 ms only the
    // first load has been made.
    vi.advanceTimersByTime(499)
    expect(t.requests(DAY)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.requests(DAY)).toHaveLength(2)
    // use_car_type holds a single id without a comma; the multiple-choice groups add one after
    // each id, so chips 1 and 2 become `10,20,`.
    expect(t.last(DAY)).toMatchObject({ use_car_type: '20', loading_time_type: '10,20,', car_length_type: '20,', car_type: '', weight_type: '' })
    expect(d().appliedRow).toEqual([
      { key: 'usecar_category', text: '零担' },
      { key: 'load_time', text: '今天,明天,' },
      { key: 'car_length', text: '9.6米,' },
    ])
    d().tagClick('load_time')
    await flush()
    expect(t.last(DAY)).toMatchObject({ loading_time_type: '', car_length_type: '20,', page: 1 })
    d().qingkongzhi()
    await flush()
    expect(t.last(DAY)).toMatchObject({ use_car_type: '', car_length_type: '' })
    expect(d().showApplied).toBe(false)
  })

  it('unconfirmed taps are dropped on reopening once a chip state was saved; before that they stay', async () => {
    const { d } = await board()
    const marked = () => d().state.chips.groups.car_tyep.map((c) => c.is_checked)
    d().open(3)
    d().chexingbutt(1)
    d().close()
    d().open(3)
    // Nothing has been confirmed yet, so there is no saved state to return to and the tap on chip
    // 1 survives.
    expect(marked()).toEqual([false, true, false])
    // Called directly to skip the wait. It saves the current marks, and the next reopening
    // restores them, dropping the tap on chip 2.
    d().chexingqueren()
    d().open(3)
    d().chexingbutt(2)
    d().close()
    d().open(3)
    expect(marked()).toEqual([false, true, false])
  })

  it('"清空所选" marks the first chips, saves, and loads nothing', async () => {
    const { t, d } = await board()
    d().open(3)
    d().zhonglbutt(1)
    d().qingk()
    await flush()
    expect(t.requests(DAY)).toHaveLength(1)
    expect(d().state.openItem).toBe(3)
    // Clearing also writes the saved state, so reopening the panel would not bring the tapped
    // weight back.
    expect(d().state.chips.saved?.weight.map((c) => c.is_checked)).toEqual([true, false, false])
  })
})

describe('nearby list', () => {
  it('always sends loading_type 2, radii "" and empty areas, and starts with no chip filter', async () => {
    const { t, d, m } = await board()
    // Filters are set on the same-day list first, to show that none of them carries over to the
    // nearby one.
    d().open(1)
    await pick(t, () => d().pickerTo, ['浙江省', '全省'])
    d().citeButt2()
    d().chechangbutt(1)
    d().chexingqueren()
    m.headTabBut(1)
    await flush()
    const z = m.zhoubian!
    expect(m.dangtian).toBeNull()
    // Item 0 is the order here, as the titles below show; index 2 picks the distance order, value
    // 3.
    z.open(0)
    z.sxhd3(2)
    await flush()
    expect(t.last(CIRCUM)).toEqual({
      loading_type: 2, radii: '', lon: 121.5, lat: 29.8,
      loading_province_id: '', loading_city_id: '', loading_area_id: '', unload_province_id: '', unload_city_id: '', unload_area_id: '',
      use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '', orderby_type: 3, page: 1,
    })
    expect(z.titles).toEqual(['距离排序', '筛选'])
    m.headTabBut(0)
    await flush()
    expect(m.zhoubian).toBeNull()
    // Coming back creates a new same-day list, so the area and chip filters chosen at the start
    // are gone.
    expect(t.last(DAY)).toMatchObject({ unload_province_id: '', car_length_type: '', orderby_type: 1 })
    expect(m.dangtian!.titles).toEqual(['附近', '卸货地', '智能排序', '筛选'])
  })
})
