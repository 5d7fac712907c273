// Where a cancellation stands, and the driver's answer to one the shipper asked for.
import { Type } from '@sinclair/typebox'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, strictObject, type Routes } from '../schema'
import { decideCancel, ensureLifeTables, lastRefund, logsOf, refundButtons } from '../world/orderLife'
import { ownLife, timeText } from './order'

const STATUS_NAMES: Record<number, string> = { 1: '等待对方确认', 3: '取消成功', [-1]: '对方拒绝取消' }

const routes: Routes = async (app) => {
  ensureLifeTables(app.db)

  app.post('/api/mo/order/lookRefund', { preHandler: requireDriver, schema: { body: strictObject({ mo_order_id: Id }) } }, async (req) => {
    const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
    if (!own) return fail('订单不存在')
    const refund = lastRefund(app.db, own.order.id)
    if (!refund) return fail('该订单没有取消记录')
    // a refused request falls back to its first step
    const step = refund.status === 3 ? 3 : 1
    const list = logsOf(app.db, own.order.id, 'refund').map((r, i) => ({
      action_name: r.action_name,
      action: r.action,
      action_time: timeText(r.createtime),
      ...(i === 0 ? { refund_status_name: STATUS_NAMES[refund.status] ?? '' } : {}),
    }))
    const button = refundButtons(app.db, own.life)
    return ok({
      refund_status: step,
      refund_identity: refund.asked_by === 'mo' ? '（司机申请）' : '（货主申请）',
      del_remark: refund.remark,
      ...(button ? { button } : {}),
      list,
    })
  })

  app.post(
    '/api/mo/order/cancelOrderAffirm',
    { preHandler: requireDriver, schema: { body: strictObject({ mo_order_id: Id, type: Type.Union([Type.Literal(1), Type.Literal(-1)]) }) } },
    async (req) => {
      const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
      if (!own) return fail('订单不存在')
      const r = decideCancel(app.db, own.life, 'mo', req.body.type === 1)
      return r.ok ? ok(null, '操作成功') : fail(r.msg)
    },
  )
}

export default routes
