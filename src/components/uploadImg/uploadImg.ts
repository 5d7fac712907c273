// The upload tile: pictures as one comma-joined text of stored addresses. Each chosen
// picture is uploaded at once; the value changes only after an upload has finished or a
// picture was deleted, so the host never holds an address that is not stored yet.
import { reactive } from 'vue'
import type { AppContext } from '../../platform/screen'

export interface UploadImgOptions {
  /** current value, e.g. "/uploads/a.png,/uploads/b.png" */
  value?: string
  maxcount?: number
  width?: number
  height?: number
  /** told the new value after each finished upload and each deletion */
  onChange?: (value: string) => void
}

export function splitValue(value: string | undefined | null): string[] {
  return value ? value.split(',').filter(Boolean) : []
}

export function createUploadImg(app: Pick<AppContext, 'util' | 'platform' | 'service'>, opts: UploadImgOptions = {}) {
  const state = reactive({
    list: splitValue(opts.value),
    maxcount: opts.maxcount ?? 1,
    width: opts.width ?? 140,
    height: opts.height ?? 140,
    uploading: 0,
  })

  function changed() {
    opts.onChange?.(state.list.join(','))
  }

  return {
    state,
    get value() {
      return state.list.join(',')
    },
    get canAdd() {
      return state.list.length + state.uploading < state.maxcount
    },
    /** the picture cells as images show them */
    get urls() {
      return state.list.map((u) => app.util.img(u))
    },
    /** the host sets a new value (e.g. emptied after its own submit) */
    setValue(v: string) {
      state.list = splitValue(v)
    },
    setMaxcount(n: number) {
      state.maxcount = Math.max(0, n)
    },
    async add() {
      const room = state.maxcount - state.list.length - state.uploading
      if (room <= 0) return
      const files = await app.platform.media.choosePictures({ count: room })
      const picked = files.slice(0, room)
      if (!picked.length) return
      state.uploading += picked.length
      for (const f of picked) {
        // a refused picture has been named by the service; the others go on
        const r = await app.service.core.upload(f)
        state.uploading--
        const url = r.ok ? r.data?.url : ''
        if (url && state.list.length < state.maxcount) {
          state.list.push(url)
          changed()
        }
      }
    },
    remove(i: number) {
      if (i < 0 || i >= state.list.length) return
      state.list.splice(i, 1)
      changed()
    },
    preview(i: number) {
      app.util.previewImage(i, state.list)
    },
  }
}

export type UploadImg = ReturnType<typeof createUploadImg>
