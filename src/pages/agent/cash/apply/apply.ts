// "申请提现": no control of the app opens it. Commission is paid into the wallet, so the
// screen shows the wallet's balance and hands the withdrawal to the wallet's own screen.
import { reactive } from 'vue'
import type { UserInfo } from '../../../../common/globalData'
import { SCREENS } from '../../../../common/screens'
import { reloadProfile } from '../../../../common/profile'
import { defineScreen } from '../../../../platform/screen'

export default defineScreen((app) => {
  const state = reactive({ userinfo: {} as UserInfo })

  async function getInfo() {
    const info = await reloadProfile(app)
    if (!info) return
    state.userinfo = info
  }

  return {
    state,
    get money(): string | number {
      return state.userinfo.money ?? 0
    },
    onShow: getInfo,
    onRetry: getInfo,
    /** "去提现" */
    tixian: () => app.util.redirectTo(SCREENS.Withdrawal),
    /** "查看账单" */
    zhangdan: () => app.util.redirectTo(SCREENS.zhdanList),
  }
})
