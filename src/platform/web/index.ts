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

// The cashier and the picture tools load with their first use, so the first screen stays light.
const pay: PayPort = {
  requestPayment: async (provider, orderInfo) => (await import('./pay')).createPay().requestPayment(provider, orderInfo),
}
let media: Promise<MediaPort> | null = null
const loadMedia = () => (media ??= import('./media').then((m) => m.createMedia()))
const lazyMedia: MediaPort = {
  choosePictures: async (o) => (await loadMedia()).choosePictures(o),
  preview: (urls, index) => void loadMedia().then((m) => m.preview(urls, index)),
  saveToAlbum: async (u) => (await loadMedia()).saveToAlbum(u),
  download: async (u) => (await loadMedia()).download(u),
  cropPicture: async (f, r, o) => (await loadMedia()).cropPicture(f, r, o),
}

export function createWebPlatform(): Platform {
  const ui = createUi()
  return {
    settings: createSettings(),
    storage: createStorage(),
    ui,
    http: createHttp(),
    socket: createSocket(),
    location: createLocation(),
    audio: createAudio(),
    notify: createNotify(),
    push: createPush(),
    updater: createUpdater(),
    pay,
    media: lazyMedia,
    device: createDevice(ui),
  }
}
