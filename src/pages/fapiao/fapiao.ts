// The invoice start screen: the amount that may be invoiced now and how invoices work. A
// driver without company data is asked to complete it first.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'
import { SCREENS } from '../../common/screens'

export const NOTES = [
  '后付费月结账单的可开票金额为当月已结算的金额；',
  '当月账单需在次月2日之后方可申请开票；',
  '发票按订单或按月结账单开具，不可拆分开具；',
  '自2017年7月1日起，开具增值税普通发票须提供购买方的纳税人识别号；',
  '自2017年8月25日起，金额低于200元的纸质增值税普通发票以到付方式寄送。',
]

export default defineScreen((app) => {
  const state = reactive({ money: '' as string | number, loaded: false })

  async function load() {
    const r = await app.service.invoice.invoiceInit({})
    if (!r.ok) return
    state.money = r.data.money
    state.loaded = true
    if (!r.data.company) await notice()
  }

  /** "开票须知": without company data no invoice can be issued */
  async function notice() {
    const yes = await app.platform.ui.modal({
      title: '开票须知',
      content: '您尚未设置有效的开票信息，无法开具发票请立即设置发票抬头！',
      confirmText: '立刻补全',
    })
    if (yes) await app.nav.open(SCREENS.buquanqiye)
  }

  return {
    state,
    notes: NOTES,
    onShow: load,
    onRetry: load,
    /** "申请列表" */
    list: () => app.nav.open(SCREENS.fapList),
    /** "申请发票" */
    apply: () => app.nav.open(SCREENS.sqfapiao),
  }
})
