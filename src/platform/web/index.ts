// The phone for a browser or the native WebView: one adapter per port.
import type { MediaPort, NotifyPort, PayPort, Platform } from '../ports'
import { createAudio } from './audio'
import { createDevice } from './device'
import { createHttp } from './http'
import { createLocation } from './location'
import { setBadge } from './badge'
import { isNative } from './env'
import { createPush } from './push'
import { createSettings } from './settings'
import { createSocket } from './socket'
import { createStorage } from './storage'
import { createUi } from './ui'
import { createUpdater } from './updater'

/** registers an open overlay; returns the way to unregister it */
export type Overlay = (close: () => void) => () => void

// The cashier and the picture tools load with their first use, so the first screen stays light.
const lazyPay = (overlay: Overlay): PayPort => ({
  requestPayment: async (provider, orderInfo) => (await import('./pay')).createPay(overlay).requestPayment(provider, orderInfo),
})
function lazyMedia(overlay: Overlay): MediaPort {
  let media: Promise<MediaPort> | null = null
  const loadMedia = () => (media ??= import('./media').then((m) => m.createMedia(overlay)))
  return {
    choosePictures: async (o) => (await loadMedia()).choosePictures(o),
    preview: (urls, index) => void loadMedia().then((m) => m.preview(urls, index)),
    saveToAlbum: async (u) => (await loadMedia()).saveToAlbum(u),
    download: async (u) => (await loadMedia()).download(u),
    cropPicture: async (f, r, o) => (await loadMedia()).cropPicture(f, r, o),
  }
}

// Notifications load with the first one posted; taps are collected from the start, and the
// native shell, whose taps can arrive at launch, loads them at once.
function lazyNotify(): NotifyPort {
  const taps = new Set<(payload: unknown) => void>()
  let notify: Promise<NotifyPort> | null = null
  const load = () =>
    (notify ??= import('./notify').then((m) => {
      const n = m.createNotify()
      n.onTap((p) => taps.forEach((cb) => cb(p)))
      return n
    }))
  if (isNative()) void load()
  return {
    post: async (text, payload) => (await load()).post(text, payload),
    onTap(cb) {
      taps.add(cb)
      return () => void taps.delete(cb)
    },
    // nothing posted yet, nothing to clear (the native shell's are loaded from the start)
    clearAll: async () => void (notify && (await notify).clearAll()),
    setBadge,
  }
}

/**
 * `overlay` registers a dialog or picture preview the adapters open with the navigator, so
 * the back key closes it first (the navigator is made after the platform, hence a late call).
 */
export function createWebPlatform(hooks: { overlay?: Overlay } = {}): Platform {
  const overlay: Overlay = (close) => hooks.overlay?.(close) ?? (() => {})
  const ui = createUi(overlay)
  return {
    settings: createSettings(),
    storage: createStorage(),
    ui,
    http: createHttp(),
    socket: createSocket(),
    location: createLocation(overlay),
    audio: createAudio(),
    notify: lazyNotify(),
    push: createPush(),
    updater: createUpdater(),
    pay: lazyPay(overlay),
    media: lazyMedia(overlay),
    device: createDevice(ui),
  }
}
