// The avatar screen: the cropper hands a square picture back; it is uploaded and saved,
// and only a saved picture is shown, here and in the shared profile.
import { reactive } from 'vue'
import { onAppEvent } from '../../common/events'
import { screenUrl } from '../../common/screens'
import type { PickedFile } from '../../platform/ports'
import { defineScreen } from '../../common/appContext'

export const DEFAULT_AVATAR = '/static/img/hztx.webp'
/** square output 300 px wide, a frame of 200 px, jpg */
export const CROP_SETTINGS = { destWidth: 300, rectWidth: 200, fileType: 'jpg' }

export default defineScreen((app) => {
  const state = reactive({ avatar: String(app.globalData.userinfo.avatar ?? ''), saving: false })

  async function received(file: PickedFile) {
    state.saving = true
    const up = await app.service.core.upload(file)
    const url = up.ok ? up.data?.url : ''
    // a failed upload leaves the avatar as it was
    if (!url) return void (state.saving = false)
    const saved = await app.service.account.avatarSave({ avatar_image: url })
    state.saving = false
    if (!saved.ok) return
    state.avatar = url
    app.globalData.userinfo = { ...app.globalData.userinfo, avatar: url }
    void app.toast('修改成功', { icon: 'success' })
  }

  // listening from creation until the screen closes, so each crop is saved once
  const stop = onAppEvent(app, 'uAvatarCropper', (file) => void received(file))

  const shown = () => app.util.img(state.avatar) || DEFAULT_AVATAR

  return {
    state,
    get avatar(): string {
      return shown()
    },
    onUnload() {
      stop()
    },
    /** the avatar full screen */
    preview() {
      app.util.previewImage(0, shown())
    },
    /** "选择图片" */
    choose() {
      return app.nav.open(screenUrl('cropper', CROP_SETTINGS))
    },
  }
})
