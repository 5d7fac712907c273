/*
 * Checks the picker against a fixed clock, from the generated day list to the window handed to the
 * host. `buildDays` is tested directly for names and slots, while the windows are tested through
 * `picked`, which takes the full path of open, day, slot and confirm. Expected seconds are built
 * from local date parts, as the picker builds its own, so both sides use the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { ALL_DAY, BOTH_DAYS, buildDays, createFahuoTiem, type WorkTime } from './fahuoTiem'

/**
 * Takes the month as 1 to 12, while `Date` counts it from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
const clock = (h: number, mi: number, d = 23, mo = 12, y = 2026) => () => new Date(y, mo - 1, d, h, mi)

/**
 * Finds the slot by its text, because today's indices shift with the hour. An unknown text gives
 * -1, `queren` then finds no slot, and the result is undefined.
 */
function picked(now: () => Date, day: number, slot: string) {
  const seen: WorkTime[] = []
  const p = createFahuoTiem((t) => seen.push(t), now)
  p.open('选择用工时间')
  p.chooseDay(day)
  p.chooseSlot(p.state.TiemList[day]!.ziji.findIndex((s) => s.name === slot))
  p.queren()
  return seen[0]
}

describe('the work-time picker', () => {
  it('lists 16 days: today, "今天或明天", tomorrow, the day after, then plain dates across the month end', () => {
    const days = buildDays(clock(9, 40, 20)())
    expect(days).toHaveLength(16)
    expect(days.slice(0, 5).map((d) => d.name)).toEqual(['今天(12月20日)', BOTH_DAYS, '明天(12月21日)', '后天(12月22日)', '12月23日'])
    // Index 1 is the inserted two-day entry, so index 15 is today plus 14: 20 December + 14 days =
    // 3 January 2027.
    expect([days[1]!.tiems, days[15]!.tiems, days[15]!.tiem]).toEqual(['12月20日至12月21日', '01月03日', '2027/01/03'])
  })

  const names = (now: () => Date, day: number) => buildDays(now())[day]!.ziji.map((s) => s.name)

  it.each([
    ['23:10', clock(23, 10), ['晚上 24:00', ALL_DAY]],
    ['18:05', clock(18, 5), ['晚上 19:00', '晚上 20:00', '晚上 21:00', '晚上 22:00', '晚上 23:00', '晚上 24:00', ALL_DAY]],
  ])("today's slots at %s start at the next hour, with only the ranges whose hour comes", (_, now, want) => {
    // At 18:05 the first hour is 19. The 18:00-24:00 range is added right after hour 18 and so is
    // missing, while 全天 follows hour 24 and stays.
    expect(names(now, 0)).toEqual(want)
  })

  it('just after midnight today has every slot of a whole day', () => {
    // At 00:30 the first hour is 0 + 1 = 1, which also brings in the 凌晨 range; index 2 is
    // tomorrow, a whole day.
    expect(names(clock(0, 30), 0)).toEqual(names(clock(0, 30), 2))
  })

  it('a whole day runs 凌晨 range, hours 1 to 24 with the ranges after 6, 12, 18 and 24', () => {
    const names = buildDays(clock(9, 0)())[2]!.ziji.map((s) => s.name)
    // 24 hours, the 凌晨 range and the four entries of `AFTER`: 24 + 1 + 4 = 29.
    expect(names).toHaveLength(29)
    expect(names.slice(0, 3)).toEqual(['凌晨 00:00-6:00', '凌晨 1:00', '凌晨 2:00'])
    expect(names.slice(6, 9)).toEqual(['凌晨 6:00', '上午 06:00-12:00', '上午 7:00'])
    expect(names.slice(-2)).toEqual(['晚上 24:00', ALL_DAY])
    expect(names).toContain('下午 12:00-18:00')
    expect(names).toContain('晚上 18:00-24:00')
  })

  // (now, day index, slot) → the window sent with the order
  it.each([
    ['今天或明天 at 09:40 opens at 9:00 today and ends at the midnight ending tomorrow', clock(9, 40), 1, ALL_DAY,
      { name: '12月23日至12月24日 全天都可以', min: at(2026, 12, 23, 9), max: at(2026, 12, 25) }],
    ['an hour slot today opens now and closes at that hour', clock(9, 40), 0, '下午 15:00',
      { name: '12月23日 下午 15:00', min: at(2026, 12, 23, 9), max: at(2026, 12, 23, 15) }],
    ['"24:00" today is the midnight ending today', clock(23, 10), 0, '晚上 24:00',
      { name: '12月23日 晚上 24:00', min: at(2026, 12, 23, 23), max: at(2026, 12, 24) }],
    ['an hour slot on a later day still opens now', clock(9, 40), 3, '上午 8:00',
      { name: '12月25日 上午 8:00', min: at(2026, 12, 23, 9), max: at(2026, 12, 25, 8) }],
    ['a range on a later day carries that day\'s date', clock(9, 40), 3, '上午 06:00-12:00',
      { name: '12月25日 上午 06:00-12:00', min: at(2026, 12, 25, 6), max: at(2026, 12, 25, 12) }],
    ['全天 on a later day is that whole day', clock(9, 40), 2, ALL_DAY,
      { name: '12月24日 全天都可以', min: at(2026, 12, 24), max: at(2026, 12, 24, 23, 59, 59) }],
    ['全天 today opens at the current hour, not at a midnight gone by', clock(13, 20), 0, ALL_DAY,
      { name: '12月23日 全天都可以', min: at(2026, 12, 23, 13), max: at(2026, 12, 23, 23, 59, 59) }],
    ['今天或明天 on the last evening of the year crosses into the new year', clock(23, 10, 31), 1, ALL_DAY,
      { name: '12月31日至01月01日 全天都可以', min: at(2026, 12, 31, 23), max: at(2027, 1, 2) }],
  ])('%s', (_, now, day, slot, want) => {
    // An hour slot has no start of its own and takes the current hour. A range takes the later of
    // its start and the current hour, so 全天 today at 13:20 gives the later of 00:00 and 13:00,
    // which is 13:00. An end of `24:00:00` rolls over to the next midnight: 24 December 24:00
    // equals `at(2026, 12, 25)`.
    expect(picked(now, day, slot)).toEqual(want)
  })

  it('confirms the slot chosen last with the day it was chosen on, whichever day shows', () => {
    const seen: WorkTime[] = []
    const p = createFahuoTiem((t) => seen.push(t), clock(9, 40))
    p.open('选择用工时间')
    p.queren()
    expect([seen, p.state.show]).toEqual([[], true])
    p.chooseDay(3)
    p.chooseSlot(p.state.TiemList[3]!.ziji.findIndex((s) => s.name === '上午 9:00'))
    // Changes the day on show but not the stored choice, which still holds day 3.
    p.chooseDay(1)
    p.queren()
    expect(seen).toEqual([{ name: '12月25日 上午 9:00', min: at(2026, 12, 23, 9), max: at(2026, 12, 25, 9) }])
    expect(p.state.show).toBe(false)
  })

  it('marks one slot alone within a day, keeps other days\' marks, and forgets all on the next open', () => {
    const p = createFahuoTiem(() => {}, clock(9, 40))
    p.open('选择用工时间')
    expect(p.state.Tiemtitle).toBe('选择用工时间')
    p.chooseDay(2)
    p.chooseSlot(3)
    // Rewrites the marks of the shown day alone: slot 3 loses its mark and slot 5 gets it.
    p.chooseSlot(5)
    p.chooseDay(3)
    p.chooseSlot(1)
    const seats = (d: number) => p.state.TiemList[d]!.ziji.flatMap((s, i) => (s.seat ? [i] : []))
    expect([seats(2), seats(3)]).toEqual([[5], [1]])
    // Builds the day list anew, so the old marks go with the old slots; without an argument the
    // title falls back to its default.
    p.open()
    expect([p.state.Tiemindex, p.state.tiems, seats(2), p.state.Tiemtitle]).toEqual([0, null, [], '选择时间'])
  })
})
