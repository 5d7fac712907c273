// The common route editor. Each side (loading, unloading) has the confirmed list shown on
// the screen and a working list edited in its panel, backed up when the panel opens so
// "取消" can put it back. Nothing is sent before "确定".
import { nextTick, reactive } from 'vue'
import type { RouteArea, RouteForm, RouteWayPoint } from '../../../contract/commonRoute'
import { defineScreen } from '../../common/appContext'
import { chosen, clearGroup, markIds, tapMulti, type Chip } from '../../common/chips'
import { debounce } from '../../common/debounce'
import { once } from '../../common/keepEntered'
import { pickPlace } from '../../common/place'
import { createAuiPicker, type AreaChoice, type AreaNode } from '../../components/auiPicker/auiPicker'

export const AREA_LIMIT = 5
/** the phone's name for a place it has no name for */
export const VEHICLE_PROMPT = '选择您的车长车型'

/** Entries and their ids, kept in step. */
export interface AreaList {
  list: RouteArea[]
  ids: (number | string)[]
}

export type Side = 'load' | 'unload'
export type Panel = '' | Side | 'car'

const emptyList = (): AreaList => ({ list: [], ids: [] })
const copyList = (l: AreaList): AreaList => ({ list: l.list.map((a) => ({ ...a })), ids: [...l.ids] })
const hasId = (l: AreaList, id: number | string) => l.ids.some((x) => String(x) === String(id))

function parseJson<T>(text: unknown): T[] {
  try {
    const v = JSON.parse(String(text ?? '')) as unknown
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** The vehicle panel's applied values: ids and names each joined with ",", no trailing comma. */
export function applied(group: Chip[], idField: string): { ids: string; names: string } {
  const picked = chosen(group)
  return { ids: picked.map((c) => String(c[idField])).join(','), names: picked.map((c) => c.name).join(',') }
}

/** What a picker report adds to a working list, or null when it adds nothing. */
export function areaFromChoice(work: AreaList, result: AreaChoice[], choice: AreaChoice): RouteArea | null {
  if (work.list.length >= AREA_LIMIT) return null
  const first = result[0]
  const level = Number(choice.level)
  const area = (l: number, name: string): RouteArea => ({
    id: choice.id,
    name,
    // the picker's levels are the route's; a level 4 district is stored as 3
    level: l as RouteArea['level'],
    pid: choice.pid,
    zid: first ? first.id : choice.id,
    area_name: name,
    area_id: choice.id,
  })
  if (choice.names !== undefined) {
    // "全省" / "全市" stand for the province or city itself, under its own name
    return hasId(work, choice.id) ? null : { ...area(level, choice.names), names: choice.names }
  }
  if (level > 2 && !hasId(work, choice.id)) return area(level === 4 ? 3 : level, choice.name)
  return null
}

export default defineScreen((app) => {
  const state = reactive({
    id: '' as string,
    confirmed: { load: emptyList(), unload: emptyList() } as Record<Side, AreaList>,
    working: { load: emptyList(), unload: emptyList() } as Record<Side, AreaList>,
    backup: { load: emptyList(), unload: emptyList() } as Record<Side, AreaList>,
    way: [] as RouteWayPoint[],
    lengths: [] as Chip[],
    types: [] as Chip[],
    car_length_ids: '',
    car_length_name: '',
    car_category_ids: '',
    car_category_name: '',
    tree: [] as AreaNode[],
    luxian_explain: null as { cms_id?: number | string } | null,
    panel: '' as Panel,
    saving: false,
  })
  const { commonRoute } = app.service
  const pickers = { load: createAuiPicker(), unload: createAuiPicker() }

  function report(side: Side) {
    return (result: AreaChoice[], choice: AreaChoice) => {
      const work = state.working[side]
      const area = areaFromChoice(work, result, choice)
      if (!area) return
      work.list.push(area)
      work.ids.push(area.area_id)
    }
  }
  pickers.load.onCallback(report('load'))
  pickers.unload.onCallback(report('unload'))

  // An edited route's vehicles mark the panel's chips, so confirming the panel untouched keeps
  // them. The route and the catalogue arrive in either order; whichever comes second marks.
  let routeVehicles: { lengths: string; types: string } | null = null
  function markRouteVehicles() {
    if (!routeVehicles || state.lengths.length + state.types.length === 0) return
    markIds(state.lengths, 'carlength_id', routeVehicles.lengths)
    markIds(state.types, 'cartype_id', routeVehicles.types)
    routeVehicles = null
  }

  // the stored route, the chips and the area tree each come once: a retry keeps the edits
  const loadRoute = once(async () => {
    const res = await commonRoute.commonRouteEditInit({ common_route_id: state.id })
    const r = res.data
    if (!r) return res.ok
    for (const side of ['load', 'unload'] as const) {
      const list = parseJson<RouteArea>(side === 'load' ? r.load_area_json : r.unload_area_json).filter((a) => a && typeof a === 'object')
      const l: AreaList = { list, ids: list.map((a) => a.area_id) }
      state.confirmed[side] = copyList(l)
      state.working[side] = copyList(l)
    }
    state.way = parseJson<RouteWayPoint>(r.way_point_json)
    state.car_length_ids = r.car_length_ids ?? ''
    state.car_length_name = r.car_length_name ?? ''
    state.car_category_ids = r.car_category_ids ?? ''
    state.car_category_name = r.car_category_name ?? ''
    routeVehicles = { lengths: state.car_length_ids, types: state.car_category_ids }
    markRouteVehicles()
    return true
  })
  const getChips = once(async () => {
    const r = await app.service.cargo.getMoSelectList()
    if (!r.ok || !r.data) return false
    state.lengths = (r.data.car_length ?? []).map((c): Chip => ({ ...c }))
    state.types = (r.data.car_tyep ?? []).map((c): Chip => ({ ...c }))
    markRouteVehicles()
    return true
  })
  const getTree = once(async () => {
    const r = await app.service.cargo.getAreaList()
    if (r.ok) state.tree = r.data as AreaNode[]
    return r.ok
  })

  async function load() {
    if (state.id) void loadRoute()
    // the help reference is refused without a word
    void commonRoute.commonRouteInit(undefined, { quiet: true }).then((r) => {
      if (r.ok && r.data.luxian_explain) state.luxian_explain = r.data.luxian_explain
    })
    void getChips()
    void getTree()
  }

  function chexingqueren() {
    const len = applied(state.lengths, 'carlength_id')
    const typ = applied(state.types, 'cartype_id')
    state.car_length_ids = len.ids
    state.car_length_name = len.names
    state.car_category_ids = typ.ids
    state.car_category_name = typ.names
    state.panel = ''
  }
  const queren = debounce(chexingqueren, 500)

  async function save() {
    if (state.saving) return
    if (state.confirmed.load.list.length === 0) return void app.toast('请添加装货地')
    if (state.confirmed.unload.list.length === 0) return void app.toast('请添加卸货地')
    const body: RouteForm = {
      common_route_id: state.id,
      load_area_json: JSON.stringify(state.confirmed.load.list),
      way_point_json: JSON.stringify(state.way),
      unload_area_json: JSON.stringify(state.confirmed.unload.list),
      car_category_ids: state.car_category_ids,
      car_category_name: state.car_category_name,
      car_length_ids: state.car_length_ids,
      car_length_name: state.car_length_name,
    }
    state.saving = true
    const r = await (state.id ? commonRoute.commonRouteEdit : commonRoute.commonRouteSave)(body)
    if (r.ok) await app.toast('提交成功', { icon: 'success' })
    state.saving = false
    if (r.ok) await app.nav.back()
  }
  const submit = debounce(save, 500)

  return {
    state,
    pickers,
    get vehicleText(): string {
      const t = state.car_length_name + state.car_category_name
      return t === '' ? VEHICLE_PROMPT : t
    },
    get vehicleChosen(): boolean {
      return state.car_length_name + state.car_category_name !== ''
    },
    get areaPanelOpen(): boolean {
      return state.panel === 'load' || state.panel === 'unload'
    },
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      return load()
    },
    onRetry() {
      return load()
    },
    onUnload() {
      queren.cancel()
      submit.cancel()
    },
    /** "添加地址" of a side */
    openArea(side: Side) {
      state.backup[side] = copyList(state.working[side])
      state.panel = side
      void nextTick(() => pickers[side].open(state.tree))
    },
    /** "取消" of an area panel */
    cancelArea(side: Side) {
      state.working[side] = copyList(state.backup[side])
      state.panel = ''
    },
    /** "确认" of an area panel */
    confirmArea(side: Side) {
      state.confirmed[side] = copyList(state.working[side])
      state.panel = ''
      state.backup[side] = emptyList()
    },
    /** a panel's back arrow: closes every panel, changes nothing */
    closePanels() {
      state.panel = ''
    },
    /** the delete mark in a panel: the working list only */
    removeWorking(side: Side, i: number) {
      state.working[side].list.splice(i, 1)
      state.working[side].ids.splice(i, 1)
    },
    /**
     * Closing an area chip on the screen removes that area from both lists. After a panel's
     * back arrow the working list may hold other entries in another order, so it is found by id.
     */
    removeArea(side: Side, i: number) {
      const [gone] = state.confirmed[side].list.splice(i, 1)
      state.confirmed[side].ids.splice(i, 1)
      if (!gone) return
      const work = state.working[side]
      const k = work.ids.findIndex((x) => String(x) === String(gone.area_id))
      if (k < 0) return
      work.list.splice(k, 1)
      work.ids.splice(k, 1)
    },
    /** "地图选点" */
    async ditu() {
      const place = await pickPlace(app, 'addCommonRoutes.ts')
      if (place) state.way.push(place)
    },
    removeWay(i: number) {
      state.way.splice(i, 1)
    },
    /** "去查看" */
    help() {
      const id = state.luxian_explain?.cms_id
      if (id === undefined || id === null || id === '') return
      return app.util.xieyiURL(id)
    },
    openCar() {
      state.panel = 'car'
    },
    chechangbutt(i: number) {
      tapMulti(state.lengths, i)
    },
    chexingbutt(i: number) {
      tapMulti(state.types, i)
    },
    /** "清空所选" */
    qingk() {
      clearGroup(state.lengths)
      clearGroup(state.types)
    },
    chexingqueren,
    /** "确认" of the vehicle panel, 500 ms after the last tap */
    queren,
    save,
    /** "确定", 500 ms after the last tap */
    submit,
  }
})
