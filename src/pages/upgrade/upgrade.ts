// The version notice: a newer version is ready. "升级" switches to it (the app restarts on
// it); cancel keeps the running one until the next start offers it again. Both close the
// notice first.
import { defineScreen } from '../../common/appContext'

export const UPGRADE_TITLE = '发现新版本'
export const UPGRADE_BODY = '<p>新版本已准备好。</p><p>升级后立即生效，无需重新安装。</p>'

export default defineScreen((app) => ({
  async onLoad() {
    const accepted = await app.platform.ui.modal({ title: UPGRADE_TITLE, html: UPGRADE_BODY, confirmText: '升级', showCancel: true })
    await app.nav.back()
    if (accepted) await app.platform.updater.apply()
  },
}))
