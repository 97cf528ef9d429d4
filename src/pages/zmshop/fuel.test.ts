/*
 * Pins the card-number grouping and the company fallback. A nineteen-digit number loses its last
 * three digits for zm_gas_sy, and a short one yields empty groups, so the group count depends on
 * the company alone.
 */
import { describe, expect, it } from 'vitest'
import { cardGroups, companyOf } from './fuel'

describe('fuel card numbers', () => {
  it.each([
    ['zm_gas_sh', '1234567890123456789', ['1234', '5678', '9012', '3456', '789']],
    ['zm_gas_sy', '1234567890123456789', ['1234', '5678', '9012', '3456']],
    ['other', '123456', ['1234', '56', '', '', '']],
  ])('%s %s reads as %o', (name, card_code, groups) => {
    expect(cardGroups({ name, card_code })).toEqual(groups)
  })

  it.each([['zm_gas_sy', '中国石油'], ['zm_gas_sh', '中国石化'], ['x', '中国石化']])('%s is drawn as %s', (name, shown) => {
    expect(companyOf({ name }).name).toBe(shown)
  })
})
