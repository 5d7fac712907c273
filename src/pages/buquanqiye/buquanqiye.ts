// "企业资料": the buyer every invoice names. The service checks the fields (the tax number,
// the phone number) and keeps them; what is stored already is shown for editing.
import { reactive } from 'vue'
import type { InvoiceCompany } from '../../../contract/invoice'
import { defineScreen } from '../../common/appContext'
import { debounce } from '../../common/debounce'
import { COMPANY_ROWS } from '../../common/invoice'
import { keepText } from '../../common/keepInput'
import { createEntered, fillEmpty, once } from '../../common/keepEntered'

const blank = (): InvoiceCompany => ({ title: '', tax_no: '', bank_name: '', bank_account: '', address: '', tel: '' })

export default defineScreen((app) => {
  const state = reactive({ form: blank(), check: false, sending: false })
  const entered = createEntered(() => state.form)

  // the stored record fills the form once; a retry after it came leaves the edits alone
  const load = once(async () => {
    const r = await app.service.invoice.companyInfo({})
    if (r.ok) entered.loaded(() => fillEmpty(state.form, r.data, Object.keys(blank()) as (keyof InvoiceCompany)[]))
    return r.ok
  })

  async function submitNow() {
    if (state.sending) return
    state.sending = true
    const r = await app.service.invoice.companySave({ ...state.form })
    if (r.ok) {
      entered.settle()
      await app.toast('保存成功', { icon: 'success' })
      await app.nav.back()
    }
    state.sending = false
  }
  const submit = debounce(submitNow, 500)

  return {
    state,
    rows: COMPANY_ROWS,
    /** edited and not saved: the back key asks first */
    get unsaved() {
      return entered.unsaved
    },
    /** a typed row: a number-like one keeps only what its kind allows */
    input(key: keyof InvoiceCompany, value: string) {
      const kind = COMPANY_ROWS.find((r) => r.key === key)?.kind
      state.form[key] = kind ? keepText(kind, value) : value
    },
    onLoad: load,
    onRetry: load,
    onUnload: () => submit.cancel(),
    toggleCheck() {
      state.check = !state.check
    },
    xieyi: () => app.util.xieyiURL(''),
    kefu: () => app.util.telButt(''),
    submitNow,
    /** "确认提交", 500 ms after the last tap */
    submit,
  }
})
