// The driver's invoice requests in two tabs: still being issued, and issued.
import { reactive } from 'vue'
import type { InvoiceRow } from '../../../contract/invoice'
import { defineScreen } from '../../common/appContext'
import { STATUS_TEXT } from '../../common/orders'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { screenUrl } from '../../common/screens'

/**
 * A tab's position here is the index kept in state.current, so index 1 asks for type 2; reordering
 * the entries changes what tab(1) loads.
 */
export const TABS = [
  { name: '开票中', type: 1 },
  { name: '已开票', type: 2 },
] as const

export default defineScreen((app) => {
  const state = reactive({ current: 0, ...pagedState<InvoiceRow>() })
  // The type is read at each page request, not when the pager is built, so one pager serves both
  // tabs.
  const pager = createPager<InvoiceRow>(state, (page) => app.service.invoice.invoiceList({ type: TABS[state.current]!.type, page }))
  const reload = () => pager.refresh()

  return {
    state,
    tabs: TABS,
    onShow: reload,
    onRetry: reload,
    onPullDownRefresh: reload,
    onReachBottom: () => pager.more(),
    tab(i: number) {
      // Must come before the reload: the page callback reads current, and the other order could
      // ask for the previous tab's type.
      state.current = i
      return reload()
    },
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    retry: reload,
    get statusText() {
      return STATUS_TEXT[state.status]
    },
    open(row: InvoiceRow) {
      return app.nav.open(screenUrl('fapiaoXQ', { id: row.id, type: row.type }))
    },
  }
})
