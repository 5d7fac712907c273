/*
 * Checks hueOf on sample colours, short hex forms included; #5b6b86 has a saturation near 0.19,
 * just under the 0.2 limit for neutral.
 */
import { describe, expect, it } from 'vitest'
import { hueOf } from './artwork.testing'

describe('the hue of an artwork colour', () => {
  it.each([
    ['#01BE30', 'green'], ['#018121', 'green'], ['#d5f5dd', 'green'], ['#1f5fd6', 'blue'], ['#3D8BFF', 'blue'],
    ['#FF8A3D', 'orange'], ['#f42c5e', 'red'], ['#fff', 'neutral'], ['#333', 'neutral'], ['#5b6b86', 'neutral'],
  ])('reads %s as %s', (hex, hue) => {
    expect(hueOf(hex)).toBe(hue)
  })
})
