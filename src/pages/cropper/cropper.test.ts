/*
 * Drives the avatar cropper from choosing a picture to the announced result, with the tests
 * standing in for the view by calling loaded and confirm. The harness opens the settings screen
 * below the cropper and queues the pictures to be chosen, since the cropper asks for one as soon
 * as it loads. One group checks the rectangle sent for cropping, another calls squareInside
 * directly with worked numbers, and the rest cover leaving, choosing again and a failed crop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../platform/testing/createTestApp'
import type { CropRect, PickedFile } from '../../platform/ports'
import { squareInside } from './cropper'
import cropperScreen from './cropper'
const picture: PickedFile = { path: 'blob:picture', name: 'p.jpg', type: 'image/jpeg' }
const CROPPER = '/pages/cropper/cropper?destWidth=300&rectWidth=200&fileType=jpg'

let t: TestApp
/**
 * The outer array holds one entry for each time the chooser opens; an empty entry is a chooser
 * closed without a picture. They are queued before CROPPER opens because onLoad uses the first
 * one.
 */
async function cropper(pictures: PickedFile[][] = [[picture]]) {
  t = await createTestApp({ storage: { token: 't1' } })
  await t.nav.open('/pages/setUP/setUP')
  t.platform.pictures.push(...pictures)
  await t.nav.open(CROPPER)
  await t.nav.idle()
  await t.flush()
}
async function opened(pictures?: PickedFile[][]) {
  await cropper(pictures)
  return t.model(cropperScreen)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The tiny picture is smaller than most selections aimed at it, so clamping to the picture's edges
 * is really exercised.
 */
const PICTURES = { portrait: { width: 1080, height: 1920 }, landscape: { width: 4000, height: 3000 }, tiny: { width: 40, height: 24 } }
// what the frame may report: centred, pushed over an edge, slightly oblong from rounding, larger than the picture, nonsense
const SELECTIONS: Record<string, (w: number, h: number) => CropRect> = {
  centred: (w, h) => ({ x: w / 4, y: h / 4, width: Math.min(w, h) / 2, height: Math.min(w, h) / 2 }),
  'over the top left': () => ({ x: -30, y: -50, width: 200, height: 200 }),
  'over the bottom right': (w, h) => ({ x: w - 100, y: h - 80, width: 240, height: 240 }),
  // On the tiny picture this is 19.8 by 19.2, so the side floors to 19. The rounded y of 8 is then
  // pulled back to 5, the last row where 19 pixels still fit in a height of 24.
  oblong: (w, h) => ({ x: 3.4, y: 7.6, width: Math.min(w, h) * 0.8 + 0.6, height: Math.min(w, h) * 0.8 }),
  'bigger than the picture': (w, h) => ({ x: -w, y: -h, width: 3 * w, height: 3 * h }),
  // NaN and sizes that are not positive make the selection unusable, so the largest centred square
  // is sent: 3000 wide at x 500, y 0 for the landscape picture.
  nonsense: () => ({ x: NaN, y: 0, width: 0, height: -5 }),
}

describe('avatar cropper', () => {
  // Every picture is paired with every selection, which gives 18 cases.
  const cases = Object.entries(PICTURES).flatMap(([pic, size]) => Object.keys(SELECTIONS).map((sel) => [pic, sel, size] as const))
  it.each(cases)('sends a square inside the %s picture for a selection %s', async (_, sel, size) => {
    const m = await opened()
    m.loaded(size.width, size.height)
    await m.confirm(SELECTIONS[sel](size.width, size.height))
    const [{ rect, out, file }] = t.rec.crops
    expect(file).toEqual(picture)
    // Both values come from the query in CROPPER; the output width is separate from the width of
    // the rectangle cut out of the picture.
    expect(out).toEqual({ width: 300, type: 'jpg' })
    expect(rect.width).toBe(rect.height)
    expect(Object.values(rect).every(Number.isInteger)).toBe(true)
    expect(rect.width).toBeGreaterThan(0)
    expect(rect.x).toBeGreaterThanOrEqual(0)
    expect(rect.y).toBeGreaterThanOrEqual(0)
    expect(rect.x + rect.width).toBeLessThanOrEqual(size.width)
    expect(rect.y + rect.height).toBeLessThanOrEqual(size.height)
  })

  // The oblong one takes its shorter side, 400, around the centre at x 300, so x is 300 - 200 =
  // 100. The one over the edge stops at 1080 - 300 = 780. The tiny picture limits the side to 24,
  // and y can then only be 0.
  it.each([
    ['keeps a selection that fits', { x: 100, y: 400, width: 500, height: 500 }, { width: 1080, height: 1920 }, { x: 100, y: 400, width: 500, height: 500 }],
    ['keeps the centre of an oblong one', { x: 0, y: 100, width: 600, height: 400 }, { width: 1080, height: 1920 }, { x: 100, y: 100, width: 400, height: 400 }],
    ['moves one over the edge inside', { x: 900, y: -20, width: 300, height: 300 }, { width: 1080, height: 1920 }, { x: 780, y: 0, width: 300, height: 300 }],
    ['takes the whole short side of a tiny picture', { x: -10, y: -10, width: 60, height: 60 }, { width: 40, height: 24 }, { x: 8, y: 0, width: 24, height: 24 }],
  ])('%s', (_, sel, size, rect) => {
    expect(squareInside(sel, size)).toEqual(rect)
  })

  it('announces the cropped picture and returns to the screen that opened it', async () => {
    const m = await opened()
    const heard: PickedFile[] = []
    const { onAppEvent } = await import('../../common/events')
    // The listener has to be there before confirm, which emits the picture before it navigates
    // back.
    onAppEvent(t.app, 'uAvatarCropper', (f) => heard.push(f))
    expect(m.ready).toBe(false)
    m.loaded(800, 600)
    expect(m.ready).toBe(true)
    await m.confirm({ x: 0, y: 0, width: 600, height: 600 })
    await t.nav.idle()
    expect(heard).toEqual([{ path: 'cropped-1.jpg', name: 'avatar.jpg', type: 'image/jpeg' }])
    expect(t.stackPaths()).toEqual(['/pages/setUP/setUP'])
  })

  // An empty choice leaves the screen only while there is no picture yet. Later the stack still
  // holds two screens and the earlier file.
  it('goes back when no picture is chosen; "重新选择" with none chosen keeps the picture', async () => {
    await cropper([[]])
    expect(t.stackPaths()).toEqual(['/pages/setUP/setUP'])
    const m = await opened([[picture], []])
    await m.choose()
    expect(m.state.file).toEqual(picture)
    expect(t.stackPaths()).toHaveLength(2)
  })

  it('a picture that cannot be cropped says so and stays', async () => {
    const m = await opened()
    t.platform.media.cropPicture = async () => {
      throw new Error('cannot read')
    }
    m.loaded(100, 100)
    await m.confirm({ x: 0, y: 0, width: 100, height: 100 })
    expect(t.toasts()).toEqual(['图片处理失败，请重新选择'])
    // Being ready again shows that busy was reset after the failure; otherwise the driver could
    // not confirm a second time.
    expect(m.ready).toBe(true)
    expect(t.stackPaths()).toHaveLength(2)
  })
})
