/*
 * Runs keepReferral on start links and reads back what it stored under referee_id, where undefined
 * means nothing was stored.
 */
import { describe, expect, it } from 'vitest'
import { keepReferral } from './referral'

describe('referral link at start', () => {
  // The value %20AB12%20 is decoded first, then trimmed to AB12.
  it.each([
    ['/pages/login/login?phone=AB12CD34', 'AB12CD34'],
    ['/pages/login/login?phone=%20AB12%20', 'AB12'],
    ['/pages/login/login', undefined],
    ['/pages/login/login?phone=', undefined],
    ['/pages/wallet/wallet?phone=AB12', undefined],
    [null, undefined],
  ])('%s keeps %s', async (link, kept) => {
    const store = new Map<string, unknown>()
    await keepReferral(link, { set: async (k, v) => void store.set(k, v) })
    expect(store.get('referee_id')).toBe(kept)
  })
})
