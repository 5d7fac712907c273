/*
 * Checks which screens are lined up behind the one in front and when their preparation runs. The
 * table compares just the head of the list from nextScreens, so further entries may follow the
 * expected ones. The timing case drives prepareFor on fake timers with a screen that has nothing
 * to prepare, so the hooks alone show what ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SCREENS } from '../common/screens'
import { nextScreens, prepareFor } from './prepare'

describe('preparing the next screens', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the hall: its moves, then the other tabs', SCREENS.index, [SCREENS.renwuDetails, SCREENS.order, SCREENS.wallet, SCREENS.news, SCREENS.paihuoList, SCREENS.resources, SCREENS.CallLog, SCREENS.my]],
    ['我的: its moves, then the other tabs', SCREENS.my, [SCREENS.personalData, SCREENS.order, SCREENS.setUP, SCREENS.news, SCREENS.index, SCREENS.resources, SCREENS.CallLog]],
    ['a screen off the tabs: its own moves only', SCREENS.wallet, [SCREENS.zhdanList, SCREENS.Withdrawal]],
    ['a screen with none', SCREENS.Aboutus, []],
  ])('%s', (_, path, first) => {
    const next = nextScreens(path)
    expect(next.slice(0, first.length)).toEqual(first)
    expect(next).not.toContain(path)
    expect(new Set(next).size).toBe(next.length)
  })

  it('starts only once the screen has settled, says when it is done, and stops when another screen comes first', async () => {
    vi.useFakeTimers()
    const started = vi.fn()
    const done = vi.fn()
    const cancel = prepareFor(SCREENS.Aboutus, { started, done }, 2000)
    // One millisecond short of the 2000 given as the settling time, so a start here would be too
    // early.
    await vi.advanceTimersByTimeAsync(1999)
    expect(started).not.toHaveBeenCalled()
    cancel()
    await vi.advanceTimersByTimeAsync(5000)
    expect(started).not.toHaveBeenCalled()

    prepareFor(SCREENS.Aboutus, { started, done }, 2000)
    await vi.advanceTimersByTimeAsync(2000)
    // With no next screens there is nothing to fetch, yet done still follows started in a later
    // promise step, hence the polling.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(SCREENS.Aboutus))
    expect(started).toHaveBeenCalledWith(SCREENS.Aboutus)
  })
})
