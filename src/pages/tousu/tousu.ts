// A complaint about the shipper of a cargo: a reason from the service's list and free text.
import { reactive } from 'vue'
import { defineScreen } from '../../platform/screen'
import { debounce } from '../../common/debounce'

export const COMPLAINT_PATH = '/api/mo/inform/informSave'

export default defineScreen((app) => {
  const state = reactive({ id: '', reasons: [] as { name: string }[], index: 0, content: '', sending: false })
  const toast = (title: string) => void app.util.showToast({ title })

  async function submit() {
    const reason = state.reasons[state.index]
    if (!reason || state.sending) return
    state.sending = true
    try {
      const res = await app.api.post(COMPLAINT_PATH, { cargo_id: state.id, cause: reason.name, content: state.content })
      if (res.code == 1) {
        await app.util.showToast({ title: '提交成功', icon: 'success' })
        await app.nav.back()
      } else {
        toast(res.msg)
      }
    } finally {
      state.sending = false
    }
  }
  const tijiao = debounce(submit, 500)

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      const res = await app.api.get<{ name: string }[]>('/api/common/moInform')
      if (res.code == 1) state.reasons = Array.isArray(res.data) ? res.data : []
      else toast(res.msg)
    },
    choose(i: number) {
      state.index = i
    },
    service() {
      app.util.telButt('')
    },
    onUnload() {
      tijiao.cancel()
    },
    submit,
    /** "提交", 500 ms after the last tap */
    tijiao,
  }
})
