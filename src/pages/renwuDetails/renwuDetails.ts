// The cargo detail. It has no cargo states of its own: the controls follow the service's
// `button` flags and the money items present. A remark or a special requirement is
// announced with a short voice prompt on every load.
import { reactive } from 'vue'
import type { CargoDetail, Liucheng, RoutePoint } from '../../../contract/cargo'
import { defineScreen } from '../../common/appContext'
import type { AudioPlayer } from '../../platform/ports'
import { is1 } from '../../common/is1'
import { screenUrl, toArticle, toRoutePlan, toShipper } from '../../common/screens'
import { createXuniTel } from '../../components/xuni-tel/xuni-tel'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'

export const VOICE_SRC = '/static/mp3/beizhuyuyin.wav'
/** a refused cargo closes the screen this long after its message */
export const BACK_DELAY_MS = 1000

/** where the detail is asked from while the phone has no position */
export const FIXED_POINT = { lon: '121.550848', lat: '29.803459' }

export type RouteRow = { kind: 'load' | 'unload'; point: RoutePoint } | { kind: 'unloadTime'; text: string }
export type ProcessKind = 'imprest' | 'cashpledge'

export const RULES_LEAD: Record<ProcessKind, string> = {
  imprest: '具体预付款规则请详见',
  cashpledge: '具体押金规则请详见',
}

export default defineScreen((app) => {
  const state = reactive({
    id: '',
    // the distance is the service's from the driver's stored position, as on the lists;
    // this fixed point stands in only while the phone has none
    lon: FIXED_POINT.lon as number | string,
    lat: FIXED_POINT.lat as number | string,
    detail: null as CargoDetail | null,
    /** the detail did not come, or came in a shape that cannot be drawn: offer a retry */
    failed: false,
    popup: { imprest: false, cashpledge: false } as Record<ProcessKind, boolean>,
    /** the tab chosen in each process popup, kept while the screen lives */
    tab: { imprest: 0, cashpledge: 0 } as Record<ProcessKind, number>,
  })
  const tel = createXuniTel(app)
  let player: AudioPlayer | null = null

  const info = () => state.detail?.info
  const points = (): RoutePoint[] => state.detail?.cargo_address ?? []
  const money = () => state.detail?.money_info ?? {}
  const flags = (): Partial<NonNullable<CargoDetail['button']>> => state.detail?.button ?? {}

  function openVoice() {
    player?.stop()
    const p = app.platform.audio.createPlayer(VOICE_SRC, { autoplay: true, volume: 1 })
    p.onError((e) => app.platform.device.log('voice prompt', e.errMsg, 'pages/renwuDetails/renwuDetails.ts'))
    player = p
  }

  async function getItem() {
    const here = app.keys.peek('longitude')
    state.lon = here ? here.longitude : FIXED_POINT.lon
    state.lat = here ? here.latitude : FIXED_POINT.lat
    const r = await app.service.cargo.cargoDetail({ cargo_id: state.id, lon: state.lon, lat: state.lat })
    if (!r.ok) {
      // the service's reason is on screen; the cargo cannot be shown
      if (r.refused) setTimeout(() => void app.nav.back(1), BACK_DELAY_MS)
      else state.failed = !state.detail
      return
    }
    state.failed = false
    state.detail = r.data
    const i = r.data.info
    if (i && ((i.remark ?? '') !== '' || (i.special_category_name ?? '') !== '')) openVoice()
  }

  function liucheng(kind: ProcessKind): Liucheng | null {
    const item = kind === 'imprest' ? money().imprest_info : money().cashpledge_info
    const l = item?.liucheng
    return l ?? null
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
    /** "加载失败，点击重试" */
    retry: () => getItem(),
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
      if (l) return app.nav.open(toArticle(l.cms.cms_id))
    },
    tousu() {
      const i = info()
      if (i) return app.nav.open(screenUrl('tousu', { id: i.cargo_id, type: 1 }))
    },
    /** "去装货地": the phone's navigation to the first point */
    daohang() {
      const p = points()[0]
      if (p) return app.util.daohang(p.lat, p.lon, p.name)
    },
    /** "查看线路详情": from the first point to the last, named after the last */
    luxian() {
      const ps = points()
      const a = ps[0]
      const b = ps[ps.length - 1]
      if (!a || !b) return
      return app.nav.open(toRoutePlan(a, b))
    },
    sijijianjie() {
      const oc = state.detail?.oc
      if (oc) return app.nav.open(toShipper(oc.oc_id))
    },
    lianxihuozhu() {
      const i = info()
      if (i) tel.open(i.cargo_id, state.detail?.oc?.mobile ?? '')
    },
    qingdan() {
      const i = info()
      if (i) return app.nav.open(screenUrl('pay', { id: i.cargo_id }))
    },
  }
})
