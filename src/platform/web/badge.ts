// The app-icon badge: light enough to set without loading the notifications.
export async function setBadge(n: number): Promise<void> {
  window.__badge = n
  // no badge plugin in the shell: the Badging API is the only reach, where the browser has it
  const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  try {
    if (n > 0) await nav.setAppBadge?.(n)
    else await nav.clearAppBadge?.()
  } catch {
    // not installed as an app: the browser refuses badges
  }
}
