// The freight hall, the home tab: greeting and broadcast state, the entries, the notice
// bar, the card of the latest announced cargo, and the driver's common routes. It carries
// the announcer, whose socket lives exactly as long as this screen.
import { reactive } from 'vue'
import type { HallRecord, HallRoute as ContractRoute, HallRouteList } from '../../../contract/hall'
import type { UserInfo } from '../../common/globalData'
import { bobaoState, createBobao } from '../../common/bobao'
import { is1 } from '../../common/is1'
import { SCREENS, screenUrl, toOrderList } from '../../common/screens'
import { refreshUnread } from '../../common/unread'
import { defineScreen } from '../../common/appContext'
import { createShiming } from '../../components/shiming/shiming'

type HallRoutes = Omit<HallRouteList, 'list'> & { list: HallRoute[] }

/** a common route as the hall draws it */
export type HallRoute = ContractRoute & {
  /** screen-only: edit buttons visible */
  show?: boolean
}

export default defineScreen((app) => {
  const state = reactive({
    hall: {} as Partial<HallRecord>,
    routes: null as HallRoutes | null,
    notice: '',
    edit: false,
    userinfo: { ...app.globalData.userinfo } as UserInfo,
    ...bobaoState(),
  })
  const bobao = createBobao(app, state)
  const shiming = createShiming(app)
  const { hall } = app.service

  async function getNotice() {
    const r = await hall.notice({ port: 2 })
    if (!r.ok) return
    const n = r.data.notice
    state.notice = Array.isArray(n) ? n.filter(Boolean).join('　　') : String(n ?? '')
  }
  async function getIndex() {
    const r = await hall.index()
    if (r.ok) state.hall = r.data
  }
  async function getRoutes() {
    const r = await hall.commonRouteList()
    if (r.ok) state.routes = r.data
  }
  async function getUser() {
    const r = await app.service.core.moInfo()
    if (!r.ok) return
    app.globalData.userinfo = r.data
    state.userinfo = r.data
  }
  const getUnread = () => refreshUnread(app, { quiet: false })

  const count = () => Number(state.routes?.count ?? 0)

  /** a call about one route; on success the list is reloaded whole */
  async function onRoute(call: typeof hall.commonRouteDel, r: HallRoute) {
    if ((await call({ common_route_id: r.id })).ok) await getRoutes()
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
      return app.util.img(state.hall.avatar) || '/static/img/hztx.webp'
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
      if (!(await hall.broadcastSwitch()).ok) return
      void app.toast(wasOn ? '已停止播报' : '已开启播报', { duration: 4000 })
      await getIndex()
    },
    /** "编辑" / "完成": all rows at once */
    toggleEdit() {
      setEdit(!state.edit)
    },
    /** the speaker icon: flips the route's announcement */
    routeSwitch: (r: HallRoute) => onRoute(hall.commonRouteBroadcastSwitch, r),
    /** "删除", without asking */
    del: (r: HallRoute) => onRoute(hall.commonRouteDel, r),
    /** "修改": the route's editor */
    editRoute(r: HallRoute) {
      return app.nav.open(screenUrl('addCommonRoutes', { id: r.id }))
    },
    openRoute(r: HallRoute) {
      return app.nav.open(screenUrl('paihuoList', { id: r.id }))
    },
    /** "添加常用线路" */
    addRoute() {
      if (is1(state.userinfo.is_idcard_auth)) return app.nav.open(SCREENS.addCommonRoutes)
      shiming.open()
    },
    wallet: () => app.nav.open(SCREENS.wallet),
    news: () => app.nav.open(SCREENS.news),
    zhaoh: () => app.nav.open(SCREENS.zhaohList),
    bobaoList: () => app.nav.open(SCREENS.bobaoList),
    order: () => app.nav.open(toOrderList(0)),
  }
})
