// Local notifications: the plugin on the phone; in the browser an in-app banner (plus a
// system notification when the page already has permission; we never prompt from here).
import type { NotificationPayload, NotifyPort, Unsubscribe } from '../ports'
import { setBadge } from './badge'
import { isNative, native } from './env'

const APP_NAME = '驰程通司机端'
const BANNER_MS = 4000
/** posts of one kind this close together share one banner, showing the latest */
const COALESCE_MS = 1000
const BANNERS_MAX = 3
const SYSTEM_MAX = 20
/** posts kept for browser tests */
const HISTORY_MAX = 100

interface Banner {
  el: HTMLElement
  kind: string
  at: number
  payload: NotificationPayload
  timer: ReturnType<typeof setTimeout>
}

// the frame's type: a burst of message notices is one kind, announcements another
const kindOf = (payload: NotificationPayload): string => {
  const type = (payload as { type?: unknown } | null)?.type
  return typeof type === 'string' ? type : ''
}

export function createNotify(): NotifyPort {
  const tapped = new Set<(payload: NotificationPayload) => void>()
  const emitTap = (payload: NotificationPayload) => tapped.forEach((cb) => cb(payload))
  const banners: Banner[] = []
  const shown = new Set<Notification>()
  // Chromium may keep a closed notification alive: its handlers (and the frame they hold) must not be
  const dismiss = (n: Notification) => {
    n.onclick = null
    n.onclose = null
    n.close()
    shown.delete(n)
  }
  // the plugin wants a 32-bit integer id
  let nextId = Date.now() % 1_000_000_000

  if (isNative()) {
    void native().then(({ LocalNotifications }) =>
      LocalNotifications.addListener('localNotificationActionPerformed', (a) => emitTap(a.notification.extra?.payload)),
    )
  }

  const removeBanner = (b: Banner) => {
    clearTimeout(b.timer)
    const i = banners.indexOf(b)
    if (i >= 0) banners.splice(i, 1)
    b.el.remove()
  }

  const showBanner = (text: string, payload: NotificationPayload) => {
    const kind = kindOf(payload)
    const now = Date.now()
    const recent = [...banners].reverse().find((b) => b.kind === kind)
    if (recent && now - recent.at < COALESCE_MS) {
      recent.el.textContent = text
      recent.payload = payload
      recent.at = now
      clearTimeout(recent.timer)
      recent.timer = setTimeout(() => removeBanner(recent), BANNER_MS)
      return
    }
    while (banners.length >= BANNERS_MAX) removeBanner(banners[0]!)
    const el = document.createElement('div')
    el.setAttribute('role', 'status')
    el.className = 'web-notify-banner'
    el.textContent = text
    el.style.cssText = [
      'position:fixed', 'left:8px', 'right:8px', `top:${8 + banners.length * 64}px`, 'z-index:3000',
      'padding:12px 16px', 'border-radius:10px', 'background:rgba(40,40,40,.94)', 'color:#fff',
      'font-size:15px', 'line-height:20px', 'box-shadow:0 4px 12px rgba(0,0,0,.25)', 'cursor:pointer',
      'overflow:hidden', 'display:-webkit-box', '-webkit-line-clamp:2', '-webkit-box-orient:vertical',
    ].join(';')
    const b: Banner = { el, kind, at: now, payload, timer: setTimeout(() => removeBanner(b), BANNER_MS) }
    el.addEventListener('click', () => {
      removeBanner(b)
      emitTap(b.payload)
    })
    banners.push(b)
    document.body.appendChild(el)
  }

  let lastSystem: { n: Notification; kind: string; at: number } | null = null
  const showSystem = (text: string, payload: NotificationPayload) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      const kind = kindOf(payload)
      const now = Date.now()
      // as with the banners: the latest of a burst replaces the one before
      if (lastSystem && lastSystem.kind === kind && now - lastSystem.at < COALESCE_MS) {
        dismiss(lastSystem.n)
      }
      while (shown.size >= SYSTEM_MAX) {
        dismiss(shown.values().next().value!)
      }
      const n = new Notification(APP_NAME, { body: text })
      lastSystem = { n, kind, at: now }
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
      const history = (window.__notifications ??= [])
      history.push({ text, payload })
      if (history.length > HISTORY_MAX) history.splice(0, history.length - HISTORY_MAX)
      if (isNative()) {
        const { LocalNotifications } = await native()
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
      ;[...banners].forEach(removeBanner)
      shown.forEach(dismiss)
      if (isNative()) await (await native()).LocalNotifications.removeAllDeliveredNotifications()
    },

    setBadge,
  }
}
