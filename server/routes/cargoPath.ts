// The cargo on one of the driver's common routes: the route's areas and vehicles select
// the open cargo, the three chip groups of the route list narrow it.
import * as C from '../../contract/cargo'
import { ok } from '../envelope'
import type { Routes } from '../schema'
import { serveOwn } from '../serve'
import { cargoPathList } from '../world/cargoQuery'
import { routeOf } from '../world/routes'

const routes: Routes = async (app) => {
  serveOwn(
    app,
    C.cargoPathList,
    ({ driver, fields }) => routeOf(app.db, driver.id, Number(fields.common_route_id)),
    '线路不存在',
    ({ own, fields, driver }) => ok({ list: cargoPathList(app.db, own, fields, driver.id) }),
  )
}

export default routes
