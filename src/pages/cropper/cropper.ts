// The avatar cropper: the driver takes or chooses one picture, moves and zooms it under a
// square frame, and the square under the frame is handed back app-wide as a new picture
// ("uAvatarCropper"). The view only reports where the frame lies on the picture; which
// pixels are sent is decided here.
import { reactive } from 'vue'
import { emitAppEvent } from '../../common/events'
import type { CropRect, PickedFile } from '../../platform/ports'
import { defineScreen } from '../../common/appContext'

export interface CropSettings {
  /** width of the picture handed back, px; it is square */
  destWidth: number
  /** width of the crop frame on the screen, px */
  rectWidth: number
  fileType: 'jpg' | 'png'
}

export const AVATAR_CROP: CropSettings = { destWidth: 300, rectWidth: 200, fileType: 'jpg' }

export interface PictureSize {
  width: number
  height: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)
const positive = (v: unknown, fallback: number) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : fallback)

/**
 * The square sent for a selection: as wide as the selection's shorter side but never
 * wider than the picture, centred where the selection is and moved wholly inside the
 * picture, in whole pixels. A selection that says nothing usable gives the centred square.
 */
export function squareInside(sel: CropRect, size: PictureSize): CropRect {
  const W = Math.max(1, Math.floor(size.width))
  const H = Math.max(1, Math.floor(size.height))
  const usable = [sel.x, sel.y, sel.width, sel.height].every(Number.isFinite) && sel.width > 0 && sel.height > 0
  const s = usable ? sel : { x: 0, y: 0, width: W, height: H }
  const side = clamp(Math.floor(Math.min(s.width, s.height)), 1, Math.min(W, H))
  const x = clamp(Math.round(s.x + s.width / 2 - side / 2), 0, W - side)
  const y = clamp(Math.round(s.y + s.height / 2 - side / 2), 0, H - side)
  return { x, y, width: side, height: side }
}

export function settingsOf(query: Record<string, string>): CropSettings {
  return {
    destWidth: Math.round(positive(query.destWidth, AVATAR_CROP.destWidth)),
    rectWidth: Math.round(positive(query.rectWidth, AVATAR_CROP.rectWidth)),
    fileType: query.fileType === 'png' ? 'png' : 'jpg',
  }
}

export default defineScreen((app) => {
  const state = reactive({
    settings: { ...AVATAR_CROP },
    file: null as PickedFile | null,
    /** the picture's own size, once the view has read it */
    size: null as PictureSize | null,
    busy: false,
  })

  async function choose() {
    const [file] = await app.platform.media.choosePictures({ count: 1, source: 'both' })
    if (!file) {
      // nothing chosen at first: there is nothing to crop here
      if (!state.file) void app.nav.back()
      return
    }
    state.size = null
    state.file = file
  }

  return {
    state,
    /** ready to confirm: a picture whose size is known */
    get ready(): boolean {
      return Boolean(state.file && state.size) && !state.busy
    },
    onLoad(query: Record<string, string>) {
      state.settings = settingsOf(query)
      return choose()
    },
    /** "重新选择" */
    choose,
    /** the view has the picture on screen */
    loaded(width: number, height: number) {
      state.size = { width, height }
    },
    /** "确定": crops, announces the picture and goes back */
    async confirm(selection: CropRect) {
      if (!state.file || !state.size || state.busy) return
      state.busy = true
      const rect = squareInside(selection, state.size)
      let out: PickedFile
      try {
        out = await app.platform.media.cropPicture(state.file, rect, { width: state.settings.destWidth, type: state.settings.fileType })
      } catch {
        state.busy = false
        return void app.toast('图片处理失败，请重新选择')
      }
      emitAppEvent(app, 'uAvatarCropper', out)
      await app.nav.back()
    },
    /** "取消" */
    cancel() {
      return app.nav.back()
    },
  }
})
