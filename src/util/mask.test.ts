/*
 * Checks the masking by length: 19 digits hide 15, and 15 / 4 rounded up makes four starred
 * groups.
 */
import { describe, expect, it } from 'vitest'
import { maskCardNumber } from './mask'

describe('maskCardNumber', () => {
  it.each([
    ['6222021234567890123', '**** **** **** **** 0123'],
    ['6222 0212 3456 7890', '**** **** **** 7890'],
    ['12345', '**** 2345'],
    ['1234', '1234'],
    ['', ''],
  ])('shows %s as %s', (number, shown) => {
    expect(maskCardNumber(number)).toBe(shown)
  })
})
