/*
 * Runs fittedSize over a table of widths, heights and byte counts, expecting either the size to
 * redraw at or undefined, which means the picture is sent untouched.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, LIGHT_BYTES } from './pictureSize'

const MB = 1024 * 1024

describe('the size a picked picture is sent at', () => {
  // The long screenshot shows the scaling: 1600 / 6000 is about 0.267, and 1080 times that gives
  // 288. The heavy 1500 × 1000 picture keeps its scale at 1.
  it.each([
    ['a camera photo, landscape', 4032, 3024, 4.8 * MB, { width: 1600, height: 1200 }],
    ['a camera photo, portrait (turned by its EXIF)', 3024, 4032, 7 * MB, { width: 1200, height: 1600 }],
    ['a long screenshot', 1080, 6000, 2 * MB, { width: 288, height: 1600 }],
    ['a heavy picture within the side: re-encoded at its own size', 1500, 1000, 3 * MB, { width: 1500, height: 1000 }],
    ['exactly the side and light', 1600, 900, LIGHT_BYTES, undefined],
    ['a small light picture', 800, 600, 200 * 1024, undefined],
    ['a picture the browser could not measure', 0, 0, 6 * MB, undefined],
  ])('%s', (_, w, h, bytes, size) => {
    expect(fittedSize(w, h, bytes)).toEqual(size)
  })
})
