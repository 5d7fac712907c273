/*
 * Pins down the arithmetic of the virtual list: where rows start, which rows a scroll position
 * reaches, and how a pool of slots is handed on as that range moves. The result of one slot
 * assignment is the input of the next, which lets a slot keep its row between calls.
 */
import { describe, expect, it } from 'vitest'
import { assignSlots, layout, visibleRange } from './rows'

describe('where rows start and which the screen reaches', () => {
  const starts = layout(5, (i) => [100, 50, 200, 100, 100][i]!)

  it('adds the sizes up, the last entry being the height', () => {
    expect([...starts]).toEqual([0, 100, 150, 350, 450, 550])
  })

  it.each([
    ['the top screen', 0, 120, 0, { from: 0, to: 1 }],
    ['a screen starting inside a row', 120, 100, 0, { from: 1, to: 2 }],
    ['a screen ending on a row edge', 0, 150, 0, { from: 0, to: 1 }],
    ['overscan beyond both edges', 160, 100, 1, { from: 1, to: 3 }],
    ['past the end', 900, 100, 1, { from: 3, to: 4 }],
    ['above the list (scrolled into what lies above it)', -300, 350, 0, { from: 0, to: 0 }],
  ])('%s', (_, top, height, overscan, range) => {
    // With overscan 1, a screen from 160 to 260 lies inside row 2 (150 to 350) and widens to rows
    // 1 to 3. A screen ending at 150 does not reach row 2, which starts there.
    expect(visibleRange(starts, top, height, overscan)).toEqual(range)
  })

  it('reaches nothing in an empty list', () => {
    expect(visibleRange(layout(0, () => 10), 0, 500, 2)).toEqual({ from: -1, to: -1 })
  })
})

describe('slots: row components kept while the list scrolls', () => {
  // Slot order is not row order, so free slots are dropped and the rest sorted before comparing.
  const drawn = (slots: (number | undefined)[]) => slots.filter((i) => i !== undefined).sort((a, b) => a! - b!)

  it('hands the slot of the row leaving the top to the row entering at the bottom', () => {
    const before = assignSlots([], 0, 9)
    const after = assignSlots(before, 1, 10)
    expect(after).toHaveLength(10)
    // every other slot draws the row it drew
    expect(after.filter((i, s) => i !== before[s])).toEqual([10])
    expect(after[before.indexOf(0)]).toBe(10)
  })

  it('draws every row in range once, whatever the jump', () => {
    let slots = assignSlots([], 0, 9)
    // The ranges overlap, jump clear away, widen to 11 rows (498 to 508) and shrink to 5. The pool
    // keeps its 11 slots at the end, six of them free.
    for (const [from, to] of [[3, 12], [500, 509], [498, 508], [0, 4]] as const) {
      slots = assignSlots(slots, from, to)
      expect(drawn(slots)).toEqual(Array.from({ length: to - from + 1 }, (_, k) => from + k))
    }
    // the pool grew to the most rows ever in range, no further
    expect(slots).toHaveLength(11)
  })

  it('frees every slot when nothing is in range', () => {
    // Freed slots stay in the array as undefined, so its length does not shrink.
    expect(assignSlots([4, 5, 6], -1, -1)).toEqual([undefined, undefined, undefined])
  })
})
