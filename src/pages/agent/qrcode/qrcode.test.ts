/*
 * Opens the promotion-code screen on a scripted answer and checks what reaches the album, the
 * toasts and the permission settings. The table walks the outcomes of a save, and the last case
 * starts from a refused code. The clock is fake, so the wait between the denial toast and the
 * settings can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, service, refuse } from '../../../platform/testing/createTestApp'
import qrcodeScreen from './qrcode'
const PICTURE = 'http://sandbox.test/refer/AB12CD34.png'

async function codeScreen(answer: unknown = { qrcode: PICTURE }) {
  const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
  t.on(service.agency.getReferCode, answer as never)
  const m = await t.open('/pages/agent/qrcode/qrcode', qrcodeScreen)
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('promotion code', () => {
  it.each([
    ['saved', null, ['保存成功'], [PICTURE], 0],
    ['album denied: asks for it, then opens the settings', { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, ['请允许访问相册后重试'], [], 1],
    ['another failure: says nothing', { errMsg: 'saveImageToPhotosAlbum:fail cancel' }, [], [], 0],
  ])('"保存图片" %s', async (_what, failure, toasts, saved, settings) => {
    const { t, m } = await codeScreen()
    expect(m.picture).toBe(PICTURE)
    t.platform.saveFailure = failure
    await m.save()
    expect(t.toasts()).toEqual(toasts)
    expect(t.rec.saved).toEqual(saved)
    expect(t.rec.loading.visible).toBe(false)
    // The settings open from a timer, not from save itself, so the count is still 0 here even in
    // the denied row and reaches 1 only after the 1000 ms step below.
    expect(t.rec.settingsOpened).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.rec.settingsOpened).toBe(settings)
    if (saved.length) expect(t.rec.toasts[0]).toMatchObject({ icon: 'success', duration: 2000 })
    if (settings) expect(t.rec.toasts[0]).toMatchObject({ duration: 1000 })
  })

  it('without a code has no picture and nothing to save', async () => {
    const { t, m } = await codeScreen(refuse('请先缴纳代理费'))
    expect(m.picture).toBe('')
    // An empty qrcode makes save return before it touches the platform, so the refusal's toast
    // stays the only one.
    await m.save()
    expect(t.rec.saved).toEqual([])
    expect(t.toasts()).toEqual(['请先缴纳代理费'])
  })
})
