// Test hook (sandbox only): many cargo in one call, for the long-list scenario and the bench.
import { fail, ok } from '../envelope'
import { Id, Num, Optional, strictObject, type Routes } from '../schema'
import { postCargoBatch } from '../world/console'

const MAX_BATCH = 5000

const routes: Routes = async (app) => {
  app.post('/dev/cargo/batch', { schema: { body: strictObject({ count: Num, load_area_id: Optional(Id) }) } }, async (req) => {
    const count = Math.floor(Number(req.body.count))
    if (!(count >= 1 && count <= MAX_BATCH)) return fail(`一次最多${MAX_BATCH}条`)
    const r = postCargoBatch(app.db, count, Number(req.body.load_area_id ?? 330206))
    return 'refusal' in r ? fail(r.refusal) : ok({ count: r.cargoIds.length })
  })
}

export default routes
