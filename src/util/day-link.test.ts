/*
 * Checks that a cell links only when its text matches exactly and a non-empty cell stands two to
 * its left, and that "/", "?", "&" and "=" in the day are percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { dayLink } from './day-link'

describe('the day link of a cell', () => {
  it.each([
    [['03-05', '1', '明细'], 2, 'pages/user/centers/xftj-grmb-day?day=03-05'],
    [['03-05', '1', '明细 '], 2, undefined],
    [['明细', '1'], 0, undefined],
    [['x', '明细'], 1, undefined],
    [['', '1', '明细'], 2, undefined],
    [['03/05?x=1', '1', '明细'], 2, 'pages/user/centers/xftj-grmb-day?day=03%2F05%3Fx%3D1'],
    [['a&b=c', '1', '明细'], 2, 'pages/user/centers/xftj-grmb-day?day=a%26b%3Dc'],
  ])('of %j at %i is %s', (row, column, link) => {
    expect(dayLink(row, column)).toBe(link)
  })
})
