// How the order list and the order details read an order: its status code, its action
// flags and where each action leads. The records themselves are the contract's.
import type { OrderButtons } from '../../contract/order'
import type { AppContext } from './appContext'
import { is1 } from './is1'
import { screenUrl } from './screens'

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
export function actionsOf(button: Partial<OrderButtons> | null | undefined, order: ActionKey[]): OrderAction[] {
  if (!button) return []
  return order.filter((k) => is1(button[k])).map((k) => ({ key: k, label: String(button[`${k}_name` as const] ?? '') }))
}

/** The bottom line of an order or evaluation list for each paging status. */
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

/** Opens the screen of a flagged control; cancel and evaluate are the host's popups. */
export function openAction(app: Pick<AppContext, 'nav'>, key: ActionKey, o: { mo_order_id: unknown; cargo_id: unknown }) {
  switch (key) {
    case 'is_look_plan':
      return app.nav.open(screenUrl('tuikuan', { id: o.mo_order_id }))
    case 'is_qianxieyi':
    case 'is_qianxieyi_again':
      return app.nav.open(screenUrl('yunshuiAgreement', { id: o.cargo_id }))
    case 'is_xieyiagree':
      return app.nav.open(screenUrl('yunshuiAgreement', { id: o.cargo_id, type: 1 }))
    default:
      return undefined
  }
}
