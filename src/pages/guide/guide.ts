// The entry screen: decides at once where the driver belongs; on the very first start it
// shows three introduction pictures.
import { reactive } from 'vue'
import { HALL, LOGIN } from '../../common/screens'
import { defineScreen } from '../../common/appContext'

export const GUIDE_PICTURES = ['/static/guide/g0.webp', '/static/guide/g1.webp', '/static/guide/g2.webp']

export default defineScreen((app) => {
  const state = reactive({
    /** the guide is drawn only on the first start */
    show: false,
    current: 0,
    height: 0,
    pictures: GUIDE_PICTURES,
  })

  let leaving = false
  async function leave() {
    // "跳过" and "立即体验" may both be tapped on the third picture
    if (leaving) return
    leaving = true
    await app.keys.set('launchFlag', true)
    await app.nav.relaunch(LOGIN)
  }

  return {
    state,
    /** the third picture shows "立即体验" instead of the dots */
    get last(): boolean {
      return state.current >= state.pictures.length - 1
    },
    get swipeHeight(): string {
      return state.height > 0 ? `${state.height}px` : '100%'
    },
    async onLoad() {
      try {
        const launched = await app.keys.get('launchFlag')
        if (launched) {
          if (await app.keys.get('token')) await app.nav.switchTab(HALL)
          else await app.nav.relaunch(LOGIN)
        } else {
          state.show = true
        }
      } catch (e) {
        app.platform.device.log('guide decision', e, 'pages/guide/guide.ts')
      }
      app.platform.ui.closeSplash()
      state.height = app.platform.device.systemInfo().windowHeight
    },
    change(i: number) {
      state.current = i
    },
    /** "立即体验" and "跳过" */
    leave,
  }
})
