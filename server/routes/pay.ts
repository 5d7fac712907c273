// Taking a cargo: the deposit quote, the deposit order and its payment. The payment is
// only prepared here; it counts once the cashier (routes/cashier.ts) has confirmed it.
import * as C from '../../contract/pay'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { cashierUrl } from '../world/links'
import { createDepositOrder, NO_ORDER, openCargo, ownOrderLoader, preparePayment } from '../world/orders'
import { ARTICLES, articleRef } from '../world/cms'

/**
 * Keeps an empty field apart from a zero, because `Number('')` would give 0. So '' stays '' and
 * '10' becomes 10.
 */
const orEmpty = (v: number | string) => (v === '' ? '' : Number(v))

const routes: Routes = async (app) => {
  serve(app, C.getImprestMoneyRate, ({ fields, driver }) => {
    // The driver is passed along with the cargo, and a cargo that is not open to him ends in a
    // refusal instead of a quote.
    const open = openCargo(app.db, Number(fields.cargo_id), driver.id)
    if (!open.ok) return fail(open.msg)
    return ok({ mo_cash_pledge: open.cargo.cash_pledge, freight: open.cargo.freight, hwysxy: articleRef(app.db, ARTICLES.transport) })
  })

  serve(app, C.orderCreate, ({ fields: f, driver }) => {
    const r = createDepositOrder(app.db, driver.id, {
      order_type: Number(f.order_type),
      money: Number(f.money),
      balance_money: Number(f.balance_money),
      cargo_id: Number(f.cargo_id),
    })
    if (!r.ok) return fail(r.msg)
    // `pay_money` is the deposit alone. A premium is added only when the payment is prepared.
    return ok({ mo_order_id: r.order.id, order_sn: r.order.order_sn, is_pay: 1, pay_money: r.order.money, cargo_id: r.order.cargo_id })
  })

  // The loader supplies the order as `own`; when it finds none for this driver, `NO_ORDER` is the
  // answer and the handler is not reached.
  serveOwn(
    app,
    C.orderPay,
    ownOrderLoader(app),
    NO_ORDER,
    ({ own: order, fields: f, req }) => {
      // The amounts sent are claims to be checked, and a mismatch is refused. The answer below
      // takes its total from the prepared payment: 200 deposit with a premium of 10 gives 210.
      const r = preparePayment(app.db, order, {
        pay_only_type: f.pay_only_type,
        money: Number(f.money),
        cargo_id: Number(f.cargo_id),
        baofei: orEmpty(f.baofei),
        haobaoid: orEmpty(f.haobaoid),
      })
      if (!r.ok) return fail(r.msg)
      return ok({
        data: {
          provider: r.provider,
          pay_money: r.payment.pay_money,
          mo_order_id: order.id,
          order_sn: order.order_sn,
          subject: r.insured ? '货源押金及货物保险' : '货源押金',
          cashier_url: cashierUrl(req, r.payment.token),
        },
      })
    },
  )
}

export default routes
