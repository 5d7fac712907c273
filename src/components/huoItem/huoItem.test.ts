/*
 * Checks the cargo card's model by building a fresh test app in each case, handing it to
 * createHuoItem and asking the model about a card. Cards come from one complete sample whose
 * fields a case overrides, except for the state button, which needs only its flags.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service } from '../../platform/testing/createTestApp'
import { createHuoItem, type CargoCard } from './huoItem'

const card = (over: Partial<CargoCard> = {}): CargoCard => ({
  cargo_id: 7,
  loading_time_name: '今天 08:00-12:00',
  createtime_name: '5分钟前',
  load_address_city: '宁波市',
  load_address_area: '北仑区',
  unload_address_city: '上海市',
  unload_address_area: '浦东新区',
  car_info: ['9.6米', '高栏'],
  cargo_info: ['钢材', '30吨'],
  remark: '',
  distance: '距您3.2公里',
  freight_name: '¥1200/趟',
  oc: { avatar: '/uploads/a.png', nickname: '王经理', deal: '成交3单', deal_rate: '成交率90%', good_reputation_rate: '好评率99%' },
  button: { is_show: true, is_checked: true, is_grab_name: '抢单' },
  ...over,
})

describe('huoItem', () => {
  it('a tap opens the detail with the cargo id', async () => {
    const t = (await createTestApp()).on(service.cargo.cargoDetail)
    const m = createHuoItem(t.app)
    // The id holds a space to show that it is escaped on its way into the address: 'a b' arrives
    // as a%20b.
    await m.tap(card({ cargo_id: 'a b' }))
    expect(t.nav.stack.at(-1)?.url).toBe('/pages/renwuDetails/renwuDetails?id=a%20b')
  })

  // Flags may be booleans or 1 and 0. is_show decides first, so a hidden button gives 'none' even
  // when is_checked is true.
  it.each([
    [{ is_show: true, is_checked: true }, 'grab'],
    [{ is_show: 1, is_checked: 0 }, 'out'],
    [{ is_show: false, is_checked: true }, 'none'],
    [null, 'none'],
  ])('state button for %j is %s', async (button, expected) => {
    const t = (await createTestApp()).on(service.cargo.cargoDetail)
    expect(createHuoItem(t.app).stateButton({ button })).toBe(expected)
  })

  it('shows the remark only when there is one, the shipper only when present', async () => {
    const t = (await createTestApp()).on(service.cargo.cargoDetail)
    const m = createHuoItem(t.app)
    expect(m.showRemark(card())).toBe(false)
    expect(m.showRemark(card({ remark: '需带雨布' }))).toBe(true)
    // An explicit undefined replaces the sample's oc, because the overrides are spread last.
    expect(m.showOc(card({ oc: undefined }))).toBe(false)
    expect(m.avatar(card())).toBe('http://sandbox.test/uploads/a.png')
  })
})
