// An agent's referral link opens the login screen with his code in `phone`. The code is
// kept under "referee_id" as the app starts, because the first start shows the guide and
// the login screen is then opened without the link's query; the login screen fills the
// referral code from it until a sign-in has used it.
import type { Keys } from './keys'
import { LOGIN } from './screens'
import { parseUrl } from './url'

/** Keeps the referral code of a start address (the hash "/pages/login/login?phone=…"), if it carries one. */
export async function keepReferral(link: string | null, keys: Pick<Keys, 'set'>): Promise<void> {
  if (!link) return
  const { path, query } = parseUrl(link)
  const code = (query.phone ?? '').trim()
  if (path === LOGIN && code) await keys.set('referee_id', code)
}
