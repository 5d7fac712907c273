// The unread-message count, one rule for every screen that refreshes it: the news store
// and the app icon's badge. A failed load keeps the count shown.
import type { AppContext } from '../platform/screen'

export async function refreshUnread(app: AppContext, opts: { quiet?: boolean } = { quiet: true }): Promise<void> {
  const r = await app.service.hall.msgUnReadCount(undefined, { quiet: opts.quiet })
  if (!r.ok) return
  app.news.addnew(Number(r.data) || 0)
  await app.platform.notify.setBadge(app.news.news)
}
