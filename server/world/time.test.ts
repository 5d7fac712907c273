/*
 * Checks windowName and agoName against a fixed moment passed as `now`, so the results depend
 * neither on the clock nor on the machine's zone.
 */
import { describe, expect, it } from 'vitest'
import { agoName, windowName } from './time'

// 2025-06-01 08:00 in China is 00:00 UTC
const at = (iso: string) => Date.parse(iso) / 1000
const NOW = at('2025-06-01T02:30:00Z') // 10:30 China time

// The day in China changes at 16:00 UTC, so 22:00 UTC on 1 June is already 06:00 on 2 June.
describe('windowName', () => {
  it.each([
    ['a window today', at('2025-06-01T00:00:00Z'), at('2025-06-01T04:00:00Z'), '今天 08:00-12:00'],
    ['a start without an end', at('2025-06-01T00:00:00Z'), null, '今天 08:00'],
    ['tomorrow (China time, still today in UTC)', at('2025-06-01T22:00:00Z'), at('2025-06-02T02:00:00Z'), '明天 06:00-10:00'],
    ['the day after tomorrow', at('2025-06-03T01:00:00Z'), at('2025-06-03T05:00:00Z'), '后天 09:00-13:00'],
    ['a window over midnight', at('2025-06-01T12:00:00Z'), at('2025-06-01T18:00:00Z'), '今天 20:00-明天 02:00'],
    ['a later date', at('2025-06-10T00:00:00Z'), null, '6月10日 08:00'],
  ])('words %s', (_, start, end, text) => {
    expect(windowName(start, end, NOW)).toBe(text)
  })
})

describe('agoName', () => {
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [3 * 60 + 5, '3分钟前'],
    [2 * 3600, '2小时前'],
    [3 * 86400, '3天前'],
    [-30, '刚刚'],
  ])('words %i seconds ago as %s', (ago, text) => {
    expect(agoName(NOW - ago, NOW)).toBe(text)
  })

  // 1 May is 31 days before NOW, past the seven-day limit, so the date is given instead.
  it('gives the date for anything older than a week', () => {
    expect(agoName(at('2025-05-01T00:00:00Z'), NOW)).toBe('5月1日')
  })
})
