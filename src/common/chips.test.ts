/*
 * Exercises the chip groups at two levels: the multiple-choice tap on a bare array, then the cargo
 * panel over a fresh state record and an empty request. Taps change only the marks; the request
 * fields and applied texts follow at confirm or when a chip is closed, so the panel tests check
 * marks and fields separately.
 */
import { describe, expect, it } from 'vitest'
import { cargoChipState, cargoChips, emptyFields, tapMulti, type Chip } from './chips'

/**
 * Ids equal positions here, so group([0, 2]) marks the first chip and c2, and an expected '2,' can
 * be read straight off the index.
 */
const group = (marks: number[], n = 4): Chip[] =>
  Array.from({ length: n }, (_, i) => ({ name: i ? `c${i}` : '不限', is_checked: marks.includes(i), id: i }))
const marked = (g: Chip[]) => g.flatMap((c, i) => (c.is_checked ? [i] : []))

describe('chip rules', () => {
  it.each([
    ['first chip marks itself alone', [1, 2], 0, [0]],
    ['another chip unmarks the first and marks itself', [0], 2, [2]],
    ['a marked chip flips off', [1, 2], 1, [2]],
    ['the only marked chip stays marked', [2], 2, [2]],
    ['the first chip alone, tapped again, stays', [0], 0, [0]],
  ])('%s', (_n, before, tap, after) => {
    const g = group(before)
    tapMulti(g, tap)
    expect(marked(g)).toEqual(after)
  })

  it('confirm builds id texts with trailing commas in list order, the single group without', () => {
    const s = cargoChipState()
    const fields = emptyFields()
    const c = cargoChips(s, fields)
    c.setGroups({
      usecar_category: [{ name: '不限', is_checked: true, usecar_category_id: 0 }, { name: '整车', is_checked: false, usecar_category_id: 5 }],
      load_time: [{ name: '不限', is_checked: true, id: 0 }, { name: '今天', is_checked: false, id: 11 }, { name: '明天', is_checked: false, id: 12 }],
      car_tyep: [{ name: '不限', is_checked: true, cartype_id: 0 }, { name: '高栏', is_checked: false, cartype_id: 3 }],
    })
    c.tap('usecar_category', 1)
    // Tapped in reverse on purpose: confirm filters the group in list order, so the result is
    // '11,12,' and not '12,11,'.
    c.tap('load_time', 2)
    c.tap('load_time', 1)
    c.tap('car_tyep', 1)
    // Tapping the first chip unmarks 高栏 again, which leaves car_type empty and the group out of
    // the applied row.
    c.tap('car_tyep', 0)
    c.confirm()
    expect(fields).toEqual({ use_car_type: '5', loading_time_type: '11,12,', weight_type: '', car_length_type: '', car_type: '' })
    expect(c.appliedRow).toEqual([
      { key: 'usecar_category', text: '整车' },
      { key: 'load_time', text: '今天,明天,' },
    ])
  })

  it('a catalogue marking the first chip with others still applies the others', () => {
    const s = cargoChipState()
    const fields = emptyFields()
    const c = cargoChips(s, fields)
    // With both 0 and 2 marked, confirm skips position 0 and keeps the rest, giving '2,'. A rule
    // that returned nothing whenever the first chip is marked would fail here.
    c.setGroups({ weight: group([0, 2]) })
    c.confirm()
    expect(fields.weight_type).toBe('2,')
  })

  it('unconfirmed taps are dropped when the panel opens again; closing a chip clears its group', () => {
    const s = cargoChipState()
    const fields = emptyFields()
    const c = cargoChips(s, fields)
    c.setGroups({ load_time: group([0]) })
    // Nothing has been saved yet, so this call and the next one leave the groups alone and the tap
    // on chip 1 survives.
    c.restoreSaved()
    c.tap('load_time', 1)
    c.restoreSaved()
    expect(marked(s.groups.load_time)).toEqual([1])
    c.confirm()
    c.tap('load_time', 2)
    // Confirm saved [1]; the later tap made it [1, 2], and restoring replaces s.groups with a copy
    // of the saved marks. Read the group through s.groups each time, since an array held from
    // before is no longer the live one.
    c.restoreSaved()
    expect(marked(s.groups.load_time)).toEqual([1])
    c.clearOne('load_time')
    expect(fields.loading_time_type).toBe('')
    expect(marked(s.groups.load_time)).toEqual([0])
    expect(c.appliedRow).toEqual([])
  })
})
