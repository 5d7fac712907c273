// Where the cancellation of one order stands: the three steps, its reason, the handling
// record, and the driver's decision when the service offers it (a shipper's request).
import { reactive } from 'vue'
import type { RefundProgress } from '../../../contract/refund'
import { defineScreen } from '../../common/appContext'
import { is1 } from '../../common/is1'

/**
 * Positions matter here: state.active is an index into this list, and its length bounds the
 * statuses that onLoad accepts.
 */
export const STEPS = ['申请取消', '同意', '取消成功']

export default defineScreen((app) => {
  const state = reactive({ id: '', record: {} as Partial<RefundProgress>, active: 1 })
  const { refund } = app.service

  async function decide(type: 1 | -1, question: string) {
    if (!(await app.platform.ui.modal({ title: '提示', content: question }))) return
    if (!(await refund.cancelOrderAffirm({ mo_order_id: state.id, type })).ok) return
    await app.toast('操作成功', { icon: 'success' })
    await app.nav.back()
  }

  return {
    state,
    steps: STEPS,
    async onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      const r = await refund.lookRefund({ mo_order_id: state.id })
      if (!r.ok) return
      state.record = r.data
      const step = Number(state.record.refund_status) - 1
      if (step >= 0 && step < STEPS.length) state.active = step
    },
    get title() {
      return state.record.list?.[0]?.refund_status_name ?? ''
    },
    get showTitle() {
      return Array.isArray(state.record.list) && state.record.list.length > 0
    },
    get showRefuse() {
      return is1(state.record.button?.is_refuse)
    },
    get showAgree() {
      return is1(state.record.button?.is_agree)
    },
    agree: () => decide(1, '确定要同意吗？'),
    refuse: () => decide(-1, '确定要拒绝吗？'),
  }
})
