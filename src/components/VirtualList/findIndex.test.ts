/*
 * Checks which text blocks a virtual list leaves for the browser's find, and how a row's words are
 * joined. `blocksOf` uses runs of 3 rows, 100 px each, so row 4 starts at 400.
 */
import { describe, expect, it } from 'vitest'
import { findBlocks } from './findIndex'
import { findWords } from '../../common/findWords'

// rows 100 px high, each with its own word
const blocksOf = (count: number, drawn: { from: number; to: number }, words = (i: number) => `w${i}`) =>
  findBlocks(count, drawn, words, (i) => i * 100, 3).map((b) => [b.first, b.top, b.text])

describe('find blocks of a virtual list', () => {
  // The range -1 to -1 stands for nothing drawn, as no row index falls inside it.
  it.each([
    ['nothing drawn: one block per run, at its first row', 7, { from: -1, to: -1 }, [[0, 0, 'w0 ／ w1 ／ w2'], [3, 300, 'w3 ／ w4 ／ w5'], [6, 600, 'w6']]],
    ['a run wholly drawn leaves none', 6, { from: 3, to: 5 }, [[0, 0, 'w0 ／ w1 ／ w2']]],
    ['a run partly drawn keeps only the rows not drawn, placed at the first of them', 6, { from: 0, to: 3 }, [[4, 400, 'w4 ／ w5']]],
    ['drawn rows in the middle of a run are left out of it', 3, { from: 1, to: 1 }, [[0, 0, 'w0 ／ w2']]],
  ] as const)('%s', (_, count, drawn, expected) => {
    expect(blocksOf(count, drawn)).toEqual(expected)
  })

  // The runs start at 0, 3, 6 and 9. Row 7 is drawn, so run 6 is built from rows 6 and 8 without
  // asking for kept words. The empty answer for run 3 counts as kept: it gives no block and does
  // not fall back to the single rows.
  it('takes a kept run’s words only for runs with no row drawn, and drops a run kept empty', () => {
    const asked: number[] = []
    const whole = (first: number) => (asked.push(first), first === 3 ? '' : `kept${first}`)
    const blocks = findBlocks(10, { from: 7, to: 7 }, (i) => `w${i}`, (i) => i * 100, 3, whole).map((b) => [b.first, b.top, b.text])
    expect(blocks).toEqual([[0, 0, 'kept0'], [6, 600, 'w6 ／ w8'], [9, 900, 'kept9']])
    expect(asked).toEqual([0, 3, 9])
  })

  it('rows without words leave nothing, and a run of them no block', () => {
    expect(blocksOf(6, { from: -1, to: -1 }, (i) => (i === 1 || i >= 3 ? '' : `w${i}`))).toEqual([[0, 0, 'w0 ／ w2']])
  })

  // The number 0 counts as a word, while null, undefined and empty texts do not.
  it('a row’s words: its texts in order, lists flattened, empty ones dropped', () => {
    expect(findWords('宁波市', ' 北仑区 ', ['9.6米', '', null], undefined, 0, '')).toBe('宁波市 北仑区 9.6米 0')
  })
})
