/*
 * Opens the login help list with one scripted entry and follows its answer to the article screen.
 * The list must come from the service, and the article address must carry that entry's cms_id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HelpEntry } from '../../../contract/messages'
import { createTestApp } from '../../platform/testing/createTestApp'

type Went = { state: { list: HelpEntry[] }; article(h: HelpEntry): Promise<void> }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login help', () => {
  it('lists the entries and an unfolded answer opens its article', async () => {
    const t = await createTestApp()
    t.on('/api/mo/Login/usingHelpList', { code: 1, msg: '', data: [{ title: '收不到验证码', content: '<p>稍后再试</p>', cms_id: 2 }] })
    // Following the answer opens the article screen, which requests its content on load, so this
    // answer has to be in place as well.
    t.on('/api/cms/cmsDetail', { code: 1, msg: '', data: { title: '协议', content: '' } })
    const m = await t.open<Went>('/pages/wentList/wentList')
    expect(m.state.list.map((h) => h.title)).toEqual(['收不到验证码'])
    await m.article(m.state.list[0]!)
    expect(t.top()?.url).toBe('/pages/xieyi/xieyi?id=2')
  })
})
