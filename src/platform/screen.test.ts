import { describe, expect, it } from 'vitest'
import { screenDefiner, type Query } from './screen'

const defineScreen = screenDefiner<unknown>()

// The compiler is the test here (vue-tsc checks this file): each `@ts-expect-error` line
// must fail to compile, everything else must compile.
describe('defineScreen', () => {
  it('takes the lifecycle hooks and any other action, and rejects a misspelt or mistyped hook', () => {
    const ok = defineScreen(() => ({
      state: { n: 0 },
      onLoad(_q: Query) {}, onShow: async () => {}, onHide() {}, onUnload() {},
      onPullDownRefresh() {}, onReachBottom() {}, onRetry() {}, onBackPress: () => true,
      // "on" and a lower-case letter is an ordinary name
      once() {}, ontop: 1, getlist() {}, tab(_i: number) {},
    }))
    // a model without state or hooks is a screen too
    const plain = defineScreen(() => ({ entries: [1, 2], open(_path: string) {} }))
    // @ts-expect-error onLaod is no lifecycle hook and would never be called
    const misspelt = defineScreen(() => ({ state: {}, onLaod() {} }))
    // @ts-expect-error nor is an action named like one
    const lookalike = defineScreen(() => ({ onClickItem() {} }))
    // @ts-expect-error onLoad receives the query, not a number
    const mistyped = defineScreen(() => ({ onLoad(_id: number) {} }))
    expect([ok, plain, misspelt, lookalike, mistyped].every((f) => typeof f === 'function')).toBe(true)
  })
})
