/*
 * Checks how points are named and how the route model fills its state, mostly against the real
 * base map, so the expected names depend on the shipped data. Only the failure case passes in a
 * loader of its own.
 */
import { describe, expect, it } from 'vitest'
import { createRouteMap, loadBasemap, placeName } from './RouteMap'

describe('the base map', () => {
  it.each([
    [{ lat: 29.803459, lon: 121.550848 }, '浙江省宁波市'],
    [{ lat: 31.221517, lon: 121.544379 }, '上海市'],
    [{ lat: 39.9042, lon: 116.4074 }, '北京市'],
    // Langfang lies in Hebei between Beijing and Tianjin: Hebei's hole is not Hebei's land
    [{ lat: 39.5219, lon: 116.7035 }, '河北省廊坊市'],
    [{ lat: 23.1291, lon: 113.2644 }, '广东省广州市'],
    [{ lat: 43.8256, lon: 87.6168 }, '新疆维吾尔自治区乌鲁木齐市'],
    // the open sea east of Zhoushan
    [{ lat: 30.0, lon: 125.0 }, ''],
  ])('names %j %s', async (p, name) => {
    expect(placeName(await loadBasemap(), p)).toBe(name)
  })
})

describe('the route map', () => {
  const ningbo = { lat: 29.803459, lon: 121.550848 }
  const pudong = { lat: 31.221517, lon: 121.544379 }

  it('names both ends once the base map is in, the destination by its own name and its city', async () => {
    const m = createRouteMap()
    // Not awaited yet: both points are set at once, while the base map and the names arrive only
    // when loading ends.
    const opened = m.open(ningbo, pudong, ' 上海浦东 ')
    expect(m.state.basemap).toBeNull()
    await opened
    // The given name is trimmed. Shanghai appears once because its city and province names are
    // equal.
    expect([m.state.startName, m.state.destName, m.state.destPlace]).toEqual(['浙江省宁波市', '上海浦东', '上海市'])
    expect(m.distanceText).toBe('直线距离约 158 公里')
  })

  it.each([
    ['', { lat: 31.221517, lon: 121.544379 }, ['上海市', '']],
    ['', { lat: 30.0, lon: 125.0 }, ['终点', '']],
  ])('names a destination without a name of its own (%j) by where it lies', async (name, dest, [destName, destPlace]) => {
    // With a blank name the city moves into `destName` and `destPlace` stays empty, so it is not
    // shown twice. The point at sea lies in no city and falls back to 终点.
    const m = createRouteMap()
    await m.open(ningbo, dest, name)
    expect([m.state.destName, m.state.destPlace]).toEqual([destName, destPlace])
  })

  it('says so when the base map cannot be loaded', async () => {
    const m = createRouteMap(() => Promise.reject(new Error('chunk gone')))
    // `open` catches the rejection, so awaiting it does not throw; `failed` is the only sign.
    await m.open(ningbo, pudong, '上海浦东')
    expect(m.state.failed).toBe(true)
    expect(m.state.basemap).toBeNull()
  })
})
