// The app's service worker (built by vite-plugin-pwa, see vite.config.ts): it keeps the app
// so it starts without a network, and holds a new deployment back until the driver
// accepts it. The phone's native shell carries its own files and registers none.
import { isNative } from './env'

/** What the page sees of its service worker. */
export interface WorkerHost {
  /** a newer deployment is installed and waits */
  onWaiting(cb: () => void): void
  /** another worker took over the page */
  onControllerChange(cb: () => void): void
  /** a worker serves the page now */
  hasController(): boolean
  update(): Promise<unknown>
  /** tells the waiting deployment to take over */
  skipWaiting(): void
}

export interface AppWorker {
  /** asks the service for a newer deployment */
  check(): void
  /** switches to the waiting deployment, which reloads the app; false when none waits */
  apply(): boolean
}

/**
 * Offers a newer deployment once it waits (`onWaiting`), and reloads when one takes over a
 * page an older one served (here or in another tab): that page's chunks are gone with it.
 */
export function watchAppWorker(host: WorkerHost, onWaiting: () => void, reload: () => void): AppWorker {
  let waiting = false
  const served = host.hasController()
  host.onWaiting(() => {
    if (waiting) return
    waiting = true
    onWaiting()
  })
  host.onControllerChange(() => {
    if (served) reload()
  })
  return {
    check() {
      host.update().catch(() => {})
    },
    apply() {
      if (!waiting) return false
      host.skipWaiting()
      return true
    },
  }
}

let current: AppWorker | null = null

/** The registered worker, once `registerAppWorker` ran (none in the native shell or in development). */
export function appWorker(): AppWorker | null {
  return current
}

/** Registers the service worker; `onWaiting` is called when a newer deployment waits for the driver. */
export function registerAppWorker(onWaiting: () => void): AppWorker | null {
  if (current || isNative() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return current
  // the worker's helper loads after the start: nothing of the first screen waits for it
  const wb = import('workbox-window').then(({ Workbox }) => new Workbox('./sw.js', { scope: './' }))
  const sw = navigator.serviceWorker
  current = watchAppWorker(
    {
      onWaiting: (cb) => void wb.then((w) => w.addEventListener('waiting', cb)),
      onControllerChange: (cb) => sw.addEventListener('controllerchange', cb),
      hasController: () => Boolean(sw.controller),
      update: () => sw.getRegistration().then((r) => r?.update()),
      // straight to the waiting worker (what the generated worker listens for)
      skipWaiting: () => void sw.getRegistration().then((r) => r?.waiting?.postMessage({ type: 'SKIP_WAITING' })),
    },
    onWaiting,
    () => location.reload(),
  )
  // without a worker the app still runs; it only does not start offline
  wb.then((w) => w.register()).catch((e: unknown) => console.log('[appWorker] not registered', e))
  return current
}
