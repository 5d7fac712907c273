import { describe, expect, it } from 'vitest'
import { REGISTRY, TAB_BAR, ENTRY, findScreen, windowTitle } from './registry'

const at = (n: number) => REGISTRY[n - 1]!

describe('screen registry', () => {
  it('lists 72 screens in order with unique paths; the entry and the tabs are registered', () => {
    expect(REGISTRY).toHaveLength(72)
    expect(new Set(REGISTRY.map((e) => e.path)).size).toBe(72)
    expect(findScreen(ENTRY)?.n).toBe(1)
    expect(TAB_BAR.list.map((t) => [t.text, findScreen(t.pagePath)?.n])).toEqual([
      ['配货大厅', 2], ['当天货源', 4], ['通话记录', 5], ['我的', 6],
    ])
  })

  it('titles carry the product name up to screen 39 where they have a name, none from 40 on', () => {
    expect(at(2).title).toBe('驰程通-配货大厅')
    expect(windowTitle(at(1).title)).toBe('驰程通')
    expect(at(52).title).toBe('')
    for (const e of REGISTRY.filter((e) => e.n >= 40)) expect(e.title ?? '').not.toMatch(/^驰程通-/)
    for (const e of REGISTRY.filter((e) => e.n < 40 && e.title && ![21].includes(e.n))) expect(e.title).toMatch(/^驰程通-/)
  })

  it.each([
    [1, { pullDown: false, reachBottom: 100, isQuit: true, isTabBar: undefined, customBar: true }],
    [2, { pullDown: undefined, isQuit: true, isTabBar: true }],
    [5, { pullDown: true, reachBottom: 50, isTabBar: true }],
    [10, { pullDown: true, reachBottom: 50 }],
    [11, { pullDown: false, reachBottom: undefined }],
    [36, { pullDown: undefined, reachBottom: 50 }],
    [39, { customBar: false, pullDown: undefined }],
    [64, { customBar: false, pullDown: false }],
  ])('screen %i window settings', (n, expected) => {
    expect(at(n)).toMatchObject(expected)
  })

  it('finds a screen with or without the leading slash and query', () => {
    expect(findScreen('pages/renwuDetails/renwuDetails')?.n).toBe(17)
    expect(findScreen('/pages/renwuDetails/renwuDetails?id=88')?.n).toBe(17)
    expect(findScreen('/pages/nope/nope')).toBeUndefined()
  })
})
