// The three vehicle photos of the franchise: the tail (plate in view) and both sides, each
// an upload tile of one photo beside an example picture. The host names the three fields
// its call sends; the values are the stored addresses, "" until a photo is uploaded.
import { reactive } from 'vue'
import type { AppContext } from '../../common/appContext'
import { createUploadImg } from '../uploadImg/uploadImg'

export const TAIL_NOTE = '（照片需包含完整车牌号，车尾无需张贴车贴）'

/** tail, right side, left side, in screen order */
const SIDES = [
  { title: '车辆尾部照片', note: TAIL_NOTE, example: '/static/join/tail.webp' },
  { title: '右侧车贴照片', note: '', example: '/static/join/right.webp' },
  { title: '左侧车贴照片', note: '', example: '/static/join/left.webp' },
] as const

export function createCarPhotos<F extends string>(app: Pick<AppContext, 'util' | 'platform' | 'service' | 'network'>, fields: readonly [tail: F, right: F, left: F]) {
  const values = reactive(Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>)
  const slots = fields.map((field, i) => ({
    field,
    ...SIDES[i]!,
    tile: createUploadImg(app, { maxcount: 1, width: 330, height: 194, key: `carPhotos:${field}`, onChange: (v) => ((values as Record<F, string>)[field] = v) }),
  }))
  return {
    /** what the host sends: the three fields, "" where no photo is uploaded */
    get values(): Record<F, string> {
      return { ...(values as Record<F, string>) }
    },
    slots,
  }
}

export type CarPhotos = ReturnType<typeof createCarPhotos<string>>
