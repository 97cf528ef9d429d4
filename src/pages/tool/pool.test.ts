/*
 * Checks the day count and the claim test with plain calls and no page. A fixed `now` is passed
 * in, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { compareDate, isClaimable } from './pool'

const now = Date.UTC(2026, 11, 28, 8, 0, 0)
/**
 * Gives whole seconds, though `now` is in milliseconds. A negative `h` lies ahead of `now`.
 */
const hoursAgo = (h: number) => Math.floor(now / 1000) - h * 3600

describe('compareDate', () => {
  // Rounding turns at the half day: 36 hours is 1.5 days and gives 2, 35 hours is about 1.46 and
  // gives 1, and -1.5 gives -2.
  it.each([
    ['36 hours back', hoursAgo(36), '2'],
    ['35 hours back', hoursAgo(35), '1'],
    ['exactly 12 hours back', hoursAgo(12), '1'],
    ['11 hours back', hoursAgo(11), '0'],
    ['this very second', hoursAgo(0), '0'],
    ['ten days back, sent as text', String(hoursAgo(240)), '10'],
    ['36 hours ahead (a wrong device clock)', hoursAgo(-36), '-2'],
    ['no number', 'abc', ''],
    ['nothing', undefined, ''],
  ])('counts %s as "%s"', (_, numBh, days) => {
    expect(compareDate(numBh, now)).toBe(days)
  })
})

describe('isClaimable', () => {
  it.each([[1, true], ['1', true], [0, false], [2, false], ['2', false], [undefined, false], [null, false]])('status %s → %s', (status, claimable) => {
    expect(isClaimable(status)).toBe(claimable)
  })
})
