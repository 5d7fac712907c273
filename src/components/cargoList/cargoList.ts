// What the cargo lists share: the order list, the five chip groups with their applied row,
// paging, the cards and the drop-down bar. Each list brings its own request and the call
// that asks for a page of it; the board's lists add their filters, the route list its route.
import { reactive } from 'vue'
import type { CargoCard, CargoListQuery } from '../../../contract/cargo'
import type { AppContext } from '../../common/appContext'
import type { Outcome } from '../../common/service'
import { createPager, pagedState, type PagedState, showsEmpty } from '../../common/paging'
import { cargoChipState, cargoChips, CARGO_GROUPS, type CargoChipFields, type CargoChipState, type CargoGroupKey } from '../../common/chips'
import { debounce } from '../../common/debounce'
import { createHuoItem } from '../huoItem/huoItem'
import { storedPosition } from './position'

export const SORTS = [
  { name: '智能排序', value: 1 },
  { name: '时间排序', value: 2 },
  { name: '距离排序', value: 3 },
] as const

export type SortValue = (typeof SORTS)[number]['value']

/** What every cargo list's request holds: the chip fields and the order. */
export type CargoQuery = CargoChipFields & { orderby_type: SortValue }

/** The request of the board's two lists as they hold it: the page is added per call. */
export type BoardQuery = Omit<CargoListQuery, 'page' | keyof CargoQuery> & CargoQuery

export const CHIP_HEADINGS: { key: CargoGroupKey; title: string; note: string }[] = [
  { key: 'usecar_category', title: '用车类型', note: '' },
  { key: 'load_time', title: '装货时间', note: '（可多选）' },
  { key: 'weight', title: '重量范围', note: '（吨，可多选）' },
  { key: 'car_length', title: '车长', note: '（可多选）' },
  { key: 'car_tyep', title: '车型', note: '（可多选）' },
]

export const EMPTY_TEXT = '该路线货源已被抢光'
/** what an empty list says while it has no position to ask with: not that there is no cargo */
export const POSITION_NOTE = { finding: '正在获取您的位置…', failed: '无法获取您的位置，请开启定位后下拉刷新' } as const
export type Locating = '' | keyof typeof POSITION_NOTE

export function startQuery(): BoardQuery {
  return {
    loading_type: 1,
    radii: '',
    lon: '',
    lat: '',
    loading_province_id: '',
    loading_city_id: '',
    loading_area_id: '',
    unload_province_id: '',
    unload_city_id: '',
    unload_area_id: '',
    use_car_type: '',
    loading_time_type: '',
    weight_type: '',
    car_length_type: '',
    car_type: '',
    orderby_type: 1,
  }
}

export interface CargoListState<Q extends CargoQuery> extends PagedState<CargoCard> {
  query: Q
  chips: CargoChipState
  sortTitle: string
  /** the drop-down item whose panel is open, -1 for none */
  openItem: number
  /** a list that needs the driver's position and has none stored: a fix asked for, or none to be had */
  locating: Locating
}

export interface CargoListSource<Q extends CargoQuery> {
  query: Q
  /** asks for one page of the list with the request as it stands */
  page: (query: Q, page: number) => Promise<Outcome<{ list: CargoCard[] }>>
}

export function createCargoList<Q extends CargoQuery>(app: AppContext, source: CargoListSource<Q>) {
  // the state holds no refs, so the reactive proxy has the record's own type
  const state = reactive({
    ...pagedState<CargoCard>(),
    query: source.query,
    chips: cargoChipState(),
    sortTitle: SORTS[0].name as string,
    openItem: -1,
    locating: '' as Locating,
  }) as CargoListState<Q>
  const query: CargoQuery = state.query
  const pager = createPager<CargoCard>(state, (page) => source.page(state.query, page))
  const chips = cargoChips(state.chips, query)
  const card = createHuoItem(app)

  function close() {
    state.openItem = -1
  }

  async function getUseCarType() {
    const r = await app.service.cargo.getMoSelectList()
    if (r.ok) chips.setGroups(r.data)
  }

  function chexingqueren() {
    chips.confirm()
    void pager.refresh()
    close()
  }
  const queren = debounce(chexingqueren, 500)

  const tapOf = (key: CargoGroupKey) => (i: number) => chips.tap(key, i)

  return {
    state,
    card,
    pager,
    chips,
    close,
    /** a drop-down item opens, or closes when it was open; true when it opened */
    toggle(index: number): boolean {
      if (state.openItem === index) {
        close()
        return false
      }
      state.openItem = index
      return true
    },
    /** the stored position; with none (a fresh install) a fix at once, the list saying meanwhile that it is looking */
    async position(): Promise<{ lon: number; lat: number } | null> {
      const stored = await storedPosition(app)
      if (stored) {
        state.locating = ''
        return stored
      }
      state.locating = 'finding'
      const fix = await app.util.locate()
      state.locating = fix ? '' : 'failed'
      return fix && { lon: fix.longitude, lat: fix.latitude }
    },
    /** the empty list's words while it has no position, else nothing */
    get positionNote(): string {
      return state.locating === '' ? '' : POSITION_NOTE[state.locating]
    },
    getUseCarType,
    getlist: () => pager.getList(),
    /** scrolled to the end of the list */
    xiala: () => pager.more(),
    /** "加载失败，点击重试" */
    retry: () => pager.refresh(),
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    get appliedRow() {
      return chips.appliedRow
    },
    get showApplied(): boolean {
      return chips.appliedRow.length > 0
    },
    isSort(value: number): boolean {
      return state.query.orderby_type === value
    },
    sxhd3(i: number) {
      const s = SORTS[i]
      if (!s) return
      state.sortTitle = s.name
      query.orderby_type = s.value
      void pager.refresh()
      close()
    },
    ycheleixbutt: tapOf('usecar_category'),
    shijianbutt: tapOf('load_time'),
    zhonglbutt: tapOf('weight'),
    chechangbutt: tapOf('car_length'),
    chexingbutt: tapOf('car_tyep'),
    /** the tap handler of a group, by its key */
    chipTap(key: CargoGroupKey, i: number) {
      chips.tap(key, i)
    },
    qingk: () => chips.qingk(),
    chexingqueren,
    /** "确认" of the chip panel: 500 ms after the last tap */
    queren,
    tagClick(key: CargoGroupKey) {
      chips.clearOne(key)
      void pager.refresh()
    },
    qingkongzhi() {
      chips.clearAll()
      void pager.refresh()
    },
    /** the chip panel opens: taps never confirmed are dropped */
    openChips() {
      chips.restoreSaved()
    },
    dispose() {
      queren.cancel()
    },
  }
}

export type CargoListOf<Q extends CargoQuery> = ReturnType<typeof createCargoList<Q>>
/** What the shared views bind to: any cargo list, whatever its request. */
export type CargoList = CargoListOf<CargoQuery>
export { CARGO_GROUPS }

/** A list model built on the shared one; getters stay getters (a spread would freeze them). */
export function extend<B extends object, E extends object>(base: B, extra: E): Omit<B, keyof E> & E {
  const out = {}
  Object.defineProperties(out, Object.getOwnPropertyDescriptors(base))
  Object.defineProperties(out, Object.getOwnPropertyDescriptors(extra))
  return out as Omit<B, keyof E> & E
}

/** The bar of the lists without area filters: the order, then the chips. */
export function withSortAndChips<L extends CargoList>(list: L) {
  return extend(list, {
    get titles(): string[] {
      return [list.state.sortTitle, '筛选']
    },
    open(index: number) {
      if (list.toggle(index) && index === 1) list.openChips()
    },
  })
}

export type SortChipsModel = ReturnType<typeof withSortAndChips<CargoList>>

/**
 * The board's lists start at the driver's position: page 1 and the chips; without one to be
 * had, nothing. `again`: the board came to the front once more (back from a detail), and a
 * list it already shows is asked again page by page and put in place at once, so the driver
 * finds the cards where he had scrolled to, as they now stand.
 */
export async function startAtPosition(list: CargoListOf<BoardQuery>, again = false): Promise<boolean> {
  const pos = await list.position()
  if (!pos) return false
  list.state.query.lon = pos.lon
  list.state.query.lat = pos.lat
  void list.getUseCarType()
  void (again && list.state.list.length > 0 ? list.pager.renew() : list.pager.refresh())
  return true
}
