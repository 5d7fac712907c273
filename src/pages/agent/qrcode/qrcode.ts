// The agent's promotion code: the picture of his referral link, and "保存图片", which puts
// it in the phone's album. A driver who denied the album is sent to the app's permission
// settings; other failures say nothing.
import { reactive } from 'vue'
import { withLoading } from '../../../common/loading'
import { defineScreen } from '../../../common/appContext'

export const ALBUM_DENIED = 'saveImageToPhotosAlbum:fail auth deny'
export const SETTINGS_DELAY_MS = 1000

const errMsg = (e: unknown) => String((e as { errMsg?: unknown } | null)?.errMsg ?? (e instanceof Error ? e.message : ''))

export default defineScreen((app) => {
  const state = reactive({ qrcode: '', /** the picture did not load */ broken: false })
  let settingsTimer: ReturnType<typeof setTimeout> | null = null

  async function getCode() {
    state.broken = false
    const r = await withLoading(app.platform, () => app.service.agency.getReferCode())
    state.qrcode = r.ok ? (r.data.qrcode ?? '') : ''
  }

  async function save() {
    if (!state.qrcode) return
    const url = app.util.img(state.qrcode)
    // the port fetches the picture and files it in the album in one step
    const failure = await withLoading(app.platform, () => app.platform.media.saveToAlbum(url).then(() => null, (e: unknown) => e ?? {}))
    if (failure === null) return void app.toast('保存成功', { icon: 'success', duration: 2000 })
    if (!errMsg(failure).includes(ALBUM_DENIED)) return
    void app.toast('请允许访问相册后重试', { duration: 1000 })
    if (settingsTimer) clearTimeout(settingsTimer)
    settingsTimer = setTimeout(() => {
      settingsTimer = null
      app.platform.device.openPermissionSettings()
    }, SETTINGS_DELAY_MS)
  }

  return {
    state,
    get picture(): string {
      return app.util.img(state.qrcode)
    },
    onLoad: getCode,
    onRetry: getCode,
    onUnload() {
      if (settingsTimer) clearTimeout(settingsTimer)
    },
    /** the picture failed to load */
    broke() {
      state.broken = true
    },
    /** "保存图片" */
    save,
  }
})
