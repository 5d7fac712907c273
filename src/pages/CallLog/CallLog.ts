// The call log tab: the driver's protected calls with the cargo each was about. Every
// return to the tab reloads the chosen filter from page 1.
import { reactive } from 'vue'
import type { CallLogEntry } from '../../../contract/call'
import { defineScreen } from '../../common/appContext'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { SCREENS, toCargoDetail, toOrderDetail, toShipper } from '../../common/screens'
import { refreshUnread } from '../../common/unread'
import { findWords } from '../../common/findWords'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'

/**
 * `state.current` is a position in this list, while the request carries the `id` found there. The
 * two coincide now, but reordering the entries changes what a given `tab(i)` asks for.
 */
export const TABLIST = [
  { name: '全部', id: 0 },
  { name: '近1小时', id: 1 },
  { name: '近3小时', id: 2 },
  { name: '发货中', id: 3 },
  { name: '已成交', id: 4 },
] as const

export type Ribbon = { text: string; tone: 'blue' | 'red' | 'grey' } | null
/**
 * Keyed by text, so a status of 1 and one of '1' find the same ribbon.
 */
const RIBBONS: Record<string, Ribbon> = {
  '1': { text: '发货中', tone: 'blue' },
  '2': { text: '已成交', tone: 'red' },
  '-1': { text: '已下架', tone: 'grey' },
}

export const EMPTY_TEXT = '暂无通话记录'

export default defineScreen((app) => {
  const state = reactive({ tablist: TABLIST, current: 0, ...pagedState<CallLogEntry>() })
  const pager = createPager<CallLogEntry>(state, (page) => app.service.call.msgList({ type: TABLIST[state.current]?.id ?? 0, page }))

  return {
    state,
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    get badge(): number {
      return app.news.news
    },
    getList: () => pager.getList(),
    /** "加载失败，点击重试" */
    retry: () => pager.refresh(),
    onShow() {
      void pager.refresh()
      void refreshUnread(app)
    },
    onPullDownRefresh() {
      void pager.refresh()
    },
    onReachBottom() {
      return pager.more()
    },
    tab(i: number) {
      state.current = i
      return pager.refresh()
    },
    /** the vehicle texts and the goods chips of an entry */
    cars: (item: CallLogEntry) => item.car_info,
    goods: (item: CallLogEntry) => item.cargo_info,
    ribbon(item: CallLogEntry): Ribbon {
      return RIBBONS[String(item.order_status)] ?? null
    },
    avatar(item: CallLogEntry): string {
      return app.util.img(item.avatar) || AVATAR_FALLBACK
    },
    /** the shipper's two figures, each a whole, the bar between them */
    figures: (item: CallLogEntry) => ({ deal: `交易单数 ${item.deal}`, good_reputation_rate: `好评率 ${item.good_reputation_rate}％` }),
    /** what the browser's find reaches on an entry the list has not drawn */
    words: (item: CallLogEntry) =>
      findWords(item.load_address_city, item.load_address_area, item.unload_address_city, item.unload_address_area, item.car_info, item.cargo_info, item.nickname, item.createtime),
    tiaozhuan(item: CallLogEntry) {
      const t = String(item.jump_type)
      if (t === '1') return app.nav.open(toCargoDetail(item.jump_id))
      if (t === '2') return app.nav.open(toOrderDetail(item.jump_id))
    },
    shipper(item: CallLogEntry) {
      return app.nav.open(toShipper(item.oc_id))
    },
    news: () => app.nav.open(SCREENS.news),
  }
})
