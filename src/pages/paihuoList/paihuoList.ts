// The cargo on one common route, at a fixed position. Sort order and the chip panel work
// as on the cargo board; only three chip groups have a section and are sent, but all five
// take part in "确认", so a length or type the service marked shows as an applied chip.
import { reactive } from 'vue'
import { defineScreen } from '../../platform/screen'
import { createPager, pagedState } from '../../common/paging'
import { cargoChipState, cargoChips, emptyFields, type CargoGroupKey, type Chip } from '../../common/chips'
import { debounce } from '../../common/debounce'
import { createHuoItem, type CargoCard } from '../../components/huoItem/huoItem'

export const PATH_LIST_PATH = '/api/mo/cargo/cargoPathList'
export const SELECT_LIST_PATH = '/api/common/getMoSelectList'
export const EDITOR_PATH = '../addCommonRoutes/addCommonRoutes'
/** this list never uses the phone's position */
export const FIXED_POSITION = { lon: '121.550848', lat: '29.803459' }
export const EMPTY_TEXT = '该路线货源已被抢光'

export const SORTS = [
  { name: '智能排序', value: 1 },
  { name: '时间排序', value: 2 },
  { name: '距离排序', value: 3 },
] as const

/** The groups with a section in this panel. */
export const PANEL_GROUPS: { key: CargoGroupKey; title: string; note: string; single: boolean }[] = [
  { key: 'usecar_category', title: '用车类型', note: '', single: true },
  { key: 'load_time', title: '装货时间', note: '（可多选）', single: false },
  { key: 'weight', title: '重量范围', note: '（吨，可多选）', single: false },
]

export default defineScreen((app, self) => {
  const state = reactive({
    id: '',
    lon: FIXED_POSITION.lon,
    lat: FIXED_POSITION.lat,
    orderby_type: 1 as 1 | 2 | 3,
    sortTitle: SORTS[0].name as string,
    fields: emptyFields(),
    chips: cargoChipState(),
    /** the drop-down item whose panel is open, -1 for none */
    openItem: -1,
    ...pagedState<CargoCard>(),
  })
  const toast = (title: string) => void app.util.showToast({ title })
  const chips = cargoChips(state.chips, state.fields)
  const card = createHuoItem(app)
  const pager = createPager<CargoCard>(
    state,
    (page) =>
      app.api.post(PATH_LIST_PATH, {
        common_route_id: state.id,
        lon: state.lon,
        lat: state.lat,
        use_car_type: state.fields.use_car_type,
        loading_time_type: state.fields.loading_time_type,
        weight_type: state.fields.weight_type,
        orderby_type: state.orderby_type,
        page,
      }),
    toast,
  )

  async function getUseCarType() {
    let res
    try {
      res = await app.api.get<Partial<Record<CargoGroupKey, Chip[]>>>(SELECT_LIST_PATH)
    } catch {
      return
    }
    if (res.code == 1) chips.setGroups(res.data)
    else toast(res.msg)
  }

  function close() {
    state.openItem = -1
  }

  function chexingqueren() {
    chips.confirm()
    void pager.refresh()
    close()
  }
  const queren = debounce(chexingqueren, 500)

  return {
    state,
    card,
    get titles(): string[] {
      return [state.sortTitle, '筛选']
    },
    get appliedRow() {
      return chips.appliedRow
    },
    get showApplied(): boolean {
      return chips.appliedRow.length > 0
    },
    get showEmpty(): boolean {
      return state.list.length === 0
    },
    isSort(value: number): boolean {
      return state.orderby_type === value
    },
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      void pager.refresh()
      void getUseCarType()
    },
    onRetry() {
      void pager.refresh()
      void getUseCarType()
    },
    onUnload() {
      queren.cancel()
    },
    onPullDownRefresh() {
      void pager.refresh()
      setTimeout(() => self.stopPullDownRefresh(), 1000)
    },
    onReachBottom() {
      return pager.more()
    },
    getlist: () => pager.getList(),
    /** "设置": the editor for this route */
    shezhi() {
      return app.util.redirectTo(EDITOR_PATH, { id: state.id })
    },
    open(index: number) {
      if (state.openItem === index) return close()
      state.openItem = index
      // unconfirmed taps are dropped each time the panel opens
      if (index === 1) chips.restoreSaved()
    },
    close,
    sxhd3(i: number) {
      const s = SORTS[i]
      if (!s) return
      state.sortTitle = s.name
      state.orderby_type = s.value
      void pager.refresh()
      close()
    },
    chipTap(key: CargoGroupKey, i: number) {
      chips.tap(key, i)
    },
    qingk: () => chips.qingk(),
    chexingqueren,
    queren,
    tagClick(key: CargoGroupKey) {
      chips.clearOne(key)
      void pager.refresh()
    },
    qingkongzhi() {
      chips.clearAll()
      void pager.refresh()
    },
  }
})
