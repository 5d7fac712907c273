// New-driver guidance: one rich text of the service.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ content: '' })

  async function load() {
    const r = await app.service.messages.newGuidance({ port: 2 })
    if (r.ok) state.content = r.data.new_guidance
  }

  return { state, onLoad: load, onRetry: load }
})
