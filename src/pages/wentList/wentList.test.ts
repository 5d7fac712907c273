/*
 * Opens the help screen with one entry and checks that its title is listed and that asking for its
 * article opens the viewer with the entry's cms_id in the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, service } from '../../platform/testing/createTestApp'
import wentListScreen from './wentList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login help', () => {
  it('lists the entries and an unfolded answer opens its article', async () => {
    const t = await createTestApp()
    t.on(service.messages.usingHelpList, [{ title: '收不到验证码', content: '<p>稍后再试</p>', cms_id: 2 }])
    // The article viewer asks for its text as it loads, so that call needs an answer too.
    t.on(service.cms.cmsDetail, { title: '协议', content: '' })
    const m = await t.open('/pages/wentList/wentList', wentListScreen)
    expect(m.state.list.map((h) => h.title)).toEqual(['收不到验证码'])
    await m.article(m.state.list[0]!)
    expect(t.top()?.url).toBe('/pages/xieyi/xieyi?id=2')
  })
})
