/*
 * Checks which field of an order amountText shows, how it turns fen into yuan, and that an
 * unusable amount gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { amountText } from './cashierOrder'

describe('cashier amount', () => {
  it.each([
    [{ pay_money: '120.50' }, '¥120.50'],
    [{ money: 8 }, '¥8'],
    [{ total_fee: 12050 }, '¥120.50'], // fen
    [{ total_fee: '1' }, '¥0.01'],
    [{ pay_money: '', money: '3' }, '¥3'],
    [{ total_fee: 'abc' }, undefined],
    [{}, undefined],
  ])('%j shows %s', (order, shown) => {
    expect(amountText(order)).toBe(shown)
  })
})
