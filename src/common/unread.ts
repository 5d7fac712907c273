// The unread-message count, one rule for every screen that refreshes it: the news store
// and the app icon's badge. A failed load keeps the count shown.
import type { AppContext } from './appContext'
import type { Outcome } from './service/bind'

/** `read`: the call that counts, for the screens of a service that asks its own path */
export async function refreshUnread(
  app: AppContext,
  opts: { quiet?: boolean; read?: () => Promise<Outcome<unknown>> } = { quiet: true },
): Promise<void> {
  const r = await (opts.read ? opts.read() : app.service.hall.msgUnReadCount(undefined, { quiet: opts.quiet }))
  if (!r.ok) return
  app.news.addnew(Number(r.data) || 0)
  await app.platform.notify.setBadge(app.news.news)
}

export interface Throttled {
  (): void
  cancel(): void
}

/**
 * refreshUnread at most once per `ms`: the first call at once, every further call within
 * the window folded into one call at its end, so the count after the last notice is read.
 */
export function throttledUnread(app: AppContext, ms = 1000): Throttled {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending = false
  const run = () => {
    void refreshUnread(app)
    timer = setTimeout(() => {
      timer = null
      if (!pending) return
      pending = false
      run()
    }, ms)
  }
  const call = (() => {
    if (timer) pending = true
    else run()
  }) as Throttled
  call.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
    pending = false
  }
  return call
}
