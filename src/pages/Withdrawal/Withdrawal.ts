// Withdrawal: the fee, the minimum and the available amount come from the service, which
// also checks the amount; the screen shows its answer and keeps the amount for correction.
// A withdrawal whose answer was lost is looked for in the bills (a new entry of minus the
// amount) before the driver may send again: a second one would hold the amount twice.
import { reactive } from 'vue'
import type { WithdrawAccount } from '../../../contract/wallet'
import { createSubmission } from '../../common/submission'
import { screenUrl } from '../../common/screens'
import { defineScreen } from '../../common/appContext'
import { kindOf, type AccountTaker } from '../../common/payoutAccounts'
import { keepText } from '../../common/keepInput'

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

  // the newest bill before the withdrawal: what comes after it is new
  let newest: number | null = null
  async function newestBills() {
    const r = await app.service.wallet.accountList({ start_time: '', end_time: '', account_type: '', page: 1 }, { quiet: true, background: true })
    return r.ok ? (r.data?.list ?? []) : null
  }
  async function noteNewest() {
    const list = await newestBills()
    if (list) newest = list.reduce((n, b) => Math.max(n, Number(b.id) || 0), 0)
  }
  /** are there bills newer than the last one seen that take the amount out (alone, or with the fee split off)? */
  async function confirm(): Promise<boolean | null | 'resend'> {
    // nothing seen before it: the same withdrawal under the same key tells
    if (newest === null) return 'resend'
    const list = await newestBills()
    if (!list) return null
    const out = list.filter((b) => Number(b.id) > newest! && Number(b.account_data) < 0).map((b) => Number(b.account_data))
    const amount = -Number(state.apply_money)
    const near = (v: number) => Math.abs(v - amount) < 0.005
    return out.some(near) || near(out.reduce((a, v) => a + v, 0))
  }

  const sub = createSubmission(app, {
    // the amount is the service's to check; without an account there is nobody to name in the question
    check: () => (state.account?.id ? '' : NO_ACCOUNT),
    ask: () => app.platform.ui.modal({ title: '提示', content: `确定要提现到${state.account?.realname ?? ''}账号吗？` }),
    save: (opts) => app.service.wallet.moApplyWithdraw({ apply_money: String(state.apply_money), account_id: state.account?.id ?? '' }, opts),
    confirm,
    savedText: SUBMITTED,
    entered: () => [state.apply_money],
  })

  // an account the driver chose stays when the info is loaded again
  let chosen = false
  const taker: AccountTaker = {
    takeAccount(a) {
      chosen = true
      state.account = a
    },
  }

  async function getInfo() {
    // not while a withdrawal's outcome is being found out: its bill must count as new
    if (!sub.state.saving && !sub.state.unknown) void noteNewest()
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
    /** the typed amount: yuan to the fen, nothing else */
    input(value: string) {
      state.apply_money = keepText('money', value)
    },
    /** "全部提现" */
    withdrawAll() {
      state.apply_money = String(state.money === '' ? 0 : state.money)
    },
    sending: sub.state,
    /** an amount typed and not sent: the back key asks first */
    get unsaved() {
      return sub.unsaved
    },
    onUnload: sub.stop,
    submitNow: sub.submitNow,
    /** "提交", 500 ms after the last tap */
    submit: sub.submit,
  }
})
