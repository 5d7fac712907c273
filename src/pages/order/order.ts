// The order list: five tabs of the driver's orders, paged, one card per order, and the
// entry to every action the service offers on an order. It reloads each time it shows,
// so an order changed on another screen is current at once.
import { reactive } from 'vue'
import { defineScreen } from '../../platform/screen'
import { createPager, pagedState } from '../../common/paging'
import { createXuniTel } from '../../components/xuni-tel/xuni-tel'
import { createEvaluate } from '../../components/evaluate/evaluate'
import {
  actionsOf, cardKind, STATUS_TEXT, stopsOfType, createCancelPopup, LIST_ACTIONS, openAction, ribbonOf,
  type ActionKey, type Order,
} from './orderTypes'

export const TABS = [
  { name: '全部', type: 0 },
  { name: '待确认', type: 1 },
  { name: '运输中', type: 2 },
  { name: '待评价', type: 3 },
  { name: '取消/退款', type: -1 },
] as const

export const DETAILS_PATH = '/pages/orderdetails/orderdetails'

export default defineScreen((app, self) => {
  const state = reactive({ current: 0, ...pagedState<Order>() })
  const toast = (title: string) => void app.util.showToast({ title })
  const pager = createPager<Order>(
    state,
    (page) => app.api.post('/api/mo/order/orderList', { type: TABS[state.current]!.type, page }),
    toast,
  )
  const reload = () => pager.refresh()
  const cancel = createCancelPopup(app, reload)
  const evaluate = createEvaluate(app, { reload })
  const tel = createXuniTel(app)

  const m = {
    state,
    tabs: TABS,
    cancel,
    evaluate,
    tel,
    news: app.news,
    get empty() {
      return state.list.length === 0
    },
    get statusText() {
      return STATUS_TEXT[state.status]
    },
    onLoad(query: Record<string, string>) {
      const i = Number(query.type)
      state.current = Number.isInteger(i) && i >= 0 && i < TABS.length ? i : 0
      void cancel.loadReasons().catch(() => {})
    },
    onShow() {
      return reload()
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
    loadingStops: (o: Order) => stopsOfType(o.cargo_address, 1),
    unloadingStops: (o: Order) => stopsOfType(o.cargo_address, 2),
    act(o: Order, key: ActionKey) {
      if (key === 'is_cancel') return cancel.open(o)
      if (key === 'is_evaluate') return void evaluate.open(o, 'reload')
      return openAction(app, key, o)
    },
    details(o: Order) {
      return app.util.redirectTo(DETAILS_PATH, { id: o.mo_order_id, type: o.type })
    },
    route(o: Order) {
      const stops = o.cargo_address ?? []
      const first = stops[0]
      const last = stops[stops.length - 1]
      if (!first || !last) return
      return app.util.redirectTo('/pages/luxian/luxian', { lat: first.lat, lon: first.lon, lat2: last.lat, lon2: last.lon, name: first.name ?? '' })
    },
    shipper(o: Order) {
      if (o.oc) return app.util.redirectTo('/pages/sijijianjie/sijijianjie', { id: o.oc.oc_id })
    },
    call(o: { cargo_id: string | number; oc?: Order["oc"] } | null) {
      if (o?.oc) tel.open(o.cargo_id, String(o.oc.mobile ?? ''))
    },
    messages() {
      return app.util.redirectTo('/pages/news/news')
    },
    img: (p: unknown) => app.util.img(p),
  }
  return m
})
