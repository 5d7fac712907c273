// The agent programme's calls and the picture of an agent's referral code. The rules (who
// is an agent, what the fee and a commission are) live in world/agency.ts.
import { Type } from '@sinclair/typebox'
import * as C from '../../contract/agency'
import { fail, ok } from '../envelope'
import { strictObject, type Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import {
  agentRefusal, applyAgency, createFeeOrder, creditCommission, driverByReferCode, earningsOf, isAgent, ownFeeOrder, prepareFeePayment,
  referCodePicture, subAgentsOf, teamOf,
} from '../world/agency'
import type { Driver } from '../world/drivers'
import { cashierUrl, originOf, type Reached } from '../world/links'

/** the sign-up link a referral code stands for: the login screen with the code filled in */
const referLink = (req: Reached, code: string) => `${originOf(req)}/#/pages/login/login?phone=${encodeURIComponent(code)}`
const referPicture = (req: Reached, code: string) => `${originOf(req)}/refer/${encodeURIComponent(code)}.png`

/** the calls about the driver's own programme data name him by his own number */
const notHis = (driver: Driver, mobile: string) => mobile.trim() !== driver.mobile

const routes: Routes = async (app) => {
  app.events.on('order:paid', (id) => {
    creditCommission(app.db, id)
  })

  serve(app, C.tobeAgency, ({ fields, driver }) => {
    const r = applyAgency(app.db, driver, { ...fields, agency_level: Number(fields.agency_level) })
    if (!r.ok) return fail(r.msg)
    const applied = { agency_id: r.agency.driver_id, agency_level: r.agency.agency_level, pay_money: r.fee.toFixed(2), is_need_createorder: 0 }
    return ok(applied, r.fee > 0 ? '提交成功，请缴纳代理费' : '申请成功，您已成为代理商')
  })

  serve(app, C.agency_order_creat, ({ driver }) => {
    const r = createFeeOrder(app.db, driver.id)
    if (!r.ok) return fail(r.msg)
    return ok({ agency_order_id: r.order.id, order_sn: r.order.order_sn, is_pay: 0, pay_money: r.order.fee.toFixed(2) })
  })

  serveOwn(
    app,
    C.agency_order_pay,
    ({ fields, driver }) => ownFeeOrder(app.db, driver.id, Number(fields.agency_order_id)),
    '订单不存在',
    ({ own, fields, req }) => {
      const r = prepareFeePayment(app.db, own, { pay_only_type: fields.pay_only_type, money: Number(fields.money) })
      if (!r.ok) return fail(r.msg)
      return ok({ data: { ...r.info, cashier_url: cashierUrl(req, r.token) } })
    },
  )

  serve(app, C.earnings, ({ fields, driver }) => {
    const why = agentRefusal(app.db, driver.id) ?? (notHis(driver, fields.mobile) ? '只能查看本人的代理明细' : null)
    return why ? fail(why) : ok(earningsOf(app.db, driver.id))
  })

  serve(app, C.agencyList, ({ fields, driver }) => {
    const why = agentRefusal(app.db, driver.id) ?? (notHis(driver, fields.mobile) ? '只能查看本人的代理团队' : null)
    return why ? fail(why) : ok({ list: subAgentsOf(app.db, driver.id) })
  })

  serve(app, C.getUsers, ({ driver }) => {
    const why = agentRefusal(app.db, driver.id)
    return why ? fail(why) : ok(teamOf(app.db, driver.id))
  })

  serve(app, C.getReferCode, ({ driver, req }) => {
    const why = agentRefusal(app.db, driver.id)
    return why ? fail(why) : ok({ qrcode: referPicture(req, driver.qrcode) })
  })

  // the code is meant to be handed out, so its picture needs no login; only an agent's is drawn
  app.get(
    '/refer/:file',
    { schema: { params: strictObject({ file: Type.String({ pattern: '^[0-9A-Za-z]{1,32}\\.png$' }) }) } },
    async (req, reply) => {
      const agent = driverByReferCode(app.db, req.params.file.replace(/\.png$/, ''))
      if (!agent || !isAgent(app.db, agent.id)) return reply.code(404).send(fail('二维码不存在'))
      const png = await referCodePicture(referLink(req, agent.qrcode))
      return reply.type('image/png').header('cache-control', 'no-cache').send(png)
    },
  )
}

export default routes
