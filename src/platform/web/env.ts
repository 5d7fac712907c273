// Small helpers shared by the web adapters, and the page globals browser tests read.

declare global {
  interface Window {
    /** every notification posted, for browser tests */
    __notifications?: { text: string; payload: unknown }[]
    /** the last app-icon badge number set */
    __badge?: number
    /** every number dialled, for browser tests */
    __dialled?: string[]
    /** the shell's bridge, put on the page by the native shell before any script runs */
    Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string }
  }
}

// Asked of the shell's own bridge, so a browser never loads the plugins to learn it has none.
export const isNative = (): boolean => typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true

let plugins: Promise<typeof import('./plugins')> | undefined
/** The shell's plugins: call only where isNative() holds. */
export const native = () => (plugins ??= import('./plugins'))

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A message fit for the log: never the value of a query string, which may carry a token. */
export function safeUrl(url: string): string {
  return url.split(/[?#]/)[0]
}

/**
 * Where the app's preparing for the next screens stands, on the page for browser tests: a
 * screen's weight is what came before it started (`data-preparing`, the time it started).
 */
export function markPreparing(path: string, done: boolean): void {
  const root = document.documentElement
  if (done) root.dataset.prepared = path
  else {
    delete root.dataset.prepared
    root.dataset.preparing = `${path} ${Date.now()}`
  }
}

/** The driver has asked the browser to save data: nothing is fetched ahead of need. */
export const savesData = (): boolean => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true
