// The same-day list of the cargo board: four drop-down filters (distance or departure
// area, unloading area, order, chips) over the shared cargo list. Created when the board
// shows it and dropped, with every filter, when the board switches away.
import { nextTick, reactive, shallowReactive } from 'vue'
import type { AppContext } from '../../../common/appContext'
import type { AreaChoice, AreaNode, AuiPicker } from '../../../components/auiPicker/auiPicker'
import { later } from '../../../components/later/idle'
import { createCargoList, extend, startAtPosition, startQuery } from '../../../components/cargoList/cargoList'

export const JULI = [
  { name: '20km', id: '20000' },
  { name: '50km', id: '50000' },
  { name: '100km', id: '100000' },
  { name: '200km', id: '200000' },
] as const

// the area pickers come with the first area panel the driver opens
const pickerModule = later(() => import('../../../components/auiPicker/auiPicker'))

export const WHOLE_COUNTRY: AreaNode = { id: 0, name: '全国', level: 1, is_checked: false }

/** Which of the three id fields of an area a choice fills: its own level, the other two 0. */
function areaFields(choice: AreaChoice): [number | string, number | string, number | string] {
  if (choice.level === 1) return [choice.id, 0, 0]
  if (choice.level === 2) return [0, choice.id, 0]
  return [0, 0, choice.id]
}

export function createDangtian(app: AppContext) {
  const base = createCargoList(app, { query: startQuery(), page: (q, page) => app.service.cargo.cargoDayList({ ...q, page }) })
  const { state: list, pager } = base
  const state = reactive({
    julilist: JULI.map((j) => ({ ...j, checked: false })),
    /** titles of items 0–1; item 2 shows the order's label */
    titles: ['附近', '卸货地'],
    /** item 0's tab: 0 "附近装货", 1 "出发地" */
    juliTab: 0,
    tree: [] as AreaNode[],
    pendingFrom: null as AreaChoice | null,
    pendingTo: null as AreaChoice | null,
  })
  /** made on first opening; the panel draws once its picker is here */
  const pickers = shallowReactive({ from: null as AuiPicker | null, to: null as AuiPicker | null })

  /** a refused tree keeps the one the pickers had */
  async function getArea() {
    const r = await app.service.cargo.getAreaList()
    if (r.ok) state.tree = [{ ...WHOLE_COUNTRY }, ...r.data]
  }

  async function picker(which: 'from' | 'to'): Promise<AuiPicker> {
    const { createAuiPicker } = await pickerModule.fetch()
    if (!pickers[which]) {
      const p = createAuiPicker()
      p.onCallback((_r, c) => (which === 'from' ? (state.pendingFrom = c) : (state.pendingTo = c)))
      pickers[which] = p
    }
    return pickers[which]
  }

  function openPicker(which: 'from' | 'to') {
    // a failed download leaves the panel empty; the next opening tries again
    void picker(which).then((p) => nextTick(() => p.open(state.tree)), () => undefined)
  }

  return extend(base, {
    state: list,
    filters: state,
    get pickerFrom() {
      return pickers.from
    },
    get pickerTo() {
      return pickers.to
    },
    getArea,
    get titles(): string[] {
      return [state.titles[0]!, state.titles[1]!, list.sortTitle, '筛选']
    },
    async init(again = false) {
      if (await startAtPosition(base, again)) void getArea()
    },
    /** a drop-down item opens (or closes when it was open) */
    open(index: number) {
      if (!base.toggle(index)) return
      if (index === 0 && state.juliTab === 1) openPicker('from')
      if (index === 1) openPicker('to')
      if (index === 3) base.openChips()
    },
    setJuliTab(i: number) {
      state.juliTab = i
      if (i === 1) openPicker('from')
    },
    julibutt(i: number) {
      const j = state.julilist[i]
      if (!j) return
      state.julilist.forEach((x, k) => (x.checked = k === i))
      list.query.radii = j.id
      list.query.loading_type = 1
      void pager.refresh()
      base.close()
    },
    /** "取消" under a picker: 0 departure, 1 unloading */
    quxiacite(which: 0 | 1 = 0) {
      if (which === 0) state.pendingFrom = null
      else state.pendingTo = null
      base.close()
    },
    /** "确认" of the departure picker */
    citeButt1() {
      const c = state.pendingFrom
      // nothing tapped since the last "取消": there is nothing to apply
      if (!c) return base.close()
      state.titles[0] = c.names ?? c.name
      ;[list.query.loading_province_id, list.query.loading_city_id, list.query.loading_area_id] = areaFields(c)
      list.query.radii = ''
      list.query.loading_type = 2
      state.julilist.forEach((x) => (x.checked = false))
      void pager.refresh()
      base.close()
    },
    /** "确认" of the unloading picker */
    citeButt2() {
      const c = state.pendingTo
      if (!c) return base.close()
      state.titles[1] = c.names ?? c.name
      ;[list.query.unload_province_id, list.query.unload_city_id, list.query.unload_area_id] = areaFields(c)
      void pager.refresh()
      base.close()
    },
  })
}

export type Dangtian = ReturnType<typeof createDangtian>
