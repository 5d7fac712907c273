/*
 * Taps keys on the plate and identity-number keyboards without any view. Each tap reaches
 * onChange, which writes a local string that value() reads back before the next tap, so one tap
 * builds on the last. The cases compare the final text, and for plates also whether each key was
 * on offer when it was tapped.
 */
import { describe, expect, it } from 'vitest'
import { ALNUM, PROVINCES, createIdcardKeyboard, createPlateKeyboard, keysFor, type PlateKey } from './plateKeyboard'

const B = 'backspace'

function typed(start: string, keys: PlateKey[]) {
  let plate = start
  // One entry per character key, read before the tap, because the tap itself can switch the
  // offered set from provinces to ALNUM.
  const offered: boolean[] = []
  const kb = createPlateKeyboard({ value: () => plate, onChange: (v) => (plate = v) })
  for (const k of keys) {
    // a key can only be tapped when the keyboard shows it
    if (k !== B) offered.push(kb.keys.includes(k))
    kb.tap(k)
  }
  return { plate, offered, kb }
}

describe('plate keyboard', () => {
  it.each<[string, string, PlateKey[], string]>([
    ['an ordinary plate', '', ['浙', 'B', '1', '2', '3', '4', '5'], '浙B12345'],
    ['a new-energy plate of eight characters', '', ['粤', 'B', 'D', '1', '2', '3', '4', '5'], '粤BD12345'],
    ['a trailer plate', '', ['鲁', 'A', '1', '2', '3', '4', '挂'], '鲁A1234挂'],
    ['appending to a recognised plate', '沪A1234', ['5'], '沪A12345'],
    ['backspace removes the last character', '', ['京', 'A', '1', B], '京A'],
    ['backspace takes a province off whole', '', ['京', B], ''],
    ['backspace on an empty plate does nothing', '', [B, B], ''],
    ['after emptying, the provinces come back', '', ['京', B, '津', 'C'], '津C'],
  ])('%s', (_name, start, keys, plate) => {
    const r = typed(start, keys)
    expect(r.plate).toBe(plate)
    expect(r.offered.every(Boolean)).toBe(true)
  })

  it('offers provinces only while the plate is empty, then digits and letters without I and O', () => {
    expect(keysFor('')).toEqual(PROVINCES)
    expect(keysFor('浙')).toEqual(ALNUM)
    expect(PROVINCES).toHaveLength(31)
    expect(ALNUM).not.toContain('I')
    expect(ALNUM).not.toContain('O')
    // The set is as large as both lists together only if no key occurs twice, within a list or
    // across the two.
    expect(new Set([...PROVINCES, ...ALNUM]).size).toBe(PROVINCES.length + ALNUM.length)
  })

  it('stops at eight characters and tells what its keys offer', () => {
    // The start holds seven characters: '6' makes eight, then '7' and '8' change nothing.
    const r = typed('浙B12345', ['6', '7', '8'])
    expect(r.plate).toBe('浙B123456')
    expect(r.kb.heading).toBe('输入字母或数字')
    expect(typed('', []).kb.heading).toBe('选择省份')
  })

  it('opens and closes without touching the plate', () => {
    const r = typed('浙B', [])
    r.kb.open()
    expect(r.kb.state.show).toBe(true)
    r.kb.close()
    expect([r.kb.state.show, r.plate]).toEqual([false, '浙B'])
  })
})

describe('identity number keys', () => {
  it('offer digits and X, stop at 18 characters and take one back', () => {
    let v = ''
    const kb = createIdcardKeyboard({ value: () => v, onChange: (x) => (v = x) })
    expect([kb.label, kb.keys.join('')]).toEqual(['身份证键盘', '1234567890X'])
    // Nineteen keys for eighteen places: the second X is ignored, so the backspace below leaves
    // the seventeen digits.
    for (const k of '33020619850312527XX') kb.tap(k)
    expect(v).toBe('33020619850312527X')
    kb.tap(B)
    expect([v, kb.plate]).toEqual(['33020619850312527', '33020619850312527'])
  })
})
