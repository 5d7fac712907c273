// Feedback: a type from the service's list, free text and up to three photos. Nothing is
// required; with no types loaded there is nothing to send.
import { reactive } from 'vue'
import type { FeedbackType } from '../../../contract/messages'
import { defineScreen } from '../../common/appContext'
import { createSubmission } from '../../common/submission'
import { TEXT_LIMITS } from '../../common/textLimits'
import { createUploadImg } from '../../components/uploadImg/uploadImg'

export const MAX_PHOTOS = 3

export default defineScreen((app) => {
  const { messages } = app.service
  const send = createSubmission(app, {
    ready: () => Boolean(state.types[state.index]),
    check: () => '',
    save: (opts) => messages.feedbackSave({ images: state.images, cause: state.types[state.index]!.name, content: state.content }, opts),
    // no list of sent feedback to look in: the same feedback under the same key tells
    confirm: 'resend',
    entered: () => [state.content, state.images],
  })
  const state = reactive({
    types: [] as FeedbackType[],
    index: 0,
    content: '',
    images: '',
    get sending() {
      return send.state.saving
    },
  })
  const upload = createUploadImg(app, { maxcount: MAX_PHOTOS, key: 'feedback', onChange: (v) => (state.images = v) })

  return {
    state,
    upload,
    limit: TEXT_LIMITS.feedback,
    async onLoad() {
      const r = await messages.feedback()
      if (r.ok) state.types = r.data
    },
    choose(i: number) {
      state.index = i
    },
    service() {
      app.util.telButt('')
    },
    get unsaved() {
      return send.unsaved
    },
    onUnload: send.stop,
    submit: send.submit,
    /** "提交", 500 ms after the last tap */
    submitNow: send.submitNow,
  }
})
