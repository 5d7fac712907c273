// The sandbox's cashier: stands in for WeChat Pay and Alipay. The phone's stand-in sheet
// posts here when the driver confirms; only then is the order paid. The address carries
// an unguessable payment token handed out by orderPay, so no login is needed here.
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Text, strictObject, type Routes } from '../schema'
import { issuePolicy } from '../world/insurance'
import { ensureOrderTable, markPaid, orderById, PAYMENT_DONE, PAYMENT_PENDING, paymentByToken, settlePayment } from '../world/orders'

const routes: Routes = async (app) => {
  ensureOrderTable(app.db)

  app.post(
    '/cashier/:token',
    {
      schema: {
        params: strictObject({ token: Type.String({ pattern: '^[0-9a-f]{16,64}$' }) }),
        body: strictObject({ provider: Text, orderInfo: Type.Unknown() }),
      },
    },
    async (req) => {
      const payment = paymentByToken(app.db, req.params.token)
      if (!payment) return fail('支付单不存在')
      if (payment.status === PAYMENT_DONE) return fail('该订单已支付')
      if (payment.status !== PAYMENT_PENDING) return fail('支付单已失效，请重新支付')
      if (payment.provider !== req.body.provider) return fail('支付方式不符')
      const paid = app.db.transaction(() => {
        if (!markPaid(app.db, payment.mo_order_id)) return false
        settlePayment(app.db, payment.token)
        const order = orderById(app.db, payment.mo_order_id)
        if (order?.haobaoid) issuePolicy(app.db, Number(order.haobaoid))
        return true
      })()
      if (!paid) return fail('该货源已被其他司机接单，款项未扣')
      app.events.emit('order:paid', payment.mo_order_id)
      return ok(null, '支付成功')
    },
  )
}

export default routes
