// Loading a module once, and in the background once a screen has settled: without the kit,
// so the app's start can prepare the next screens without carrying it (later.ts draws).
export interface Later<T> {
  /** starts the download (once; again after a failed one) and resolves to the module */
  fetch(): Promise<T>
}

/** a module loaded on first use and kept; a failed download is tried again on the next use */
export function later<T>(load: () => Promise<T>): Later<T> {
  let pending: Promise<T> | undefined
  return {
    fetch() {
      pending ??= load().catch((e: unknown) => {
        pending = undefined
        throw e
      })
      return pending
    },
  }
}

/** how long after its drawing a screen counts as settled: its own data has usually arrived */
export const SETTLED_MS = 2000

/** fetches the parts once the screen has settled and the browser is idle; returns a cancel */
export function prefetchWhenIdle(parts: Later<unknown>[], after = SETTLED_MS): () => void {
  let idle: number | undefined
  const run = () => parts.forEach((p) => void p.fetch().catch(() => undefined))
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 })
    else run()
  }, after)
  return () => {
    clearTimeout(timer)
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
  }
}

