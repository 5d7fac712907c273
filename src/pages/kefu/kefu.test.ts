/*
 * Opens the customer service screen with a given chat address and checks which addresses reach the
 * web view and how the screen is left. Each test goes through kefu(), which answers the address
 * request and puts the news page underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service } from '../../platform/testing/createTestApp'
import kefuScreen from './kefu'

async function kefu(url: string) {
  const t = (await createTestApp({ storage: { token: 't1', launchFlag: true } })).on(service.messages.msgIndex)
  t.on(service.messages.getKefuUrl, { url })
  t.on(service.hall.msgUnReadCount, 0)
  // Gives the title bar's back a page to land on; a failure to open it is ignored, since only its
  // place in the stack matters.
  await t.open('/pages/news/news').catch(() => {})
  const m = await t.open('/pages/kefu/kefu', kefuScreen)
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('customer service', () => {
  it.each([
    ['http://sandbox.test/kefu/chat?ticket=ab', true],
    ['https://kefu.example.com/chat', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('shows %s in the web view: %s', async (url, shown) => {
    const { m } = await kefu(url)
    expect(m.canShow).toBe(shown)
    expect(m.state.src).toBe(shown ? url : '')
  })

  it('ignores the phone back key; the title bar leaves, and the count is read again', async () => {
    const { t } = await kefu('http://sandbox.test/kefu/chat?ticket=ab')
    // onBackPress answers true for the phone key, which holds the page; the title bar's back must
    // not be held.
    t.platform.pressBack()
    await flush()
    expect(t.top()?.path).toBe('/pages/kefu/kefu')
    await t.nav.backFromBar()
    await flush()
    expect(t.top()?.path).toBe('/pages/news/news')
    expect(t.requests(service.hall.msgUnReadCount).length).toBeGreaterThan(0)
  })
})
