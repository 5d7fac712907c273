// The centred cancel popup of the order list and the order details. Its reasons come
// once with the host screen (`loadReasons`); the chosen reason stays for later openings.
// `done` is the host's reload after a successful cancellation. The freight orders are its
// default; the loading-worker orders give their own reasons and call, and name their own
// other side, who settles the cancellation.
import { reactive } from 'vue'
import type { OrderOc, Reason } from '../../../contract/order'
import type { AppContext } from '../../common/appContext'
import { debounce } from '../../common/debounce'
import type { Outcome } from '../../common/service/bind'

export interface CancelTarget {
  mo_order_id: number | string
  cargo_id: number | string
  oc?: OrderOc | null
}

/** Where an order's cancellation goes. */
export interface CancelSource<T> {
  reasons(): Promise<Outcome<Reason[]>>
  send(order: T, remark: string): Promise<Outcome<unknown>>
  /** who confirms the cancellation and is called first: 货主, 装卸公司 */
  party: string
}

type Host = Pick<AppContext, 'service' | 'toast'>

const freightOrders = (app: Host): CancelSource<CancelTarget> => ({
  reasons: () => app.service.order.getMoClearOrderRemarkList(),
  send: (o, remark) => app.service.order.cancelOrder({ remark, mo_order_id: o.mo_order_id }),
  party: '货主',
})

export function createCancelPopup<T extends object = CancelTarget>(
  app: Host,
  done: () => unknown,
  source: CancelSource<T> = freightOrders(app) as unknown as CancelSource<T>,
) {
  const state = reactive({
    reasons: [] as Reason[],
    index: 0,
    show: false,
    sending: false,
    order: null as object | null,
  }) as { reasons: Reason[]; index: number; show: boolean; sending: boolean; order: T | null }
  async function confirm() {
    const reason = state.reasons[state.index]
    if (!reason || !state.order || state.sending) return
    // a second tap while the first is on its way would only be refused
    state.sending = true
    const r = await source.send(state.order, reason.name)
    state.sending = false
    if (!r.ok) return
    void app.toast(`取消成功，等待${source.party}确认`)
    state.show = false
    await done()
  }
  const queren = debounce(confirm, 500)

  return {
    state,
    /** who confirms the cancellation, named in the popup and its toast */
    party: source.party,
    get canConfirm() {
      return Boolean(state.reasons[state.index])
    },
    async loadReasons() {
      const r = await source.reasons()
      if (r.ok) state.reasons = r.data
    },
    open(order: T) {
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

export type CancelPopup<T extends object = CancelTarget> = ReturnType<typeof createCancelPopup<T>>
