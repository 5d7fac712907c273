// The company profile: one rich text of the service; the view sanitises it.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ content: '', loading: true })

  async function load() {
    state.loading = true
    const r = await app.service.account.companyProfile()
    state.loading = false
    if (r.ok) state.content = r.data.company_profile
  }

  return { state, onLoad: load }
})
