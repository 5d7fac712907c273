/*
 * Runs an Outbox on an in-memory database with a clock moved by hand, checking the cap per driver,
 * single storage of repeats, one-time delivery and expiry after 30 minutes.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { Outbox } from './outbox'

const MIN = 60_000

function clocked() {
  let now = 1_000_000
  const db = new Database(':memory:')
  const box = new Outbox({ max: 20, ttlMs: 30 * MIN, now: () => now, db })
  return { box, db, pass: (ms: number) => (now += ms) }
}

describe('outbox', () => {
  it('keeps the latest 20 frames of a driver, oldest first, and gives them once', () => {
    const { box } = clocked()
    for (let i = 1; i <= 25; i++) box.add(7, `f${i}`)
    box.add(8, 'other')
    expect(box.take(7)).toEqual(Array.from({ length: 20 }, (_, i) => `f${i + 6}`))
    expect(box.take(7)).toEqual([])
    expect(box.take(8)).toEqual(['other'])
  })

  it('keeps a frame once however often it is missed', () => {
    const { box } = clocked()
    box.add(7, 'same')
    box.add(7, 'same')
    expect(box.take(7)).toEqual(['same'])
  })

  it('forgets frames older than 30 minutes, also of drivers who never come back', () => {
    const { box, db, pass } = clocked()
    box.add(7, 'old')
    box.add(9, 'gone for good')
    pass(20 * MIN)
    box.add(7, 'new')
    expect(box.size(7)).toBe(2)
    // It is now 31 minutes after 'old' and 'gone for good' and 11 after 'new', so just the last is
    // within the limit; the previous prune is more than a minute back, so the next add prunes
    // again.
    pass(11 * MIN)
    expect(box.take(7)).toEqual(['new'])
    // pruned on the next add, not only when read
    box.add(8, 'x')
    expect(db.prepare('SELECT driver_id FROM hub_outbox WHERE driver_id = 9').all()).toEqual([])
  })
})
