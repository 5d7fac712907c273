// The loading-worker order list under the service home's "订单": four tabs, paged, and the
// cancel and receipt buttons of each entry. Entries of type 3 are never shown. The row
// under "进行中" narrows the entries shown to one state.
import { reactive } from 'vue'
import type { StevedoreOrder } from '../../../../contract/stevedore'
import type { AppContext } from '../../../common/appContext'
import { createPager, pagedState, showsEmpty } from '../../../common/paging'
import { is1 } from '../../../common/is1'
import { screenUrl } from '../../../common/screens'
import { refreshUnread } from '../../../common/unread'
import { confirmReceipt, createStevedoreCancel } from '../../../components/stevedoreOrder/stevedoreOrder'

export const ORDER_TABS = [
  { name: '全部', id: 0 },
  { name: '进行中', id: 1 },
  { name: '已完成', id: 2 },
  { name: '已取消', id: 3 },
] as const
export const UNDER_WAY = ['待支付', '匹配中', '待装卸', '装卸中'] as const

/** corner ribbon colours by the entry's type */
const RIBBONS: Record<string, string> = { '1': 'var(--cct-red-ink)', '2': 'var(--cct-blue-ink)', '4': 'var(--cct-green-ink)', '-1': 'var(--cct-grey-ink)' }

export function createOrderList(app: AppContext) {
  const state = reactive({ current: 0, sub: -1, ...pagedState<StevedoreOrder>() })
  const pager = createPager<StevedoreOrder>(state, (page) => app.service.stevedore.orderList({ type: ORDER_TABS[state.current]!.id, page }))
  const reload = () => pager.refresh()
  const cancel = createStevedoreCancel(app, reload)

  return {
    state,
    tabs: ORDER_TABS,
    subTabs: UNDER_WAY,
    cancel,
    /** created with the page: reasons, page 1 and the unread count */
    async start() {
      void cancel.loadReasons()
      void refreshUnread(app, { read: () => app.service.stevedore.ocMsgUnReadCount(undefined, { quiet: true }) })
      await reload()
    },
    dispose() {
      cancel.dispose()
    },
    get shown(): StevedoreOrder[] {
      const sub = state.current === 1 ? UNDER_WAY[state.sub] : undefined
      return state.list.filter((o) => String(o.type) !== '3' && (!sub || o.order_status_name === sub))
    },
    get showEmpty(): boolean {
      return showsEmpty(state) || (!state.failed && state.status !== 'loading' && this.shown.length === 0)
    },
    tab(i: number) {
      state.current = i
      state.sub = -1
      return reload()
    },
    /** a second tap on the chosen state shows every entry under way again */
    subTab(i: number) {
      state.sub = state.sub === i ? -1 : i
    },
    more() {
      return pager.more()
    },
    /** seen again (back from the details): the pages shown, asked again in place */
    renew() {
      return pager.renew()
    },
    reload,
    ribbon: (o: StevedoreOrder) => RIBBONS[String(o.type)] ?? '',
    canCancel: (o: StevedoreOrder) => is1(o.button?.is_cancel),
    canReceive: (o: StevedoreOrder) => is1(o.button?.is_delivery),
    chips: (o: StevedoreOrder) => [o.unload_type_name, o.cargo_type_weights_bulk, `${o.need_people_number}人`].filter(Boolean),
    details(o: StevedoreOrder) {
      return app.nav.open(screenUrl('zhuangxieOrderdetails', { id: o.oc_order_id, type: o.type }))
    },
    cancelOrder(o: StevedoreOrder) {
      cancel.open(o)
    },
    receipt(o: StevedoreOrder) {
      return confirmReceipt(app, o.oc_order_id, reload)
    },
  }
}

export type OrderList = ReturnType<typeof createOrderList>
