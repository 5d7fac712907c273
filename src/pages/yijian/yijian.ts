// Feedback: a type from the service's list, free text and up to three photos. Nothing is
// required; with no types loaded there is nothing to send.
import { reactive } from 'vue'
import type { FeedbackType } from '../../../contract/messages'
import { defineScreen } from '../../platform/screen'
import { debounce } from '../../common/debounce'
import { createUploadImg } from '../../components/uploadImg/uploadImg'

export const MAX_PHOTOS = 3

export default defineScreen((app) => {
  const state = reactive({ types: [] as FeedbackType[], index: 0, content: '', images: '', sending: false })
  const { messages } = app.service
  const upload = createUploadImg(app, { maxcount: MAX_PHOTOS, key: 'feedback', onChange: (v) => (state.images = v) })

  async function submit() {
    const type = state.types[state.index]
    if (!type || state.sending) return
    state.sending = true
    const r = await messages.feedbackSave({ images: state.images, cause: type.name, content: state.content })
    if (r.ok) {
      await app.util.showToast({ title: '提交成功', icon: 'success' })
      await app.nav.back()
    }
    state.sending = false
  }
  const tijiao = debounce(submit, 500)

  return {
    state,
    upload,
    async onLoad() {
      const r = await messages.feedback()
      if (r.ok) state.types = Array.isArray(r.data) ? r.data : []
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
