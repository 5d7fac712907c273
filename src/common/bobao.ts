// The broadcast announcer the freight hall carries: it opens the live-dispatch channel on
// the hall's first load and turns its frames into the hall's cargo card, a spoken
// announcement, phone notifications and the unread badge. The card is drawn by the hall;
// what it shows and when is decided here.
import type { BroadcastCargo as FrameCargo } from '../../contract/dispatch'
import type { AppContext } from '../platform/screen'
import { joinUrl } from './api'
import { is1 } from './is1'
import { toCargoDetail } from './screens'
import { refreshUnread } from './unread'
import { createWebsocetObj, type WebsocetObj } from './websocet'

/** `cargo_info` of a "broadcast" frame as far as it came (nothing before the first one). */
export type BroadcastCargo = Partial<FrameCargo>

export interface BobaoState {
  bobaoItem: BroadcastCargo
  /** ready to announce; false while a voice is playing */
  bofangShow: boolean
}

export function bobaoState(): BobaoState {
  return { bobaoItem: {}, bofangShow: true }
}

type Frame = { type?: unknown; [k: string]: unknown }

const WHERE = 'common/bobao.ts'

export function createBobao(app: AppContext, state: BobaoState) {
  const { platform, service, keys, config } = app
  const log = (...a: unknown[]) => platform.device.log(...a)
  let channel: WebsocetObj | null = null

  function play(voicePath: unknown) {
    const src = joinUrl(config.baseUrl, String(voicePath ?? ''))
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

  function onFrame(frame: Frame) {
    if (!frame || typeof frame !== 'object') return
    switch (frame.type) {
      case 'bind':
        // the answer is ignored, a refusal included
        if (keys.peek('token')) void service.dispatch.bindMoId({ client_id: String(frame.client_id ?? '') }, { quiet: true })
        return
      case 'broadcast': {
        const cargo = frame.cargo_info as BroadcastCargo | undefined
        if (cargo && typeof cargo === 'object' && state.bofangShow) {
          state.bobaoItem = cargo
          play(frame.voice_path)
        }
        void platform.notify.post(String(frame.voice_name ?? ''), frame)
        return
      }
      case 'msg':
        void refreshUnread(app)
        void platform.notify.post(String(frame.content ?? ''), frame)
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
      channel = createWebsocetObj({ socket: platform.socket, hideLoading: () => platform.ui.hideLoading(), log })
      channel.sokcet(
        config.socketUrl,
        (f) => onFrame(f as Frame),
        (s) => log('socket error', s, WHERE),
        (s) => log('socket open', s, WHERE),
      )
    },
    /** the hall is destroyed */
    stop() {
      channel?.stop()
      channel = null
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
