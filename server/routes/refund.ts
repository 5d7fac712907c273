// Where a cancellation stands, and the driver's answer to one the shipper asked for.
import * as C from '../../contract/refund'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serveOwn } from '../serve'
import { decideCancel, lastRefund, logsOf, ownLifeLoader, refundButtons, refundStage } from '../world/orderLife'
import { NO_ORDER } from '../world/orders'
import { logEntries } from '../world/orderViews'

const routes: Routes = async (app) => {
  const mine = ownLifeLoader(app)

  serveOwn(app, C.lookRefund, mine, NO_ORDER, ({ own }) => {
    // An order that was never cancelled has no refund row, and the stage and the log below are
    // derived from one.
    const refund = lastRefund(app.db, own.order.id)
    if (!refund) return fail('该订单没有取消记录')
    const stage = refundStage(refund)
    // The first entry shows the refund's current stage name in place of its own; the rest keep
    // theirs.
    const list = logEntries(logsOf(app.db, own.order.id, 'refund')).map((e, i) => (i === 0 ? { ...e, refund_status_name: stage.name } : e))
    const button = refundButtons(app.db, own.life)
    // Without a button the key is left out, not sent as null.
    return ok({
      refund_status: stage.step,
      refund_identity: stage.identity,
      del_remark: refund.remark,
      ...(button ? { button } : {}),
      list,
    })
  })

  serveOwn(app, C.cancelOrderAffirm, mine, NO_ORDER, ({ own, fields }) => {
    // type may arrive as text, hence Number: "1" agrees, and any other value reaches decideCancel
    // as false.
    const r = decideCancel(app.db, own.life, 'mo', Number(fields.type) === 1)
    return r.ok ? ok(null, '操作成功') : fail(r.msg)
  })
}

export default routes
