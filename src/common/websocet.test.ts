/*
 * Drives the live-dispatch channel against a fake platform under fake timers, so the 5 s retry,
 * the 10 s heartbeat and the 20 s silence bound are checked to the millisecond. `channel()` builds
 * a channel and starts it at once, its listeners appending to `frames`, `errors` and `opens`,
 * which are renewed before each test. A test then plays the service through the newest recorded
 * socket, moves the clock by hand and reads what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes'
import { ANSWER_MS, createWebsocetObj, CONNECTING_TEXT, HEARTBEAT, HEARTBEAT_MS, RECONNECT_MS } from './websocet'

const URL = 'ws://sandbox.test/jiedan'

let p: FakePlatform
let frames: unknown[]
let errors: unknown[]
let opens: unknown[]

/**
 * No `answers` is passed, so the channel starts as one whose service has never answered a
 * heartbeat: silence is not watched until a test delivers an answer. The first connection attempt
 * is made before this returns.
 */
function channel() {
  const ch = createWebsocetObj({ socket: p.socket, timeout: 60000, hideLoading: () => p.ui.hideLoading(), log: (...a) => p.device.log(...a) })
  ch.sokcet(URL, (f) => frames.push(f), (s) => errors.push(s), (s) => opens.push(s))
  return ch
}
const sockets = () => p.rec.sockets
/**
 * Looked up anew at each call, so after a reconnection it gives another socket. A test that still
 * needs the old one must keep it in a constant first.
 */
const last = () => sockets()[sockets().length - 1]!
/**
 * `sendMsg` puts every message through `JSON.stringify`, so the heartbeat travels as a quoted JSON
 * string.
 */
const beat = JSON.stringify(HEARTBEAT)

beforeEach(() => {
  vi.useFakeTimers()
  p = createFakePlatform()
  frames = []
  errors = []
  opens = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('websocetObj', () => {
  it('tries again every 5 s while the service is unreachable, telling the error listener each time', () => {
    channel()
    expect(sockets()).toHaveLength(1)
    // Round i fails socket i, which starts the retry timer: after 4999 ms there are still i
    // sockets, 1 ms later i + 1. The next round then fails the new one.
    for (let i = 1; i <= 3; i++) {
      last().fail()
      expect(errors).toHaveLength(i)
      expect(errors[i - 1]).toEqual({ isShow: true, messge: CONNECTING_TEXT })
      vi.advanceTimersByTime(4999)
      expect(sockets()).toHaveLength(i)
      vi.advanceTimersByTime(1)
      expect(sockets()).toHaveLength(i + 1)
    }
    expect(sockets().every((s) => s.url === URL)).toBe(true)
  })

  it('keeps making an attempt every 5 s when attempts cannot even be started', () => {
    p.socketConnectThrows = true
    channel()
    expect(errors).toHaveLength(1)
    // The attempt at 0 ms throws and starts the retry interval, which fires at 5000, 10000 and
    // 15000 ms: 1 + 3 = 4 logged attempts. Later throws find `retry` set and leave the interval
    // running, so the error listener is told only once.
    vi.advanceTimersByTime(15000)
    expect(sockets()).toHaveLength(0)
    expect(p.rec.logs.filter((l) => l[0] === 'socket connect')).toHaveLength(4)
    p.socketConnectThrows = false
    vi.advanceTimersByTime(5000)
    expect(sockets()).toHaveLength(1)
    // a started attempt ends the timer
    vi.advanceTimersByTime(20000)
    expect(sockets()).toHaveLength(1)
  })

  it('beats 10 s after opening and every 10 s after, and never while reconnecting', () => {
    channel()
    last().open()
    expect(opens).toEqual([{ isShow: false }])
    vi.advanceTimersByTime(9999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual([beat])
    // Beats fall at 10, 20 and 30 s. No frame has come back by then, yet the connection is kept,
    // because this service has never answered a heartbeat.
    vi.advanceTimersByTime(20000)
    expect(last().sent).toEqual([beat, beat, beat])
    const first = last()
    first.drop()
    vi.advanceTimersByTime(4999)
    expect(first.sent).toHaveLength(3)
    vi.advanceTimersByTime(1)
    const second = last()
    expect(second).not.toBe(first)
    // not open yet: nothing is sent
    vi.advanceTimersByTime(30000)
    expect(second.sent).toEqual([])
    // The retry interval was cleared as soon as `connect` returned a socket, so a connection that
    // stays unopened for 30 s brings no third attempt.
    expect(sockets()).toHaveLength(2)
  })

  it('after stop neither reconnects nor beats, even when the socket reports its close', () => {
    const ch = channel()
    last().open()
    ch.stop()
    expect(last().closed).toBe(true)
    // `stop` has already emptied `task`, so both late events end at the `task !== t` check. The 60
    // s that follow would have held twelve retries and six heartbeats.
    last().reportClose()
    last().fail()
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)
    expect(last().sent).toEqual([])
    expect(errors).toEqual([])
  })

  it('closes the first connection before a second sokcet opens the next', () => {
    const ch = channel()
    const first = last()
    first.open()
    ch.sokcet(URL, (f) => frames.push(f), (s) => errors.push(s), (s) => opens.push(s))
    expect(first.closed).toBe(true)
    expect(sockets()).toHaveLength(2)
    // By now the heartbeat started for the first socket would have fired, had `connect` not
    // stopped it. The second socket was never opened and so has none of its own.
    vi.advanceTimersByTime(10000)
    expect(first.sent).toEqual([])
  })

  it('ignores late events of a replaced socket', () => {
    const ch = channel()
    const first = last()
    first.open()
    ch.sokcet(URL, (f) => frames.push(f), (s) => errors.push(s), (s) => opens.push(s))
    const second = last()
    second.open()
    // The handlers compare their own socket with the current `task`. Without that check the late
    // error would close the second socket and start a retry, and the late open would restart its
    // heartbeat.
    first.fail()
    first.receive({ type: 'msg', content: 'old' })
    first.open()
    expect(errors).toEqual([])
    expect(frames).toEqual([])
    // One entry for the opening of each socket; the late open of the first adds none.
    expect(opens).toHaveLength(2)
    vi.advanceTimersByTime(10000)
    expect(sockets()).toHaveLength(2)
    expect(second.sent).toEqual([beat])
  })

  it('reports one loss when a socket reports both an error and a close', () => {
    channel()
    // The first event makes `reconnect` empty `task` before it tells the listener, so a further
    // event of the same socket no longer counts as a loss.
    last().fail()
    expect(errors).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(sockets()).toHaveLength(2)
  })

  // Each row gives a label, the text received and the frames the listener should get. The falsy
  // values decode without error but are dropped afterwards; text that is not JSON is logged and
  // goes no further.
  it.each([
    ['an object', '{"type":"bind","client_id":"c1"}', [{ type: 'bind', client_id: 'c1' }]],
    ['the heartbeat answer', beat, [HEARTBEAT]],
    ['null', 'null', []],
    ['false', 'false', []],
    ['0', '0', []],
    ['the empty text', '""', []],
    ['text that is not JSON', 'hello{', []],
  ])('hides the loading indicator on any frame and passes on %s as decoded', (_, text, expected) => {
    channel()
    last().open()
    // Shown only after opening, so that nothing but the frame can have hidden it. The hiding comes
    // before the decoding and therefore holds for undecodable text too.
    p.ui.showLoading()
    last().receive(text)
    expect(p.rec.loading.visible).toBe(false)
    expect(frames).toEqual(expected)
    // the connection stays
    expect(last().closed).toBe(false)
    expect(errors).toEqual([])
  })

  it('reconnects when sending fails', () => {
    const ch = channel()
    // The socket has not been opened. `sendMsg` catches the failed send itself, so the caller sees
    // no exception, only the loss reported to the error listener.
    ch.sendMsg('x')
    expect(errors).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(sockets()).toHaveLength(2)
  })

  describe('on a path that dies without a close', () => {
    const PONG = { type: 'pong' }
    /** an open channel whose service has answered its first heartbeat */
    function answered(answer: unknown = PONG) {
      const ch = channel()
      last().open()
      // This first heartbeat goes out while `answers` is still false and starts no silence timer.
      // The frame received next sets the flag, so the heartbeat 10 s later is the first one
      // watched.
      vi.advanceTimersByTime(HEARTBEAT_MS)
      last().receive(answer)
      return ch
    }

    it.each([
      ['a pong', PONG],
      ['the heartbeat echoed', beat],
    ])('gives up a connection whose heartbeat goes unanswered once the service has answered with %s, and reconnects', (_, answer) => {
      answered(answer)
      const silent = last()
      // the next heartbeat is the first without an answer
      vi.advanceTimersByTime(HEARTBEAT_MS)
      // Counted from opening, the unanswered heartbeat leaves at 20 s and the loss falls at 40 s.
      // The heartbeat at 30 s finds `silence` already set and does not push the bound back.
      vi.advanceTimersByTime(ANSWER_MS - 1)
      expect(silent.closed).toBe(false)
      expect(errors).toEqual([])
      vi.advanceTimersByTime(1)
      expect(silent.closed).toBe(true)
      expect(errors).toEqual([{ isShow: true, messge: CONNECTING_TEXT }])
      expect(p.rec.logs.some((l) => l[0] === 'socket silent')).toBe(true)
      vi.advanceTimersByTime(RECONNECT_MS)
      expect(sockets()).toHaveLength(2)
      // the new connection is watched the same way, and a late close of the old one changes nothing
      silent.drop()
      last().open()
      expect(sockets()).toHaveLength(2)
      expect(opens).toHaveLength(2)
    })

    it('keeps a connection over which any frame arrives within the bound', () => {
      answered()
      // the next heartbeat waits for an answer; it comes as late as it may, and not always as a pong
      vi.advanceTimersByTime(HEARTBEAT_MS + ANSWER_MS - 1)
      // Each frame lands 1 ms before the bound. The heartbeat at 20 s would expire at 40 s and the
      // first frame comes at 39.999 s; the heartbeat at 40 s would expire at 60 s and the next
      // comes at 59.999 s.
      for (let i = 0; i < 12; i++) {
        last().receive(i % 2 ? PONG : { type: 'msg', content: 'x' })
        vi.advanceTimersByTime(ANSWER_MS)
      }
      expect(sockets()).toHaveLength(1)
      expect(last().closed).toBe(false)
      expect(errors).toEqual([])
    })

    it('does not hold a service that never answers heartbeats to it', () => {
      channel()
      last().open()
      last().receive({ type: 'bind', client_id: 'c1' })
      // 200 s pass with a heartbeat every 10 s, so 20 are sent. The bind frame is no heartbeat
      // answer, which leaves the silence timer unused.
      vi.advanceTimersByTime(10 * ANSWER_MS)
      expect(sockets()).toHaveLength(1)
      expect(last().sent.length).toBeGreaterThan(10)
    })

    it('watches no more once stopped', () => {
      const ch = answered()
      // Sends the watched heartbeat, so that `stop` has a pending silence timer to clear.
      vi.advanceTimersByTime(HEARTBEAT_MS)
      ch.stop()
      vi.advanceTimersByTime(10 * ANSWER_MS)
      expect(sockets()).toHaveLength(1)
      expect(errors).toEqual([])
    })
  })
})
