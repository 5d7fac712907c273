// Customer service: the service's chat page in the web view. Only a web address opens
// there; the phone's back key stays on the screen, the title bar's back leaves it.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'
import { isHttpUrl } from '../../common/url'
import { refreshUnread } from '../../common/unread'

export default defineScreen((app) => {
  const state = reactive({ src: '', loaded: false })

  async function load() {
    const r = await app.service.messages.getKefuUrl()
    state.loaded = true
    const url = r.ok ? r.data.url : ''
    state.src = isHttpUrl(url) ? url : ''
  }

  return {
    state,
    get canShow(): boolean {
      return state.src !== ''
    },
    onLoad: load,
    onRetry: load,
    onBackPress(e: { from: 'backbutton' | 'navigateBack' }) {
      return e.from === 'backbutton'
    },
    // what was read in the chat no longer counts
    onUnload() {
      void refreshUnread(app)
    },
  }
})
