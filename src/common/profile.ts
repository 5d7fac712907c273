// Reloading the signed-in driver's profile: the answer replaces `userinfo` of globalData
// whole; a refusal (already shown) leaves it as it was.
import type { UserInfo } from './globalData'
import type { AppContext } from './appContext'

export async function reloadProfile(app: Pick<AppContext, 'service' | 'globalData'>): Promise<UserInfo | null> {
  const r = await app.service.core.moInfo({})
  if (!r.ok || !r.data) return null
  app.globalData.userinfo = r.data
  return r.data
}
