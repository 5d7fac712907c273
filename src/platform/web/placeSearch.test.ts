// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choosePlace, type FoundPlace, type PlaceSearch } from './placeSearch'

// the kit's style sheets are for the browser build only
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/search/style', () => ({}))

/**
 * The longitude differs from that of both places, so the expected results show whether a listed
 * place or this position was returned.
 */
const AT = { latitude: 29.8, longitude: 121.55 }
const PLACES: FoundPlace[] = [
  { name: '北仑物流园', address: '浙江省宁波市北仑区港城大道88号', lat: 29.91, lon: 121.85, distance: '29.1公里' },
  { name: '鄞州货运站', address: '浙江省宁波市鄞州区工业路105号', lat: 29.8, lon: 121.56, distance: '1.2公里' },
]

/**
 * Moves the fake clock, then yields ten microtask turns so that promise chains and Vue's queued
 * re-render finish before the next expectation.
 */
const tick = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * Takes the first button whose text contains the given words; with no match, the click that
 * follows throws and fails the test.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim().includes(text))!

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Opens the chooser over a scripted search; the popup's closing animation is waited out. */
async function open(search: PlaceSearch) {
  // Must come before choosePlace, so that timers it starts run on the fake clock.
  vi.useFakeTimers()
  const result = choosePlace(AT, search)
  await tick()
  return {
    result,
    // Call this only after a tap that closes the chooser: it waits for the result, which stays
    // pending while the popup is open.
    async settle() {
      // no transitions in jsdom: closing ends on the next ticks
      document.querySelectorAll('.van-popup').forEach((el) => el.dispatchEvent(new Event('transitionend')))
      await tick(400)
      return result
    },
  }
}

describe('web place chooser', () => {
  it('lists the places around the position and returns the one tapped', async () => {
    const search = vi.fn<PlaceSearch>(async () => PLACES)
    const c = await open(search)
    // Opening the chooser already searches once, with an empty keyword, before anything is typed.
    expect(search).toHaveBeenCalledWith(AT, '')
    expect(document.body.textContent).toContain('北仑物流园')
    button('鄞州货运站').click()
    // The found place's lat and lon come back as latitude and longitude, and its distance is
    // dropped.
    expect(await c.settle()).toEqual({ name: '鄞州货运站', address: '浙江省宁波市鄞州区工业路105号', latitude: 29.8, longitude: 121.56 })
  })

  it('searches again with what is typed', async () => {
    const search = vi.fn<PlaceSearch>(async (_at, k) => PLACES.filter((p) => p.name.includes(k)))
    await open(search)
    const input = document.querySelector('input')!
    input.value = '北仑'
    input.dispatchEvent(new Event('input'))
    // The typed text must have reached the search within 300 ms on the fake clock.
    await tick(300)
    expect(search).toHaveBeenLastCalledWith(AT, '北仑')
    expect(document.body.textContent).not.toContain('鄞州货运站')
  })

  it('a free entry needs a name or an address and is placed at the position', async () => {
    const c = await open(async () => [])
    expect(document.body.textContent).toContain('附近没有找到相关地点')
    button('手动输入').click()
    await tick()
    // The first confirm is pressed with both fields empty: it must show the message and leave the
    // form open for the entry below.
    button('确定').click()
    await tick()
    expect(document.body.textContent).toContain('请输入地点名称或地址')
    const [name] = [...document.querySelectorAll('input')]
    name!.value = '张家仓库'
    name!.dispatchEvent(new Event('input'))
    await tick()
    button('确定').click()
    // Only a name was typed, so it serves as the address too, and the coordinates are those of AT.
    expect(await c.settle()).toEqual({ name: '张家仓库', address: '张家仓库', latitude: 29.8, longitude: 121.55 })
  })

  it('"取消" returns null; a failed search says so and offers a retry', async () => {
    // Only the first search fails, so the list can appear only if the retry button really searches
    // again.
    const search = vi.fn<PlaceSearch>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(PLACES)
    const c = await open(search)
    expect(document.body.textContent).toContain('搜索失败')
    button('重试').click()
    await tick()
    expect(document.body.textContent).toContain('北仑物流园')
    button('取消').click()
    // Cancelling gives null even though the retry has filled the list.
    expect(await c.settle()).toBeNull()
  })
})
