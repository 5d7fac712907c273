// Route planning: the map service's navigation page for the trip, full screen.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'
import { isHttpUrl } from '../../common/url'

export const TITLE = '路线规划'
export const TITLE_DELAY_MS = 300

export default defineScreen((app, self) => {
  const state = reactive({ src: '' })
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    state,
    get canShow(): boolean {
      return state.src !== ''
    },
    onLoad(q: Record<string, string>) {
      const url = app.util.naviUrl({ lat: q.lat ?? '', lon: q.lon ?? '' }, { lat: q.lat2 ?? '', lon: q.lon2 ?? '' }, q.name ?? '')
      // only a web address may open in the web view
      state.src = isHttpUrl(url) ? url : ''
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
