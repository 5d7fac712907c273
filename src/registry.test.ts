/*
 * Checks the registry built from the real screen table, so adding, moving or removing a row there
 * shows up here. Screen numbers are positions in that table: a row inserted early shifts the
 * numbers expected below.
 */
import { describe, expect, it } from 'vitest'
import { REGISTRY, TAB_BAR, ENTRY, findScreen, isBuilt, windowTitle } from './registry'

describe('screen registry', () => {
  it('lists 72 screens in order with unique paths, each in its own folder under pages/; the entry comes first', () => {
    expect(REGISTRY).toHaveLength(72)
    expect(REGISTRY.map((e) => e.n)).toEqual(REGISTRY.map((_, i) => i + 1))
    // Paths are the keys of findScreen's map, where a repeated one would hide the earlier screen.
    expect(new Set(REGISTRY.map((e) => e.path)).size).toBe(72)
    for (const e of REGISTRY) expect(e.path).toMatch(/^\/pages\/(\w+\/)+\w+$/)
    expect(findScreen(ENTRY)?.n).toBe(1)
  })

  it('has the four tabs in order, and no other tab screen; every tab is a root screen', () => {
    expect(TAB_BAR.list.map((t) => [t.text, findScreen(t.pagePath)?.n])).toEqual([
      ['配货大厅', 2], ['当天货源', 4], ['通话记录', 5], ['我的', 6],
    ])
    expect(REGISTRY.filter((e) => e.isTabBar).map((e) => e.n)).toEqual([2, 4, 5, 6])
    // Holds through record(), which sets isQuit from either quit or tab.
    expect(REGISTRY.filter((e) => e.isTabBar && !e.isQuit)).toEqual([])
  })

  it('titles carry the product name up to screen 39 where they have a name, none from 40 on', () => {
    expect(windowTitle(findScreen(ENTRY)!.title)).toBe('驰程通')
    for (const e of REGISTRY.filter((e) => e.n >= 40)) expect(e.title ?? '').not.toMatch(/^驰程通-/)
    for (const e of REGISTRY.filter((e) => e.n < 40 && e.title && e.path !== '/pages/cropper/cropper')) expect(e.title).toMatch(/^驰程通-/)
  })

  it('has every screen built: none falls back to the placeholder', () => {
    // isBuilt only looks for a loader under the path; no chunk is loaded here.
    expect(REGISTRY.filter((e) => !isBuilt(e)).map((e) => e.path)).toEqual([])
  })

  it('finds a screen with or without the leading slash and query', () => {
    expect(findScreen('pages/renwuDetails/renwuDetails')?.n).toBe(17)
    // The slash and "?id=88" are stripped, then one slash is put back before the lookup.
    expect(findScreen('/pages/renwuDetails/renwuDetails?id=88')?.n).toBe(17)
    expect(findScreen('/pages/nope/nope')).toBeUndefined()
  })
})
