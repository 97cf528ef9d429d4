/*
 * Table tests for the four query helpers: a row feeds in one raw value and states the exact
 * result, so a loosened digit pattern shows up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import { forwardedQuery, idParam, parseRecordId, readProductId } from './query'

describe('forwardedQuery', () => {
  // Undefined keys trigger the default parameter, so only category_id is forwarded.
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

describe('parseRecordId', () => {
  // '99999999999999999999' passes the digit pattern but lies beyond the safe integers, so it reads
  // as undefined; the number 5 fails because only texts are accepted.
  it.each([['5', 5], ['null', undefined], ['0', undefined], ['0x10', undefined], [' 5', undefined], ['5/../1', undefined], ['-3', undefined], ['', undefined], ['99999999999999999999', undefined], [5, undefined]])('reads the form id %j as %s', (text, id) => {
    expect(parseRecordId(text)).toBe(id)
  })
})

describe('readProductId', () => {
  // '007' keeps its zeros: the text itself is returned, and Number only serves to rule out zero.
  it.each([['7', '7'], ['1001', '1001'], ['007', '007'], ['0', ''], ['', ''], ['abc', ''], ['-1', ''], ['1.5', ''], ['7/../1', ''], ['7&x=1', ''], [undefined, '']])('reads the product id %j as %j', (text, id) => {
    expect(readProductId(text)).toBe(id)
  })
})

describe('idParam', () => {
  it.each([[12, '12'], ['VM 1/2&x', 'VM%201%2F2%26x'], [null, ''], [undefined, ''], [{ id: 1 }, ''], [Number.NaN, '']])('puts %j in a query as "%s"', (id, text) => {
    expect(idParam(id)).toBe(text)
  })
})
