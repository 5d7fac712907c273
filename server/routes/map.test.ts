/*
 * Asks the navigation page for a route with markup in the destination name, then again with a
 * malformed key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeServer } from '../testing'

describe('map navigation stand-in', () => {
  let app: FastifyInstance
  afterEach(() => app?.close())

  it('shows start, destination and distance, escaping the name; refuses a malformed key', async () => {
    app = await makeServer()
    const q = new URLSearchParams({ start: '121.55,29.80', dest: '121.47,31.23', destName: '<b>上海</b>', naviBy: 'car', key: '0123456789abcdef0123456789abcdef' })
    const page = (await app.inject({ url: '/map/navi/?' + q })).body
    expect(page).toContain('&lt;b&gt;上海&lt;/b&gt;')
    // From 29.80 to 31.23 is 1.43 degrees of latitude, about 159 km, hence a three-digit figure
    // with one decimal.
    expect(page).toMatch(/直线距离<\/b> 1\d\d\.\d 公里/)
    q.set('key', 'nope')
    expect((await app.inject({ url: '/map/navi/?' + q })).body).toContain('地图服务密钥无效')
  })
})
