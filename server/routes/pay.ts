// Taking a cargo: the deposit quote, the deposit order and its payment. The payment is
// only prepared here; it counts once the cashier (routes/cashier.ts) has confirmed it.
import type { FastifyRequest } from 'fastify'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, Num, OrEmpty, Text, strictObject, type Routes } from '../schema'
import { ARTICLES, articleRef } from './cms'
import { CARGO_OPEN, cargoById, type CargoRow } from '../world/cargo'
import { applicationById, ensureInsuranceTable } from '../world/insurance'
import { createOrder, ensureOrderTable, openPayment, orderById, ORDER_DEPOSIT, setPaymentChoice } from '../world/orders'


const PROVIDERS: Record<string, 'wxpay' | 'alipay'> = { '1': 'wxpay', '2': 'alipay' }

const money = (n: number) => Math.round(n * 100) / 100

/** The address the phone reached us by, for links we hand back (cashier, policy). */
export function origin(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '')
  const safeHost = /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? host : 'localhost'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`
}

function whyNotOpen(cargo: CargoRow | undefined, driverId: number): string | null {
  if (!cargo) return '货源不存在'
  if (cargo.status === CARGO_OPEN) return null
  if (cargo.taken_by === driverId) return '您已接下此货源，请在我的订单中查看'
  return '该货源已被接单或已下架'
}

const routes: Routes = async (app) => {
  ensureOrderTable(app.db)
  ensureInsuranceTable(app.db)

  app.post(
    '/api/mo/cargo/getImprestMoneyRate',
    { preHandler: requireDriver, schema: { body: strictObject({ cargo_id: Id }) } },
    async (req) => {
      const cargo = cargoById(app.db, Number(req.body.cargo_id))
      const why = whyNotOpen(cargo, req.driver.id)
      if (why || !cargo) return fail(why ?? '货源不存在')
      return ok({ mo_cash_pledge: cargo.cash_pledge, freight: cargo.freight, hwysxy: articleRef(app.db, ARTICLES.transport) })
    },
  )

  app.post(
    '/api/mo/order/orderCreate',
    {
      preHandler: requireDriver,
      schema: { body: strictObject({ order_type: Id, money: Num, balance_money: Num, cargo_id: Id }) },
    },
    async (req) => {
      const b = req.body
      if (Number(b.order_type) !== ORDER_DEPOSIT) return fail('不支持的订单类型')
      if (Number(b.balance_money) !== 0) return fail('押金暂不支持余额支付')
      const cargo = cargoById(app.db, Number(b.cargo_id))
      const why = whyNotOpen(cargo, req.driver.id)
      if (why || !cargo) return fail(why ?? '货源不存在')
      // the deposit is the service's figure; a stale screen must not set its own
      if (money(Number(b.money)) !== money(cargo.cash_pledge)) return fail('押金金额已变化，请返回重新进入')
      const order = createOrder(app.db, { driverId: req.driver.id, cargoId: cargo.id, money: cargo.cash_pledge, orderType: ORDER_DEPOSIT })
      return ok({ mo_order_id: order.id, order_sn: order.order_sn, is_pay: 1, pay_money: order.money, cargo_id: cargo.id })
    },
  )

  app.post(
    '/api/mo/order/orderPay',
    {
      preHandler: requireDriver,
      schema: {
        body: strictObject({
          pay_only_type: Text,
          money: Num,
          mo_order_id: Id,
          cargo_id: Id,
          baofei: OrEmpty(Num),
          haobaoid: OrEmpty(Id),
        }),
      },
    },
    async (req) => {
      const b = req.body
      const provider = PROVIDERS[b.pay_only_type]
      if (!provider) return fail('请选择支付方式')
      const order = orderById(app.db, Number(b.mo_order_id))
      if (!order || order.driver_id !== req.driver.id) return fail('订单不存在')
      if (order.is_paid) return fail('该订单已支付')
      if (order.cargo_id !== Number(b.cargo_id)) return fail('订单与货源不符')
      const why = whyNotOpen(cargoById(app.db, order.cargo_id), req.driver.id)
      if (why) return fail(why)
      if (money(Number(b.money)) !== money(order.money)) return fail('支付金额有误')

      let baofei = 0
      let haobaoid = ''
      if (b.haobaoid !== '') {
        const application = applicationById(app.db, Number(b.haobaoid))
        if (!application || application.mo_order_id !== order.id) return fail('投保申请不存在')
        if (b.baofei === '' || money(Number(b.baofei)) !== money(application.premium)) return fail('保费有误，请重新投保')
        baofei = application.premium
        haobaoid = String(application.id)
      } else if (b.baofei !== '' && Number(b.baofei) !== 0) {
        return fail('保费有误，请重新投保')
      }

      const payMoney = money(order.money + baofei)
      setPaymentChoice(app.db, order.id, { payOnlyType: b.pay_only_type, baofei, haobaoid })
      const payment = openPayment(app.db, order.id, provider, payMoney)
      return ok({
        data: {
          provider,
          pay_money: payMoney,
          mo_order_id: order.id,
          order_sn: order.order_sn,
          subject: baofei ? '货源押金及货物保险' : '货源押金',
          cashier_url: `${origin(req)}/cashier/${payment.token}`,
        },
      })
    },
  )
}

export default routes
