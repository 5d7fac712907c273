// The transport agreement of an order, in two modes: signing (the driver writes the terms)
// and confirmation (`type` 1: the recorded terms, read-only, with the service's decision
// controls). The two day rules run on change, on blur and on submit.
import { reactive } from 'vue'
import { defineScreen } from '../../platform/screen'
import { debounce } from '../../common/debounce'
import { is1 } from '../../common/is1'

export interface TransportAgreement {
  freight?: string | number
  mo_cash_pledge?: string | number
  loading_time_name?: string
  unload_time_name?: string
  address?: { type: number | string; address: string; city_name: string; area_name: string }[]
  cargo_type_weights_bulk?: string
  usecar_carlength_cartype?: string
  car_number?: string
  cms?: { name: string; cms_id: number | string }
  cargo_agreement_id?: number | string
  unload_day?: number | string
  remark?: string
  button?: { is_refuse?: number | string; is_refuse_name?: string; is_affirm?: number | string; is_affirm_name?: string }
}

export const DAY_REQUIRED = '请输入最晚卸货后几天付运费'
export const DAY_RANGE = '数值最大30天'

/** The first failing rule's message, or '' when the day count is good. */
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
    record: {} as TransportAgreement,
    form: { cargo_id: '', unload_day: '' as string | number, remark: '' },
    check: false,
  })
  const toast = (title: string) => void app.util.showToast({ title })

  function validate(): boolean {
    const msg = dayRule(state.form.unload_day)
    if (msg) toast(msg)
    return !msg
  }

  async function leaveAfter(res: { code: number | string; msg: string }, success: string) {
    if (res.code == 1) {
      await app.util.showToast({ title: success, icon: 'success' })
      await app.nav.back()
    } else {
      toast(res.msg)
    }
  }

  async function decide(affirm: 2 | -1, question: string) {
    const yes = await app.platform.ui.modal({ title: '提示', content: question })
    if (!yes) return
    const res = await app.api.post('/api/mo/order/signAgreementAffirm', { cargo_agreement_id: state.record.cargo_agreement_id, is_affirm: affirm })
    await leaveAfter(res, '操作成功')
  }

  async function submit() {
    if (!validate()) return
    if (!state.check) return toast('请同意' + (state.record.cms?.name ?? ''))
    const res = await app.api.post('/api/mo/order/signAgreement', { ...state.form })
    await leaveAfter(res, '提交成功')
  }
  const tijiao = debounce(submit)

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.form.cargo_id = query.id ?? ''
      state.confirmMode = query.type === '1'
      const path = state.confirmMode ? '/api/mo/order/signAgreementAffirmInit' : '/api/mo/order/signAgreementInit'
      const res = await app.api.post<TransportAgreement>(path, { cargo_id: state.form.cargo_id })
      if (res.code != 1) return toast(res.msg)
      state.record = res.data ?? {}
      if (state.confirmMode) {
        state.form.remark = state.record.remark ?? ''
        state.form.unload_day = state.record.unload_day ?? ''
      }
    },
    /** every stop with its marker: "装" loading, "卸" unloading */
    get stops() {
      return (state.record.address ?? []).map((s) => ({ ...s, loading: Number(s.type) === 1, mark: Number(s.type) === 1 ? '装' : '卸' }))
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
    /** typed, or left: the rule speaks at once */
    onDayChange(v: string) {
      state.form.unload_day = v
      validate()
    },
    onDayBlur() {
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
      tijiao.cancel()
    },
    submit: tijiao,
    submitNow: submit,
    affirm: () => decide(2, '确定同意此协议吗？'),
    refuse: () => decide(-1, '确定要拒绝此协议吗？'),
  }
})
