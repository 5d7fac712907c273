// The wallet: the balance from the profile and the latest bill entries of all kinds.
// Every showing reloads both; a pull-down reloads the entries only. A profile call that
// fails leaves the last known balance; with none known the balance says it failed, never 0.
import { reactive } from 'vue'
import type { BillEntry } from '../../../contract/wallet'
import type { UserInfo } from '../../common/globalData'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { SCREENS, screenUrl } from '../../common/screens'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({
    userinfo: { ...app.globalData.userinfo } as UserInfo,
    /** the last profile call failed */
    moneyFailed: false,
    ...pagedState<BillEntry>(),
  })
  const pager = createPager<BillEntry>(state, (page) => app.service.wallet.accountList({ start_time: '', end_time: '', account_type: '', page }))

  async function getInfo() {
    const r = await app.service.core.moInfo({})
    state.moneyFailed = !r.ok
    if (!r.ok) return
    app.globalData.userinfo = r.data
    state.userinfo = r.data
  }

  return {
    state,
    /** the balance is known: loaded now or before */
    get moneyKnown(): boolean {
      const v = state.userinfo.money
      return v !== undefined && v !== null && v !== ''
    },
    get money(): string | number {
      return this.moneyKnown ? state.userinfo.money! : '--'
    },
    /** nothing known and the call failed: "加载失败" with a retry */
    get showMoneyFailed(): boolean {
      return state.moneyFailed && !this.moneyKnown
    },
    retryMoney: () => getInfo(),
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
