// The driver's payout accounts. From the wallet it looks after them; from the withdrawal
// (`type` 1) a tap on a row hands the account to the withdrawal below and goes back.
import { reactive } from 'vue'
import type { WithdrawAccount } from '../../../contract/wallet'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { handBelow, kindOf } from '../../common/payoutAccounts'
import { SCREENS, screenUrl } from '../../common/screens'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ type: 0, ...pagedState<WithdrawAccount>() })
  const pager = createPager<WithdrawAccount>(state, (page) => app.service.wallet.moBankAccount({ page }))

  return {
    state,
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    retry: () => pager.refresh(),
    get choosing(): boolean {
      return state.type === 1
    },
    kind: (item: WithdrawAccount) => kindOf(item.withdraw_type),
    /** the first account of the list cannot be deleted */
    canDelete: (i: number) => i > 0,
    onLoad(query: Record<string, string>) {
      state.type = query.type === '1' ? 1 : 0
    },
    onShow() {
      void pager.refresh()
    },
    onReachBottom() {
      return pager.more()
    },
    add: () => app.nav.open(SCREENS.add_account),
    edit: (item: WithdrawAccount) => app.nav.open(screenUrl('add_account', { id: item.id })),
    async del(item: WithdrawAccount) {
      if (!(await app.platform.ui.modal({ title: '操作提示', content: '确定要删除该账户吗？' }))) return
      const r = await app.service.wallet.delMoBankAccount({ id: item.id })
      if (!r.ok) return
      void app.toast('删除成功')
      await pager.refresh()
    },
    choose(item: WithdrawAccount) {
      if (state.type !== 1) return
      handBelow(app.nav, item)
      return app.nav.back()
    },
  }
})
