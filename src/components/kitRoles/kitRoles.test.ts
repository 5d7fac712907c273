// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { watchKitRoles } from './kitRoles'

/**
 * Mutation observers report in a microtask, so a zero timeout resolves only after the watcher has
 * handled the changes made before it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * Starts as a no-op so the cleanup can call it even if a test fails before its watcher exists. A
 * watcher left connected would go on marking the next test's document.
 */
let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

describe('the kit widgets watcher', () => {
  it('marks widgets drawn later and follows a changed choice, then falls quiet', async () => {
    // The body is still empty here, so every role checked below comes from the observer and not
    // from the first marking pass.
    stop = watchKitRoles(document)
    const host = document.createElement('div')
    host.innerHTML = `
      <div class="van-picker"><div class="van-picker__title">运输方式</div>
        <ul class="van-picker-column__wrapper"><li class="van-picker-column__item van-picker-column__item--selected">汽运</li><li class="van-picker-column__item">海运</li></ul></div>
      <div class="van-calendar__month"><div class="van-calendar__month-title">2026年12月</div>
        <div class="van-calendar__days" role="grid"><div class="van-calendar__day" role="gridcell">1</div><div class="van-calendar__day van-calendar__day--disabled" role="gridcell">24</div></div></div>
      <div class="van-overlay" role="button"></div>`
    document.body.append(host)
    await tick()
    const roles = (sel: string, attr: string) => [...document.querySelectorAll(sel)].map((e) => [e.getAttribute('role'), e.getAttribute(attr)])
    expect(roles('.van-picker-column__wrapper', 'aria-label')).toEqual([['listbox', '运输方式']])
    expect(roles('li', 'aria-selected')).toEqual([['option', 'true'], ['option', 'false']])
    expect(roles('.van-calendar__days', 'aria-label')).toEqual([['group', '2026年12月']])
    // An enabled day has no aria-disabled at all, hence null and not 'false'. The gridcell role
    // from the markup has become button.
    expect(roles('.van-calendar__day', 'aria-disabled')).toEqual([['button', null], ['button', 'true']])
    expect(roles('.van-overlay', 'aria-label')).toEqual([['button', '关闭']])

    const [first, second] = document.querySelectorAll('li')
    // Each changed element is marked alone, so a choice moves only when both options get a new
    // class.
    first!.className = 'van-picker-column__item'
    second!.className = 'van-picker-column__item van-picker-column__item--selected'
    const day = document.querySelector('.van-calendar__day')!
    day.className = 'van-calendar__day van-calendar__day--start'
    await tick()
    expect(roles('li', 'aria-selected')).toEqual([['option', 'false'], ['option', 'true']])
    expect(day.getAttribute('aria-pressed')).toBe('true')

    // its own writes must not wake it again
    let woken = 0
    // The spy has no attribute filter and counts any write. The marks above were made before it
    // started observing, so a count over zero would mean the watcher is still writing.
    const spy = new MutationObserver(() => woken++)
    spy.observe(document.body, { subtree: true, attributes: true, childList: true })
    await tick()
    await tick()
    spy.disconnect()
    expect(woken).toBe(0)
  })
})
