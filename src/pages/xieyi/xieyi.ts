// The article viewer: any article of the service's content store, by id. The body is the
// service's rich text; the view sanitises it before showing it.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app, self) => {
  const state = reactive({ title: '', content: '', loading: true })

  async function load(id: string | undefined) {
    state.loading = true
    const r = await app.service.cms.cmsDetail({ cms_id: id })
    state.loading = false
    if (!r.ok) return
    state.title = r.data.title
    state.content = r.data.content
    if (state.title) self.setTitle(state.title)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      return load(query.id || undefined)
    },
    onRetry() {
      return load(self.query.id || undefined)
    },
  }
})
