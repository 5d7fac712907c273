// The common route editor. Each side (loading, unloading) has the confirmed list shown on
// the screen and a working list edited in its panel, backed up when the panel opens so
// "取消" can put it back. Nothing is sent before "确定".
import { nextTick, reactive } from 'vue'
import { defineScreen } from '../../platform/screen'
import { chosen, clearGroup, tapMulti, type Chip } from '../../common/chips'
import { debounce } from '../../common/debounce'
import { createAuiPicker, type AreaChoice, type AreaNode } from '../../components/auiPicker/auiPicker'

export const INIT_PATH = '/api/mo/allocationcargo/commonRouteInit'
export const EDIT_INIT_PATH = '/api/mo/allocationcargo/commonRouteEditInit'
export const SAVE_PATH = '/api/mo/allocationcargo/commonRouteSave'
export const EDIT_PATH = '/api/mo/allocationcargo/commonRouteEdit'
export const SELECT_LIST_PATH = '/api/common/getMoSelectList'
export const AREA_LIST_PATH = '/api/common/getAreaList'

export const AREA_LIMIT = 5
/** the phone's name for a place it has no name for */
export const UNNAMED_PLACE = '地图位置'
export const VEHICLE_PROMPT = '选择您的车长车型'

/** One loading or unloading area of a route, built from the picker's choice. */
export interface RouteArea {
  id: number | string
  name: string
  /** whole-province and whole-city entries only */
  names?: string
  /** 1 whole province, 2 whole city, 3 district */
  level: number
  pid: number | string
  zid: number | string
  area_name: string
  area_id: number | string
}

export interface RouteWayPoint {
  name: string
  address: string
  lon: number | string
  lat: number | string
}

/** The route as the service stores it and returns it for editing. */
export interface CommonRoute {
  common_route_id: number | string
  load_area_json: string
  unload_area_json: string
  way_point_json: string
  car_category_ids: string
  car_category_name: string
  car_length_ids: string
  car_length_name: string
}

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
  const area: RouteArea = {
    id: choice.id,
    name: choice.name,
    level: Number(choice.level),
    pid: choice.pid,
    zid: first ? first.id : choice.id,
    area_name: choice.name,
    area_id: choice.id,
  }
  if (choice.names !== undefined) {
    // "全省" / "全市" stand for the province or city itself, under its own name
    area.names = choice.names
    area.name = choice.names
    area.area_name = choice.names
    return hasId(work, area.id) ? null : area
  }
  if (area.level > 2 && !hasId(work, area.id)) {
    if (area.level === 4) area.level = 3
    return area
  }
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
  const toast = (title: string) => void app.util.showToast({ title })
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

  async function call<T>(send: () => Promise<{ code: number | string; msg: string; data: T }>, silent = false): Promise<T | undefined> {
    let res
    try {
      res = await send()
    } catch {
      return undefined
    }
    if (res.code == 1) return res.data
    if (!silent) toast(res.msg)
    return undefined
  }

  async function loadRoute() {
    const r = await call(() => app.api.post<CommonRoute>(EDIT_INIT_PATH, { common_route_id: state.id }))
    if (!r) return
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
  }

  async function load() {
    if (state.id) void loadRoute()
    void call(() => app.api.get<{ luxian_explain?: { cms_id?: number | string } }>(INIT_PATH), true).then((d) => {
      if (d?.luxian_explain) state.luxian_explain = d.luxian_explain
    })
    void call(() => app.api.get<{ car_length?: Chip[]; car_tyep?: Chip[] }>(SELECT_LIST_PATH)).then((d) => {
      if (!d) return
      state.lengths = (d.car_length ?? []).map((c) => ({ ...c }))
      state.types = (d.car_tyep ?? []).map((c) => ({ ...c }))
    })
    void call(() => app.api.post<AreaNode[]>(AREA_LIST_PATH)).then((d) => {
      if (Array.isArray(d)) state.tree = d
    })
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
    if (state.confirmed.load.list.length === 0) return toast('请添加装货地')
    if (state.confirmed.unload.list.length === 0) return toast('请添加卸货地')
    const body: CommonRoute = {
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
    let res
    try {
      res = await app.api.post(state.id ? EDIT_PATH : SAVE_PATH, { ...body })
    } catch {
      state.saving = false
      return
    }
    if (res.code == 1) {
      await app.util.showToast({ title: '提交成功', icon: 'success' })
      state.saving = false
      await app.nav.back()
    } else {
      state.saving = false
      toast(res.msg)
    }
  }
  const tijiao = debounce(save, 500)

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
      tijiao.cancel()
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
    /** closing an area chip on the screen */
    removeArea(side: Side, i: number) {
      state.confirmed[side].list.splice(i, 1)
      state.confirmed[side].ids.splice(i, 1)
      state.working[side].list.splice(i, 1)
      state.working[side].ids.splice(i, 1)
    },
    /** "地图选点" */
    async ditu() {
      const here = app.keys.peek('longitude')
      let place
      try {
        place = await app.platform.location.choosePlace(here ? { latitude: here.latitude, longitude: here.longitude } : undefined)
      } catch (e) {
        app.platform.device.log('place chooser', e, 'addCommonRoutes.ts')
        return
      }
      if (!place) return
      state.way.push({
        name: place.name === UNNAMED_PLACE ? place.address : place.name,
        address: place.address,
        lon: place.longitude,
        lat: place.latitude,
      })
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
    tijiao,
  }
})
