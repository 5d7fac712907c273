// The broadcast announcer the freight hall carries: it opens the live-dispatch channel on
// the hall's first load and turns its frames into the hall's cargo card, a spoken
// announcement, phone notifications and the unread badge. The card is drawn by the hall;
// what it shows and when is decided here.
//
// A socket is of use only once the service has bound it to the driver: the hub answers an
// unbound socket's heartbeats, so a bind call lost on a dead path would leave the channel deaf
// for good. The bind is tried again with growing waits; a socket that still cannot be bound is
// given up and a new one opened, whose bind frame starts over.
import type { AppContext } from './appContext'
import { joinUrl } from './api'
import { frameType, isFrame, type BroadcastCargo } from './frames'
import { is1 } from './is1'
import { toCargoDetail } from './screens'
import { throttledUnread } from './unread'
import { createWebsocetObj, type WebsocetObj } from './websocet'

export type { BroadcastCargo }

export interface BobaoState {
  bobaoItem: BroadcastCargo
  /** ready to announce; false while a voice is playing */
  bofangShow: boolean
}

export function bobaoState(): BobaoState {
  return { bobaoItem: {}, bofangShow: true }
}

const WHERE = 'common/bobao.ts'

/** waits before the bind call is tried again on the same socket; then the socket is reopened */
export const BIND_RETRY_MS = [2000, 4000, 8000] as const
/** a bind over a kept-alive connection the path has killed would otherwise wait the full request time-out */
export const BIND_TIMEOUT_MS = 10000

/**
 * The address of a voice file the hub names: only a file of the service's voice folder
 * ("/voice/…" under the base address); undefined for any other path or site.
 */
function voiceUrl(baseUrl: string, voicePath: unknown): string | undefined {
  if (typeof voicePath !== 'string' || !voicePath) return undefined
  try {
    const base = new URL(baseUrl)
    const url = new URL(joinUrl(baseUrl, voicePath), base)
    const folder = `${base.pathname.replace(/\/+$/, '')}/voice/`
    const ok = url.origin === base.origin && url.pathname.startsWith(folder) && url.pathname.length > folder.length && !url.search && !url.hash
    return ok ? url.href : undefined
  } catch {
    return undefined
  }
}

export function createBobao(app: AppContext, state: BobaoState) {
  const { platform, service, keys, config } = app
  const log = (...a: unknown[]) => platform.device.log(...a)
  let channel: WebsocetObj | null = null
  // a hub that repeats its bind frame gets one bind call per connection
  let bound = false
  // the connection the bind calls belong to: a retry for a replaced socket is dropped
  let connection = 0
  let bindTimer: ReturnType<typeof setTimeout> | null = null
  function stopBind() {
    if (bindTimer) clearTimeout(bindTimer)
    bindTimer = null
  }

  async function bind(clientId: string, mine: number, attempt: number) {
    const r = await service.dispatch.bindMoId({ client_id: clientId }, { quiet: true, timeout: BIND_TIMEOUT_MS })
    // a refusal is an answer: taken as it is
    if (mine !== connection || r.ok || r.refused) return
    const wait = BIND_RETRY_MS[attempt]
    if (wait === undefined) {
      log('socket bind failed, reopening', WHERE)
      return channel?.reopen()
    }
    bindTimer = setTimeout(() => {
      bindTimer = null
      if (mine === connection) void bind(clientId, mine, attempt + 1)
    }, wait)
  }

  function play(voicePath: unknown) {
    const src = voiceUrl(config.baseUrl, voicePath)
    if (!src) return log('voice refused', String(voicePath).slice(0, 80), WHERE)
    // held from the moment the player is made, not from its play event: a second frame
    // arriving while the file still loads must not start a second voice
    state.bofangShow = false
    const player = platform.audio.createPlayer(src, { autoplay: true, volume: 1 })
    player.onPlay(() => {
      state.bofangShow = false
    })
    player.onEnded(() => {
      state.bofangShow = true
    })
    player.onError((e) => {
      state.bofangShow = true
      log('voice', e?.errMsg, e?.errCode, WHERE)
    })
  }

  // a burst of message notices asks for the count once a second, the last one included
  const unread = throttledUnread(app)
  const dropped = new Set<string>()

  function onFrame(value: unknown) {
    const type = frameType(value)
    // not one of ours: ignored
    if (!type) return
    // a frame of an unexpected shape must never reach the card: dropped, said once per type
    if (!isFrame(value)) {
      if (!dropped.has(type)) log('socket frame dropped: unexpected shape', type, WHERE)
      dropped.add(type)
      return
    }
    const frame = value
    switch (frame.type) {
      case 'bind':
        // the answer is ignored, a refusal included
        if (bound || !keys.peek('token')) return
        bound = true
        void bind(String(frame.client_id ?? ''), connection, 0)
        return
      case 'broadcast':
        if (frame.cargo_info && state.bofangShow) {
          state.bobaoItem = frame.cargo_info
          play(frame.voice_path)
        }
        // the service keeps a notice of every cargo it announces: the 消息 badge counts it
        unread()
        void platform.notify.post(frame.voice_name ?? '', frame)
        return
      case 'msg':
        unread()
        // without text only the count changed (a notice stored beside an announcement, which notified already)
        if (frame.content) void platform.notify.post(frame.content, frame)
        return
      case 'online':
      case 'image':
        log('socket frame', frame.type, WHERE)
        return
      default:
    }
  }

  return {
    onFrame,
    /** the hall's first load */
    start() {
      channel?.stop()
      channel = createWebsocetObj({
        socket: platform.socket,
        timeout: app.timeouts.connectSocket,
        hideLoading: () => platform.ui.hideLoading(),
        log,
        answers: { known: () => keys.peek('socket_answers') === true, remember: () => void keys.set('socket_answers', true) },
      })
      channel.sokcet(
        config.socketUrl,
        onFrame,
        (s) => {
          // the socket is lost: its bind calls end with it
          connection++
          stopBind()
          log('socket error', s, WHERE)
        },
        (s) => {
          bound = false
          connection++
          stopBind()
          log('socket open', s, WHERE)
        },
      )
    },
    /** the hall is destroyed */
    stop() {
      connection++
      stopBind()
      channel?.stop()
      channel = null
      unread.cancel()
    },
    /** the card shows only while the hall's broadcast is on and a cargo was announced */
    showCard(broadcastSwitch: unknown): boolean {
      const id = state.bobaoItem.cargo_id
      return is1(broadcastSwitch) && id !== undefined && id !== null && id !== ''
    },
    open() {
      return app.nav.open(toCargoDetail(state.bobaoItem.cargo_id))
    },
    route(): string {
      const b = state.bobaoItem
      return `${b.load_address_city ?? ''} ${b.load_address_area ?? ''}→${b.unload_address_city ?? ''} ${b.unload_address_area ?? ''}`
    },
    time(): string {
      return app.time1(state.bobaoItem.createtime)
    },
    distance(): string {
      return app.util.GetDistance(state.bobaoItem.lat, state.bobaoItem.lon)
    },
  }
}

export type Bobao = ReturnType<typeof createBobao>
