// The route editor's calls: the help reference, a route for editing, save and edit. What a
// route may hold and how it is stored is world/routes.ts.
import * as C from '../../contract/commonRoute'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { ARTICLES } from '../world/cms'
import { editRoute, ownRoute, ROUTE_LIMIT, routeForEditing, routeFormError, saveRoute } from '../world/routes'

const routes: Routes = async (app) => {
  // Both edit calls find their route here. The signed-in driver's id goes into the lookup beside
  // the id sent, so the route is asked for as this driver's and not by its number alone.
  const own = (s: { driver: { id: number }; fields: { common_route_id: string | number } }) =>
    ownRoute(app.db, s.driver.id, s.fields.common_route_id)

  serve(app, C.commonRouteInit, () => ok({ luxian_explain: { cms_id: ARTICLES.routeHelp, name: '常用路线操作指引' } }))

  serveOwn(app, C.commonRouteEditInit, own, '线路不存在', ({ own: r }) => ok(routeForEditing(r)))

  serve(app, C.commonRouteSave, ({ driver, fields }) => {
    // The field has to be empty on a new route. An id here is refused instead of being taken as an
    // edit.
    if (fields.common_route_id !== '') return fail('新线路不应带线路编号')
    const why = routeFormError(app.db, fields)
    if (why) return fail(why)
    // saveRoute gives back the new id; a falsy one is answered with the ROUTE_LIMIT message.
    const id = saveRoute(app.db, driver.id, fields)
    return id ? ok({ common_route_id: id }, '提交成功') : fail(`常用线路最多添加${ROUTE_LIMIT}条`)
  })

  serveOwn(app, C.commonRouteEdit, own, '线路不存在', ({ driver, fields, own: r }) => {
    const why = routeFormError(app.db, fields)
    if (why) return fail(why)
    // The id comes from the route that was found, not from the raw field, which may be text or a
    // number.
    editRoute(app.db, driver.id, r.id, fields)
    return ok({ common_route_id: r.id }, '提交成功')
  })
}

export default routes
