/*
 * Checks the order card rules on plain objects, with no page mounted and no server. Two small
 * builders supply a valid line and order, and each table row overrides just the fields its rule
 * depends on. The first half covers figures by zone, the second the control row and the logistics
 * line by order state.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderLine } from '@/api/orders'
import { cardControls, hasLogistics, lineFigures, orderFigures, totalSparks } from './order-card'

const line = (fields: Partial<OrderLine>): OrderLine => ({ id: 1, product_id: 7, number: 1, ...fields })
/**
 * Overriding details replaces the whole list, so the default zone 1 line is gone as soon as a row
 * passes its own.
 */
const order = (fields: Partial<Order>): Order => ({ id: 9, status: 0, total_number: 1, ucc_price: { ucc_price: 0.5 }, details: [line({ brand_shop: 1 })], ...fields })

describe('card figures', () => {
  // With a price of 0.5, 100 × 2 ÷ 0.5 gives 400.00; with no price the division is skipped and the
  // figure is 0.00. The deduction product is cut to 12 significant digits, which turns
  // 0.30000000000000004 into 0.3.
  it.each([
    ['one consumption line: level_b_price × total_number ÷ ucc_price', order({ details: [line({ brand_shop: 1, level_b_price: 100 })], total_number: 2 }), { zone: 1, figure: '400.00' }, undefined],
    ['one consumption line, numbers as text', order({ details: [line({ brand_shop: '1', level_b_price: '100' })], total_number: '2', ucc_price: { ucc_price: '0.5' } }), { zone: 1, figure: '400.00' }, undefined],
    ['one consumption line without a Corvel price', order({ details: [line({ brand_shop: 1, level_b_price: 100 })], ucc_price: null }), { zone: 1, figure: '0.00' }, undefined],
    ['one deduction line: the plain product', order({ details: [line({ brand_shop: 2, level_a_price: 2.5 })], total_number: 3 }), { zone: 2, figure: '7.5' }, '7.5'],
    ['one deduction line: no floating noise', order({ details: [line({ brand_shop: 2, level_a_price: 0.1 })], total_number: 3 }), { zone: 2, figure: '0.3' }, '0.3'],
    ['a line of neither zone', order({ details: [line({ brand_shop: 3 })] }), undefined, undefined],
    ['no lines at all', order({ details: null }), undefined, undefined],
  ])('%s', (_, o, figures, sparks) => {
    expect(orderFigures(o)).toEqual(figures)
    expect(totalSparks(o)).toBe(sparks)
  })

  // Here the line's own number counts, not the order's total: 2.5 × 3 is shown as 7.50, where a
  // single-line order shows 7.5.
  it.each([
    ['consumption: sub_cost_b_num as sent', line({ brand_shop: 1, sub_cost_b_num: 12.3456 }), { zone: 1, figure: '12.3456' }],
    ['deduction: level_a_price × number, two decimals', line({ brand_shop: 2, level_a_price: 2.5, number: 3 }), { zone: 2, figure: '7.50' }],
    ['neither zone draws nothing', line({ brand_shop: 0 }), undefined],
  ])('multi-line %s', (_, l, figures) => {
    expect(lineFigures(l)).toEqual(figures)
  })

  // 1.5 × 4 gives 6, while the line's own number would give 1.5. Reversed, the first line is of
  // zone 1 and there are no sparks, although a zone 2 line follows. The list is copied because
  // reverse() changes an array in place.
  it('takes the total sparks of the first line and the order count', () => {
    const o = order({ total_number: 4, details: [line({ brand_shop: 2, level_a_price: 1.5, number: 1 }), line({ brand_shop: 1, number: 3 })] })
    expect(totalSparks(o)).toBe('6')
    expect(totalSparks({ ...o, details: [...o.details!].reverse() })).toBeUndefined()
  })
})

describe('control row', () => {
  // The prefix keeps a note from passing as a label or control with the same words.
  const texts = (o: Order) => cardControls(o).map(c => c.kind === 'note' ? `note:${c.text}` : c.text)
  // The text "0" is truthy in JavaScript yet must count as off. In state 11 the progress control
  // needs zp_status above 1, so a value of 1 leaves only the label. A cancelled order always gets
  // a note, with empty text when no reason applies.
  it.each([
    ['unpaid, payable', { status: 0, status_unpaid: 1 }, ['取消支付', '去支付']],
    ['unpaid, no longer payable', { status: 0, status_unpaid: 0 }, []],
    ['unpaid, flag as text "0"', { status: 0, status_unpaid: '0' }, []],
    ['paid, awaiting shipment', { status: 10 }, ['申请退款 取消发货']],
    ['after-sales, refund only', { status: 11, zp_status: 3 }, ['商家处理中', '仅退款', '进度查询']],
    ['after-sales, refused', { status: 11, zp_status: 5 }, ['商家拒绝', '进度查询']],
    ['after-sales, just raised', { status: 11, zp_status: 1 }, ['商家处理中']],
    ['exception', { status: 14 }, ['异常请联系客服']],
    ['shipped', { status: 20 }, ['订单明细', '确认收货']],
    ['shipped, gift over many', { status: 21 }, ['订单明细', '确认收货']],
    ['awaiting receipt, no control', { status: 22 }, []],
    ['received, refundable', { status: 30, refund_flog: 1 }, ['订单明细', '查看物流', '申请退款']],
    ['received', { status: 30, refund_flog: 0 }, ['订单明细', '查看物流']],
    ['finished', { status: 40 }, []],
    ['an unknown state', { status: 77 }, []],
    ['cancelled outside the delivery area', { status: -1, zp_status: 1, point: 9, status_format: '已取消' }, ['note:配送超区域']],
    ['cancelled when the payment time ran out', { status: -1, zp_status: 1, point: null, status_format: '已取消' }, ['note:订单付款超时取消']],
    ['cancelled, no point at all', { status: -1, zp_status: 1, status_format: '已取消' }, ['note:订单付款超时取消']],
    ['cancelled by the user', { status: -1, zp_status: 0, point: 9, status_format: '已取消' }, ['note:']],
  ])('%s', (_, fields, shown) => {
    expect(texts(order(fields as Partial<Order>))).toEqual(shown)
  })

  // Both detail controls carry the same words, so only the action tells them apart.
  it('sends state 21 to the gift page with over=many, 20 and 30 without', () => {
    expect(cardControls(order({ status: 21 }))[0]!.action).toBe('toOrderDetailMany')
    expect(cardControls(order({ status: 20 }))[0]!.action).toBe('toOrderDetail')
    expect(cardControls(order({ status: 30 }))[0]!.action).toBe('toOrderDetail')
  })

  // The logistics line is independent of the control row: state 22 has the line but no control,
  // and state 30 has a logistics control but no line.
  it.each([[5, true], [10, true], [20, true], [21, true], [22, true], [0, false], [11, false], [30, false]])('state %s has the logistics line: %s', (status, shown) => {
    expect(hasLogistics(order({ status }))).toBe(shown)
  })
})
