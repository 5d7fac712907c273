// Phone services: plugins where the shell has them, browser APIs or small stand-ins otherwise.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { Network } from '@capacitor/network'
import { Share } from '@capacitor/share'
import type { DevicePort, SharePayload, SystemInfo, UiPort, Unsubscribe } from '../ports'
import { isHttpUrl, isNative, safeUrl } from './env'

/** Unsubscribe from a plugin listener whose handle arrives later. */
function later(handle: Promise<PluginListenerHandle>): Unsubscribe {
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

function showDialler(number: string): void {
  document.getElementById('web-dialler')?.remove()
  const el = document.createElement('div')
  el.id = 'web-dialler'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', '模拟拨号')
  el.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:rgba(20,20,20,.95);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px'
  const note = document.createElement('p')
  note.textContent = '模拟拨号'
  note.style.cssText = 'margin:0;font-size:14px;color:#bbb'
  const num = document.createElement('p')
  num.className = 'web-dialler-number'
  num.textContent = number
  num.style.cssText = 'margin:0;font-size:34px;font-weight:600;letter-spacing:1px;word-break:break-all;padding:0 16px;text-align:center'
  // where the browser is on a phone, the driver can still place the real call
  const call = document.createElement('a')
  call.href = 'tel:' + number
  call.textContent = '拨打'
  call.style.cssText = 'min-width:120px;height:44px;line-height:44px;border-radius:22px;background:#07c160;color:#fff;font-size:16px;text-align:center;text-decoration:none'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = 'min-width:120px;height:44px;border:0;border-radius:22px;background:#ee0a24;color:#fff;font-size:16px'
  close.addEventListener('click', () => el.remove())
  el.append(note, num, call, close)
  document.body.appendChild(el)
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
    void Network.getStatus().then((s) => (online = s.connected)).catch(() => undefined)
    void Network.addListener('networkStatusChange', (s) => setOnline(s.connected))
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
      else showDialler(digits)
    },

    async setClipboard(text) {
      await Clipboard.write({ string: text })
    },

    // stand-in: no WeChat on the web, so the system share sheet, or the link copied
    async shareToWeChat(p: SharePayload) {
      const can = await Share.canShare().catch(() => ({ value: false }))
      if (can.value) {
        await Share.share({ title: p.title, text: p.summary, url: p.href, dialogTitle: p.title })
        return
      }
      await Clipboard.write({ string: p.href })
      void ui.toast({ title: '链接已复制，可粘贴到微信分享', duration: 1500 })
    },

    openExternal(url) {
      if (!isHttpUrl(url)) return console.log('[device] refused to open', safeUrl(url))
      void Browser.open({ url })
    },

    systemInfo(): SystemInfo {
      return {
        platform: native ? Capacitor.getPlatform() : 'web',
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
      return later(App.addListener('backButton', () => cb()))
    },

    onAppStateChange(cb) {
      if (native) return later(App.addListener('appStateChange', (s) => cb(s.isActive)))
      const onVis = () => cb(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', onVis)
      return () => document.removeEventListener('visibilitychange', onVis)
    },

    exitApp() {
      if (native) void App.exitApp()
    },

    log: (...args) => console.log(...args),
  }
}
