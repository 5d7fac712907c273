// The stickers on record and what they bring. The record is asked for on every show, so
// the photos just uploaded are there when the driver comes back.
import { reactive } from 'vue'
import type { ChetieRecord } from '../../../contract/join'
import { is1 } from '../../common/is1'
import { SCREENS } from '../../common/screens'
import { defineScreen } from '../../common/appContext'

/** the photos in the order shown */
export const PHOTOS = [
  { field: 'car_tie_left_image', label: '左侧车贴' },
  { field: 'car_tie_right_image', label: '右侧车贴' },
  { field: 'car_tie_tail_image', label: '车尾照片' },
] as const

export const BENEFITS = [
  { icon: 'shield-o', title: '定价货源免履约保证金', text: '平台定价货源，免履约保证金抢单快人一步' },
  { icon: 'fire-o', title: '优质好货提前抢', text: '优选高价好货，零门槛直接抢，收入直线涨' },
  { icon: 'medal-o', title: '优质运力彰显', text: '平台定制车贴，随处彰显优质身份' },
  { icon: 'like-o', title: '货主发货更信赖', text: '专属徽章象征，货主发货可见，下单更亲睐' },
  { icon: 'service-o', title: '专属客服服务', text: '专属客服一对一解答，随时响应接单问题' },
] as const

export default defineScreen((app) => {
  const state = reactive({ record: null as ChetieRecord | null })

  async function getInit() {
    const r = await app.service.join.joinChetieInit()
    if (r.ok && r.data) state.record = r.data
  }

  /** the stored photos as full addresses, "" where none */
  const urls = () => PHOTOS.map((p) => app.util.img(state.record?.[p.field] ?? ''))

  return {
    state,
    benefits: BENEFITS,
    get photos() {
      const u = urls()
      return PHOTOS.map((p, i) => ({ ...p, url: u[i]! }))
    },
    get upload(): string {
      const b = state.record?.button
      return b && is1(b.is_chetie) ? String(b.is_chetie_name ?? '') : ''
    },
    /** why the office refused the photos, shown with the button to upload again */
    get refusal(): string {
      const why = state.record?.reason?.trim()
      return why && this.upload ? `审核未通过：${why}` : ''
    },
    onShow: getInit,
    onRetry: getInit,
    /** a photo full screen, among those on record */
    preview(i: number) {
      const all = urls()
      const shown = all.filter(Boolean)
      const at = shown.indexOf(all[i] ?? '')
      if (at >= 0) app.util.previewImage(at, shown)
    },
    toUpload() {
      return app.nav.open(SCREENS.addchetie)
    },
  }
})
