// The real-name prompt: stops an unverified driver where the hall checks verification
// and leads to identity-card binding. It holds only its visibility.
import { reactive } from 'vue'
import type { Util } from '../../common/util'

export const BIND_ID_PATH = '/pages/bangdID/bangdID'

export function createShiming(app: { util: Pick<Util, 'redirectTo'> }) {
  const state = reactive({ show: false })
  return {
    state,
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
    /** "立即实名" */
    go() {
      state.show = false
      return app.util.redirectTo(BIND_ID_PATH, { type: 1 })
    },
  }
}

export type Shiming = ReturnType<typeof createShiming>
