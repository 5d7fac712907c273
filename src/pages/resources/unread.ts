// The unread-message count the tab screens refresh on show: the news store and the app
// icon's badge. A failure shows nothing.
import type { AppContext } from '../../platform/screen'

export const UNREAD_PATH = '/api/mo/msg/msgUnReadCount'
/** The unread count shared by the tab screens: news store and the app icon's badge. */
export async function refreshUnread(app: AppContext): Promise<void> {
  try {
    const res = await app.api.get<number>(UNREAD_PATH)
    if (res.code == 1) {
      app.news.addnew(res.data)
      void app.platform.notify.setBadge(Number(res.data) || 0)
    }
  } catch {
    // the count is shown again on the next visit
  }
}
