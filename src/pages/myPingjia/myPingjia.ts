// "我的评价": the driver's rating summary from shippers, the orders still to be evaluated
// and those evaluated (both directions side by side).
import { reactive } from 'vue'
import type { EvaluationEntry, MoInfo } from '../../../contract/evaluate'
import { defineScreen } from '../../common/appContext'
import { STATUS_TEXT } from '../../common/orders'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { toOrderDetail } from '../../common/screens'
import { createEvaluate, faceOf } from '../../components/evaluate/evaluate'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'

/**
 * `state.current` holds a position in this list (0 or 1), while the service is sent the `type` (1
 * or 2). Reordering the tabs changes which one the screen starts on.
 */
export const TABS = [
  { name: '待评价', type: 1 },
  { name: '已评价', type: 2 },
] as const

/** A level's share of all evaluations in whole percent; 0 when there are none. */
export function barFill(count: unknown, total: unknown): number {
  const t = Number(total)
  // Written as a negation so that NaN, from a missing total, is caught together with 0 and
  // negative totals; `t <= 0` would let NaN through.
  if (!(t > 0)) return 0
  // Shares are rounded one by one, so they need not add up to 100: three levels with 1 of 3 give
  // 33 each, 99 in all.
  return Math.round((Number(count) / t) * 100)
}

export default defineScreen((app) => {
  const state = reactive({ current: 0, mo_info: {} as Partial<MoInfo>, ...pagedState<EvaluationEntry>() })
  const pager = createPager<EvaluationEntry>(
    state,
    async (page) => {
      const r = await app.service.evaluate.moEvaluate({ type: TABS[state.current]!.type, page })
      if (r.ok && r.data.mo_info) state.mo_info = r.data.mo_info
      return r
    },
  )
  const reload = () => pager.refresh()
  const evaluate = createEvaluate(app, reload)

  return {
    state,
    tabs: TABS,
    evaluate,
    onShow: reload,
    async onPullDownRefresh() {
      await reload()
    },
    onReachBottom: () => pager.more(),
    tab(i: number) {
      state.current = i
      return reload()
    },
    reload,
    get evaluatedTab() {
      return TABS[state.current]!.type === 2
    },
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    retry: reload,
    get statusText() {
      return STATUS_TEXT[state.status]
    },
    get bars() {
      const i = state.mo_info
      return [
        { name: '非常满意', count: i.good_reputation ?? 0, fill: barFill(i.good_reputation, i.evaluate_count), color: '#01BE30' },
        { name: '体验一般', count: i.evaluate2 ?? 0, fill: barFill(i.evaluate2, i.evaluate_count), color: '#01BE30' },
        { name: '不满意', count: i.evaluate1 ?? 0, fill: barFill(i.evaluate1, i.evaluate_count), color: '#F42C5E' },
      ]
    },
    /** the two evaluations of an evaluated card, each with its one face */
    evaluations(e: EvaluationEntry) {
      return [
        { title: '我的评价：', ev: e.oc_evaluate },
        { title: '货主评价：', ev: e.mo_evaluate },
      ].flatMap(({ title, ev }) => (ev ? [{ title, face: faceOf(ev.type), label: ev.label ?? [], content: ev.content ?? '' }] : []))
    },
    rate(e: EvaluationEntry) {
      return evaluate.open(e)
    },
    details(e: EvaluationEntry) {
      return app.nav.open(toOrderDetail(e.mo_order_id, 3))
    },
    /** the driver's picture, or the drawn stand-in while he has none */
    get avatar(): string {
      return app.util.img(state.mo_info.avatar) || AVATAR_FALLBACK
    },
    /** the shipper's picture on a card, or the same stand-in */
    shipperAvatar: (e: EvaluationEntry) => app.util.img(e.oc?.avatar) || AVATAR_FALLBACK,
  }
})
