// The share sheet: loads the service's invitation and hands it to the share port or the
// clipboard. Every choice closes the sheet at once; outcomes go to the log only.
import { reactive } from 'vue'
import type { ShareRecord } from '../../../contract/share'
import type { AppContext } from '../../common/appContext'
import type { SharePayload } from '../../platform/ports'
import { joinUrl } from '../../common/api'

/** which app is asking */
export const PORT = 2
/** the share record has no picture of its own: the app's own share picture is used */
export const SHARE_PICTURE = '/static/img/share.webp'

const emptyRecord = (): ShareRecord => ({ share_url: '', share_title: '', share_content: '' })

export function createModularShare(app: Pick<AppContext, 'service' | 'config' | 'toast' | 'platform'>) {
  const state = reactive({ show: false, record: emptyRecord() })
  const log = (...a: unknown[]) => app.platform.device.log(...a, 'ModularShare.ts')

  function payload(scene: SharePayload['scene']): SharePayload {
    const r = state.record
    return {
      scene,
      href: r.share_url,
      title: r.share_title,
      summary: r.share_content,
      // the share card needs a whole address
      imageUrl: joinUrl(app.config.baseUrl, SHARE_PICTURE),
    }
  }

  function share(scene: SharePayload['scene']) {
    const p = payload(scene)
    state.show = false
    app.platform.device.shareToWeChat(p).then(
      () => log('share done', scene),
      (e) => log('share failed', scene, e),
    )
  }

  return {
    state,
    async open() {
      state.record = emptyRecord()
      // the sheet shows at once; a record that fails to load leaves empty fields
      state.show = true
      const r = await app.service.share.share({ port: PORT })
      if (r.ok) state.record = { ...emptyRecord(), ...r.data }
    },
    close() {
      state.show = false
    },
    /** "微信好友" */
    wxSession: () => share('WXSceneSession'),
    /** "微信朋友圈" */
    wxTimeline: () => share('WXSceneTimeline'),
    /** "复制链接": the title and the link, so a pasted message says what it is */
    async copyLink() {
      state.show = false
      const r = state.record
      const text = [r.share_title, r.share_url].filter(Boolean).join(' ')
      try {
        await app.platform.device.setClipboard(text)
      } catch (e) {
        log('copy failed', e)
        return
      }
      void app.toast('复制成功', { duration: 2000 })
    },
  }
}

export type ModularShare = ReturnType<typeof createModularShare>
