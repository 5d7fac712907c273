// Phone services: plugins where the shell has them, browser APIs or small stand-ins otherwise
// (the same calls the plugins' web sides make, so a browser never loads the plugins).
import type { PluginListenerHandle } from '@capacitor/core'
import type { DevicePort, SharePayload, SystemInfo, UiPort, Unsubscribe } from '../ports'
import { isHttpUrl, isNative, native as plugins, safeUrl } from './env'

/** Unsubscribe from a plugin listener whose handle arrives later. */
function later(handle: Promise<PluginListenerHandle>): Unsubscribe {
  handle.catch(() => undefined)
  let gone = false
  return () => {
    if (gone) return
    gone = true
    void handle.then((h) => h.remove())
  }
}

function statusBarHeight(): number {
  // the shell's status bar shows through as the safe-area inset at the top (0 in a desktop browser)
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;height:0;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

/** `ui` shows the device's own notes, as every other toast */
export function createDevice(ui: Pick<UiPort, 'toast'>): DevicePort {
  const native = isNative()
  let online = typeof navigator !== 'undefined' ? navigator.onLine : true
  const netListeners = new Set<(online: boolean) => void>()
  const setOnline = (now: boolean) => {
    online = now
    netListeners.forEach((cb) => cb(online))
  }
  if (native) {
    void plugins()
      .then(({ Network }) => {
        void Network.getStatus().then((s) => (online = s.connected))
        return Network.addListener('networkStatusChange', (s) => setOnline(s.connected))
      })
      .catch(() => undefined)
  } else {
    // the plugin's web side is these two events; listened to here, its chunk stays unloaded
    window.addEventListener('online', () => setOnline(true))
    window.addEventListener('offline', () => setOnline(false))
  }

  return {
    dial(number) {
      const digits = number.replace(/[^\d+*#,;]/g, '')
      if (!digits) return console.log('[device] refused to dial an empty number')
      ;(window.__dialled ??= []).push(digits)
      if (native) window.location.href = 'tel:' + digits
      // a browser may have no dialler: a tel: navigation prompts on desktops and closes a headless page
      else void import('./dialler').then((m) => m.showDialler(digits))
    },

    async setClipboard(text) {
      if (native) await (await plugins()).Clipboard.write({ string: text })
      else await navigator.clipboard.writeText(text)
    },

    // stand-in: no WeChat on the web, so the system share sheet, or the link copied
    async shareToWeChat(p: SharePayload) {
      if (native) {
        const { Share } = await plugins()
        if ((await Share.canShare().catch(() => ({ value: false }))).value) {
          await Share.share({ title: p.title, text: p.summary, url: p.href, dialogTitle: p.title })
          return
        }
      } else if (typeof navigator.share === 'function') {
        await navigator.share({ title: p.title, text: p.summary, url: p.href })
        return
      }
      await this.setClipboard(p.href)
      void ui.toast({ title: '链接已复制，可粘贴到微信分享', duration: 1500 })
    },

    openExternal(url) {
      if (!isHttpUrl(url)) return console.log('[device] refused to open', safeUrl(url))
      if (native) void plugins().then(({ Browser }) => Browser.open({ url }))
      else window.open(url, '_blank')
    },

    systemInfo(): SystemInfo {
      return {
        platform: native ? (window.Capacitor?.getPlatform?.() ?? 'web') : 'web',
        windowHeight: window.innerHeight,
        windowWidth: window.innerWidth,
        screenHeight: window.screen.height,
        screenWidth: window.screen.width,
        pixelRatio: window.devicePixelRatio,
        statusBarHeight: statusBarHeight(),
      }
    },

    // no plugin opens the app's settings page; the browser has none
    openPermissionSettings() {},

    isOnline: () => online,

    onNetworkChange(cb) {
      netListeners.add(cb)
      return () => void netListeners.delete(cb)
    },

    onBackKey(cb) {
      // the browser's back button belongs to the navigation host
      if (!native) return () => {}
      return later(plugins().then(({ App }) => App.addListener('backButton', () => cb())))
    },

    onAppStateChange(cb) {
      if (native) return later(plugins().then(({ App }) => App.addListener('appStateChange', (s) => cb(s.isActive))))
      const onVis = () => cb(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', onVis)
      return () => document.removeEventListener('visibilitychange', onVis)
    },

    exitApp() {
      if (native) void plugins().then(({ App }) => App.exitApp())
    },

    log: (...args) => console.log(...args),
  }
}
