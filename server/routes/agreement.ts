// The transport agreement of an order, reached by its cargo id: the driver signs the terms
// (the shipper then confirms them in the console) or confirms terms the shipper drafted.
import type { Database } from 'better-sqlite3'
import * as C from '../../contract/agreement'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serveOwn } from '../serve'
import { carInfo, cargoById, cargoPoints, goodsInfo, loadingTimeName } from '../world/cargo'
import { AGREEMENT_DOC, agreementButtons, decideAgreement, lifeOfAgreement, lifeOfCargo, money, writeTerms, type LifeRow } from '../world/orderLife'
import { NO_ORDER, orderById } from '../world/orders'
import { unloadTimeName } from '../world/orderViews'

const NO_AGREEMENT = '协议不存在'

/**
 * Builds the part that both init calls share. It goes from the life row to the order by
 * mo_order_id and from there to the cargo, so the freight comes from the cargo while the pledge is
 * the money on the order.
 */
function agreementOf(db: Database, life: LifeRow, carNumber: string): C.TransportAgreement {
  // Both `!` rest on a life row having its order and that order its cargo. Were either row gone,
  // the reads below would throw instead of giving a refusal.
  const order = orderById(db, life.mo_order_id)!
  const cargo = cargoById(db, order.cargo_id)!
  return {
    freight: money(cargo.freight),
    mo_cash_pledge: money(order.money),
    loading_time_name: loadingTimeName(cargo),
    unload_time_name: unloadTimeName(cargo),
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
  // The signed-in driver's id goes into the lookup beside the cargo id, so the order is looked up
  // for this driver. Number() is needed because cargo_id may arrive as a string.
  const byCargo = ({ fields, driver }: { fields: { cargo_id: number | string }; driver: { id: number } }) =>
    lifeOfCargo(app.db, driver.id, Number(fields.cargo_id))

  serveOwn(app, C.signAgreementInit, byCargo, NO_ORDER, ({ own, driver }) => ok(agreementOf(app.db, own, plateOf(driver.car_info))))

  serveOwn(app, C.signAgreement, byCargo, NO_ORDER, ({ own, fields }) => {
    const r = writeTerms(app.db, own, 'mo', Number(fields.unload_day), fields.remark)
    return r.ok ? ok(null, '提交成功') : fail(r.msg)
  })

  // The order can exist before anyone has written terms. agreement_by is then empty, and the
  // answer is the same message as for a failed lookup.
  serveOwn(app, C.signAgreementAffirmInit, byCargo, NO_AGREEMENT, ({ own, driver }) =>
    own.agreement_by
      ? ok({
          ...agreementOf(app.db, own, plateOf(driver.car_info)),
          cargo_agreement_id: own.mo_order_id,
          unload_day: own.unload_day ?? '',
          remark: own.remark,
          button: agreementButtons(own),
        })
      : fail(NO_AGREEMENT),
  )

  // The init call hands out mo_order_id as cargo_agreement_id, so the id coming back here is not a
  // cargo id and byCargo cannot serve.
  serveOwn(
    app,
    C.signAgreementAffirm,
    ({ fields, driver }) => lifeOfAgreement(app.db, driver.id, Number(fields.cargo_agreement_id)),
    NO_AGREEMENT,
    ({ own, fields }) => {
      // Just the value 2, sent as number or string, passes true; 1, for example, passes false.
      const r = decideAgreement(app.db, own, 'mo', Number(fields.is_affirm) === 2)
      return r.ok ? ok(null, '操作成功') : fail(r.msg)
    },
  )
}

export default routes
