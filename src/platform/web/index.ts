// The phone for a browser or the native WebView: one adapter per port.
import type { MediaPort, PayPort, Platform } from '../ports'
import { createAudio } from './audio'
import { createDevice } from './device'
import { createHttp } from './http'
import { createLocation } from './location'
import { createNotify } from './notify'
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
    notify: createNotify(),
    push: createPush(),
    updater: createUpdater(),
    pay: lazyPay(overlay),
    media: lazyMedia(overlay),
    device: createDevice(ui),
  }
}
