// The article viewer: any article of the service's content store, by id. The body is the
// service's rich text; the view sanitises it before showing it.
import { reactive } from 'vue'
import { defineScreen } from '../../platform/screen'

export interface Article {
  title: string
  content: string
}

export default defineScreen((app, self) => {
  const state = reactive({ title: '', content: '', loading: true })

  async function load(id: string | undefined) {
    state.loading = true
    try {
      const res = await app.api.get<Article>('/api/cms/cmsDetail', { cms_id: id })
      if (res.code == 1) {
        state.title = String(res.data?.title ?? '')
        state.content = String(res.data?.content ?? '')
        if (state.title) self.setTitle(state.title)
      } else void app.util.showToast({ title: res.msg })
    } catch {
      // reported by the client
    } finally {
      state.loading = false
    }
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
