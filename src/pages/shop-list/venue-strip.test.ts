/*
 * Checks the strip texts and the highlight of a venue from one table, with the clock fixed at
 * 1000. Both functions get the same venue, which shows that they are independent: a resting venue
 * inside its hours has the text "休馆中" and is still highlighted.
 */
import { describe, expect, it } from 'vitest'
import { isOpenAt, stripTexts } from './venue-strip'

const clock = 1000
/**
 * The cast lets rows carry a missing or unknown status.
 */
const venue = (status: unknown, numtrau: unknown, startEd: number, endEd: number) => ({ status, numtrau, startEd, endEd, ucname: '即将开馆' }) as never

describe('the venue strip', () => {
  it.each([
    ['resting', venue(0, 5, 900, 1100), 0, ['休馆中'], true],
    ['resting, as text', venue('0', 5, 900, 1100), 0, ['休馆中'], true],
    ['closed for the day', venue(1, 5, 800, 900), 0, ['闭馆中'], false],
    ['not yet open', venue('1', '3', 1100, 1200), 0, ['即将开馆'], false],
    ['open', venue(1, 2, 900, 1100), 0, ['开馆中'], true],
    ['open on the second tab', venue(1, 2, 900, 1100), 1, ['即将开馆'], true],
    ['under maintenance', venue(1, 0, 900, 1100), 0, ['场馆维护'], true],
    ['under maintenance on the second tab', venue(1, '0', 900, 1100), 1, ['场馆维护'], true],
    ['opening at the clock', venue(1, 2, 1000, 1100), 0, [], false],
    ['closing at the clock', venue(1, 2, 900, 1000), 0, [], false],
    ['an unknown status', venue(3, 2, 900, 1100), 0, [], true],
    ['a missing status', venue(undefined, 2, 900, 1100), 0, [], true],
  ])('%s', (_, v, conIndex, texts, open) => {
    expect(stripTexts(v, conIndex, clock)).toEqual(texts)
    // Both bounds are strict: with `startEd` 1000 at clock 1000 the venue is neither waiting nor
    // open, so it has no text.
    expect(isOpenAt(v, clock)).toBe(open)
  })
})
