// The cargo board: the area tree and chip catalogues the filters are built from, the
// same-day and nearby lists, and the cargo detail (a look enters the driver's search
// history).
import * as C from '../../contract/cargo'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { areaTree } from '../world/areas'
import { cargoById } from '../world/cargo'
import { cargoDetail } from '../world/cargoDetail'
import { cargoCircumList, cargoDayList, takesOnlyPosition } from '../world/cargoQuery'
import { moSelectList } from '../world/chips'
import { recordLook } from '../world/lookLog'

const routes: Routes = async (app) => {
  serve(app, C.getAreaList, () => ok(areaTree(app.db)))

  serve(app, C.getMoSelectList, () => ok(moSelectList()))

  serve(app, C.cargoDayList, ({ fields, driver }) => ok({ list: cargoDayList(app.db, fields, driver.id) }))

  serve(app, C.cargoCircumList, ({ fields, driver }) =>
    takesOnlyPosition(fields) ? ok({ list: cargoCircumList(app.db, fields, driver.id) }) : fail('周边货源不按地区或距离筛选'),
  )

  serve(app, C.cargoDetail, ({ fields, driver }) => {
    const row = cargoById(app.db, Number(fields.cargo_id))
    if (!row) return fail('货源不存在或已删除')
    recordLook(app.db, driver.id, row.id)
    return ok(cargoDetail(app.db, row, { lon: Number(fields.lon), lat: Number(fields.lat) }))
  })
}

export default routes
