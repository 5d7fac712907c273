// The sandbox's cashier: stands in for WeChat Pay and Alipay. The phone's stand-in sheet
// posts here when the driver confirms; only then is the order paid. The address carries
// an unguessable payment token handed out by orderPay, so no login is needed here.
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { commitPaid } from '../paid'
import { Text, strictObject, type Routes } from '../schema'
import { isFeePayment, payFeeAtCashier } from '../world/agency'
import { payAtCashier } from '../world/orders'

const routes: Routes = async (app) => {
  app.post(
    '/cashier/:token',
    {
      schema: {
        params: strictObject({ token: Type.String({ pattern: '^[0-9a-f]{16,64}$' }) }),
        body: strictObject({ provider: Text, orderInfo: Type.Unknown() }),
      },
    },
    async (req) => {
      // the agent fee has payments of its own; every other one is a deposit
      if (isFeePayment(app.db, req.params.token)) {
        const fee = payFeeAtCashier(app.db, req.params.token, req.body.provider)
        return fee.ok ? ok(null, '支付成功') : fail(fee.msg)
      }
      const r = commitPaid(app, () => payAtCashier(app.db, req.params.token, req.body.provider))
      return r.ok ? ok(null, '支付成功') : fail(r.msg)
    },
  )
}

export default routes
