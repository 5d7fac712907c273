// "申请提现": no control of the app opens it. Commission is paid into the wallet, so the
// screen shows the wallet's balance as the profile last loaded has it (it asks the service
// nothing itself) and hands the withdrawal to the wallet's own screen.
import { SCREENS } from '../../../../common/screens'
import { defineScreen } from '../../../../common/appContext'

export default defineScreen((app) => ({
  state: {},
  get money(): string | number {
    return app.globalData.userinfo.money ?? 0
  },
  /** "去提现" */
  tixian: () => app.nav.open(SCREENS.Withdrawal),
  /** "查看账单" */
  zhangdan: () => app.nav.open(SCREENS.zhdanList),
}))
