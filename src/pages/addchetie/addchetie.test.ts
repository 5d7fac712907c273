/*
 * Tests the sticker photo upload from its three slots to the request that sends their addresses.
 * openUpload() puts the screen on top of the stickers screen, and tap() presses the button twice
 * and lets the delay run out, so the tests see what one debounced save does. Fake timers must be
 * on for that, as tap() moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, ok } from '../../platform/testing/createTestApp'
import addchetieScreen from './addchetie'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function openUpload() {
  const t = await createTestApp({ storage: { token: 't1' } })
  t.on(service.join.joinChetieInit, { car_tie_left_image: '', car_tie_right_image: '', car_tie_tail_image: '', button: { is_chetie: 1, is_chetie_name: '上传车贴照片' } })
  await t.nav.open('/pages/chetie/chetie')
  const m = await t.open('/pages/addchetie/addchetie', addchetieScreen)
  return { t, m }
}

/**
 * Two taps in a row restart the 500 ms wait, so one save runs when the clock reaches 500. The
 * flush afterwards lets the request's follow-up steps finish before anything is checked.
 */
async function tap(m: any) {
  m.submit()
  m.submit()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

describe('sticker photo upload', () => {
  it('offers tail, right and left, each with its example', async () => {
    const { m } = await openUpload()
    expect(m.photos.slots.map((s: any) => [s.field, s.title, s.example])).toEqual([
      ['car_tie_tail_image', '车辆尾部照片', '/static/join/tail.webp'],
      ['car_tie_right_image', '右侧车贴照片', '/static/join/right.webp'],
      ['car_tie_left_image', '左侧车贴照片', '/static/join/left.webp'],
    ])
    expect(m.photos.slots[0].note).toBe('（照片需包含完整车牌号，车尾无需张贴车贴）')
  })

  it('sends three empty texts without photos, once for taps in a row, and stays when refused', async () => {
    const { t, m } = await openUpload()
    t.on(service.join.joinChetieImage, refuse('请上传车辆尾部照片'))
    await tap(m)
    // Comparing the whole list of requests also proves there was just one for the two taps.
    expect(t.requests(service.join.joinChetieImage).map((r) => r.fields)).toEqual([{ car_tie_tail_image: '', car_tie_right_image: '', car_tie_left_image: '' }])
    expect([t.toasts(), t.stackPaths().at(-1)]).toEqual([['请上传车辆尾部照片'], '/pages/addchetie/addchetie'])
  })

  it('sends the uploaded addresses under their fields and goes back on success', async () => {
    const { t, m } = await openUpload()
    // Builds the address from the picked file: slice(5) drops 'blob:', so
    // 'blob:car_tie_left_image' becomes '/uploads/car_tie_left_image.png' and a photo under the
    // wrong field would show.
    t.on(service.core.upload, (f) => ({ url: `/uploads/${String(f.file).slice(5)}.png` }))
    // Skips the tail slot, so its text must stay empty in the request.
    for (const s of m.photos.slots.slice(1)) {
      t.platform.pictures.push([{ path: `blob:${s.field}`, name: s.field }])
      await s.tile.add()
    }
    t.on(service.join.joinChetieImage, ok('上传成功，等待审核'))
    await tap(m)
    expect(t.last(service.join.joinChetieImage)).toEqual({
      car_tie_tail_image: '',
      car_tie_right_image: '/uploads/car_tie_right_image.png',
      car_tie_left_image: '/uploads/car_tie_left_image.png',
    })
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['上传成功，等待审核', ['/pages/chetie/chetie']])
  })
})
