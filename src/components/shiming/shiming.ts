// The real-name prompt: stops an unverified driver where the hall checks verification
// and leads to identity-card binding. It holds only its visibility.
import { reactive } from 'vue'
import { toIdBinding } from '../../common/screens'
import type { AppContext } from '../../common/appContext'

export function createShiming(app: Pick<AppContext, 'nav'>) {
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
      return app.nav.open(toIdBinding())
    },
  }
}

export type Shiming = ReturnType<typeof createShiming>
