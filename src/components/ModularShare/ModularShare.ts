// The share sheet: loads the service's invitation and hands it to the share port or the
// clipboard. Every choice closes the sheet at once; outcomes go to the log only.
import { reactive } from 'vue'
import type { AppContext } from '../../platform/screen'
import type { SharePayload } from '../../platform/ports'

export const SHARE_PATH = '/api/common/share'
/** which app is asking */
export const PORT = 2
/** the share record has no picture of its own: the app's own share picture is used */
export const SHARE_PICTURE = '/static/img/share.png'

export interface ShareRecord {
  share_url: string
  share_title: string
  share_content: string
}

const emptyRecord = (): ShareRecord => ({ share_url: '', share_title: '', share_content: '' })

export function createModularShare(app: Pick<AppContext, 'api' | 'util' | 'platform'>) {
  const state = reactive({ show: false, record: emptyRecord() })
  const log = (...a: unknown[]) => app.platform.device.log(...a, 'ModularShare.ts')

  function payload(scene: SharePayload['scene']): SharePayload {
    const r = state.record
    return {
      scene,
      href: r.share_url,
      title: r.share_title,
      summary: r.share_content,
      imageUrl: app.api.url(SHARE_PICTURE),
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
      let res
      try {
        res = await app.api.post<ShareRecord>(SHARE_PATH, { port: PORT })
      } catch {
        return
      }
      if (res.code == 1) state.record = { ...emptyRecord(), ...(res.data ?? {}) }
      else void app.util.showToast({ title: res.msg })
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
      void app.util.showToast({ title: '复制成功', icon: 'none', duration: 2000 })
    },
  }
}

export type ModularShare = ReturnType<typeof createModularShare>
