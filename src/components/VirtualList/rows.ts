// The arithmetic of the virtual list, kept apart from the view so it is tested without a page:
// where each row starts, which rows the screen reaches, and which drawn row (slot) each of them
// takes. A slot keeps its row component while the list scrolls: a row leaving one edge hands
// its slot to the row entering at the other, so scrolling patches a few rows and mounts none.

/** Where each row starts from the top of the list; the last entry is the list's height. */
export function layout(count: number, sizeOf: (index: number) => number): Float64Array {
  const starts = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) starts[i + 1] = starts[i]! + sizeOf(i)
  return starts
}

/** The last row starting at or above `y`. */
function rowAt(starts: Float64Array, y: number): number {
  let lo = 0
  let hi = starts.length - 2
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (starts[mid]! <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** The rows from `top` down `height` px, and `overscan` more beyond each edge; none for an empty list. */
export function visibleRange(starts: Float64Array, top: number, height: number, overscan: number): { from: number; to: number } {
  const count = starts.length - 1
  if (count <= 0) return { from: -1, to: -1 }
  const first = rowAt(starts, Math.max(0, top))
  const last = rowAt(starts, Math.max(0, top + Math.max(height, 1) - 0.5))
  return { from: Math.max(0, first - overscan), to: Math.min(count - 1, last + overscan) }
}

/**
 * The slots for the rows `from`…`to`: a row already drawn keeps its slot, a row newly in range
 * takes the slot of one that left, and only then a new slot. `slots[s]` is the row slot `s` draws
 * (undefined: none).
 */
export function assignSlots(previous: readonly (number | undefined)[], from: number, to: number): (number | undefined)[] {
  const slots = previous.map((i) => (i !== undefined && i >= from && i <= to ? i : undefined))
  if (from < 0) return slots.map(() => undefined)
  const kept = new Set(slots.filter((i): i is number => i !== undefined))
  let free = 0
  for (let i = from; i <= to; i++) {
    if (kept.has(i)) continue
    while (free < slots.length && slots[free] !== undefined) free++
    if (free < slots.length) slots[free] = i
    else slots.push(i)
  }
  return slots
}
