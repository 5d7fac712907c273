// The order record of the list, its status codes and action flags, and the pieces the
// order list and the order details share: the flagged controls and the cancel popup.
import { reactive } from 'vue'
import type { AppContext } from '../../platform/screen'
import { is1 } from '../../common/is1'
import { debounce } from '../../common/debounce'

export interface CargoStop {
  type: number | string
  address: string
  city_name: string
  area_name: string
  lat: number | string
  lon: number | string
  name?: string
}

export interface OrderOc {
  oc_id: number | string
  avatar?: string
  nickname?: string
  mobile?: string
  deal?: string
  deal_rate?: string
  good_reputation_rate?: string
}

type Flag = number | string | boolean | undefined
export interface OrderButtons {
  is_cancel?: Flag
  is_cancel_name?: string
  is_evaluate?: Flag
  is_evaluate_name?: string
  is_look_plan?: Flag
  is_look_plan_name?: string
  is_qianxieyi?: Flag
  is_qianxieyi_name?: string
  is_qianxieyi_again?: Flag
  is_qianxieyi_again_name?: string
  is_xieyiagree?: Flag
  is_xieyiagree_name?: string
}

export interface Order {
  mo_order_id: number | string
  cargo_id: number | string
  type: number | string
  order_status_name: string
  loading_time_name: string
  unload_time_name: string
  cargo_address: CargoStop[]
  distance_name: string
  load_address_name: string[]
  usecar_carlength_cartype: string[]
  cargo_type_weights_bulk: string[]
  oc?: OrderOc | null
  freight: string | number
  order_refund_name: string
  hint: string
  pay_time: string
  button?: OrderButtons | null
}

export type ActionKey = 'is_cancel' | 'is_evaluate' | 'is_look_plan' | 'is_qianxieyi' | 'is_qianxieyi_again' | 'is_xieyiagree'
export interface OrderAction {
  key: ActionKey
  label: string
}

/** Card order of the controls on the list. */
export const LIST_ACTIONS: ActionKey[] = ['is_cancel', 'is_evaluate', 'is_look_plan', 'is_qianxieyi', 'is_qianxieyi_again', 'is_xieyiagree']
/** Footer order of the controls on the details. */
export const DETAIL_ACTIONS: ActionKey[] = ['is_qianxieyi', 'is_qianxieyi_again', 'is_xieyiagree', 'is_cancel', 'is_evaluate', 'is_look_plan']

/** The controls whose flags are 1, in the given order, labelled by the service. */
export function actionsOf(button: OrderButtons | null | undefined, order: ActionKey[]): OrderAction[] {
  if (!button) return []
  return order.filter((k) => is1(button[k])).map((k) => ({ key: k, label: String(button[`${k}_name` as const] ?? '') }))
}

/** The list's bottom line for each paging status. */
export const STATUS_TEXT = { loadmore: '上拉加载更多', loading: '加载中…', nomore: '没有更多了' } as const

/** The stops of one kind (1 loading, 2 unloading), in route order. */
export function stopsOfType<S extends { type: number | string }>(stops: S[] | null | undefined, type: 1 | 2): S[] {
  return (stops ?? []).filter((s) => Number(s.type) === type)
}

export type CardKind = 'route' | 'summary' | 'evaluate'
export function cardKind(type: unknown): CardKind {
  const code = Number(type)
  if (code === 3) return 'evaluate'
  if (code === -1) return 'summary'
  return 'route'
}

/** Ribbon colour by status code; none for 3 and for unknown codes. */
export const RIBBONS: Record<string, string> = { '1': '#F42C5E', '2': '#618CDF', '4': '#01BE30', '-1': '#989DA6' }
export function ribbonOf(type: unknown): string {
  return RIBBONS[String(Number(type))] ?? ''
}

export const AGREEMENT_PATH = '/pages/yunshuiAgreement/yunshuiAgreement'
export const REFUND_PATH = '/pages/tuikuan/tuikuan'

/** Opens the screen of a flagged control; cancel and evaluate are the host's popups. */
export function openAction(app: Pick<AppContext, 'util'>, key: ActionKey, o: { mo_order_id: unknown; cargo_id: unknown }) {
  switch (key) {
    case 'is_look_plan':
      return app.util.redirectTo(REFUND_PATH, { id: o.mo_order_id })
    case 'is_qianxieyi':
    case 'is_qianxieyi_again':
      return app.util.redirectTo(AGREEMENT_PATH, { id: o.cargo_id })
    case 'is_xieyiagree':
      return app.util.redirectTo(AGREEMENT_PATH, { id: o.cargo_id, type: 1 })
    default:
      return undefined
  }
}

export interface CancelReason {
  name: string
  [k: string]: unknown
}

/**
 * The centred cancel popup. Its reasons come once with the screen; the chosen reason stays
 * for later openings. `done` is the host's reload after a successful cancellation.
 */
export function createCancelPopup(app: Pick<AppContext, 'api' | 'util'>, done: () => unknown) {
  const state = reactive({
    reasons: [] as CancelReason[],
    index: 0,
    show: false,
    sending: false,
    order: null as { mo_order_id: unknown; cargo_id: string | number; oc?: OrderOc | null } | null,
  })
  async function confirm() {
    const reason = state.reasons[state.index]
    if (!reason || !state.order || state.sending) return
    // a second tap while the first is on its way would only be refused
    state.sending = true
    let res
    try {
      res = await app.api.post('/api/mo/Order/cancelOrder', { remark: reason.name, mo_order_id: state.order.mo_order_id })
    } catch {
      return
    } finally {
      state.sending = false
    }
    if (res.code == 1) {
      void app.util.showToast({ title: '取消成功，等待货主确认' })
      state.show = false
      await done()
    } else {
      void app.util.showToast({ title: res.msg })
    }
  }
  const queren = debounce(confirm, 500)

  return {
    state,
    get canConfirm() {
      return Boolean(state.reasons[state.index])
    },
    async loadReasons() {
      const res = await app.api.get<CancelReason[]>('/api/common/getMoClearOrderRemarkList')
      if (res.code == 1) state.reasons = Array.isArray(res.data) ? res.data : []
      else void app.util.showToast({ title: res.msg })
    },
    open(order: NonNullable<typeof state.order>) {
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
