// The shipper profile: who the shipper is, how drivers rated the shipper and the
// shipper's cargo.
import * as C from '../../contract/oc'
import { ok } from '../envelope'
import type { Routes } from '../schema'
import { serveOwn } from '../serve'
import { ratingPage } from '../world/ratings'
import { shipperCargo, shipperInfo } from '../world/shipperProfile'
import { shipperById } from '../world/shippers'

const UNKNOWN = '货主不存在'

const routes: Routes = async (app) => {
  // every call names a shipper: it is loaded first, and an unknown one gets the one refusal
  const shipper = ({ fields }: { fields: { oc_id: number | string } }) => shipperById(app.db, Number(fields.oc_id))

  serveOwn(app, C.getOcInfo, shipper, UNKNOWN, ({ own }) => ok(shipperInfo(app.db, own)))

  serveOwn(app, C.getOcEvaluate, shipper, UNKNOWN, ({ own, fields }) =>
    ok(ratingPage(app.db, own, Number(fields.type), Number(fields.page))),
  )

  serveOwn(app, C.getOcCargoList, shipper, UNKNOWN, ({ own, fields }) => ok({ list: shipperCargo(app.db, own, Number(fields.page)) }))
}

export default routes
