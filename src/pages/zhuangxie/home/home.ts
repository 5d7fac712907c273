// The loading-worker service home: its own bottom bar switches between the services page
// and the order list, each made anew when chosen.
import { reactive, shallowRef } from 'vue'
import { defineScreen } from '../../../common/appContext'
import { SCREENS, screenUrl } from '../../../common/screens'
import { createOrderList, type OrderList } from './orderList'

export const SERVICES = [
  { name: '装货', lines: ['将货物从指定地点搬运到车上', '包含码放、搬运、拖拽、上下楼'], picture: '/static/img/zx_zh.webp' },
  { name: '卸货', lines: ['将货物从车上搬运到另一地点', '包含码放、搬运、拖拽、上下楼'], picture: '/static/img/zx_xh.webp' },
  { name: '码货', lines: ['统一将货物码放在托盘、车上、仓库', '单次码放，不涉及搬运'], picture: '/static/img/zx_mh.webp' },
] as const

export const BAR = [
  { text: '找装卸工', icon: '/static/img/zx_gr.webp', selectedIcon: '/static/img/zx_gr_h.webp' },
  { text: '订单', icon: '/static/img/zx_dd.webp', selectedIcon: '/static/img/zx_dd_h.webp' },
] as const

export default defineScreen((app) => {
  const state = reactive({ bar: 0, service: 0 })
  const orders = shallowRef<OrderList | null>(null)
  let shown = false

  function choose(i: number) {
    orders.value?.dispose()
    orders.value = null
    state.bar = i
    state.service = 0
    if (i === 1) {
      orders.value = createOrderList(app)
      return orders.value.start()
    }
  }

  return {
    state,
    services: SERVICES,
    bar: BAR,
    /** the order list while "订单" is chosen */
    get orders() {
      return orders.value
    },
    get card() {
      return SERVICES[state.service]!
    },
    onShow() {
      if (!shown) return void (shown = true)
      return orders.value?.renew()
    },
    onUnload() {
      orders.value?.dispose()
    },
    choose,
    chooseService(i: number) {
      state.service = i
    },
    /** "快速重发" */
    resend() {
      return app.nav.open(SCREENS.fapList)
    },
    kefu() {
      app.util.telButt('')
    },
    /** "一键发单": the form starts on the chosen service */
    fadan() {
      return app.nav.open(screenUrl('zhuangxieFadan', { unload_type: state.service + 1 }))
    },
  }
})
