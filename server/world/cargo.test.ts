/*
 * Tests how a cargo is filled in when posted and how it is then worded for a driver's card and for
 * an announcement. Each test starts from a newly seeded in-memory database and a clock stopped at
 * one moment, so phrases such as "today" or "3 minutes ago" come out the same on every run.
 * Cargoes go in through a small helper that posts them and hands back the stored row, which the
 * assertions inspect directly or pass to the card, detail and broadcast functions.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { broadcastInfo, cargoById, cargoCard, postCargo, type CargoInput, type CargoRow } from './cargo'
import { cargoDetail } from './cargoDetail'
import { DEFAULT_POSITION, haversineKm } from './places'
import { seedWorld } from './seed'
import { createTables } from './tables'

// 2025-06-01 10:30 in China
const NOW = Date.parse('2025-06-01T02:30:00Z')
/**
 * Cargo times are in seconds while Date.parse gives milliseconds, hence the division. Inputs are
 * UTC, eight hours behind China: 00:00Z reads as 08:00 on a card.
 */
const at = (iso: string) => Date.parse(iso) / 1000

let db: Database.Database
beforeEach(() => {
  // Only Date is faked, so real timers keep running. The clock is set before seeding, so anything
  // the seed dates by the current time agrees with NOW.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  db = new Database(':memory:')
  // the server's tables first, as at its start: a card counts the shipper's paid orders
  createTables(db)
  seedWorld(db)
})
afterEach(() => {
  vi.useRealTimers()
  db.close()
})

/**
 * Reads the row back by the id postCargo returns, so tests see what was stored, not what was
 * passed in. The assertion holds because the row has just been inserted.
 */
function post(fields: CargoInput = {}): CargoRow {
  return cargoById(db, postCargo(db, fields))!
}

/**
 * Base cargo for the card tests, which spread it and override single fields. It loads 08:00 to
 * 12:00 China time and was posted 180 seconds before NOW, which the card words as 3分钟前.
 */
const steel: CargoInput = {
  oc_id: 1,
  load_area_id: 330206,
  unload_area_id: 310115,
  loading_time: at('2025-06-01T00:00:00Z'),
  loading_time_end: at('2025-06-01T04:00:00Z'),
  car_length_id: 5,
  car_type_id: 2,
  goods_name: '钢材',
  weight: 30,
  freight: 3500,
  createtime: NOW / 1000 - 180,
}

describe('postCargo', () => {
  it('fills what is missing with an open, plausible cargo', () => {
    const row = post()
    expect(row).toMatchObject({ status: 1, taken_by: null, createtime: NOW / 1000, loading_time_type: 1 })
    expect(row.freight).toBeGreaterThan(0)
    expect(row.loading_time).toBeGreaterThan(NOW / 1000)
    expect(row.unload_time).toBeGreaterThan(row.loading_time)
    expect(JSON.parse(row.points_json)).toHaveLength(2)
  })

  // The expected ids are prefixes of the district code: 330282 lies in city 3302, which lies in
  // province 33.
  it('derives province and city from a district id', () => {
    expect(post({ load_area_id: 330282, unload_area_id: 440306 })).toMatchObject({
      load_province_id: 33, load_city_id: 3302, load_area_id: 330282,
      unload_province_id: 44, unload_city_id: 4403, unload_area_id: 440306,
    })
  })

  // A four-digit id names a city, so the district is stored as 0, not null.
  it('takes a city as the whole city, with no district', () => {
    expect(post({ unload_area_id: 3201 })).toMatchObject({ unload_province_id: 32, unload_city_id: 3201, unload_area_id: 0 })
  })

  // (unloading area, where it lies, how far from the loading point in 北仑 at most and at least)
  it.each([
    ['上海市 as a whole city', 3101, { lat: 31.23, lon: 121.47 }, '全程约1'],
    ['江苏省 as a whole province', 32, { lat: 33.04, lon: 119.77 }, '全程约4'],
    ['杭州 西湖区, a district of no place of its own', 330106, { lat: 30.27, lon: 120.15 }, '全程约2'],
  ])('places an unloading in %s at its own centre, and the route reads its length', (_, unload_area_id, centre, distance) => {
    const row = post({ load_area_id: 330206, unload_area_id })
    // Index 1 is the unloading point; the loading point comes first.
    const unload = JSON.parse(row.points_json)[1]
    expect(haversineKm(unload, centre)).toBeLessThan(30)
    // The table gives only the leading digit and the pattern adds exactly two more, so 全程约1
    // accepts 100 to 199 km.
    expect(cargoDetail(db, row, DEFAULT_POSITION).info.distance_name).toMatch(new RegExp(`^${distance}\\d{2}公里$`))
  })

  it('refuses an area that does not exist', () => {
    expect(() => post({ load_area_id: 999999 })).toThrow(/unknown area/)
  })

  // Days are counted by the calendar in China: 01:00Z on 2 June is 09:00 there, hence tomorrow.
  // Anything past the day after tomorrow falls to chip 0.
  it.each([
    ['today', at('2025-06-01T06:00:00Z'), 1],
    ['tomorrow', at('2025-06-02T01:00:00Z'), 2],
    ['the day after', at('2025-06-03T01:00:00Z'), 3],
    ['next week', at('2025-06-08T01:00:00Z'), 0],
  ])('files a loading %s under load-time chip %i', (_, loading_time, chip) => {
    expect(post({ loading_time }).loading_time_type).toBe(chip)
  })

  it.each([
    [3, 1],
    [12, 3],
    [33, 5],
  ])('files %i t under weight chip %i', (weight, chip) => {
    expect(post({ weight }).weight_type).toBe(chip)
  })
})

describe('cargoCard', () => {
  it('words everything the card shows', () => {
    const card = cargoCard(db, post(steel), { lon: 121.550848, lat: 29.803459 })
    // The id depends on what the seed inserted before, and the distance on the point chosen for
    // the area, so both are matched loosely.
    expect(card).toEqual({
      cargo_id: expect.any(Number),
      loading_time_name: '今天 08:00-12:00',
      createtime_name: '3分钟前',
      load_address_city: '宁波市',
      load_address_area: '北仑区',
      unload_address_city: '上海市',
      unload_address_area: '浦东新区',
      car_info: ['9.6米', '高栏'],
      cargo_info: ['钢材', '30吨'],
      remark: '',
      distance: expect.stringMatching(/^距您\d+\.\d公里$/),
      freight_name: '¥3500/趟',
      oc: { avatar: '/static/img/oc1.png', nickname: '王经理', deal: '成交328单', deal_rate: '成交率96.5%', good_reputation_rate: '好评率99.1%' },
      button: { is_show: true, is_checked: true, is_grab_name: '抢单' },
    })
  })

  it('measures the distance from the position given to the loading point', () => {
    // Both longitudes are 121.55, so the 0.1° of latitude alone makes up the distance.
    const row = post({ ...steel, points: [
      { type: 1, name: 'A', address: 'A', city_name: '宁波市', area_name: '北仑区', lat: 29.9, lon: 121.55 },
      { type: 2, name: 'B', address: 'B', city_name: '上海市', area_name: '浦东新区', lat: 31.2, lon: 121.5 },
    ] })
    // 0.1° of latitude is about 11.1 km
    expect(cargoCard(db, row, { lat: 29.8, lon: 121.55 }).distance).toBe('距您11.1公里')
    // Without a position there is nothing to measure from, and the text is empty.
    expect(cargoCard(db, row).distance).toBe('')
  })

  it.each([
    ['no freight', { freight: 0 }, 'freight_name', '电议'],
    ['a volume', { volume: 45 }, 'cargo_info', ['钢材', '30吨', '45方']],
    ['a fractional weight', { weight: 2.5 }, 'cargo_info', ['钢材', '2.5吨']],
    ['no length or type wanted', { car_length_id: 0, car_type_id: 0 }, 'car_info', ['车长不限', '车型不限']],
    ['a remark', { remark: '需要带雨布' }, 'remark', '需要带雨布'],
    ['a loading tomorrow', { loading_time: at('2025-06-02T00:00:00Z'), loading_time_end: null }, 'loading_time_name', '明天 08:00'],
    ['an older posting', { createtime: NOW / 1000 - 5 * 3600 }, 'createtime_name', '5小时前'],
  ] as const)('with %s', (_, fields, key, value) => {
    // The row's own fields are spread last and so win over steel. With a null loading_time_end the
    // card shows a single time, 明天 08:00, instead of a range.
    expect(cargoCard(db, post({ ...steel, ...fields }))[key]).toEqual(value)
  })

  it.each([
    [1, true],
    [2, false],
    [-1, false],
  ])('offers a cargo of status %i for taking: %s', (status, checked) => {
    // A dealt (2) or withdrawn (-1) cargo keeps its button visible but unchecked.
    expect(cargoCard(db, post({ ...steel, status })).button).toEqual({ is_show: true, is_checked: checked, is_grab_name: '抢单' })
  })

  // The undefined position only holds its place so that the driver id can follow. Driver 7 matches
  // taken_by and the button is hidden; driver 8 still sees it.
  it('shows no state label on a cargo the asking driver took himself', () => {
    const row = post({ ...steel, status: 2, taken_by: 7 })
    expect(cargoCard(db, row, undefined, 7).button.is_show).toBe(false)
    expect(cargoCard(db, row, undefined, 8).button.is_show).toBe(true)
  })
})

describe('broadcastInfo', () => {
  it('carries what the hall card of an announcement shows', () => {
    const row = post(steel)
    // Unlike the card, this carries the posting time as raw seconds and the loading coordinates
    // instead of a worded age and distance, so no driver position is passed in.
    expect(broadcastInfo(db, row)).toEqual({
      cargo_id: row.id,
      loading_time_name: '今天 08:00-12:00',
      load_address_city: '宁波市',
      load_address_area: '北仑区',
      unload_address_city: '上海市',
      unload_address_area: '浦东新区',
      createtime: NOW / 1000 - 180,
      lat: row.load_lat,
      lon: row.load_lon,
      car_info: ['9.6米', '高栏'],
      cargo_info: ['钢材', '30吨'],
      freight_name: '¥3500/趟',
    })
  })
})
