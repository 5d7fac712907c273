// A SocketTask over the browser WebSocket. Handlers may be attached after connect():
// the browser reports open/close asynchronously, so none is missed.
import type { SocketPort, SocketTask } from '../ports'

type CloseEv = { code?: number; reason?: string }

/**
 * An address that cannot be parsed gives '', so the one protocol test in connect() turns away both
 * malformed addresses and other protocols.
 */
function protocolOf(url: string): string {
  try {
    return new URL(url).protocol
  } catch {
    return ''
  }
}

export function createSocket(): SocketPort {
  return {
    connect(url: string, timeout: number): SocketTask {
      // browsers now resolve a relative address against the page instead of throwing: insist on ws(s)
      if (!/^wss?:$/.test(protocolOf(url))) throw new SyntaxError('connectSocket:fail invalid url')
      const ws = new WebSocket(url)
      // An ArrayBuffer can be decoded on the spot in onmessage; the default Blob would have to be
      // read asynchronously.
      ws.binaryType = 'arraybuffer'
      const opened: (() => void)[] = []
      const errored: ((err: unknown) => void)[] = []
      const closed: ((ev: CloseEv) => void)[] = []
      const messaged: ((data: string) => void)[] = []
      // Set with the first close report; it keeps close handlers to one call and silences errors
      // that follow.
      let ended = false

      const finish = (ev: CloseEv) => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        closed.forEach((cb) => cb(ev))
      }
      // A timeout of 0 or less sets no timer, and clearTimeout(undefined) does nothing.
      const timer =
        timeout > 0
          ? setTimeout(() => {
              if (ws.readyState === WebSocket.OPEN) return
              errored.forEach((cb) => cb({ errMsg: 'connectSocket:fail timeout' }))
              ws.close()
              // Reports the close now instead of waiting for the browser. It also sets ended, so
              // the error and close events that ws.close() brings on later are dropped.
              finish({ code: 1006, reason: 'timeout' })
            }, timeout)
          : undefined

      ws.onopen = () => {
        clearTimeout(timer)
        opened.forEach((cb) => cb())
      }
      ws.onerror = (ev) => {
        if (!ended) errored.forEach((cb) => cb(ev))
      }
      ws.onclose = (ev) => finish({ code: ev.code, reason: ev.reason })
      ws.onmessage = (ev) => {
        const data = typeof ev.data === 'string' ? ev.data : new TextDecoder().decode(ev.data as ArrayBuffer)
        messaged.forEach((cb) => cb(data))
      }

      return {
        onOpen: (cb) => void opened.push(cb),
        onError: (cb) => void errored.push(cb),
        onClose: (cb) => void closed.push(cb),
        onMessage: (cb) => void messaged.push(cb),
        send(data) {
          // Without this check the browser would silently discard data sent on a closing or closed
          // socket.
          if (ws.readyState !== WebSocket.OPEN) throw new Error('sendSocketMessage:fail socket is not open')
          ws.send(data)
        },
        close() {
          // Close handlers are not called here; they run when the browser's close event reaches
          // finish().
          clearTimeout(timer)
          ws.close()
        },
      }
    },
  }
}
