// Local notifications: the plugin on the phone; in the browser an in-app banner (plus a
// system notification when the page already has permission; we never prompt from here).
import { LocalNotifications } from '@capacitor/local-notifications'
import type { NotificationPayload, NotifyPort, Unsubscribe } from '../ports'
import { isNative } from './env'

const APP_NAME = '驰程通司机端'
const BANNER_MS = 4000

export function createNotify(): NotifyPort {
  const tapped = new Set<(payload: NotificationPayload) => void>()
  const emitTap = (payload: NotificationPayload) => tapped.forEach((cb) => cb(payload))
  const banners = new Set<HTMLElement>()
  const shown = new Set<Notification>()
  // the plugin wants a 32-bit integer id
  let nextId = Date.now() % 1_000_000_000

  if (isNative()) {
    void LocalNotifications.addListener('localNotificationActionPerformed', (a) => emitTap(a.notification.extra?.payload))
  }

  const showBanner = (text: string, payload: NotificationPayload) => {
    const el = document.createElement('div')
    el.setAttribute('role', 'status')
    el.className = 'web-notify-banner'
    el.textContent = text
    el.style.cssText = [
      'position:fixed', 'left:8px', 'right:8px', `top:${8 + banners.size * 64}px`, 'z-index:3000',
      'padding:12px 16px', 'border-radius:10px', 'background:rgba(40,40,40,.94)', 'color:#fff',
      'font-size:15px', 'line-height:20px', 'box-shadow:0 4px 12px rgba(0,0,0,.25)', 'cursor:pointer',
      'overflow:hidden', 'display:-webkit-box', '-webkit-line-clamp:2', '-webkit-box-orient:vertical',
    ].join(';')
    const remove = () => {
      clearTimeout(timer)
      banners.delete(el)
      el.remove()
    }
    const timer = setTimeout(remove, BANNER_MS)
    el.addEventListener('click', () => {
      remove()
      emitTap(payload)
    })
    banners.add(el)
    document.body.appendChild(el)
  }

  const showSystem = (text: string, payload: NotificationPayload) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      const n = new Notification(APP_NAME, { body: text })
      shown.add(n)
      n.onclose = () => shown.delete(n)
      n.onclick = () => {
        window.focus()
        n.close()
        emitTap(payload)
      }
    } catch {
      // Chrome on Android allows only service-worker notifications: the banner suffices
    }
  }

  return {
    async post(text, payload) {
      ;(window.__notifications ??= []).push({ text, payload })
      if (isNative()) {
        const perm = await LocalNotifications.checkPermissions()
        if (perm.display === 'prompt' || perm.display === 'prompt-with-rationale') await LocalNotifications.requestPermissions()
        await LocalNotifications.schedule({
          notifications: [{ id: nextId++, title: APP_NAME, body: text, extra: { payload } }],
        })
        return
      }
      showBanner(text, payload)
      showSystem(text, payload)
    },

    onTap(cb): Unsubscribe {
      tapped.add(cb)
      return () => void tapped.delete(cb)
    },

    async clearAll() {
      banners.forEach((el) => el.remove())
      banners.clear()
      shown.forEach((n) => n.close())
      shown.clear()
      if (isNative()) await LocalNotifications.removeAllDeliveredNotifications()
    },

    async setBadge(n) {
      window.__badge = n
      // no badge plugin in the shell: the Badging API is the only reach, where the browser has it
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      try {
        if (n > 0) await nav.setAppBadge?.(n)
        else await nav.clearAppBadge?.()
      } catch {
        // not installed as an app: the browser refuses badges
      }
    },
  }
}
