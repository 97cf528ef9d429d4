/*
 * Pins how the keyword history is built and how it is stored. `withKeyword` is checked as a pure
 * function on lists, then `saveKeyword` on what it finds under `OldKeys`, where the resolved list
 * and the stored text must agree, so that a caller can show exactly what was kept.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { saveKeyword, withKeyword } from './search-history'

/**
 * Exactly the limit: `new` makes eleven entries and pushes out `k9`, while moving `k9` filters it
 * out first, 9 + 1 = 10, so nothing is lost.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)

describe('withKeyword', () => {
  it.each([
    ['starts afresh without a history', undefined, 'a', ['a']],
    ['puts a new keyword first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['moves a known keyword to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['compares exactly, case included', ['A'], 'a', ['a', 'A']],
    ['keeps the empty text like any keyword', ['a'], '', ['', 'a']],
    ['drops the oldest of eleven', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['keeps ten when a known one moves', ten, 'k9', ['k9', ...ten.slice(0, 9)]],
  ])('%s', (_, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })
})

describe('saveKeyword', () => {
  it.each([
    ['no stored history', undefined, ['x']],
    ['the JSON text of a list', JSON.stringify(['y', 'x']), ['x', 'y']],
    ['text that is not JSON', '[oops', ['x']],
    ['a record', { a: 1 }, ['x']],
    ['a list with odd entries', JSON.stringify(['y', null, 3]), ['x', 'y']],
  ])('stores the keyword first over %s, as the JSON text of the list', async (_, stored, expected) => {
    if (stored !== undefined)
      setStorageSync('OldKeys', stored)
    expect(await saveKeyword('x')).toEqual(expected)
    expect(getStorageSync('OldKeys')).toBe(JSON.stringify(expected))
  })
})
