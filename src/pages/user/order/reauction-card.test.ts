/*
 * Checks the card rules shared by both re-auction pages as plain functions, with no page mounted.
 * `order` fills in a minimal order and each case overrides only the fields it is about, so a case
 * that gives no amount runs with '100.00', below the 8500 limit. The fold tests call
 * `changeContent` and then read the same array back, since it changes the orders in place.
 */
import { describe, expect, it } from 'vitest'
import type { ReauctionOrder } from '@/api/orders'
import { changeContent, firstTab, isFolded, pickupBlock, reauctionButtons, sheetFigures } from './reauction-card'

const order = (fields: Partial<ReauctionOrder>): ReauctionOrder => ({ id: 1, status: 1, zp_status: 0, total_amount: '100.00', ...fields })
/**
 * A button without an action becomes `text:-`; `grey` is left out, so no case here notices a
 * change to it.
 */
const captions = (fields: Partial<ReauctionOrder>) => reauctionButtons(order(fields)).map(b => `${b.text}:${b.action ?? '-'}`)

describe('reauctionButtons', () => {
  // With status 8 and zp_status 1, an amount of 3000 gives no button: the small-order branch wants
  // another zp_status there, and `pickingUp` covers only status 1 to 7. Status 2 is inside that
  // range, so 200 with zp_status 1 gives nextZa ahead of the label.
  it.each<[string, Partial<ReauctionOrder>, string[]]>([
    ['unpaid', { status: 0, status_unpaid: 1 }, ['立即付款:toPayment']],
    ['unpaid without the flag', { status: 0, status_unpaid: 0 }, []],
    ['held, re-auction open', { status: 1, zp_status: 0, zp_flog: 1 }, ['转拍:nextPaymentFeed', '主动提货:nextPaymentOver']],
    ['held, auction running, with a bag', { status: 1, zp_status: 0, shop_id: 2, shop_stop_id: 7, shop_name: '福袋x1' }, ['福袋x1:nextPaymentFeeda', '转拍:nextPaymentJd', '主动提货:nextPaymentOver']],
    ['held, bag id 0', { status: 1, zp_status: 0, shop_id: 2, shop_stop_id: 0, shop_name: '福袋' }, ['转拍:nextPaymentJd', '主动提货:nextPaymentOver']],
    ['open for pickup, large', { status: 8, zp_status: 1, total_amount: 9000 }, ['立即提货:nextZp']],
    ['open for pickup, small, picked', { status: 8, zp_status: 1, total_amount: 3000 }, []],
    ['open for pickup, small', { status: 8, zp_status: 0, total_amount: 3000 }, ['立即提货:nextZa']],
    ['open for pickup, re-auction flag set', { status: 8, zp_status: 1, zp_flog: 1, total_amount: 9000 }, []],
    ['exactly 8500 counts as large', { status: 8, zp_status: 0, total_amount: '8500.00' }, ['立即提货:nextZp']],
    ['re-auctioned', { status: 2, zp_status: 0 }, ['已转拍:-']],
    ['re-auctioned, pickup chosen', { status: 2, zp_status: 1, total_amount: 200 }, ['立即提货:nextZa', '已转拍:-']],
    ['pickup without address', { status: 14, zp_status: 1, consignee_email: 0 }, ['选择收货地址:toaddress']],
    ['pickup sent', { status: 20, zp_status: 1, consignee_email: 1 }, ['确认收货:toreceive']],
    ['flag as text "0" is not set', { status: 1, zp_status: 0, zp_flog: '0' }, ['转拍:nextPaymentJd', '主动提货:nextPaymentOver']],
  ])('%s', (_, fields, expected) => {
    expect(captions(fields)).toEqual(expected)
  })
})

describe('card blocks and figures', () => {
  it.each<[Partial<ReauctionOrder>, string | undefined]>([
    [{ status: 14, zp_status: 1, consignee_email: 1 }, 'address'],
    [{ status: 20, zp_status: 1, consignee_email: '1' }, 'waybill'],
    [{ status: 20, zp_status: 1, consignee_email: 0 }, undefined],
    [{ status: 14, zp_status: 0, consignee_email: 1 }, undefined],
  ])('pickup block of %o', (fields, expected) => {
    expect(pickupBlock(order(fields))).toBe(expected)
  })

  // A null amount counts as 0 in the two computed figures but becomes empty text in the price.
  it('sheet figures: 105% and 3% with two decimals, the price as sent', () => {
    expect(sheetFigures(order({ total_amount: 100 }))).toEqual({ total: '105.00', fee: '3.00', price: '100' })
    expect(sheetFigures(order({ total_amount: null as unknown as string }))).toEqual({ total: '0.00', fee: '0.00', price: '' })
  })

  it.each([
    ['five', 'finish', 'finish'],
    ['five', 'on_sale', 'unpaid'],
    ['seven', 'on_sale', 'on_sale'],
    ['seven', '', 'unpaid'],
    ['seven', undefined, 'unpaid'],
  ] as const)('first tab of the %s-tab page for %o', (variant, query, expected) => {
    expect(firstTab(variant, query)).toBe(expected)
  })
})

describe('changeContent', () => {
  const folds = (items: ReauctionOrder[]) => items.map(isFolded)

  it('opening a folded card folds every other card', () => {
    const items = [order({ closed_status: 0 }), order({ closed_status: 1 }), order({ closed_status: 0 })]
    changeContent(items, 1)
    expect(folds(items)).toEqual([true, false, true])
  })

  // On the first tap card 0 is open, so card 2, open as well, is left alone. On the second tap
  // card 0 is folded, card 2 differs from it and gets folded, and then card 0 opens.
  it('folding an open card leaves the others as they are', () => {
    const items = [order({ closed_status: 0 }), order({ closed_status: 1 }), order({ closed_status: 0 })]
    changeContent(items, 0)
    expect(folds(items)).toEqual([true, true, false])
    changeContent(items, 0)
    expect(folds(items)).toEqual([false, true, true])
  })
})
