/*
 * Checks the publication time text against a fixed noon, covering each accepted input form and
 * each wording.
 */
import { describe, expect, it } from 'vitest'
import { time1 } from './time1'

// all in the phone's local time
const now = new Date(2026, 11, 23, 12, 0, 0).getTime()
/**
 * Months count from 0, so 11 is December; at(23, 9) is three hours before now.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m, 0).getTime()

describe('publication time', () => {
  // Yesterday 20:05 is under 16 hours back yet shows the clock, since the calendar day decides
  // before the hours do. 01:30 today is 10.5 hours back and rounds down to 10.
  it.each([
    ['seconds, half a minute ago', Math.floor((now - 30_000) / 1000), '刚刚'],
    ['milliseconds, 5 minutes ago', now - 5 * 60_000, '5分钟前'],
    ['seconds as text, 59 minutes ago', String(Math.floor((now - 59 * 60_000) / 1000)), '59分钟前'],
    ['today, 3 hours ago', at(23, 9, 0), '3小时前'],
    ['a date text today', '2026-12-23 01:30:00', '10小时前'],
    ['yesterday evening, under 24 hours ago', at(22, 20, 5), '昨天 20:05'],
    ['yesterday morning', '2026-12-22 07:09:00', '昨天 07:09'],
    ['earlier this month', at(3, 8, 0), '12-03 08:00'],
    ['last year', '2025-01-31 23:59:00', '01-31 23:59'],
    ['a time ahead of the phone', now + 3600_000, '刚刚'],
    ['a text that is no date', '昨天下午', '昨天下午'],
    ['nothing', undefined, ''],
  ])('%s', (_n, createtime, want) => {
    // Passing now keeps the result independent of the real clock.
    expect(time1(createtime, now)).toBe(want)
  })
})
