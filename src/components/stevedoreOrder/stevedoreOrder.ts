// What the loading-worker order list and details both do with an order: cancel it with a
// reason (the company decides) and confirm receipt. `done` is the host's reload.
import type { AppContext } from '../../common/appContext'
import { createCancelPopup } from '../cancelPopup/cancelPopup'

export interface StevedoreTarget {
  oc_order_id: number | string
}

export function createStevedoreCancel(app: AppContext, done: () => unknown) {
  const { stevedore } = app.service
  return createCancelPopup<StevedoreTarget>(app, done, {
    reasons: () => stevedore.getClearOrderRemarkList(),
    send: (o, remark) => stevedore.cancelOrder({ remark, oc_order_id: o.oc_order_id }),
    // the company takes the order and answers a cancellation, not a driver
    party: '装卸公司',
  })
}

/** The receipt button: asks first; dismissed, nothing is sent. */
export async function confirmReceipt(app: AppContext, id: number | string, done: () => unknown): Promise<void> {
  if (!(await app.platform.ui.modal({ title: '提示', content: '确定收到货了吗？' }))) return
  const r = await app.service.stevedore.takeDelivery({ oc_order_id: id })
  if (!r.ok) return
  void app.toast('操作成功')
  await done()
}
