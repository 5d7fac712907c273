// The order list: five tabs of the driver's orders, paged, one card per order, and the
// entry to every action the service offers on an order. It is asked again each time it
// shows, so an order changed on another screen is current at once; coming back, the pages
// shown are renewed in place, so the driver stays where he had scrolled to.
import { reactive } from 'vue'
import type { Order } from '../../../contract/order'
import { defineScreen } from '../../common/appContext'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { findWords } from '../../common/findWords'
import {
  actionsOf, cardKind, LIST_ACTIONS, openAction, ribbonOf, STATUS_TEXT, stopsOfType, type ActionKey,
} from '../../common/orders'
import { SCREENS, screenUrl, toOrderDetail, toRoutePlan } from '../../common/screens'
import { createCancelPopup, type CancelTarget } from '../../components/cancelPopup/cancelPopup'
import { createEvaluate } from '../../components/evaluate/evaluate'
import { createXuniTel } from '../../components/xuni-tel/xuni-tel'

export const TABS = [
  { name: '全部', type: 0 },
  { name: '待确认', type: 1 },
  { name: '运输中', type: 2 },
  { name: '待评价', type: 3 },
  { name: '取消/退款', type: -1 },
] as const

export default defineScreen((app) => {
  const state = reactive({ current: 0, ...pagedState<Order>() })
  const pager = createPager<Order>(state, (page) => app.service.order.orderList({ type: TABS[state.current]!.type, page }))
  const reload = () => pager.refresh()
  let shown = false
  const cancel = createCancelPopup(app, reload)
  const evaluate = createEvaluate(app, reload)
  const tel = createXuniTel(app)

  const m = {
    state,
    tabs: TABS,
    cancel,
    evaluate,
    tel,
    news: app.news,
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    get statusText() {
      return STATUS_TEXT[state.status]
    },
    onLoad(query: Record<string, string>) {
      const i = Number(query.type)
      state.current = Number.isInteger(i) && i >= 0 && i < TABS.length ? i : 0
      void cancel.loadReasons()
    },
    onShow() {
      if (!shown) {
        shown = true
        return reload()
      }
      return pager.renew()
    },
    onUnload() {
      cancel.dispose()
    },
    async onPullDownRefresh() {
      await reload()
    },
    onReachBottom() {
      return pager.more()
    },
    tab(i: number) {
      state.current = i
      return reload()
    },
    reload,
    kind: (o: Order) => cardKind(o.type),
    ribbon: (o: Order) => ribbonOf(o.type),
    actions: (o: Order) => actionsOf(o.button, LIST_ACTIONS),
    /** the evaluation card offers evaluation only */
    evaluateAction: (o: Order) => actionsOf(o.button, ['is_evaluate'])[0],
    /** the summary and evaluation cards' start and destination, each in two parts */
    trip(o: Order) {
      const [load_address_city, load_address_area, unload_address_city, unload_address_area] = o.load_address_name
      return { load_address_city, load_address_area, unload_address_city, unload_address_area }
    },
    /** the summary card's vehicle texts, then its goods texts */
    summaryTexts: (o: Order) => [...o.usecar_carlength_cartype, ...o.cargo_type_weights_bulk],
    /** what the browser's find reaches on a card the list has not drawn */
    words: (o: Order) =>
      findWords(
        o.order_status_name,
        o.load_address_name,
        (o.cargo_address ?? []).flatMap((s) => [s.address, s.city_name, s.area_name]),
        o.usecar_carlength_cartype,
        o.cargo_type_weights_bulk,
        o.oc?.nickname,
      ),
    loadingStops: (o: Order) => stopsOfType(o.cargo_address, 1),
    unloadingStops: (o: Order) => stopsOfType(o.cargo_address, 2),
    act(o: Order, key: ActionKey) {
      if (key === 'is_cancel') return cancel.open(o)
      if (key === 'is_evaluate') return void evaluate.open(o)
      return openAction(app, key, o)
    },
    details(o: Order) {
      return app.nav.open(toOrderDetail(o.mo_order_id, o.type))
    },
    route(o: Order) {
      const stops = o.cargo_address ?? []
      const first = stops[0]
      const last = stops[stops.length - 1]
      if (first && last) return app.nav.open(toRoutePlan(first, last))
    },
    shipper(o: Order) {
      if (o.oc) return app.nav.open(screenUrl('sijijianjie', { id: o.oc.oc_id }))
    },
    call(o: CancelTarget | null) {
      if (o?.oc) tel.open(o.cargo_id, String(o.oc.mobile ?? ''))
    },
    messages() {
      return app.nav.open(SCREENS.news)
    },
    img: (p: unknown) => app.util.img(p),
    /** the shipper's picture, or the drawn stand-in while he has none */
    avatar: (p: unknown) => app.util.img(p) || AVATAR_FALLBACK,
  }
  return m
})
