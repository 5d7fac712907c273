// One category of notices, page by page. Tapping a notice marks it read (the badges then
// follow the service's count) and opens, at the same moment, the screen of what it is
// about: a cargo, an order, a bill, or else the notice's own detail.
import { reactive } from 'vue'
import type { Notice } from '../../../contract/messages'
import { defineScreen } from '../../common/appContext'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { screenUrl, toCargoDetail, toOrderDetail } from '../../common/screens'
import { refreshUnread } from '../../common/unread'

export const TITLES: Record<string, string> = { '1': '运单通知', '2': '账户通知' }
export const EMPTY_TEXT = '暂无消息'

/** the screen a notice opens, by what it is about */
export function noticeScreen(n: Pick<Notice, 'id' | 'data_type' | 'data_id'>): string {
  switch (String(n.data_type)) {
    case '2':
      return toCargoDetail(n.data_id)
    case '3':
      return toOrderDetail(n.data_id)
    case '4':
      return screenUrl('zhddetails', { id: n.data_id })
    default:
      return screenUrl('newsDetails', { id: n.id })
  }
}

export default defineScreen((app, self) => {
  const state = reactive({ type: '', ...pagedState<Notice>() })
  const { messages } = app.service
  const pager = createPager<Notice>(state, (page) => messages.msgList({ type: state.type, page }))

  return {
    state,
    get title(): string {
      return TITLES[state.type] ?? '服务通知'
    },
    get showEmpty(): boolean {
      return showsEmpty(state) && state.status !== 'loading'
    },
    unseen: (n: Notice) => String(n.is_read) === '0',
    onLoad(q: Record<string, string>) {
      state.type = q.type ?? ''
      self.setTitle(TITLES[state.type] ?? '服务通知')
    },
    onShow: () => pager.refresh(),
    onPullDownRefresh() {
      void pager.refresh()
    },
    onReachBottom: () => pager.more(),
    /** "加载失败，点击重试" */
    retry: () => pager.refresh(),
    tiaozhuan(n: Notice) {
      n.is_read = 1
      // the read mark and the count go on while the next screen is already open
      void messages.msgRead({ msg_id: n.id }, { quiet: true }).then(() => refreshUnread(app))
      return app.nav.open(noticeScreen(n))
    },
  }
})
