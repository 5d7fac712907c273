// Protected calling and the call log.
import * as C from '../../contract/call'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { bindCall, callLog, shipperParty } from '../world/calls'
import { cargoById } from '../world/cargo'
import { NO_STEVEDORE_ORDER, ownStevedoreOrder, STEVEDORE_COMPANY } from '../world/stevedore'

const routes: Routes = async (app) => {
  serve(app, C.bindAxn, ({ fields, driver }) => {
    let party
    // A given oc_order_id takes precedence and cargo_id is then not read. The order is looked up
    // together with the driver's id before any number is bound.
    if (fields.oc_order_id !== undefined) {
      if (!ownStevedoreOrder(app.db, driver.id, fields.oc_order_id)) return fail(NO_STEVEDORE_ORDER)
      party = STEVEDORE_COMPANY
    } else {
      const cargo = cargoById(app.db, Number(fields.cargo_id))
      if (!cargo) return fail('货源不存在')
      party = shipperParty(app.db, cargo)
    }
    // The mobile the phone sends is not used; the party alone decides who is called.
    const call = bindCall(app.db, driver.id, party)
    return call ? ok({ SecretNo: call.secret_no }) : fail('对方号码为空，暂时无法呼叫')
  })

  serve(app, C.msgList, ({ fields, driver }) => {
    // An empty array is truthy, so a driver without calls gets an empty list, not the refusal.
    const list = callLog(app.db, driver.id, Number(fields.type), fields.page)
    return list ? ok({ list }) : fail('筛选条件不正确')
  })
}

export default routes
