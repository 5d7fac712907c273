// The browser's find only sees text in the page, and a virtual list keeps most rows out of
// it. So the rows off the screen leave their words behind in a few invisible blocks, one per
// run of rows, placed where the run starts: find lands there, scrolls the list to it and the
// real rows are drawn. A block per run, not a row each, keeps the page's nodes bounded: two
// nodes per thirty rows. Find so lands at the start of the run holding the match, within two
// pages of cards of it.

export const FIND_RUN = 30

export interface FindBlock {
  /** index of the first row whose words the block holds */
  first: number
  /** where that row starts, from the top of the list */
  top: number
  text: string
}

/**
 * The blocks of a list: runs of `run` rows, each holding the words of its rows that are not
 * drawn (rows `from`…`to` are), placed at the first of them. A run with every row drawn has none.
 */
export function findBlocks(
  count: number,
  drawn: { from: number; to: number },
  words: (index: number) => string,
  startOf: (index: number) => number,
  run = FIND_RUN,
  /** the words of a whole run none of whose rows is drawn, when the caller keeps them */
  whole?: (first: number, last: number) => string | undefined,
): FindBlock[] {
  const blocks: FindBlock[] = []
  for (let first = 0; first < count; first += run) {
    const last = Math.min(count, first + run) - 1
    const kept = last < drawn.from || first > drawn.to ? whole?.(first, last) : undefined
    if (kept !== undefined) {
      if (kept) blocks.push({ first, top: startOf(first), text: kept })
      continue
    }
    let text = ''
    let lead = -1
    for (let i = first; i <= last; i++) {
      if (i >= drawn.from && i <= drawn.to) continue
      if (lead < 0) lead = i
      const w = words(i)
      if (w) text += (text ? ' ／ ' : '') + w
    }
    if (lead >= 0 && text) blocks.push({ first: lead, top: startOf(lead), text })
  }
  return blocks
}
