// Small helpers shared by the web adapters, and the page globals browser tests read.
import { Capacitor } from '@capacitor/core'

declare global {
  interface Window {
    /** every notification posted, for browser tests */
    __notifications?: { text: string; payload: unknown }[]
    /** the last app-icon badge number set */
    __badge?: number
    /** every number dialled, for browser tests */
    __dialled?: string[]
  }
}

export const isNative = (): boolean => Capacitor.isNativePlatform()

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
