// The cargo on one common route, at a fixed position. Sort order and the chip panel work
// as on the cargo board; only three chip groups have a section and are sent, but all five
// take part in "确认", so a length or type the service marked shows as an applied chip.
import { defineScreen } from '../../common/appContext'
import { emptyFields, type CargoGroupKey } from '../../common/chips'
import { screenUrl } from '../../common/screens'
import { createCargoList, extend, withSortAndChips, type SortValue } from '../../components/cargoList/cargoList'

// the shared cargo list still takes its endpoint as a path
/** this list never uses the phone's position */
export const FIXED_POSITION = { lon: '121.550848', lat: '29.803459' }

/** The groups with a section in this panel. */
export const PANEL_GROUPS: readonly CargoGroupKey[] = ['usecar_category', 'load_time', 'weight']

function routeQuery() {
  return { common_route_id: '', lon: FIXED_POSITION.lon, lat: FIXED_POSITION.lat, orderby_type: 1 as SortValue, ...emptyFields() }
}
type RouteQuery = ReturnType<typeof routeQuery>

/** exactly the fields the service takes for a route */
function routeBody(q: RouteQuery, page: number) {
  return {
    common_route_id: q.common_route_id,
    lon: q.lon,
    lat: q.lat,
    use_car_type: q.use_car_type,
    loading_time_type: q.loading_time_type,
    weight_type: q.weight_type,
    orderby_type: q.orderby_type,
    page,
  }
}

export default defineScreen((app) => {
  const list = createCargoList(app, { query: routeQuery(), page: (q, page) => app.service.cargo.cargoPathList(routeBody(q, page)) })
  const { state, pager } = list
  function load() {
    void pager.refresh()
    void list.getUseCarType()
  }

  return extend(withSortAndChips(list), {
    onLoad(query: Record<string, string>) {
      state.query.common_route_id = query.id ?? ''
      load()
    },
    onRetry: load,
    onUnload() {
      list.dispose()
    },
    onPullDownRefresh() {
      void pager.refresh()
    },
    onReachBottom() {
      return pager.more()
    },
    /** "设置": the editor for this route */
    shezhi() {
      return app.nav.open(screenUrl('addCommonRoutes', { id: state.query.common_route_id }))
    },
  })
})
