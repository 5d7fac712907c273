/*
 * Checks what number-like fields keep, with a table of kind, typed text and kept text run through
 * `keepText`, and adds two cases for cutting free text and for missing input.
 */
import { describe, expect, it } from 'vitest'
import { cutText, keepText, type FieldKind } from './keepInput'

describe('what a number-like field keeps', () => {
  // The kinds treat points differently: a count ends at the first one, so 2.5.7 gives 2, while
  // money ignores only the second, so 1.2.3 gives 1.23.
  it.each<[FieldKind, string, string]>([
    ['mobile', '138abc0000😀22223333', '13800002222'],
    ['mobile', '138 0000 2222', '13800002222'],
    ['mobile', '１３８００００２２２２', '13800002222'],
    ['code', '12a34 56789', '123456'],
    ['count', '2.5', '2'],
    ['count', '2.5.7', '2'],
    ['count', '-3', '3'],
    ['count', '100', '10'],
    ['money', '😀300', '300'],
    ['money', '12.345', '12.34'],
    ['money', '1.2.3', '1.23'],
    ['money', '.5', '0.5'],
    ['money', '¥ 1,200.50', '1200.50'],
    ['money', '-20', '20'],
    ['measure', '1234.5', '123.5'],
    ['measure', '12.5吨', '12.5'],
    ['card', '6222 0212 3456 7890 123', '6222021234567890123'],
    ['card', '1'.repeat(31), '1'.repeat(30)],
    ['idcard', '33020619850312527x', '33020619850312527X'],
    ['idcard', '3302 0619 8503 1252 70', '330206198503125270'],
    ['tel', '0574-8888 6666', '0574-88886666'],
    ['taxNo', '91330206ma2cct0017 ', '91330206MA2CCT0017'],
    ['plate', '浙b·5k267', '浙B5K267'],
    ['plate', '浙B5K267挂9', '浙B5K267挂'],
  ])('%s keeps %j as %j', (kind, typed, kept) => {
    expect(keepText(kind, typed)).toBe(kept)
  })

  it('a free text is cut by characters, an emoji counted once', () => {
    // An emoji takes two code units, so a plain `slice(0, 2)` on the string would keep one emoji
    // instead of two.
    expect([cutText('😀😀😀', 2), cutText('长江路', 5)]).toEqual(['😀😀', '长江路'])
  })

  it('keeps nothing of nothing', () => {
    expect([keepText('mobile', ''), keepText('money', undefined), keepText('plate', null)]).toEqual(['', '', ''])
  })
})
