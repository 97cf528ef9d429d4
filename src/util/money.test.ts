/*
 * Pins how figures are rounded to two decimals, and the zero shown when a value is not a finite
 * number or a divisor is not positive.
 */
import { describe, expect, it } from 'vitest'
import { asSent, corvelCost, corvelGift, toFixed2 } from './money'

describe('two-decimal figures', () => {
  // -0.001 rounds to zero but keeps its minus sign.
  it.each([
    [1.005, '1.00'], // the double below 1.005: rounds down, where Math.round(x*100)/100 gives 1.01
    [1.125, '1.13'], // an exact tie goes away from zero
    [-1.125, '-1.13'],
    [2.675, '2.67'],
    [0.1 + 0.2, '0.30'],
    ['3.456', '3.46'],
    [null, '0.00'], [undefined, '0.00'], ['abc', '0.00'], [Infinity, '0.00'], [-0.001, '-0.00'],
  ])('toFixed2(%j) is %s', (value, text) => {
    expect(toFixed2(value)).toBe(text)
  })

  // The first row is (100 - 0.1 × 50) / 2 = 47.5; a zero or missing last argument gives 0 without
  // dividing.
  it.each([
    [100, 50, 2, '47.50'],
    [100, 50, 0, '0.00'],
    [100, 50, undefined, '0.00'],
    ['100', '50', '2', '47.50'],
  ])('corvelGift(%j, %j, %j) is %s', (levelB, price, ucc, text) => {
    expect(corvelGift(levelB, price, ucc)).toBe(text)
  })

  it('corvelCost divides by the price and never shows Infinity', () => {
    expect(corvelCost(10, 4)).toBe('2.50')
    expect(corvelCost(10, 0)).toBe('0.00')
  })

  it('shows sent values unrounded', () => {
    expect(asSent(0.1 + 0.2)).toBe('0.30000000000000004')
    expect(asSent('10-20')).toBe('10-20')
    expect(asSent(null)).toBe('')
  })
})
