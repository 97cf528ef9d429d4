/*
 * Pins down the pure chat row rules with boundary tables: when a message gets a time stamp, how
 * wide a voice bubble is, and which media addresses are let through.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl, showTime, voiceWidth } from './rules'

describe('showTime', () => {
  // Times are floored to seconds before subtracting: 10_999 and 70_000 become 10 and 70, so 60
  // apart and stamped, while 10_000 and 69_999 become 10 and 69, so 59 and unstamped.
  it.each([
    ['59 s apart', 0, 59_000, false],
    ['60 s apart', 0, 60_000, true],
    ['10.999 s then 70.000 s', 10_999, 70_000, true],
    ['10.000 s then 69.999 s', 10_000, 69_999, false],
  ])('%s: the second message has a stamp: %s', (_, first, second, shown) => {
    const list = [{ create_time: first }, { create_time: second }]
    expect(showTime(list, 0)).toBe(true)
    expect(showTime(list, 1)).toBe(shown)
  })
})

describe('voiceWidth', () => {
  // 4999 ms floors to 4 s, which reaches the 3 s step but not the 5 s one, hence 170.
  it.each([
    [0, 140], [1999, 140], [2000, 150], [3000, 170], [4999, 170], [5000, 190], [6000, 190], [7000, 220],
    [9000, 220], [10000, 260], [14999, 260], [15000, 300], [19000, 300], [20000, 360], [29999, 360], [30000, 400], [90000, 400],
    ['text', 140], [undefined, 140],
  ])('a duration of %s ms is %i rpx wide', (duration, width) => {
    expect(voiceWidth(duration)).toBe(width)
  })
})

describe('mediaUrl', () => {
  it.each([
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['blob:http://app/1', 'blob:http://app/1'],
    ['javascript:alert(1)', ''],
    ['/local/file.jpg', ''],
    [{ file: 'x' }, ''],
  ])('%s → %s', (address, shown) => {
    expect(mediaUrl(address)).toBe(shown)
  })
})
