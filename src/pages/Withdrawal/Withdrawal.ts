// Withdrawal: the fee, the minimum and the available amount come from the service, which
// also checks the amount; the screen shows its answer and keeps the amount for correction.
import { reactive } from 'vue'
import type { WithdrawAccount } from '../../../contract/wallet'
import { debounce } from '../../common/debounce'
import { screenUrl } from '../../common/screens'
import { defineScreen } from '../../common/appContext'
import { kindOf, type AccountTaker } from '../../common/payoutAccounts'

export const NO_ACCOUNT = '请选择提现账户'
export const SUBMITTED = '提交成功'

export default defineScreen((app) => {
  const state = reactive({
    /** empty before the info has come; null when the driver has no account */
    account: {} as Partial<WithdrawAccount> | null,
    apply_money: '',
    money: '' as string | number,
    withdraw_rate: '' as string | number,
    withdraw_min: '' as string | number,
  })

  async function submitNow() {
    const account = state.account
    const ok = await app.platform.ui.modal({ title: '提示', content: `确定要提现到${account?.realname ?? ''}账号吗？` })
    if (!ok) return
    const r = await app.service.wallet.moApplyWithdraw({ apply_money: String(state.apply_money), account_id: account?.id ?? '' })
    if (!r.ok) return
    await app.toast(SUBMITTED, { icon: 'success' })
    await app.nav.back()
  }

  // an account the driver chose stays when the info is loaded again
  let chosen = false
  const taker: AccountTaker = {
    takeAccount(a) {
      chosen = true
      state.account = a
    },
  }

  async function getInfo() {
    const r = await app.service.wallet.getWithdrawInfo({})
    if (!r.ok) return
    state.withdraw_rate = r.data.config.withdraw_rate
    state.withdraw_min = r.data.config.withdraw_min
    state.money = r.data.member.money
    if (!chosen) state.account = r.data.member.bank
  }

  return {
    state,
    ...taker,
    get kind() {
      return kindOf(state.account?.withdraw_type)
    },
    /** "请选择提现账户" only once the service said there is no account */
    get noAccount(): boolean {
      return state.account === null
    },
    onLoad: getInfo,
    onRetry: getInfo,
    /** 选择账户 */
    chooseAccount: () => app.nav.open(screenUrl('accountList', { type: 1 })),
    /** "全部提现" */
    withdrawAll() {
      state.apply_money = String(state.money === '' ? 0 : state.money)
    },
    submitNow,
    submit: debounce(submitNow, 500),
  }
})
