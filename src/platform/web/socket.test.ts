/*
 * Drives the socket task through refusal, time-out, opening, messages and sending without a
 * network. A fake class takes the place of the global WebSocket and remembers its newest instance;
 * record() connects through the adapter and logs each callback as text. The tests then fire
 * browser events by hand or move the fake clock. The stubs have to be set before record() runs,
 * because connect() both builds the socket and starts its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocket } from './socket'

/** the browser WebSocket as far as the adapter uses it; the test drives its events */
class FakeWebSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * The adapter builds the socket itself, so this is how a test gets hold of it; each new instance
   * overwrites it.
   */
  static last: FakeWebSocket
  readyState = FakeWebSocket.CONNECTING
  binaryType = 'blob'
  sent: string[] = []
  onopen: (() => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    if (!/^wss?:\/\//.test(url)) throw new SyntaxError('the fake only takes ws addresses')
    FakeWebSocket.last = this
  }
  send(d: string) {
    this.sent.push(d)
  }
  close() {
    const wasConnecting = this.readyState === FakeWebSocket.CONNECTING
    this.readyState = FakeWebSocket.CLOSED
    // as a browser does: a connecting socket closed by us reports an error, then close, later
    setTimeout(() => {
      if (wasConnecting) this.onerror?.({ type: 'error' })
      this.onclose?.({ code: 1006, reason: '' })
    }, 0)
  }
  open() {
    this.readyState = FakeWebSocket.OPEN
    this.onopen?.()
  }
}

/**
 * Attaching handlers after connect() loses nothing, as the fake fires no event while being built.
 */
function record(url = 'ws://h/jiedan', timeout = 3000) {
  const task = createSocket().connect(url, timeout)
  const events: string[] = []
  task.onOpen(() => events.push('open'))
  task.onError(() => events.push('error'))
  task.onClose((ev) => events.push(`close ${ev.code}`))
  task.onMessage((d) => events.push(`message ${d}`))
  return { task, events, ws: FakeWebSocket.last }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('socket task', () => {
  it('throws when the address cannot be connected to at all', () => {
    // The first two cannot be parsed without a base and the third has the wrong protocol, so the
    // adapter throws before any socket is built.
    for (const url of ['not a url', '/jiedan', 'http://h/jiedan']) expect(() => createSocket().connect(url, 1000)).toThrow(/invalid url/)
  })

  it('reports one error and one close when the connection is not open in time', async () => {
    const { events, ws } = record()
    // One millisecond short of the 3000 ms limit, so nothing may be reported yet.
    await vi.advanceTimersByTimeAsync(2999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['error', 'close 1006'])
    expect(ws.readyState).toBe(FakeWebSocket.CLOSED)
    await vi.advanceTimersByTimeAsync(100) // the browser's own late error and close
    expect(events).toEqual(['error', 'close 1006'])
  })

  it('keeps a connection that opened in time', async () => {
    const { events, ws, task } = record()
    ws.open()
    await vi.advanceTimersByTimeAsync(10000)
    task.send('ping')
    ws.onmessage?.({ data: 'pong' })
    // A binary frame has to come out as text, decoded from UTF-8.
    ws.onmessage?.({ data: new TextEncoder().encode('订单').buffer })
    expect(events).toEqual(['open', 'message pong', 'message 订单'])
    expect(ws.sent).toEqual(['ping'])
  })

  it('refuses to send before the socket is open or after it closed', async () => {
    const { task, ws } = record()
    expect(() => task.send('x')).toThrow(/not open/)
    ws.open()
    // The fake is closed at once while its close event comes later, so the refusal rests on
    // readyState alone.
    task.close()
    expect(() => task.send('x')).toThrow(/not open/)
  })
})
