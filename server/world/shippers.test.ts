/*
 * Checks that a shipper's deal count and good-rating rate come out the same wherever the server
 * shows them. A helper posts a cargo, builds the card, detail, order, call-log, profile and rating
 * answers for one shipper, and reduces them to number pairs, which the tests compare with one
 * expected pair. Each test gets its own in-memory database with tables and seed data, so an order
 * or rating added in one never reaches another.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bindCall, callEntry, shipperParty } from './calls'
import { cargoById, cargoCard, postCargo } from './cargo'
import { cargoDetail } from './cargoDetail'
import { createOrder, markPaid } from './orders'
import { ocOf } from './orderViews'
import { DEFAULT_POSITION } from './places'
import { addRating, ratingPage } from './ratings'
import { seedWorld } from './seed'
import { createTables } from './tables'
import { shipperInfo } from './shipperProfile'
import { addShipper, shipperById } from './shippers'

let db: Database.Database
beforeEach(() => {
  db = new Database(':memory:')
  // the server's tables first, as at its start: a card counts the shipper's paid orders
  createTables(db)
  seedWorld(db)
})
afterEach(() => db.close())

/** deals and good-rating rate as every screen naming the shipper reads them */
function everywhere(ocId: number) {
  // Posts a new cargo on every call, which moves no figure: deals count paid orders, not postings.
  const row = cargoById(db, postCargo(db, { oc_id: ocId }))!
  const card = cargoCard(db, row).oc!
  const detail = cargoDetail(db, row, DEFAULT_POSITION).oc!
  const order = ocOf(db, ocId)!
  const call = callEntry(db, bindCall(db, 1, shipperParty(db, row))!)
  const oc = shipperById(db, ocId)!
  const ratings = ratingPage(db, oc, 0, 1)
  const deals = (t: string) => Number(/\d+/.exec(t)![0])
  // Takes the first run of digits and dots, so 好评率99.1% gives 99.1; a text without a number throws
  // and fails the test.
  const rate = (t: string) => Number(/[\d.]+/.exec(t)![0])
  return {
    card: [deals(card.deal), rate(card.good_reputation_rate)],
    detail: [deals(detail.deal), rate(detail.good_reputation_rate)],
    order: [deals(order.deal), rate(order.good_reputation_rate)],
    callLog: [Number(call.deal), Number(call.good_reputation_rate)],
    profile: [deals(shipperInfo(db, oc).deal_name), Number(ratings.good_reputation_rate)],
    ratings: [Number(ratings.order_num), Number(ratings.good_reputation_rate)],
  }
}
const alike = (figures: [number, number]) => ({ card: figures, detail: figures, order: figures, callLog: figures, profile: figures, ratings: figures })

describe("a shipper's figures", () => {
  it('read alike on the card, the detail, an order, the call log and his profile: his seeded past', () => {
    expect(everywhere(1)).toEqual(alike([328, 99.1]))
  })

  it('count the orders paid here and the ratings given here, everywhere at once', () => {
    const cargo = postCargo(db, { oc_id: 1 })
    markPaid(db, createOrder(db, { driverId: 1, cargoId: cargo, money: 200 }).id)
    addRating(db, { oc_id: 1, driver_id: 1, mo_order_id: 1, level: 1, labels: [], content: '' })
    // 328 past deals at 99.1% and one bad rating: (328 × 99.1) / 329
    expect(everywhere(1)).toEqual(alike([329, 98.8]))
  })

  it.each([
    ['nothing', {}, [0, 100]],
    ['a rate only', { good_reputation_rate: 80 }, [0, 80]],
    ['deals and a rate', { deal: 10, deal_rate: 90, good_reputation_rate: 95 }, [10, 95]],
  ] as const)('of a shipper added with %s read alike too', (_, given, figures) => {
    // With no deals and no ratings the weight is 0, so the given rate stands and a rate of 0 reads
    // as 100. With 10 deals at 95 the rate is 950 / 10 = 95.
    const id = addShipper(db, { nickname: '新货主', ...given })
    expect(everywhere(id)).toEqual(alike([...figures]))
  })
})
