/*
 * Pins how priceText joins a unit to an amount, or to dashes without a price.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from './goods'

describe('priceText', () => {
  // 0.125 is exact in binary, so toFixed(2) rounds the tie up to 0.13.
  it.each<[unknown, unknown, string]>([
    ['¥', 2680, '¥ 2680.00'],
    ['¥', '35', '¥ 35.00'],
    ['¥', 35.5, '¥ 35.50'],
    ['¥', 0.125, '¥ 0.13'],
    ['¥', 0, '¥ --'],
    ['¥', null, '¥ --'],
    ['¥', undefined, '¥ --'],
    ['¥', '', '¥ --'],
    ['¥', 'abc', '¥ --'],
    ['', 12, '12.00'],
    [undefined, null, '--'],
  ])('writes unit %j and price %j as %j', (unit, price, shown) => {
    expect(priceText(unit, price)).toBe(shown)
  })
})
