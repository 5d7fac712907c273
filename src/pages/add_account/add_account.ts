// Adding or editing a payout account. The kind decides which fields show and are checked;
// the save sends all six fields, hidden ones too (the service keeps those of the kind).
import { reactive } from 'vue'
import type { FieldsOf } from '../../../contract/endpoint'
import type * as C from '../../../contract/wallet'
import { isEmpty } from '../../common/submission'
import { defineScreen } from '../../common/appContext'
import { fillEmpty, once } from '../../common/keepEntered'

export type AccountForm = FieldsOf<typeof C.addOrEditMoBankAccount>
type Field = 'realname' | 'mobile' | 'branch_bank_name' | 'bank_account'

export const LABELS: Record<Field, { label: string; placeholder: string }> = {
  realname: { label: '真实姓名', placeholder: '请填写真实姓名' },
  mobile: { label: '手机号', placeholder: '请填写手机号' },
  branch_bank_name: { label: '银行名称', placeholder: '请填写银行名称' },
  bank_account: { label: '提现账号', placeholder: '请填写提现账号' },
}

/** the fields of each kind, in order, with the message of each one left empty */
export const FIELDS: Record<AccountForm['withdraw_type'], [Field, string][]> = {
  alipay: [['realname', '请输入真实姓名'], ['mobile', '请输入手机号'], ['bank_account', '请输入收款账号']],
  bank: [['realname', '请输入真实姓名'], ['mobile', '请输入手机号'], ['branch_bank_name', '请输入银行姓名'], ['bank_account', '请输入银行账号']],
  wechatpay: [['realname', '请输入真实姓名'], ['mobile', '请输入手机号']],
}

/** the kinds "提现至" offers */
export const OPTIONS = [{ value: 'bank', name: '银行卡' }] as const

export const SAVED = '操作成功'

export default defineScreen((app) => {
  const state = reactive({
    // a new account starts as Alipay, which no option shows as chosen
    form: { id: '', realname: '', mobile: '', withdraw_type: 'alipay', branch_bank_name: '', bank_account: '' } as AccountForm,
    saving: false,
  })

  // an edited account's stored fields, once; a retry fills only what is still empty
  const getDetail = once(async () => {
    const r = await app.service.wallet.moBankAccountDetail({ id: state.form.id })
    if (!r.ok) return false
    const a = r.data
    if (FIELDS[a.withdraw_type as AccountForm['withdraw_type']]) state.form.withdraw_type = a.withdraw_type as AccountForm['withdraw_type']
    fillEmpty(state.form, a, ['realname', 'mobile', 'branch_bank_name', 'bank_account'])
    return true
  })

  /** the first failing check's message, or '' */
  const check = () => FIELDS[state.form.withdraw_type].find(([f]) => isEmpty(state.form[f]))?.[1] ?? ''

  return {
    state,
    options: OPTIONS,
    check,
    get fields() {
      return FIELDS[state.form.withdraw_type].map(([name]) => ({ name, ...LABELS[name] }))
    },
    onLoad(query: Record<string, string>) {
      if (!query.id) return
      state.form.id = query.id
      return getDetail()
    },
    onRetry() {
      if (state.form.id) return getDetail()
    },
    radioChange(value: AccountForm['withdraw_type']) {
      state.form.withdraw_type = value
    },
    async submit() {
      if (state.saving) return
      const msg = check()
      if (msg) return void app.toast(msg)
      state.saving = true
      const r = await app.service.wallet.addOrEditMoBankAccount({ ...state.form })
      state.saving = false
      if (!r.ok) return
      await app.toast(SAVED, { icon: 'success' })
      await app.nav.back()
    },
  }
})
