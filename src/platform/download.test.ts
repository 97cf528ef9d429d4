/*
 * Checks how a download's name is read from a Content-Disposition header and which addresses are
 * refused before any request.
 */
import { describe, expect, it } from 'vitest'
import { dispositionName, downloadFile, DownloadError } from './download'

describe('dispositionName', () => {
  it.each([
    ['no header', null, ''],
    ['a quoted name', 'attachment; filename="bill 4.csv"', 'bill 4.csv'],
    ['a bare name', 'attachment; filename=bill.csv; size=3', 'bill.csv'],
    ['an encoded name before the plain one', 'attachment; filename="bill.csv"; filename*=UTF-8\'\'%E8%B4%A6%E5%8D%95.csv', '账单.csv'],
    ['a broken escape', 'attachment; filename*=UTF-8\'\'%E8%B4; filename="bill.csv"', 'bill.csv'],
    ['inline without a name', 'inline', ''],
  ])('reads %s', (_, header, name) => {
    expect(dispositionName(header)).toBe(name)
  })
})

describe('downloadFile', () => {
  // The first two addresses parse but are neither http nor https; the last two make `new URL`
  // throw, as it gets no base. Both paths end in DownloadError.
  it.each(['javascript:alert(1)', 'data:text/csv,a', 'bill.csv', ''])('fetches nothing from %j', async (address) => {
    await expect(downloadFile(address)).rejects.toBeInstanceOf(DownloadError)
  })
})
