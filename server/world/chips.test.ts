/*
 * Checks the shape of the catalogues moSelectList hands to the filters, that each call builds new
 * entries, and that weightChipFor respects the bounds of its ranges.
 */
import { describe, expect, it } from 'vitest'
import { moSelectList, weightChipFor } from './chips'

const lists = moSelectList()

describe('chip catalogues', () => {
  it.each([
    ['usecar_category', 'usecar_category_id'],
    ['load_time', 'id'],
    ['weight', 'id'],
    ['car_length', 'carlength_id'],
    ['car_tyep', 'cartype_id'],
  ] as const)('%s starts with the one marked "不限" and keys entries by %s', (list, idField) => {
    // The id field differs by list, so entries are read as plain records.
    const entries = lists[list] as unknown as Record<string, unknown>[]
    expect(entries.length).toBeGreaterThan(2)
    expect(entries[0]).toMatchObject({ name: '不限', is_checked: true })
    expect(entries.slice(1).every((e) => e.is_checked === false)).toBe(true)
    const ids = entries.map((e) => e[idField])
    expect(ids.every((id) => typeof id === 'number')).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
    // Comparing the sorted keys also catches an extra field, such as the weight bounds.
    expect(Object.keys(entries[0]!).sort()).toEqual([idField, 'is_checked', 'name'].sort())
  })

  it('hands out fresh copies, so one screen marking a chip does not mark it for the next', () => {
    moSelectList().car_tyep[1]!.is_checked = true
    expect(moSelectList().car_tyep[1]!.is_checked).toBe(false)
  })

  it.each([
    [0.5, '0-5吨'],
    [5, '5-10吨'],
    [19.9, '10-20吨'],
    [30, '30吨以上'],
  ])('files %f t under %s', (tonnes, name) => {
    // 5 belongs to 5-10 because lower bounds are included and upper ones are not.
    expect(lists.weight.find((w) => w.id === weightChipFor(tonnes))?.name).toBe(name)
  })
})
