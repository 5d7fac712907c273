// "申请成为代理商": no control of the app opens it. It introduces the programme (the
// commission levels, what the fee buys, how the team grows) and leads to the application
// with the driver's own code and number.
import { reactive } from 'vue'
import { AGENCY_LEVELS } from '../../../common/agency'
import type { UserInfo } from '../../../common/globalData'
import { toAgentApplication } from '../../../common/screens'
import { reloadProfile } from '../../../common/profile'
import { defineScreen } from '../../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ userinfo: { ...app.globalData.userinfo } as UserInfo, levels: AGENCY_LEVELS })

  async function getInfo() {
    const info = await reloadProfile(app)
    if (!info) return
    state.userinfo = info
  }

  return {
    state,
    onShow: getInfo,
    onRetry: getInfo,
    /** "立即申请" */
    apply() {
      void app.nav.open(toAgentApplication(state.userinfo))
    },
  }
})
