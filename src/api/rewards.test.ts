/*
 * Feeds incomplete and wrongly typed reply data straight to the readers, without any request, and
 * checks that they return usable lists and figures instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { readDayRelease, readPoolAccount, readStatsList } from './rewards'

describe('readPoolAccount', () => {
  // `ticket` passes through as sent, while the lists keep records only: of null, 'x' and one
  // record, one pledge remains.
  it.each([
    ['a full record', { userAccount: { ticket: 5, bonusList: [{ bonus_id: 1 }], shareList: [{ bonus_id: 2 }] } }, 5, 1, 1],
    ['no data', undefined, undefined, 0, 0],
    ['a null record', { userAccount: null }, undefined, 0, 0],
    ['a list in place of the record', { userAccount: [1, 2] }, undefined, 0, 0],
    ['null rows and texts in the lists', { userAccount: { bonusList: [null, 'x', { bonus_id: 3 }], shareList: '' } }, undefined, 1, 0],
  ])('reads %s', (_, data, ticket, pledges, dividends) => {
    const account = readPoolAccount(data)
    expect(account.ticket).toBe(ticket)
    expect(account.bonusList).toHaveLength(pledges)
    expect(account.shareList).toHaveLength(dividends)
  })
})

describe('the statistics readers', () => {
  it.each([
    ['no data', undefined, 0, 0],
    ['a total as text and odd items', { sumList: '12.5', contentMes: [null, 'x', { title: 7, table: true, content: 'oops' }] }, 12.5, 1],
    ['HTML for a total', { sumList: '<b>1</b>', contentMes: {} }, 0, 0],
  ])('read a list from %s', (_, data, total, items) => {
    const list = readStatsList(data)
    expect(list.sumList).toBe(total)
    expect(list.contentMes).toHaveLength(items)
  })

  // Flags count only when strictly true, so 'yes' and 1 read as false. A null cell becomes an
  // empty text and keeps its column; a row that is no list becomes an empty row.
  it('read a table item with odd rows as lists of texts', () => {
    const [item] = readStatsList({ contentMes: [{ title: 'x', open: 'yes', table: true, content: { head: ['a', 1], data: [['03-01', null, '明细'], 'row'], bordered: 1 } }] }).contentMes
    expect(item).toMatchObject({ title: 'x', open: false, table: true, content: { head: ['a', '1'], data: [['03-01', '', '明细'], []], bordered: false } })
  })

  it('read day records without their order or line as empty records', () => {
    // The day's total stays the text '2.50', where `readStatsList` would turn it into a number;
    // the null line is dropped.
    const day = readDayRelease({ sumList: '2.50', contentList: [{ order_id: 1 }, null] })
    expect(day.sumList).toBe('2.50')
    expect(day.contentList).toEqual([{ order_id: 1, order: {}, orderDetail: {} }])
  })
})
