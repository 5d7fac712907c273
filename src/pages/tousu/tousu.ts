// A complaint about the shipper of a cargo: a reason from the service's list and free text.
import { reactive } from 'vue'
import type { Reason } from '../../../contract/order'
import { defineScreen } from '../../common/appContext'
import { createSubmission } from '../../common/submission'
import { TEXT_LIMITS } from '../../common/textLimits'

export default defineScreen((app) => {
  const { complaint } = app.service
  const send = createSubmission(app, {
    ready: () => Boolean(state.reasons[state.index]),
    check: () => '',
    save: (opts) => complaint.informSave({ cargo_id: state.id, cause: state.reasons[state.index]!.name, content: state.content }, opts),
    // no list of complaints to look in: the same complaint under the same key tells
    confirm: 'resend',
    entered: () => [state.content],
  })
  const state = reactive({
    id: '',
    reasons: [] as Reason[],
    index: 0,
    content: '',
    get sending() {
      return send.state.saving
    },
  })

  return {
    state,
    limit: TEXT_LIMITS.complaint,
    async onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      const r = await complaint.moInform()
      if (r.ok) state.reasons = r.data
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
