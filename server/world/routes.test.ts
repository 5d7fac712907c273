/*
 * Checks how routeMatchesCargo decides whether a cargo's trip lies on a route. One fixed cargo,
 * with province, city and district ids at both ends, is held against routes built by two small
 * helpers. A table covers areas and vehicle limits; separate cases cover a cargo without vehicle
 * ids and unparsable area JSON.
 */
import { describe, expect, it } from 'vitest'
import type { CargoRow } from './cargo'
import { routeMatchesCargo, type RouteArea, type RouteRow } from './routes'

// 北仑 (宁波, 浙江) → 浦东 (上海)
const cargo = {
  load_province_id: 33, load_city_id: 3302, load_area_id: 330206,
  unload_province_id: 31, unload_city_id: 3101, unload_area_id: 310115,
  car_length_id: 5, car_type_id: 2,
} as CargoRow

/**
 * The level tells which cargo id an area is expected to match: 1 province, 2 city, 3 district, so
 * area(3302, 2) covers load_city_id 3302.
 */
const area = (id: number, level: RouteArea['level']): RouteArea => ({ id, name: String(id), level, pid: 0, zid: 0, area_name: String(id), area_id: id })
/**
 * Empty id strings stand for no vehicle limit; extra is spread last so that a case can override
 * them.
 */
const route = (load: RouteArea[], unload: RouteArea[], extra: Partial<RouteRow> = {}) =>
  ({ load_area_json: JSON.stringify(load), unload_area_json: JSON.stringify(unload), car_length_ids: '', car_category_ids: '', ...extra }) as RouteRow

describe('routeMatchesCargo', () => {
  // Both ends must match, and so must each vehicle list given: '4,5' admits length 5, '6,7' does
  // not.
  it.each([
    ['whole province to whole province', [area(33, 1)], [area(31, 1)], {}, true],
    ['whole city to district', [area(3302, 2)], [area(310115, 3)], {}, true],
    ['one of several loading areas', [area(32, 1), area(330206, 3)], [area(3101, 2)], {}, true],
    ['another district of the city', [area(330203, 3)], [area(31, 1)], {}, false],
    ['the trip reversed', [area(31, 1)], [area(33, 1)], {}, false],
    ['the unloading side off the route', [area(33, 1)], [area(32, 1)], {}, false],
    ['a length the route includes', [area(33, 1)], [area(31, 1)], { car_length_ids: '4,5' }, true],
    ['a length the route leaves out', [area(33, 1)], [area(31, 1)], { car_length_ids: '6,7' }, false],
    ['a type the route leaves out', [area(33, 1)], [area(31, 1)], { car_category_ids: '3' }, false],
    ['a type the route includes', [area(33, 1)], [area(31, 1)], { car_category_ids: '2', car_length_ids: '5' }, true],
  ])('%s: %s', (_, load, unload, extra, matches) => {
    expect(routeMatchesCargo(route(load, unload, extra), cargo)).toBe(matches)
  })

  // With ids 5 and 2 these lists would rule the cargo out; 0 lifts both limits.
  it('lets a cargo that names no vehicle onto any route', () => {
    const any = { ...cargo, car_length_id: 0, car_type_id: 0 } as CargoRow
    expect(routeMatchesCargo(route([area(33, 1)], [area(31, 1)], { car_length_ids: '6', car_category_ids: '3' }), any)).toBe(true)
  })

  // Unparsable JSON must come back as false, since a thrown error would fail this test.
  it('matches nothing with broken area lists', () => {
    expect(routeMatchesCargo({ ...route([], []), load_area_json: 'not json' }, cargo)).toBe(false)
  })
})
