/*
 * Exercises the readers on malformed replies and checks that they give empty or missing values,
 * not a throw. The readFields cases share one shape, line, whose member readers cover a text, a
 * figure, a list of texts, a nullable record and a list of records.
 */
import { describe, expect, it } from 'vitest'
import { figureOrNone, orNull, readFields, recordRead, recordsOf, recordsRead, shownText, textOrNone, textsOrNone, type Fields } from './read'

describe('shownText', () => {
  it.each([[undefined, ''], [null, ''], ['', ''], [0, ''], ['0', ''], ['null', ''], ['西湖区', '西湖区'], [12, '12']])('shows %j as "%s"', (value, shown) => {
    expect(shownText(value)).toBe(shown)
  })
})

describe('recordsOf', () => {
  // The record { 0: { id: 1 } } can be indexed like a list but is no array, so asList gives [] and
  // its entry is not picked up.
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null, texts, numbers and lists among them', [null, { id: 1 }, 'text', 3, [{ id: 9 }], true, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null for the list', null, []],
    ['a text for the list', 'text', []],
    ['a record for the list', { 0: { id: 1 } }, []],
  ])('keeps the records of %s', (_, value, records) => {
    expect(recordsOf(value)).toEqual(records)
  })
})

describe('readFields', () => {
  interface Line { name?: string, price?: number | string, tags?: string[], shop?: { name?: string } | null, rows?: { id?: number | string }[] }
  // Only shop is wrapped in orNull, so a null shop stays null, while a null name reads as
  // undefined and is left out.
  const line: Fields<Line> = {
    name: textOrNone,
    price: figureOrNone,
    tags: textsOrNone,
    shop: orNull(recordRead({ name: textOrNone })),
    rows: recordsRead({ id: figureOrNone }),
  }

  // Figures keep the type they were sent in ('12.50' stays a text, 3 a number), while textOrNone
  // turns 7 into '7'.
  it.each([
    ['a record as the server sends it', { name: '茶', price: '12.50', tags: ['a'], shop: { name: '店' }, rows: [{ id: 1 }] }, { name: '茶', price: '12.50', tags: ['a'], shop: { name: '店' }, rows: [{ id: 1 }] }],
    ['numbers for texts and texts for numbers', { name: 7, price: 3, tags: [1, 'b'] }, { name: '7', price: 3, tags: ['1', 'b'] }],
    ['members of the wrong kind, left out', { name: { a: 1 }, price: [1], tags: 'a', shop: 'x', rows: { id: 1 } }, {}],
    ['null where the server may send it, and where not', { name: null, shop: null }, { shop: null }],
    ['odd entries in its lists', { tags: ['a', null, {}, 2], rows: [null, 'x', { id: 'v', extra: true }, [1]] }, { tags: ['a', '2'], rows: [{ id: 'v' }] }],
    ['members nothing names, dropped', { name: 'x', secret: 'y' }, { name: 'x' }],
    ['HTML in place of the record', '<html></html>', {}],
    ['null in place of the record', null, {}],
  ])('reads %s', (_, value, read) => {
    expect(readFields(value, line)).toEqual(read)
  })
})
