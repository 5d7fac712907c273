// Login help: common problems, each unfolding its rich answer; the answer leads to its article.
import { reactive } from 'vue'
import type { HelpEntry } from '../../../contract/messages'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ list: [] as HelpEntry[], open: [] as number[] })

  async function load() {
    const r = await app.service.messages.usingHelpList()
    if (r.ok) state.list = r.data
  }

  return {
    state,
    onLoad: load,
    onRetry: load,
    /** the article of an unfolded entry */
    article(item: HelpEntry) {
      return app.util.xieyiURL(item.cms_id)
    },
  }
})
