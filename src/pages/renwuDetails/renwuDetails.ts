// The cargo detail. It has no cargo states of its own: the controls follow the service's
// `button` flags and the money items present. A remark or a special requirement is
// announced with a short voice prompt on every load.
import { reactive } from 'vue'
import { defineScreen } from '../../platform/screen'
import type { AudioPlayer } from '../../platform/ports'
import { is1 } from '../../common/is1'
import { createXuniTel } from '../../components/xuni-tel/xuni-tel'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'

export const DETAIL_PATH = '/api/mo/cargo/cargoDetail'
export const VOICE_SRC = '/static/mp3/beizhuyuyin.wav'

export interface RoutePoint {
  type: 1 | 2 | number
  name: string
  address: string
  city_name: string
  area_name: string
  lat: number | string
  lon: number | string
}
export interface Liucheng {
  list: { name: string; list: string[] }[]
  cms: { cms_id: number | string; name: string }
}
export interface MoneyItem {
  name?: string
  money: string | number
  explain?: string
  liucheng?: Liucheng | null
}
export interface CargoDetail {
  info: {
    cargo_id: number | string
    loading_time_name: string
    distance: string
    loading_unload: string
    unload_time_name: string
    distance_name: string
    cargo_type_weights_bulk: string
    usecar_carlength_cartype: string
    remark: string
    special_category_name: string
  }
  cargo_address: RoutePoint[]
  money_info?: {
    freight_info?: MoneyItem
    imprest_info?: MoneyItem
    cashpledge_info?: MoneyItem
    service_info?: MoneyItem
  }
  oc?: {
    oc_id: number | string
    avatar?: string
    nickname?: string
    deal?: string
    deal_rate?: string
    good_reputation_rate?: string
    mobile?: string
  } | null
  button?: {
    is_call_oc?: number | string
    is_call_oc_name?: string
    is_grab?: number | string
    is_grab_name?: string
    is_out?: number | string
    is_out_name?: string
  } | null
}

export type RouteRow = { kind: 'load' | 'unload'; point: RoutePoint } | { kind: 'unloadTime'; text: string }
export type ProcessKind = 'imprest' | 'cashpledge'

export const RULES_LEAD: Record<ProcessKind, string> = {
  imprest: '具体预付款规则请详见',
  cashpledge: '具体押金规则请详见',
}

export default defineScreen((app, self) => {
  const state = reactive({
    id: '',
    // the detail is asked for from a fixed point; the stored position is not read here
    lon: '121.550848',
    lat: '29.803459',
    detail: null as CargoDetail | null,
    popup: { imprest: false, cashpledge: false } as Record<ProcessKind, boolean>,
    /** the tab chosen in each process popup, kept while the screen lives */
    tab: { imprest: 0, cashpledge: 0 } as Record<ProcessKind, number>,
  })
  const tel = createXuniTel(app)
  let player: AudioPlayer | null = null
  const toast = (title: string) => void app.util.showToast({ title })

  const info = () => state.detail?.info
  const points = () => state.detail?.cargo_address ?? []
  const money = () => state.detail?.money_info ?? {}
  const flags = () => state.detail?.button ?? {}

  function openVoice() {
    player?.stop()
    const p = app.platform.audio.createPlayer(VOICE_SRC, { autoplay: true, volume: 1 })
    p.onError((e) => app.platform.device.log('voice prompt', e.errMsg, 'pages/renwuDetails/renwuDetails.ts'))
    player = p
  }

  async function getItem() {
    let res
    try {
      res = await app.api.post<CargoDetail>(DETAIL_PATH, { cargo_id: state.id, lon: state.lon, lat: state.lat })
    } catch {
      return
    }
    if (res.code == 1) {
      state.detail = res.data
      const i = res.data?.info
      if (i && ((i.remark ?? '') !== '' || (i.special_category_name ?? '') !== '')) openVoice()
    } else {
      toast(res.msg)
      setTimeout(() => void app.nav.back(1), 1000)
    }
  }

  function liucheng(kind: ProcessKind): Liucheng | null {
    const item = kind === 'imprest' ? money().imprest_info : money().cashpledge_info
    return item?.liucheng ?? null
  }

  return {
    state,
    tel,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      return getItem()
    },
    onPullDownRefresh() {
      void getItem()
    },
    onUnload() {
      player?.stop()
      player = null
    },
    getItem,
    openVoice,
    get info() {
      return info()
    },
    get money() {
      return money()
    },
    get oc() {
      return state.detail?.oc ?? null
    },
    /** loading points, the unloading time, then the unloading points, each in list order */
    get routeRows(): RouteRow[] {
      const ps = points()
      if (!ps.length) return []
      return [
        ...ps.filter((p) => Number(p.type) === 1).map((point) => ({ kind: 'load' as const, point })),
        { kind: 'unloadTime' as const, text: info()?.unload_time_name ?? '' },
        ...ps.filter((p) => Number(p.type) === 2).map((point) => ({ kind: 'unload' as const, point })),
      ]
    },
    get showRemark(): boolean {
      return (info()?.remark ?? '') !== ''
    },
    get showSpecial(): boolean {
      return (info()?.special_category_name ?? '') !== ''
    },
    get showCall(): boolean {
      return is1(flags().is_call_oc)
    },
    get showGrab(): boolean {
      return is1(flags().is_grab)
    },
    get showOut(): boolean {
      return is1(flags().is_out)
    },
    get buttons() {
      const b = flags()
      return { call: b.is_call_oc_name ?? '', grab: b.is_grab_name ?? '', out: b.is_out_name ?? '' }
    },
    avatar(): string {
      return app.util.img(state.detail?.oc?.avatar) || AVATAR_FALLBACK
    },
    liucheng,
    /** the steps of the tab chosen in a process popup */
    steps(kind: ProcessKind): string[] {
      const l = liucheng(kind)
      return l?.list[state.tab[kind]]?.list ?? []
    },
    rulesLead(kind: ProcessKind): string {
      return RULES_LEAD[kind]
    },
    openLiucheng(kind: ProcessKind) {
      state.popup[kind] = true
    },
    closeLiucheng(kind: ProcessKind) {
      state.popup[kind] = false
    },
    chooseTab(kind: ProcessKind, i: number) {
      state.tab[kind] = i
    },
    xieyi(kind: ProcessKind) {
      const l = liucheng(kind)
      if (l) return app.util.xieyiURL(l.cms.cms_id)
    },
    tousu() {
      const i = info()
      if (i) return app.util.redirectTo('/pages/tousu/tousu', { id: i.cargo_id, type: 1 })
    },
    /** "去装货地": the phone's navigation to the first point */
    daohang() {
      const p = points()[0]
      if (p) app.util.daohang(p.lat, p.lon, p.name)
    },
    /** "查看线路详情": from the first point to the last, named after the last */
    luxian() {
      const ps = points()
      const a = ps[0]
      const b = ps[ps.length - 1]
      if (!a || !b) return
      return app.util.redirectTo('/pages/luxian/luxian', { lat: a.lat, lon: a.lon, lat2: b.lat, lon2: b.lon, name: b.name })
    },
    sijijianjie() {
      const oc = state.detail?.oc
      if (oc) return app.util.redirectTo('/pages/sijijianjie/sijijianjie', { id: oc.oc_id })
    },
    lianxihuozhu() {
      const i = info()
      if (i) tel.open(i.cargo_id, state.detail?.oc?.mobile ?? '')
    },
    qingdan() {
      const i = info()
      if (i) return app.util.redirectTo('/pages/pay/pay', { id: i.cargo_id })
    },
  }
})
