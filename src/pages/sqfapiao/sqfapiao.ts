// The invoice request: the amount and company data come from the service; the driver
// chooses the kind and the medium, may add a remark, checks the summary and sends it.
// Without company data the request cannot be made: the company form opens instead.
import { reactive } from 'vue'
import type { InvoiceInit } from '../../../contract/invoice'
import { defineScreen } from '../../common/appContext'
import { debounce } from '../../common/debounce'
import { COMPANY_ROWS } from '../../common/invoice'
import { SCREENS } from '../../common/screens'
import { TEXT_LIMITS } from '../../common/textLimits'

export const KINDS = [
  { id: 0, name: '个人' },
  { id: 1, name: '企业' },
] as const
export const MEDIA = [
  { id: 0, name: '纸质' },
  { id: 1, name: '电子' },
] as const

export default defineScreen((app) => {
  const state = reactive({
    init: null as InvoiceInit | null,
    kind: 0 as 0 | 1,
    medium: 1 as 0 | 1,
    remark: '',
    check: false,
    panel: false,
    sending: false,
  })

  async function load() {
    const r = await app.service.invoice.invoiceInit({})
    if (r.ok) state.init = r.data
  }

  /** "申请开票" on the form: the summary, once there is something to invoice for a company */
  async function shenqing() {
    if (!state.init) return
    if (!state.init.company) {
      await app.toast('请先补全企业资料')
      await app.nav.open(SCREENS.buquanqiye)
      return
    }
    if (!(Number(state.init.money) > 0)) {
      await app.toast('暂无可开票金额')
      return
    }
    state.panel = true
  }

  async function submit() {
    if (state.sending) return
    state.sending = true
    const r = await app.service.invoice.invoiceApply({ kind: state.kind, medium: state.medium, remark: state.remark })
    state.sending = false
    if (r.ok) {
      await app.nav.replace(SCREENS.fapOK)
      return
    }
    // what changed on the service (company data, settled orders) shows on the form
    state.panel = false
    await load()
  }
  const queren = debounce(submit, 500)

  return {
    state,
    limit: TEXT_LIMITS.invoiceRemark,
    kinds: KINDS,
    media: MEDIA,
    rows: COMPANY_ROWS,
    onShow: load,
    onRetry: load,
    onUnload: () => queren.cancel(),
    /** the system back key closes the summary first */
    onBackPress(): boolean {
      if (!state.panel) return false
      state.panel = false
      return true
    },
    get company() {
      return state.init?.company ?? null
    },
    get kindName() {
      return KINDS[state.kind].name
    },
    get mediumName() {
      return MEDIA[state.medium].name
    },
    setKind(id: 0 | 1) {
      state.kind = id
    },
    setMedium(id: 0 | 1) {
      state.medium = id
    },
    toggleCheck() {
      state.check = !state.check
    },
    xieyi: () => app.util.xieyiURL(''),
    kefu: () => app.util.telButt(''),
    shenqing,
    /** "返回修改" and the summary's back arrow */
    close() {
      state.panel = false
    },
    submit,
    /** the summary's "申请开票", 500 ms after the last tap */
    queren,
  }
})
