// Complaints about a shipper, filed from a cargo or an order (world/complaints.ts).
import * as C from '../../contract/complaint'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { fileComplaint, INFORM_REASONS } from '../world/complaints'

const routes: Routes = async (app) => {
  // Ids are positions in INFORM_REASONS counted from 1, so reordering that list changes which
  // reason an id stands for.
  serve(app, C.moInform, () => ok(INFORM_REASONS.map((name, i) => ({ id: i + 1, name }))))

  serve(app, C.informSave, ({ fields, driver }) => {
    // The driver comes from the login, not the form. The cargo id may arrive as text, hence
    // Number.
    const r = fileComplaint(app.db, { driverId: driver.id, cargoId: Number(fields.cargo_id), cause: fields.cause, content: fields.content })
    return r.ok ? ok(null, '提交成功') : fail(r.msg)
  })
}

export default routes
