// The phone for a browser or the native WebView: one adapter per port.
import type { Platform } from '../ports'
import { createAudio } from './audio'
import { createDevice } from './device'
import { createHttp } from './http'
import { createLocation } from './location'
import { createMedia } from './media'
import { createNotify } from './notify'
import { createPay } from './pay'
import { createPush } from './push'
import { createSettings } from './settings'
import { createSocket } from './socket'
import { createStorage } from './storage'
import { createUi } from './ui'
import { createUpdater } from './updater'

export function createWebPlatform(): Platform {
  return {
    settings: createSettings(),
    storage: createStorage(),
    ui: createUi(),
    http: createHttp(),
    socket: createSocket(),
    location: createLocation(),
    audio: createAudio(),
    notify: createNotify(),
    push: createPush(),
    updater: createUpdater(),
    pay: createPay(),
    media: createMedia(),
    device: createDevice(),
  }
}
