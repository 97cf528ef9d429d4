import { describe, expect, it } from 'vitest'
import { readPoolAccount } from './rewards'

describe('readPoolAccount', () => {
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
