// What the same-day and the nearby list share: the request, the order list, the five chip
// groups with their applied row, paging, and the cards. Each list adds its own filters.
import { reactive } from 'vue'
import type { AppContext } from '../../../platform/screen'
import { createPager, pagedState } from '../../../common/paging'
import { cargoChipState, cargoChips, CARGO_GROUPS, type CargoGroupKey, type Chip } from '../../../common/chips'
import { debounce } from '../../../common/debounce'
import { createHuoItem, type CargoCard } from '../../../components/huoItem/huoItem'

/** The request of both cargo lists (the page is added per call). */
export interface CargoListQuery {
  loading_type: 1 | 2
  radii: string
  lon: number | string
  lat: number | string
  loading_province_id: number | string
  loading_city_id: number | string
  loading_area_id: number | string
  unload_province_id: number | string
  unload_city_id: number | string
  unload_area_id: number | string
  use_car_type: string
  loading_time_type: string
  weight_type: string
  car_length_type: string
  car_type: string
  orderby_type: 1 | 2 | 3
}

export type CargoFilterOptions = Record<CargoGroupKey, Chip[]>

export const SORTS = [
  { name: '智能排序', value: 1 },
  { name: '时间排序', value: 2 },
  { name: '距离排序', value: 3 },
] as const

export const CHIP_HEADINGS: { key: CargoGroupKey; title: string; note: string }[] = [
  { key: 'usecar_category', title: '用车类型', note: '' },
  { key: 'load_time', title: '装货时间', note: '（可多选）' },
  { key: 'weight', title: '重量范围', note: '（吨，可多选）' },
  { key: 'car_length', title: '车长', note: '（可多选）' },
  { key: 'car_tyep', title: '车型', note: '（可多选）' },
]

export const EMPTY_TEXT = '该路线货源已被抢光'
export const SELECT_LIST_PATH = '/api/common/getMoSelectList'

export function startQuery(): CargoListQuery {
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

export function createCargoList(app: AppContext, path: string) {
  const state = reactive({
    ...pagedState<CargoCard>(),
    query: startQuery(),
    chips: cargoChipState(),
    sortTitle: SORTS[0].name as string,
    /** the drop-down item whose panel is open, -1 for none */
    openItem: -1,
  })
  const toast = (title: string) => void app.util.showToast({ title })
  const pager = createPager<CargoCard>(state, (page) => app.api.post(path, { ...state.query, page }), toast)
  const chips = cargoChips(state.chips, state.query)
  const card = createHuoItem(app)

  function close() {
    state.openItem = -1
  }

  /** the stored position, or nothing when none is stored or it cannot be read */
  async function position(): Promise<{ lon: number; lat: number } | null> {
    try {
      const p = await app.keys.get('longitude')
      if (!p || !Number.isFinite(Number(p.longitude)) || !Number.isFinite(Number(p.latitude))) return null
      return { lon: p.longitude, lat: p.latitude }
    } catch {
      return null
    }
  }

  async function getUseCarType() {
    let res
    try {
      res = await app.api.get<CargoFilterOptions>(SELECT_LIST_PATH)
    } catch {
      return
    }
    if (res.code == 1) chips.setGroups(res.data)
    else toast(res.msg)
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
    position,
    getUseCarType,
    getlist: () => pager.getList(),
    /** scrolled to the end of the list */
    xiala: () => pager.more(),
    get showEmpty(): boolean {
      return state.list.length === 0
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
      state.query.orderby_type = s.value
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

export type CargoList = ReturnType<typeof createCargoList>
export { CARGO_GROUPS }

/** A list model built on the shared one; getters stay getters (a spread would freeze them). */
export function extend<B extends object, E extends object>(base: B, extra: E): Omit<B, keyof E> & E {
  const out = {}
  Object.defineProperties(out, Object.getOwnPropertyDescriptors(base))
  Object.defineProperties(out, Object.getOwnPropertyDescriptors(extra))
  return out as Omit<B, keyof E> & E
}
