// Test hooks (sandbox only): many cargo in one call, for the long-list scenario and the bench,
// and taking them back, so later scenarios on the same sandbox see the world they expect.
import { fail, ok } from '../envelope'
import { Id, Num, Optional, strictObject, type Routes } from '../schema'
import { postCargoBatch, removeCargoRange } from '../world/console'

const MAX_BATCH = 5000

const routes: Routes = async (app) => {
  app.post('/dev/cargo/batch', { schema: { body: strictObject({ count: Num, load_area_id: Optional(Id) }) } }, async (req) => {
    const count = Math.floor(Number(req.body.count))
    if (!(count >= 1 && count <= MAX_BATCH)) return fail(`一次最多${MAX_BATCH}条`)
    const r = postCargoBatch(app.db, count, Number(req.body.load_area_id ?? 330206))
    if ('refusal' in r) return fail(r.refusal)
    return ok({ count: r.cargoIds.length, first_id: r.cargoIds[0], last_id: r.cargoIds[r.cargoIds.length - 1] })
  })

  app.post('/dev/cargo/batch/remove', { schema: { body: strictObject({ first_id: Id, last_id: Id }) } }, async (req) => {
    return ok({ count: removeCargoRange(app.db, Number(req.body.first_id), Number(req.body.last_id)) })
  })
}

export default routes
