// Photos of the stickers on the vehicle. No photo is required here: the service says
// what is missing. On success the stickers screen below reloads as it shows again.
import { reactive } from 'vue'
import { debounce } from '../../common/debounce'
import { createCarPhotos } from '../../components/carPhotos/carPhotos'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ sending: false })
  const photos = createCarPhotos(app, ['car_tie_tail_image', 'car_tie_right_image', 'car_tie_left_image'] as const)

  async function save() {
    if (state.sending) return
    state.sending = true
    const r = await app.service.join.joinChetieImage(photos.values)
    state.sending = false
    if (!r.ok) return
    app.toast(r.msg || '上传成功')
    await app.nav.back()
  }
  const submit = debounce(save, 500)

  return {
    state,
    photos,
    save,
    /** "上传车贴", 500 ms after the last tap */
    submit,
    onUnload: submit.cancel,
  }
})
