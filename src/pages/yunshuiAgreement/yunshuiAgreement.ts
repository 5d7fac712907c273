// The transport agreement of an order, in two modes: signing (the driver writes the terms)
// and confirmation (`type` 1: the recorded terms, read-only, with the service's decision
// controls). The two day rules run on change, on blur and on submit.
import { reactive } from 'vue'
import type { AgreementTerms } from '../../../contract/agreement'
import type { Outcome } from '../../common/service'
import { defineScreen } from '../../common/appContext'
import { debounce } from '../../common/debounce'
import { is1 } from '../../common/is1'
import { createEntered, fillEmpty, once } from '../../common/keepEntered'
import { TEXT_LIMITS } from '../../common/textLimits'
import { keepText, type FieldKind } from '../../common/keepInput'

export const DAY_REQUIRED = '请输入最晚卸货后几天付运费'
export const DAY_RANGE = '数值最大30天'

/** The first failing rule's message, or '' when the day count is good. */
/** the days are a whole number */
const DAY_KIND: FieldKind = 'count'

export function dayRule(v: unknown): string {
  const text = String(v ?? '').trim()
  if (text === '') return DAY_REQUIRED
  const n = Number(text)
  if (!Number.isFinite(n) || n < 1 || n > 30) return DAY_RANGE
  return ''
}

export default defineScreen((app) => {
  const state = reactive({
    confirmMode: false,
    /** the agreement to sign, or (confirmation) the recorded terms */
    record: {} as Partial<AgreementTerms>,
    form: { cargo_id: '', unload_day: '' as string | number, remark: '' },
    check: false,
  })
  const { agreement } = app.service
  const entered = createEntered(() => state.form)

  function validate(): boolean {
    const msg = dayRule(state.form.unload_day)
    if (msg) void app.toast(msg)
    return !msg
  }

  /** a done step is confirmed with its success sign, then the screen goes */
  // the agreement once; the recorded terms fill only what the driver has not typed
  const getRecord = once(async () => {
    const ask = { cargo_id: state.form.cargo_id }
    const r = state.confirmMode ? await agreement.signAgreementAffirmInit(ask) : await agreement.signAgreementInit(ask)
    if (!r.ok) return false
    state.record = r.data ?? {}
    if (state.confirmMode) entered.loaded(() => fillEmpty(state.form, state.record, ['remark', 'unload_day']))
    return true
  })

  async function leaveAfter(r: Outcome<unknown>, success: string) {
    if (!r.ok) return
    entered.settle()
    await app.toast(success, { icon: 'success' })
    await app.nav.back()
  }

  async function decide(affirm: 2 | -1, question: string) {
    const yes = await app.platform.ui.modal({ title: '提示', content: question })
    if (!yes) return
    await leaveAfter(await agreement.signAgreementAffirm({ cargo_agreement_id: state.record.cargo_agreement_id ?? '', is_affirm: affirm }), '操作成功')
  }

  async function submitNow() {
    if (!validate()) return
    if (!state.check) return void app.toast('请同意' + (state.record.cms?.name ?? ''))
    await leaveAfter(await agreement.signAgreement({ ...state.form }), '提交成功')
  }
  const submit = debounce(submitNow)

  return {
    state,
    limit: TEXT_LIMITS.agreementRemark,
    dayKind: DAY_KIND,
    /** days or a remark typed and not sent: the back key asks first */
    get unsaved() {
      return entered.unsaved
    },
    onLoad(query: Record<string, string>) {
      state.form.cargo_id = query.id ?? ''
      state.confirmMode = query.type === '1'
      entered.settle()
      return getRecord()
    },
    onRetry: () => getRecord(),
    /** every stop, marked loading ("装") or unloading ("卸") */
    get stops() {
      return (state.record.address ?? []).map((s) => ({ ...s, loading: Number(s.type) === 1 }))
    },
    get showConsent() {
      return !state.confirmMode && Boolean(state.record.cms)
    },
    get showRefuse() {
      return is1(state.record.button?.is_refuse)
    },
    get showAffirm() {
      return is1(state.record.button?.is_affirm)
    },
    /** a key in the days: a whole number, nothing else */
    dayInput(v: string) {
      state.form.unload_day = keepText(DAY_KIND, v)
    },
    /** typed, or left: the rule speaks at once */
    dayChange(v: string) {
      state.form.unload_day = v
      validate()
    },
    dayBlur() {
      validate()
    },
    toggleCheck() {
      state.check = !state.check
    },
    openDocument() {
      if (state.record.cms) return app.util.xieyiURL(state.record.cms.cms_id)
    },
    /** a tap pending when the screen is left must not send, nor step back from the screen below */
    onUnload() {
      submit.cancel()
    },
    submit,
    submitNow,
    affirm: () => decide(2, '确定同意此协议吗？'),
    refuse: () => decide(-1, '确定要拒绝此协议吗？'),
  }
})
