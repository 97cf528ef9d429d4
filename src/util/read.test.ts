import { describe, expect, it } from 'vitest'
import { recordsOf, shownText } from './read'

describe('shownText', () => {
  it.each([[undefined, ''], [null, ''], ['', ''], [0, ''], ['0', ''], ['null', ''], ['西湖区', '西湖区'], [12, '12']])('shows %j as "%s"', (value, shown) => {
    expect(shownText(value)).toBe(shown)
  })
})

describe('recordsOf', () => {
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
