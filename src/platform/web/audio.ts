// Players over HTMLAudioElement. A browser has no media volume of its own, so the media
// volume here is an in-memory stand-in (starting at 1) that only this page sees.
import type { AudioPlayer, AudioPort } from '../ports'

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1)

export function createAudio(): AudioPort {
  let mediaVolume = 1
  return {
    createPlayer(src, opts = {}): AudioPlayer {
      const el = new Audio(src)
      el.preload = 'auto'
      el.volume = clamp01(opts.volume ?? 1)
      const played: (() => void)[] = []
      const ended: (() => void)[] = []
      const failed: ((err: { errMsg: string; errCode?: number }) => void)[] = []
      const fail = (err: { errMsg: string; errCode?: number }) => failed.forEach((cb) => cb(err))

      el.addEventListener('play', () => played.forEach((cb) => cb()))
      el.addEventListener('ended', () => ended.forEach((cb) => cb()))
      el.addEventListener('error', () => {
        const code = el.error?.code
        fail({ errMsg: el.error?.message || MEDIA_ERRORS[code ?? 0] || 'audio error', errCode: code })
      })

      const play = () => {
        // autoplay without a tap is refused by the browser (NotAllowedError): report it
        el.play().catch((err: unknown) => {
          const e = err as { name?: string; message?: string }
          if (e?.name === 'AbortError') return // a stop() or new source interrupted it
          fail({ errMsg: `play:fail ${e?.name ?? ''} ${e?.message ?? ''}`.trim() })
        })
      }
      if (opts.autoplay) play()

      return {
        onPlay: (cb) => void played.push(cb),
        onEnded: (cb) => void ended.push(cb),
        onError: (cb) => void failed.push(cb),
        play,
        stop() {
          el.pause()
          el.currentTime = 0
        },
        get src() {
          return src
        },
      }
    },
    getMediaVolume: async () => mediaVolume,
    async setMediaVolume(v) {
      mediaVolume = clamp01(v)
    },
  }
}
