/*
 * Pins down the gift figures, the grouping of lines and the status row with small tables of input
 * and shown text. The figures accept numbers and numeric text alike, and the rows keep apart
 * values that are calculated to two decimals and values shown as sent.
 */
import { describe, expect, it } from 'vitest'
import type { GiftLine } from '@/api/rewards'
import { giftNumber, groupLines, notReceived, sentOrZero, statusRow } from './gifts'

describe('line figures', () => {
  it.each<[string, GiftLine, string]>([
    ['the basis over the line price', { sub_cost_b_amount: 100, ucc_price: 3 }, '33.33'],
    ['numeric texts', { sub_cost_b_amount: '10', ucc_price: '4' }, '2.50'],
    ['a zero price', { sub_cost_b_amount: 10, ucc_price: 0 }, '0.00'],
    ['no price', { sub_cost_b_amount: 10 }, '0.00'],
  ])('获赠数量 with %s', (_name, line, shown) => {
    // 100 / 3 is cut to '33.33'; without a positive price the division is skipped, so no row can
    // show Infinity or NaN.
    expect(giftNumber(line)).toBe(shown)
  })

  it.each<[unknown, string]>([
    [undefined, '0.00'], [null, '0.00'], [0, '0.00'], ['', '0.00'], ['0', '0'], [1.5, '1.5'], ['2.30', '2.30'],
  ])('released/frozen %j shows %s', (value, shown) => {
    // The number 0 counts as empty and gives '0.00', while the text '0' is a sent value and stays
    // '0'.
    expect(sentOrZero(value)).toBe(shown)
  })

  it.each<[string, GiftLine, string]>([
    ['no released, no pending figure', { sub_cost_b_num: 12 }, '12.00'],
    ['a pending figure of 0', { sub_cost_b_num: 12, sumDetail: 2.5, noReceived: 0 }, '9.50'],
    ['a pending figure as sent', { sub_cost_b_num: 12, sumDetail: 2.5, noReceived: '7.1' }, '7.1'],
    ['released as text', { sub_cost_b_num: '5', sumDetail: '1.25' }, '3.75'],
  ])('未到账数量 with %s', (_name, line, shown) => {
    // A pending figure of 0 falls back to 12 - 2.5 = '9.50'; a sent '7.1' is not padded to two
    // decimals.
    expect(notReceived(line)).toBe(shown)
  })
})

describe('order groups', () => {
  it('groups adjacent lines of one order and splits lines that are not adjacent', () => {
    const lines: GiftLine[] = [{ order_no: 'A', id: 1 }, { order_no: 'A', id: 2 }, { order_no: 'B', id: 3 }, { order_no: 'A', id: 4 }]
    expect(groupLines(lines).map(g => [g.order_no, g.lines.map(l => l.id), g.last.id])).toEqual([
      ['A', [1, 2], 2], ['B', [3], 3], ['A', [4], 4],
    ])
    expect(groupLines([])).toEqual([])
  })
})

describe('status row', () => {
  const at = '2026-12-01 10:00:00'
  it.each<[number, number, string | null, boolean, boolean, string | null]>([
    [20, 0, `赠送开始时间：${at}`, false, true, null],
    [22, 3, null, true, false, null],
    [40, 3, `赠送开始时间：${at}`, true, false, null],
    [30, 20, `赠送开始时间：${at}`, false, false, null],
    [30, 5, null, true, false, null],
    [10, 0, `赠送开始时间：${at}`, false, false, '等待发货'],
    [13, 20, null, false, false, '等待发货'],
    [11, 0, `赠送开始时间：${at}`, false, false, '售后中'],
    [-1, 0, null, false, false, '订单取消'],
    [0, 0, null, false, false, null],
  ])('status %i, after-sales %i', (status, zp_status, startText, afterSale, awaitingReceipt, badge) => {
    // With status 30, an after-sales state of 5 takes over the row, but 20 does not. Status 13
    // with 20 keeps its badge yet has no start text, since 10 to 29 need a state of 0 for that.
    expect(statusRow({ status, zp_status, settlement_at: at })).toEqual({ startText, afterSale, awaitingReceipt, badge })
  })
})
