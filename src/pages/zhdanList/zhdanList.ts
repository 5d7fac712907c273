// The bill list: every entry, filtered by a date range from the range calendar and by one
// kind. What the menus show is only applied on "确认"; range and kind go with every page.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { BillEntry, BillType } from '../../../contract/wallet'
import { debounce } from '../../common/debounce'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { screenUrl } from '../../common/screens'
import { defineScreen } from '../../common/appContext'

export type BillKind = BillType & { is_checked: boolean }
export const NO_DATE = '选择时间'

export default defineScreen((app) => {
  const state = reactive({
    kinds: [] as BillKind[],
    /** the range shown in the time menu, applied on "确认" */
    shownStart: '',
    shownEnd: '',
    start_time: '',
    end_time: '',
    account_type: '' as string | number,
    calendarShow: false,
    /** which drop-down is open */
    open: { time: false, kind: false },
    ...pagedState<BillEntry>(),
  })
  const pager = createPager<BillEntry>(state, (page) =>
    app.service.wallet.accountList({ start_time: state.start_time, end_time: state.end_time, account_type: state.account_type, page }),
  )

  async function getKinds() {
    const r = await app.service.wallet.accountType({})
    if (r.ok) state.kinds = r.data.map((k) => ({ ...k, is_checked: false }))
  }

  function reload(menu: 'time' | 'kind') {
    state.open[menu] = false
    return pager.refresh()
  }

  return {
    state,
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    get startText(): string {
      return state.shownStart || NO_DATE
    },
    get endText(): string {
      return state.shownEnd || NO_DATE
    },
    onLoad() {
      void getKinds()
      void pager.refresh()
    },
    /** the end of the list's own scroll area */
    lower() {
      return pager.more()
    },
    /** "加载失败，点击重试" */
    retry: () => pager.refresh(),
    openCalendar() {
      state.calendarShow = true
    },
    /** 日历: a range chosen in the calendar; only the shown dates change */
    pickDates(range: Date[]) {
      const [start, end] = range
      state.shownStart = start ? dayjs(start).format('YYYY-MM-DD') : ''
      state.shownEnd = end ? dayjs(end).format('YYYY-MM-DD') : state.shownStart
      state.calendarShow = false
    },
    qingkTime() {
      state.shownStart = state.shownEnd = state.start_time = state.end_time = ''
      return reload('time')
    },
    querenTime: debounce(() => {
      state.start_time = state.shownStart
      state.end_time = state.shownEnd
      return reload('time')
    }, 500),
    /** 选择: one bill kind marked, sent on "确认" */
    pickKind(i: number) {
      state.kinds.forEach((k, j) => (k.is_checked = j === i))
    },
    qingkKind() {
      state.kinds.forEach((k) => (k.is_checked = false))
      state.account_type = ''
      return reload('kind')
    },
    querenKind: debounce(() => {
      state.account_type = state.kinds.find((k) => k.is_checked)?.id ?? ''
      return reload('kind')
    }, 500),
    /** 详情: a bill's details */
    openBill: (item: BillEntry) => app.nav.open(screenUrl('zhddetails', { id: item.id })),
  }
})
