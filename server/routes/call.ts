// Protected calling and the call log.
import * as C from '../../contract/call'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { bindCall, callLog } from '../world/calls'
import { cargoById } from '../world/cargo'

const routes: Routes = async (app) => {
  serve(app, C.bindAxn, ({ fields, driver }) => {
    const cargo = cargoById(app.db, Number(fields.cargo_id))
    if (!cargo) return fail('货源不存在')
    // fields.mobile is deliberately not passed on: the number to call comes from the cargo's
    // shipper. A falsy result means there is no number.
    const call = bindCall(app.db, driver.id, cargo)
    return call ? ok({ SecretNo: call.secret_no }) : fail('对方号码为空，暂时无法呼叫')
  })

  serve(app, C.msgList, ({ fields, driver }) => {
    // An empty array is truthy, so a driver without calls gets an empty list; the refusal is left
    // for a filter callLog does not know.
    const list = callLog(app.db, driver.id, Number(fields.type), fields.page)
    return list ? ok({ list }) : fail('筛选条件不正确')
  })
}

export default routes
