// The shipper profile: the shipper's header, the ratings tab (summary, level filter,
// rating blocks) and the cargo tab. Both tabs page through one list; a tab or filter
// change starts it again from page 1.
import { reactive } from 'vue'
import type { OcCargo, OcInfo, OcRating, OcRatingSummary } from '../../../contract/oc'
import { defineScreen } from '../../common/appContext'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { createModularShare } from '../../components/ModularShare/ModularShare'
import { createHuoItem, type CardState } from '../../components/huoItem/huoItem'

type Entry = OcRating | OcCargo

export const TABS = ['用户评价', '他的货源'] as const

/** The level filter: "全部" then the three level icons, lowest first. */
export const LEVELS = [
  { type: 0, icon: '', count: 'all_count' },
  { type: 1, icon: '/static/img/pj1_h.webp', count: 'evaluate1' },
  { type: 2, icon: '/static/img/pj2_h.webp', count: 'evaluate2' },
  { type: 3, icon: '/static/img/pj3_h.webp', count: 'good_reputation' },
] as const

const emptySummary = (): OcRatingSummary => ({
  order_num: 0,
  good_reputation_rate: 0,
  complain_num: 0,
  evaluate1: 0,
  evaluate2: 0,
  good_reputation: 0,
  all_count: 0,
})

export default defineScreen((app) => {
  const state = reactive({
    id: '',
    info: null as OcInfo | null,
    summary: emptySummary(),
    tab: 0,
    type: 0 as (typeof LEVELS)[number]['type'],
    ...pagedState<Entry>(),
  })
  const share = createModularShare(app)
  // the cargo tab's rows open and flag a cargo as the cargo cards do
  const card = createHuoItem(app)
  const { oc } = app.service

  /** a page of the current tab */
  async function tabPage(page: number) {
    if (state.tab === 1) return oc.getOcCargoList({ oc_id: state.id, page })
    const type = state.type
    const r = await oc.getOcEvaluate({ oc_id: state.id, type, page })
    // an answer for a filter or tab left meanwhile must not overwrite the figures
    if (r.ok && r.data && state.tab === 0 && state.type === type) {
      const { list: _list, ...summary } = r.data
      state.summary = { ...emptySummary(), ...summary }
    }
    return r
  }
  const pager = createPager<Entry>(state, tabPage)

  async function getInfo() {
    const r = await oc.getOcInfo({ oc_id: state.id })
    if (r.ok) state.info = r.data
  }

  return {
    state,
    share,
    get ratings(): OcRating[] {
      return state.tab === 0 ? (state.list as OcRating[]) : []
    },
    get cargo(): OcCargo[] {
      return state.tab === 1 ? (state.list as OcCargo[]) : []
    },
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    get avatar(): string {
      return app.util.img(state.info?.avatar) || '/static/img/hztx.webp'
    },
    /** the four figures of the ratings tab */
    get figures(): { value: string; label: string }[] {
      const s = state.summary
      return [
        { value: String(s.order_num), label: '交易数' },
        { value: `${s.good_reputation_rate}％`, label: '好评率' },
        { value: String(s.complain_num), label: '被投诉' },
        { value: String(s.evaluate1), label: '差评数' },
      ]
    },
    levelCount(i: number): string {
      const l = LEVELS[i]
      return l ? String(state.summary[l.count]) : ''
    },
    memberAvatar(r: OcRating): string {
      return app.util.img(r.member_headimg) || '/static/img/hztx.webp'
    },
    routeText(r: OcRating): { from: string; to: string } {
      const n = r.cargo_name ?? []
      return { from: `${n[0] ?? ''}${n[1] ?? ''}`, to: `${n[2] ?? ''}${n[3] ?? ''}` }
    },
    cargoState(c: OcCargo): CardState {
      return card.stateButton(c)
    },
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      void getInfo()
      void pager.refresh()
    },
    onRetry() {
      void getInfo()
      void pager.refresh()
    },
    /** pull-down reloads the header and the current tab from page 1 */
    onPullDownRefresh() {
      void getInfo()
      void pager.refresh()
    },
    onReachBottom() {
      return pager.more()
    },
    tabs(i: number) {
      if (i === state.tab) return
      state.tab = i
      return pager.refresh()
    },
    filter(type: (typeof LEVELS)[number]['type']) {
      state.type = type
      return pager.refresh()
    },
    tiaozhuan(c: OcCargo) {
      return card.tap(c)
    },
    openShare() {
      return share.open()
    },
  }
})
