import { describe, expect, it } from 'vitest'
import { forwardedQuery } from './query'

describe('forwardedQuery', () => {
  it.each([
    [{ category_id: '7' }, undefined, { category_id: '7' }],
    [{ category_id: '7', page: '2' }, undefined, { category_id: '7' }],
    [{ category_id: '0' }, undefined, {}],
    [{ category_id: '-1' }, undefined, {}],
    [{ category_id: '1.5' }, undefined, {}],
    [{ category_id: '7&page=9' }, undefined, {}],
    [{}, undefined, {}],
    [{ category_id: '3', venue_id: '4', other: '5' }, ['category_id', 'venue_id'], { category_id: '3', venue_id: '4' }],
  ])('forwards from %j (keys %j) only %j', (query, keys, params) => {
    expect(forwardedQuery(query, keys)).toEqual(params)
  })
})
