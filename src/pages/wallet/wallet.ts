// The wallet: the balance from the profile and the latest bill entries of all kinds.
// Every showing reloads both; a pull-down reloads the entries only.
import { reactive } from 'vue'
import type { BillEntry } from '../../../contract/wallet'
import type { UserInfo } from '../../common/globalData'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { SCREENS, screenUrl } from '../../common/screens'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ userinfo: {} as UserInfo, ...pagedState<BillEntry>() })
  const pager = createPager<BillEntry>(state, (page) => app.service.wallet.accountList({ start_time: '', end_time: '', account_type: '', page }))

  async function getInfo() {
    const r = await app.service.core.moInfo({})
    if (!r.ok) return
    app.globalData.userinfo = r.data
    state.userinfo = r.data
  }

  return {
    state,
    get money(): string | number {
      return state.userinfo.money ?? 0
    },
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    retry: () => pager.refresh(),
    onShow() {
      void getInfo()
      void pager.refresh()
    },
    onPullDownRefresh() {
      void pager.refresh()
    },
    onReachBottom() {
      return pager.more()
    },
    tixian: () => app.nav.open(SCREENS.Withdrawal),
    zhangdan: () => app.nav.open(SCREENS.zhdanList),
    zhanghu: () => app.nav.open(SCREENS.accountList),
    /** 详情: a bill's details */
    openBill: (item: BillEntry) => app.nav.open(screenUrl('zhddetails', { id: item.id })),
  }
})
