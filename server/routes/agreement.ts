// The transport agreement of an order, reached by its cargo id: the driver signs the terms
// (the shipper then confirms them in the console) or confirms terms the shipper drafted.
import { Type } from '@sinclair/typebox'
import type { Database } from 'better-sqlite3'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, Num, Text, strictObject, type Routes } from '../schema'
import { carInfo, cargoById, cargoPoints, goodsInfo, loadingTimeName } from '../world/cargo'
import { AGREEMENT_DOC, decideAgreement, ensureLifeTables, lifeOf, lifeOfCargo, money, writeTerms, type LifeRow } from '../world/orderLife'
import { orderById } from '../world/orders'
import { dayName, hhmm } from '../world/time'

function record(db: Database, life: LifeRow, carNumber: string) {
  const order = orderById(db, life.mo_order_id)!
  const cargo = cargoById(db, order.cargo_id)!
  return {
    freight: money(cargo.freight),
    mo_cash_pledge: money(order.money),
    loading_time_name: loadingTimeName(cargo),
    unload_time_name: `${dayName(cargo.unload_time)} ${hhmm(cargo.unload_time)}`,
    address: cargoPoints(cargo).map(({ type, address, city_name, area_name }) => ({ type, address, city_name, area_name })),
    cargo_type_weights_bulk: goodsInfo(cargo).join(' '),
    usecar_carlength_cartype: carInfo(cargo).join(' '),
    car_number: carNumber,
    cms: AGREEMENT_DOC,
  }
}

// the sandbox keeps no vehicle licence of its own; the driver's car line stands in
const plateOf = (carInfo: string) => carInfo || '未绑定车辆'

const routes: Routes = async (app) => {
  ensureLifeTables(app.db)
  const byCargo = { preHandler: requireDriver, schema: { body: strictObject({ cargo_id: Id }) } }

  app.post('/api/mo/order/signAgreementInit', byCargo, async (req) => {
    const life = lifeOfCargo(app.db, req.driver.id, Number(req.body.cargo_id))
    if (!life) return fail('订单不存在')
    return ok(record(app.db, life, plateOf(req.driver.car_info)))
  })

  app.post(
    '/api/mo/order/signAgreement',
    { preHandler: requireDriver, schema: { body: strictObject({ cargo_id: Id, unload_day: Num, remark: Text }) } },
    async (req) => {
      const life = lifeOfCargo(app.db, req.driver.id, Number(req.body.cargo_id))
      if (!life) return fail('订单不存在')
      if (req.body.remark.length > 500) return fail('补充约定不能超过500字')
      const r = writeTerms(app.db, life, 'mo', Number(req.body.unload_day), req.body.remark.trim())
      return r.ok ? ok(null, '提交成功') : fail(r.msg)
    },
  )

  app.post('/api/mo/order/signAgreementAffirmInit', byCargo, async (req) => {
    const life = lifeOfCargo(app.db, req.driver.id, Number(req.body.cargo_id))
    if (!life || !life.agreement_by) return fail('协议不存在')
    const waitingForMe = life.stage === 'mo_confirm'
    return ok({
      ...record(app.db, life, plateOf(req.driver.car_info)),
      cargo_agreement_id: life.mo_order_id,
      unload_day: life.unload_day,
      remark: life.remark,
      button: { is_refuse: waitingForMe ? 1 : 0, is_refuse_name: '拒绝', is_affirm: waitingForMe ? 1 : 0, is_affirm_name: '同意' },
    })
  })

  app.post(
    '/api/mo/order/signAgreementAffirm',
    { preHandler: requireDriver, schema: { body: strictObject({ cargo_agreement_id: Id, is_affirm: Type.Union([Type.Literal(2), Type.Literal(-1)]) }) } },
    async (req) => {
      // an agreement is kept with its order, so its id is the order's
      const order = orderById(app.db, Number(req.body.cargo_agreement_id))
      const life = order && order.driver_id === req.driver.id ? lifeOf(app.db, order.id) : undefined
      if (!life) return fail('协议不存在')
      const r = decideAgreement(app.db, life, 'mo', req.body.is_affirm === 2)
      return r.ok ? ok(null, '操作成功') : fail(r.msg)
    },
  )
}

export default routes
