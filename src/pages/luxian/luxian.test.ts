/*
 * Checks both ways the route screen can show a trip: the navigation address made from the settings
 * and query, and the app's own map. Fake timers expose the delay of the title. The platform name
 * is swapped on the test device before the screen opens, because onLoad reads it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../platform/testing/createTestApp'
import luxianScreen from './luxian'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('route planning', () => {
  it('builds the navigation address from the settings, each value percent-encoded, and titles itself 300 ms after show', async () => {
    const t = await createTestApp({ settings: { mapNaviBase: 'https://map.example.com' } })
    const m = await t.open('/pages/luxian/luxian?lat=29.1&lon=121.1&lat2=31.2&lon2=121.5&name=' + encodeURIComponent('丙 & 丁'), luxianScreen)
    // The query gives latitude first, the address longitude first: lat=29.1 and lon=121.1 become
    // 121.1%2C29.1, with the comma encoded too.
    expect(m.state.src).toBe(
      'https://map.example.com/navi/?start=121.1%2C29.1&dest=121.5%2C31.2&destName=%E4%B8%99%20%26%20%E4%B8%81&naviBy=car&key=0123456789abcdef0123456789abcdef',
    )
    // Titles set while opening are skipped, so only what the timer adds counts; 299 ms must add
    // nothing and the next millisecond the title.
    const before = t.rec.titles.length
    vi.advanceTimersByTime(299)
    expect(t.rec.titles.slice(before)).not.toContain('路线规划')
    vi.advanceTimersByTime(1)
    expect(t.rec.titles.at(-1)).toBe('路线规划')
  })

  it('shows nothing for an address that is not a web address', async () => {
    const t = await createTestApp({ settings: { mapNaviBase: 'javascript:alert(1)//' } })
    const m = await t.open('/pages/luxian/luxian?lat=1&lon=2&lat2=3&lon2=4&name=x', luxianScreen)
    expect(m.state.src).toBe('')
  })

  // Drawing needs the web platform and two valid points. 129.8 fails as a latitude above 90, and
  // the native row repeats the first row's query, so only the platform differs.
  it.each([
    ['in the browser, with both points', 'web', '?lat=29.803459&lon=121.550848&lat2=31.221517&lon2=121.544379&name=上海浦东', true],
    ['in the browser, without a destination', 'web', '?lat=29.803459&lon=121.550848&name=上海浦东', false],
    ['in the browser, with a point off the globe', 'web', '?lat=129.8&lon=121.5&lat2=31.2&lon2=121.5&name=x', false],
    ['in the native shell', 'android', '?lat=29.803459&lon=121.550848&lat2=31.221517&lon2=121.544379&name=上海浦东', false],
  ])('%s draws the route itself: %s', async (_, platform, query, drawn) => {
    const t = await createTestApp({ settings: { mapNaviBase: 'https://map.example.com' } })
    const info = t.platform.device.systemInfo()
    t.platform.device.systemInfo = () => ({ ...info, platform })
    const m = await t.open('/pages/luxian/luxian' + query, luxianScreen)
    expect(m.state.mapView).toBe(drawn)
    // the native shell's hand-off stays as it is
    expect(m.state.src).toMatch(/^https:\/\/map\.example\.com\/navi\/\?start=/)
    // onLoad does not await the map's open(), so the destination name may arrive later.
    if (drawn) await vi.waitFor(() => expect(m.map.state.destName).toBe('上海浦东'))
  })
})
