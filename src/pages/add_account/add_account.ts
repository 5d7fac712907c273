// Adding or editing a payout account. The kind decides which fields show and are checked;
// the save sends all six fields, hidden ones too (the service keeps those of the kind).
// A save whose answer was lost is looked up before anything is sent again: a new account in
// the account list (shown masked: name, number, kind and the last digits), an edit in its detail.
import { reactive } from 'vue'
import type { FieldsOf } from '../../../contract/endpoint'
import type * as C from '../../../contract/wallet'
import { createSubmission, isEmpty } from '../../common/submission'
import { defineScreen } from '../../common/appContext'
import { createEntered, fillEmpty, once } from '../../common/keepEntered'
import { keepText, type FieldKind } from '../../common/keepInput'

export type AccountForm = FieldsOf<typeof C.addOrEditMoBankAccount>
type Field = 'realname' | 'mobile' | 'branch_bank_name' | 'bank_account'

/** each field's label and hint; a free text stops at `max`, the service's limit */
export const LABELS: Record<Field, { label: string; placeholder: string; max?: number }> = {
  realname: { label: '真实姓名', placeholder: '请填写真实姓名', max: 20 },
  mobile: { label: '手机号', placeholder: '请填写手机号' },
  branch_bank_name: { label: '银行名称', placeholder: '请填写银行名称', max: 30 },
  bank_account: { label: '提现账号', placeholder: '请填写提现账号', max: 50 },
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
  })
  const entered = createEntered(() => state.form)
  // the accounts there were before a new one is added
  let before: Set<string> | null = null

  // an edited account's stored fields, once; a retry fills only what is still empty
  const getDetail = once(async () => {
    const r = await app.service.wallet.moBankAccountDetail({ id: state.form.id })
    if (!r.ok) return false
    const a = r.data
    entered.loaded(() => {
      if (FIELDS[a.withdraw_type as AccountForm['withdraw_type']]) state.form.withdraw_type = a.withdraw_type as AccountForm['withdraw_type']
      fillEmpty(state.form, a, ['realname', 'mobile', 'branch_bank_name', 'bank_account'])
    })
    return true
  })

  /** the first failing check's message, or '' */
  const check = () => FIELDS[state.form.withdraw_type].find(([f]) => isEmpty(state.form[f]))?.[1] ?? ''

  const tail = (v: unknown) => String(v ?? '').slice(-4)
  const sameAs = (a: Pick<AccountForm, 'realname' | 'mobile' | 'withdraw_type' | 'bank_account'>) =>
    a.realname === state.form.realname && a.withdraw_type === state.form.withdraw_type && tail(a.bank_account) === tail(state.form.bank_account)

  async function accounts() {
    const r = await app.service.wallet.moBankAccount({ page: 1 }, { quiet: true, background: true })
    return r.ok ? (r.data?.list ?? []) : null
  }

  /** did the save whose answer was lost go through? */
  async function confirm(): Promise<boolean | null> {
    if (state.form.id) {
      const r = await app.service.wallet.moBankAccountDetail({ id: state.form.id }, { quiet: true })
      if (!r.ok) return null
      return sameAs(r.data as AccountForm) && r.data.mobile === state.form.mobile
    }
    const list = await accounts()
    if (!list) return null
    return list.some((a) => sameAs(a as AccountForm) && a.mobile === state.form.mobile && !before?.has(String(a.id)))
  }

  const sub = createSubmission(app, {
    check,
    save: (opts) => app.service.wallet.addOrEditMoBankAccount({ ...state.form }, opts),
    confirm,
    savedText: SAVED,
    onSaved: entered.settle,
  })

  /** the mobile, and a bank card's number; an Alipay account may be a mail address */
  const kindOf = (field: Field): FieldKind | undefined =>
    field === 'mobile' ? 'mobile' : field === 'bank_account' && state.form.withdraw_type === 'bank' ? 'card' : undefined

  return {
    state,
    options: OPTIONS,
    check,
    get fields() {
      return FIELDS[state.form.withdraw_type].map(([name]) => ({ name, ...LABELS[name], kind: kindOf(name) }))
    },
    /** a typed field; a number-like one keeps only what its kind allows */
    input(field: Field, value: string) {
      const kind = kindOf(field)
      state.form[field] = kind ? keepText(kind, value) : value
    },
    sending: sub.state,
    /** typed or chosen and not saved yet: the back key asks first */
    get unsaved() {
      return entered.unsaved
    },
    onLoad(query: Record<string, string>) {
      if (!query.id) {
        void accounts().then((list) => (before = list && new Set(list.map((a) => String(a.id)))))
        return
      }
      state.form.id = query.id
      entered.settle()
      return getDetail()
    },
    onRetry() {
      if (state.form.id) return getDetail()
    },
    radioChange(value: AccountForm['withdraw_type']) {
      state.form.withdraw_type = value
    },
    onUnload: sub.stop,
    /** "添加账户", 500 ms after the last tap */
    submit: sub.submit,
    submitNow: sub.submitNow,
  }
})
