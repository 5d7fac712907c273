// Settings: sharing, the two agreements, closing the account, about, and sign-out. Both
// ways out end on the login screen alone, and neither leaves a working token behind: the
// service revokes it and the phone forgets it.
import { reactive } from 'vue'
import { createModularShare } from '../../components/ModularShare/ModularShare'
import { debounce } from '../../common/debounce'
import { LOGIN, SCREENS } from '../../common/screens'
import { defineScreen } from '../../common/appContext'

/** articles of the content store: the privacy policy and the authorisation agreement */
export const PRIVACY_ARTICLE = 1
export const AUTHORISATION_ARTICLE = 3
/** between the success toast and the login screen */
export const LEAVE_MS = 1500

export default defineScreen((app) => {
  const state = reactive({ version: '', writeOffOpen: false })
  const share = createModularShare(app)
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  /** the phone forgets the driver; the login screen follows the toast */
  async function leave(toast: string) {
    await app.keys.remove('token')
    app.globalData.userinfo = {}
    void app.toast(toast, { icon: 'success' })
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      void app.nav.relaunch(LOGIN)
    }, LEAVE_MS)
  }

  /** 退出登录 */
  async function signOut() {
    if (!(await app.platform.ui.modal({ title: '提示', content: '确定要退出登录吗' }))) return
    // the phone signs out whatever the service answers; a dead token is no reason to stay
    await app.service.account.logout(undefined, { quiet: true })
    await leave('退出成功')
  }

  async function zhuxiao() {
    const r = await app.service.account.writeOff()
    state.writeOffOpen = false
    if (r.ok) await leave('注销成功')
  }
  const confirmWriteOff = debounce(zhuxiao, 500)

  return {
    state,
    share,
    async onLoad() {
      state.version = await app.platform.updater.versionName()
    },
    onUnload() {
      confirmWriteOff.cancel()
      if (leaveTimer) clearTimeout(leaveTimer)
    },
    get versionText(): string {
      return '当前版本：' + state.version
    },
    /** the headset: the service line */
    kefu() {
      app.util.telButt('')
    },
    /** "告诉好友" */
    tell() {
      return share.open()
    },
    privacy() {
      return app.util.xieyiURL(PRIVACY_ARTICLE)
    },
    authorisation() {
      return app.util.xieyiURL(AUTHORISATION_ARTICLE)
    },
    about() {
      return app.nav.open(SCREENS.Aboutus)
    },
    /** "注销账号" opens the popup; a tap outside or "取消" closes it */
    openWriteOff() {
      state.writeOffOpen = true
    },
    closeWriteOff() {
      state.writeOffOpen = false
    },
    /** the popup's "确认" */
    confirmWriteOff,
    /** "退出登录" */
    signOut,
  }
})
