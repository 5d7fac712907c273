// Small order records for model tests: every flag off unless a test turns it on.
import type { OrderButtons, OrderOc } from '../../contract/order'

export function buttons(on: Partial<OrderButtons> = {}): OrderButtons {
  return {
    is_cancel: 0, is_cancel_name: '取消订单', is_evaluate: 0, is_evaluate_name: '评价', is_look_plan: 0, is_look_plan_name: '退款进度',
    is_qianxieyi: 0, is_qianxieyi_name: '签协议', is_qianxieyi_again: 0, is_qianxieyi_again_name: '重新签协议',
    is_xieyiagree: 0, is_xieyiagree_name: '确认协议', ...on,
  }
}

export function shipper(over: Partial<OrderOc> = {}): OrderOc {
  return { oc_id: 3, avatar: '', nickname: '王经理', mobile: '13905740001', deal: '成交12单', deal_rate: '成交率90%', good_reputation_rate: '好评率95%', ...over }
}
