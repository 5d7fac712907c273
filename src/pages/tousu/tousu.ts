// A complaint about the shipper of a cargo: a reason from the service's list and free text.
import { reactive } from 'vue'
import type { Reason } from '../../../contract/order'
import { defineScreen } from '../../platform/screen'
import { debounce } from '../../common/debounce'
import { listOf } from '../../common/listOf'

export default defineScreen((app) => {
  const state = reactive({ id: '', reasons: [] as Reason[], index: 0, content: '', sending: false })
  const { complaint } = app.service

  async function submit() {
    const reason = state.reasons[state.index]
    if (!reason || state.sending) return
    state.sending = true
    const r = await complaint.informSave({ cargo_id: state.id, cause: reason.name, content: state.content })
    if (r.ok) {
      await app.util.showToast({ title: '提交成功', icon: 'success' })
      await app.nav.back()
    }
    state.sending = false
  }
  const tijiao = debounce(submit, 500)

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      const r = await complaint.moInform()
      if (r.ok) state.reasons = listOf<Reason>(r.data)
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
