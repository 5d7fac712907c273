// The freight hall, the home tab: greeting and broadcast state, the entries, the notice
// bar, the card of the latest announced cargo, and the driver's common routes. It carries
// the announcer, whose socket lives exactly as long as this screen.
import { reactive } from 'vue'
import type { UserInfo } from '../../App'
import { bobaoState, createBobao } from '../../common/bobao'
import { is1 } from '../../common/is1'
import { defineScreen } from '../../platform/screen'
import { createShiming } from '../../components/shiming/shiming'

export const ROUTE_EDITOR = '/pages/addCommonRoutes/addCommonRoutes'

/** `data` of GET "/api/mo/allocationcargo/index". */
export interface HallRecord {
  avatar?: string
  nickname?: string
  broadcast_switch?: number | string
  broadcast_status_name?: string
  broadcast_title?: string
  broadcast_content?: string
}

export interface HallRoute {
  id: number | string
  load_address: string[]
  unload_address: string[]
  cargo_count: number | string
  car_category_name: string
  car_length_name: string
  broadcast_switch: number | string
  /** screen-only: edit buttons visible */
  show?: boolean
}

export interface HallRouteList {
  count: number | string
  allcount: number | string
  list: HallRoute[]
}

export default defineScreen((app) => {
  const state = reactive({
    hall: {} as HallRecord,
    routes: null as HallRouteList | null,
    notice: '',
    edit: false,
    userinfo: { ...app.globalData.userinfo } as UserInfo,
    ...bobaoState(),
  })
  const bobao = createBobao(app, state)
  const shiming = createShiming(app)
  const toast = (title: string, duration?: number) => void app.util.showToast({ title, duration })

  /** Runs one request; a refusal shows its msg and keeps what the block had. */
  async function load<T>(call: () => Promise<{ code: number | string; msg: string; data: T }>, use: (data: T) => void) {
    try {
      const res = await call()
      if (res.code == 1) use(res.data)
      else toast(res.msg)
    } catch {
      // reported by the client
    }
  }

  const getNotice = () =>
    load(
      () => app.api.post<{ notice?: string | string[] }>('/api/common/notice', { port: 2 }),
      (d) => {
        const n = d?.notice
        state.notice = Array.isArray(n) ? n.filter(Boolean).join('　　') : String(n ?? '')
      },
    )
  const getIndex = () => load(() => app.api.get<HallRecord>('/api/mo/allocationcargo/index'), (d) => (state.hall = d ?? {}))
  const getRoutes = () =>
    load(
      () => app.api.get<HallRouteList>('/api/mo/allocationcargo/commonRouteList'),
      (d) => (state.routes = { count: d?.count ?? 0, allcount: d?.allcount ?? 0, list: d?.list ?? [] }),
    )
  const getUser = () =>
    load(
      () => app.api.get<UserInfo>('/api/mo/mo/moInfo'),
      (d) => {
        app.globalData.userinfo = d ?? {}
        state.userinfo = d ?? {}
      },
    )
  async function getUnread() {
    try {
      const res = await app.api.get<number>('/api/mo/msg/msgUnReadCount')
      if (res.code != 1) return toast(res.msg)
      app.news.addnew(Number(res.data))
      await app.platform.notify.setBadge(app.news.news)
    } catch {
      // reported by the client
    }
  }

  const count = () => Number(state.routes?.count ?? 0)

  /** a call about one route; on success the list is reloaded whole */
  async function onRoute(path: string, r: HallRoute) {
    try {
      const res = await app.api.post(path, { common_route_id: r.id })
      if (res.code == 1) await getRoutes()
      else toast(res.msg)
    } catch {
      // reported by the client
    }
  }

  /** edit mode is one switch for all rows at once */
  function setEdit(on: boolean) {
    state.edit = on
    for (const r of state.routes?.list ?? []) r.show = on
  }

  /** every show: leave edit mode, rows included, since a refused list keeps its rows; each block loads on its own */
  function reload() {
    setEdit(false)
    void getIndex()
    void getRoutes()
    void getUser()
    void getUnread()
  }

  return {
    state,
    bobao,
    shiming,
    get broadcastOn(): boolean {
      return is1(state.hall.broadcast_switch)
    },
    get greeting(): string {
      return '您好，' + (state.hall.nickname ?? '')
    },
    get avatar(): string {
      return app.util.img(state.hall.avatar) || '/static/img/hztx.png'
    },
    get unread(): number {
      return app.news.news
    },
    get showNotice(): boolean {
      return state.notice !== ''
    },
    get showCard(): boolean {
      return bobao.showCard(state.hall.broadcast_switch)
    },
    get showRoutes(): boolean {
      return state.routes !== null && count() > 0
    },
    get showIntro(): boolean {
      return state.routes !== null && count() === 0
    },
    get routeHeading(): string {
      return `我的线路（${count()}/${state.routes?.allcount ?? 0}）`
    },
    get editText(): string {
      return state.edit ? '完成' : '编辑'
    },
    /** the add button under the rows, only below the limit */
    get canAdd(): boolean {
      return count() < Number(state.routes?.allcount ?? 0)
    },
    routeOn(r: HallRoute): boolean {
      return is1(r.broadcast_switch)
    },
    showBadge(r: HallRoute): boolean {
      return Number(r.cargo_count) > 0
    },

    onLoad() {
      bobao.start()
      void getNotice()
    },
    onShow: reload,
    onUnload() {
      bobao.stop()
    },
    /** the no-network notice: reload the blocks; the socket reconnects by itself */
    onRetry() {
      void getNotice()
      reload()
    },

    /** "开始播报" or the playing sign */
    async broadcastSwitch() {
      const wasOn = is1(state.hall.broadcast_switch)
      try {
        const res = await app.api.get('/api/mo/mo/broadcastSwitch')
        if (res.code != 1) return toast(res.msg)
        toast(wasOn ? '已停止播报' : '已开启播报', 4000)
        await getIndex()
      } catch {
        // reported by the client
      }
    },
    /** "编辑" / "完成": all rows at once */
    bianji() {
      setEdit(!state.edit)
    },
    /** the speaker icon: flips the route's announcement */
    routeSwitch: (r: HallRoute) => onRoute('/api/mo/allocationcargo/commonRouteBroadcastSwitch', r),
    /** "删除", without asking */
    del: (r: HallRoute) => onRoute('/api/mo/allocationcargo/commonRouteDel', r),
    xiugai(r: HallRoute) {
      return app.util.redirectTo(ROUTE_EDITOR, { id: r.id })
    },
    openRoute(r: HallRoute) {
      return app.util.redirectTo('/pages/paihuoList/paihuoList', { id: r.id })
    },
    /** "添加常用线路" */
    addRoute() {
      if (is1(state.userinfo.is_idcard_auth)) return app.util.redirectTo(ROUTE_EDITOR)
      shiming.open()
    },
    wallet: () => app.util.redirectTo('/pages/wallet/wallet'),
    news: () => app.util.redirectTo('/pages/news/news'),
    zhaoh: () => app.util.redirectTo('/pages/zhaohList/zhaohList'),
    bobaoList: () => app.util.redirectTo('/pages/bobaoList/bobaoList'),
    order: () => app.util.redirectTo('/pages/order/order', { type: 0 }),
  }
})
