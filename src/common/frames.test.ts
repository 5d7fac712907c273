/*
 * Holds the app's hand-written frame checker to the contract's schemas. A table of named frames
 * fixes the expected verdict for both, and a seeded stream of random ones then requires only that
 * the two agree with each other. The table therefore guards against both being wrong in the same
 * way, while the stream looks for differences nobody thought to list.
 */
import { Value } from '@sinclair/typebox/value'
import { describe, expect, it } from 'vitest'
import { Frame, FRAMES, LIST_MAX, NOTE_MAX, TEXT_MAX, TIME_MAX } from '../../contract/frames'
import { frameType, isFrame } from './frames'
import { goodCargo, goodFrames, randomFrames } from './frames.fixture'

/**
 * Overrides are spread last, so a case differs from a good broadcast only in the cargo fields it
 * names, and a rejection can be put down to those fields.
 */
const broadcast = (cargo: Record<string, unknown>) => ({ ...goodFrames().broadcast, cargo_info: { ...goodCargo(), ...cargo } })

// [what, accepted, value]
const CASES: [string, boolean, unknown][] = [
  ...Object.entries(goodFrames()).map(([type, f]): [string, boolean, unknown] => [`a good ${type} frame`, true, f]),
  ['a broadcast without cargo', true, { type: 'broadcast', voice_name: '无货源信息' }],
  ['a broadcast with fields we do not read', true, { ...goodFrames().broadcast, extra: { deep: [1, 2] } }],
  ['a cargo with its numbers as texts', true, broadcast({ cargo_id: '12', createtime: '1700000000', lat: '29.90', lon: '-121.5' })],
  ['texts and lists at their longest', true, broadcast({ freight_name: 'x'.repeat(TEXT_MAX), car_info: Array(LIST_MAX).fill('x'.repeat(TEXT_MAX)) })],
  ['a msg without content', true, { type: 'msg' }],
  ['a notice at its longest', true, { type: 'msg', content: 'x'.repeat(NOTE_MAX) }],
  ['the latest publication time', true, broadcast({ createtime: TIME_MAX })],

  ['a number where a list is drawn', false, broadcast({ car_info: 3000000 })],
  ['a number as the goods list', false, broadcast({ cargo_info: 1e308 })],
  ['a number as the whole cargo', false, { ...goodFrames().broadcast, cargo_info: 1e308 }],
  ['a list as the cargo', false, { ...goodFrames().broadcast, cargo_info: [goodCargo()] }],
  ['null as the cargo', false, { ...goodFrames().broadcast, cargo_info: null }],
  ['a list too long', false, broadcast({ car_info: Array(LIST_MAX + 1).fill('x') })],
  ['a list entry that is not a text', false, broadcast({ cargo_info: ['钢材', { n: 1 }] })],
  ['a list entry too long', false, broadcast({ cargo_info: ['x'.repeat(TEXT_MAX + 1)] })],
  ['a text too long', false, broadcast({ load_address_city: 'x'.repeat(TEXT_MAX + 1) })],
  ['a list where a text is shown', false, broadcast({ freight_name: ['¥1200'] })],
  ['an object where a text is shown', false, broadcast({ loading_time_name: { a: 1 } })],
  ['a publication time beyond any date', false, broadcast({ createtime: 1e308 })],
  ['a publication time that is not whole', false, broadcast({ createtime: 1.5 })],
  ['a publication time in a long text', false, broadcast({ createtime: '9'.repeat(16) })],
  ['a latitude off the globe', false, broadcast({ lat: 91 })],
  ['a longitude that is not a number', false, broadcast({ lon: '1e3' })],
  ['a cargo id below zero', false, broadcast({ cargo_id: -1 })],
  ['a cargo id beyond safe integers', false, broadcast({ cargo_id: Number.MAX_SAFE_INTEGER + 2 })],
  ['a notification text that is a number', false, { ...goodFrames().broadcast, voice_name: 5 }],
  ['a notice too long', false, { type: 'msg', content: 'x'.repeat(NOTE_MAX + 1) }],
  ['a notice that is a list', false, { type: 'msg', content: ['a'] }],
  ['a bind without its id', false, { type: 'bind' }],
  ['a bind with an empty id', false, { type: 'bind', client_id: '' }],
  ['a bind with a numeric id', false, { type: 'bind', client_id: 42 }],
  ['a frame of another type', false, { type: 'other', content: 'x' }],
  ['a frame without a type', false, { content: 'x' }],
  ['a list', false, [goodFrames().msg]],
  ['a text', false, '心跳ing'],
  ['a number', false, 1e308],
  ['null', false, null],
]

describe('frame shapes', () => {
  // The length limits in the table come from the contract, while the app's checker keeps its own
  // constants. A text of TEXT_MAX must pass and one of TEXT_MAX + 1 must fail, so changing that
  // limit on one side alone breaks a case here.
  it.each(CASES)('%s: accepted %s, by the contract and by the app alike', (_, accepted, value) => {
    // Each checker is compared with the expected verdict rather than with the other, so a failure
    // shows which of the two is off.
    expect(Value.Check(Frame, value)).toBe(accepted)
    expect(isFrame(value)).toBe(accepted)
  })

  it('names the type of a frame of ours, and only of ours', () => {
    // Every type the contract lists must come back unchanged, so a type added there and not to the
    // app's shapes fails here.
    expect(Object.keys(FRAMES).map((t) => frameType({ type: t }))).toEqual(Object.keys(FRAMES))
    // 'toString' is inherited by every plain object, so a lookup that did not insist on own keys
    // would take it for a frame type. The list ['bind'] checks that an array is not read as a
    // record.
    expect([{ type: 'other' }, { type: 'toString' }, { type: 7 }, 'bind', ['bind']].map(frameType)).toEqual([undefined, undefined, undefined, undefined, undefined])
  })

  it('agrees with the contract on thousands of random frames', () => {
    // The fixed seed yields the same 4000 values on each run, so a disagreement can be reproduced.
    // They have passed through JSON, which means undefined, NaN and Infinity are not covered by
    // this test.
    const next = randomFrames(20240611)
    const disagree: unknown[] = []
    let good = 0
    for (let i = 0; i < 4000; i++) {
      const v = next()
      const byContract = Value.Check(Frame, v)
      // Agreement is all that counts here: a malformed value refused by both sides is a pass.
      if (byContract !== isFrame(v)) disagree.push(v)
      if (byContract) good++
    }
    // Three samples keep a failure readable; the slice is empty only when there was no
    // disagreement at all.
    expect(disagree.slice(0, 3)).toEqual([])
    // the storm holds both kinds, or agreement would prove little
    expect(good).toBeGreaterThan(400)
    // Together the bounds require that more than 10% and less than 90% of the 4000 frames are
    // good. Changing the generator's mix or the loop count can move the total out of that range.
    expect(good).toBeLessThan(3600)
  })
})
