// The centred cancel popup of the order list and the order details. Its reasons come
// once with the host screen (`loadReasons`); the chosen reason stays for later openings.
// `done` is the host's reload after a successful cancellation.
import { reactive } from 'vue'
import type { OrderOc, Reason } from '../../../contract/order'
import type { AppContext } from '../../platform/screen'
import { debounce } from '../../common/debounce'

export interface CancelTarget {
  mo_order_id: number | string
  cargo_id: number | string
  oc?: OrderOc | null
}

export function createCancelPopup(app: Pick<AppContext, 'service' | 'toast'>, done: () => unknown) {
  const state = reactive({
    reasons: [] as Reason[],
    index: 0,
    show: false,
    sending: false,
    order: null as CancelTarget | null,
  })
  async function confirm() {
    const reason = state.reasons[state.index]
    if (!reason || !state.order || state.sending) return
    // a second tap while the first is on its way would only be refused
    state.sending = true
    const r = await app.service.order.cancelOrder({ remark: reason.name, mo_order_id: state.order.mo_order_id })
    state.sending = false
    if (!r.ok) return
    void app.toast('取消成功，等待货主确认')
    state.show = false
    await done()
  }
  const queren = debounce(confirm, 500)

  return {
    state,
    get canConfirm() {
      return Boolean(state.reasons[state.index])
    },
    async loadReasons() {
      const r = await app.service.order.getMoClearOrderRemarkList()
      if (r.ok) state.reasons = Array.isArray(r.data) ? r.data : []
    },
    open(order: CancelTarget) {
      state.order = order
      state.show = true
    },
    close() {
      state.show = false
    },
    choose(i: number) {
      state.index = i
    },
    confirm,
    /** "确认取消", 500 ms after the last tap */
    queren,
    /** the host screen is gone: a pending tap sends nothing */
    dispose() {
      queren.cancel()
    },
  }
}

export type CancelPopup = ReturnType<typeof createCancelPopup>
