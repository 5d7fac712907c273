// The live-dispatch channel: one socket at a time, a heartbeat while it is open, and a
// reconnection 5 s after every loss until `stop`. It decodes frames and hands them on;
// what they mean is the announcer's business (common/bobao.ts).
//
// Every handler is tied to the socket it was attached to: a close or error reported late
// by a socket that has since been replaced or forgotten is ignored, so it can never tear
// down or double the current connection.
//
// A path can die without the socket ever reporting a close (a phone between cells, a NAT
// forgetting the mapping). Once the service has shown that it answers heartbeats (a
// "pong" frame, or the heartbeat echoed), a heartbeat with no frame at all within
// ANSWER_MS counts as a loss: the socket is given up and the usual reconnection follows.
// That the service answers is remembered for the session and across starts (`answers`), so
// from then on even a path that dies before the first answer of a connection is noticed;
// only a service that has never answered is not held to it.
import type { SocketPort, SocketTask } from '../platform/ports'

export const HEARTBEAT_MS = 10000
export const RECONNECT_MS = 5000
export const HEARTBEAT = '心跳ing'
export const DEFAULT_ADDRESS = 'ws://127.0.0.1:8282'
export const CONNECTING_TEXT = '扫描头服务正在连接...'
/** how long a heartbeat may go without any frame before the connection counts as lost */
export const ANSWER_MS = 2 * HEARTBEAT_MS

export interface SocketStatus {
  isShow: boolean
  messge?: string
}
export type FrameListener = (frame: unknown) => void
export type StatusListener = (status: SocketStatus) => void

export interface WebsocetDeps {
  socket: SocketPort
  /** the API client's loading indicator; any frame hides it */
  hideLoading(): void
  log(...args: unknown[]): void
  /** connect time-out in ms */
  timeout: number
  /** the service has answered heartbeats before (a stored flag): `known` at start, `remember` on the first answer */
  answers?: { known(): boolean; remember(): void }
}

export interface WebsocetObj {
  sokcet(address?: string, onMessage?: FrameListener, onError?: StatusListener, onOpen?: StatusListener): void
  stop(): void
  sendMsg(message: unknown): void
  /** give up the current socket (it cannot be used: its bind failed) and reconnect as after a loss */
  reopen(): void
}

const WHERE = 'common/websocet.ts'

export function createWebsocetObj(deps: WebsocetDeps): WebsocetObj {
  let task: SocketTask | null = null
  let heart: ReturnType<typeof setInterval> | null = null
  let retry: ReturnType<typeof setInterval> | null = null
  let silence: ReturnType<typeof setTimeout> | null = null
  /** the service has answered a heartbeat on some connection of this channel */
  let answers = deps.answers?.known() ?? false
  let stopped = false
  let address = DEFAULT_ADDRESS
  let onMessage: FrameListener | undefined
  let onError: StatusListener | undefined
  let onOpen: StatusListener | undefined

  function stopHeart() {
    if (heart) clearInterval(heart)
    heart = null
    if (silence) clearTimeout(silence)
    silence = null
  }
  function beat(t: SocketTask) {
    sendMsg(HEARTBEAT)
    if (!answers || silence || task !== t) return
    silence = setTimeout(() => {
      silence = null
      if (task !== t || stopped) return
      deps.log('socket silent', ANSWER_MS, WHERE)
      reconnect()
    }, ANSWER_MS)
  }
  function stopRetry() {
    if (retry) clearInterval(retry)
    retry = null
  }

  function forget() {
    const old = task
    task = null
    stopHeart()
    if (old) {
      try {
        old.close()
      } catch (e) {
        deps.log('socket close', e, WHERE)
      }
    }
  }

  function connect() {
    forget()
    let t: SocketTask
    try {
      t = deps.socket.connect(address, deps.timeout)
    } catch (e) {
      deps.log('socket connect', e, WHERE)
      // a first attempt that cannot even start would otherwise leave the channel dead
      if (!retry && !stopped) reconnect()
      return
    }
    task = t
    stopRetry()
    t.onOpen(() => {
      if (task !== t) return
      stopRetry()
      onOpen?.({ isShow: false })
      stopHeart()
      heart = setInterval(() => beat(t), HEARTBEAT_MS)
    })
    const lost = () => {
      if (task !== t) return
      stopHeart()
      if (!stopped) reconnect()
    }
    t.onError(lost)
    t.onClose(lost)
    t.onMessage((data) => {
      if (task !== t) return
      deps.hideLoading()
      // any frame shows the path is alive
      if (silence) clearTimeout(silence)
      silence = null
      let frame: unknown
      try {
        frame = JSON.parse(data)
      } catch {
        deps.log('socket frame is not JSON', WHERE)
        return
      }
      const answer = frame === HEARTBEAT || (typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'pong')
      if (answer && !answers) {
        answers = true
        deps.answers?.remember()
      }
      if (frame === null || frame === false || frame === 0 || frame === '') return
      onMessage?.(frame)
    })
  }

  function reconnect() {
    stopRetry()
    stopHeart()
    // forget the lost socket; its own late events no longer match `task`
    const old = task
    task = null
    if (old) {
      try {
        old.close()
      } catch {
        // already gone
      }
    }
    onError?.({ isShow: true, messge: CONNECTING_TEXT })
    retry = setInterval(connect, RECONNECT_MS)
  }

  function sendMsg(message: unknown) {
    try {
      if (!task) throw new Error('no socket')
      task.send(JSON.stringify(message))
    } catch (e) {
      deps.log('socket send', e, WHERE)
      if (!stopped) reconnect()
    }
  }

  return {
    sokcet(addr, msg, err, open) {
      address = addr || DEFAULT_ADDRESS
      onMessage = msg
      onError = err
      onOpen = open
      stopped = false
      stopRetry()
      connect()
    },
    stop() {
      stopHeart()
      stopRetry()
      stopped = true
      forget()
    },
    sendMsg,
    reopen() {
      if (!stopped) reconnect()
    },
  }
}
