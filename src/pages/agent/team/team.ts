// "我的团队": the drivers who signed up with the agent's code, reloaded at each showing.
import { reactive } from 'vue'
import type { TeamMember } from '../../../../contract/agency'
import { withLoading } from '../../../common/loading'
import { defineScreen } from '../../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ list: [] as TeamMember[] })

  async function getlist() {
    const r = await withLoading(app.platform, () => app.service.agency.getUsers())
    state.list = r.ok ? r.data : []
  }

  return {
    state,
    get total(): string {
      return `团队总人数：${state.list.length}人`
    },
    /** the masked number, or '' when he gave none (the line is left out) */
    mobile: (p: TeamMember) => (p.mobile ? app.util.teljiami(p.mobile) : ''),
    onShow: getlist,
    onRetry: getlist,
  }
})
