// Route planning: in the browser the route drawn on the app's own map; in the native shell
// the map service's navigation page for the trip, full screen.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'
import { isHttpUrl } from '../../common/url'
import { createRouteMap, type RoutePoint } from '../../components/RouteMap/RouteMap'

export const TITLE = '路线规划'
export const TITLE_DELAY_MS = 300

export default defineScreen((app, self) => {
  const state = reactive({ src: '', mapView: false })
  const map = createRouteMap()
  let timer: ReturnType<typeof setTimeout> | null = null
  const point = (lat: string | undefined, lon: string | undefined): RoutePoint | null => {
    const p = { lat: Number(lat), lon: Number(lon) }
    return lat && lon && Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180 ? p : null
  }
  return {
    state,
    map,
    get canShow(): boolean {
      return state.src !== ''
    },
    onLoad(q: Record<string, string>) {
      const url = app.util.naviUrl({ lat: q.lat ?? '', lon: q.lon ?? '' }, { lat: q.lat2 ?? '', lon: q.lon2 ?? '' }, q.name ?? '')
      // only a web address may open in the web view
      state.src = isHttpUrl(url) ? url : ''
      const start = point(q.lat, q.lon)
      const dest = point(q.lat2, q.lon2)
      // the navigation page is the native shell's; a browser draws the route itself
      if (app.platform.device.systemInfo().platform === 'web' && start && dest) {
        state.mapView = true
        void map.open(start, dest, q.name ?? '')
      }
    },
    onShow() {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => self.setTitle(TITLE), TITLE_DELAY_MS)
    },
    onUnload() {
      if (timer) clearTimeout(timer)
    },
  }
})
