/** What a card of the re-auction lists shows: the tabs of the two pages, the buttons, the sheet's figures and the fold. */
import type { OrderStatusKey, ReauctionOrder } from '@/api/orders'
import { toFixed2 } from '@/util/money'
import { asNumber, asText } from '@/util/read'
import { isFlagOn, statusOf } from './order-card'

export type ReauctionVariant = 'five' | 'seven'

export interface ReauctionTab {
  key: OrderStatusKey
  name: string
  /** Whether the tab follows `links.next` past its first page. */
  pages: boolean
}

export const reauctionTabs: Record<ReauctionVariant, readonly ReauctionTab[]> = {
  five: [
    { key: 'unpaid', name: '待付款', pages: true },
    { key: 'wait_delivery', name: '待发货', pages: false },
    { key: 'wait_received', name: '待收货', pages: false },
    { key: 'finish', name: '已完成', pages: false },
    { key: 'wait_sale', name: '待售后', pages: true },
  ],
  seven: [
    { key: 'unpaid', name: '待付款', pages: true },
    { key: 'wait_sale', name: '待处理', pages: true },
    { key: 'on_sale', name: '待售出', pages: true },
    { key: 'over_sale', name: '已售出', pages: true },
    { key: 'wait_delivery', name: '待发货', pages: false },
    { key: 'wait_received', name: '待收货', pages: false },
    { key: 'finish', name: '已完成', pages: false },
  ],
}

/** Both pages ask for all seven lists, in this order. */
export const reauctionLoadOrder: readonly OrderStatusKey[] = ['unpaid', 'wait_sale', 'on_sale', 'over_sale', 'wait_delivery', 'wait_received', 'finish']

/** The tab to show first: the query's key when the page has that tab, else "unpaid". */
export function firstTab(variant: ReauctionVariant, query: unknown): OrderStatusKey {
  return reauctionTabs[variant].find(tab => tab.key === query)?.key ?? 'unpaid'
}

/**
 * What a card button does: `toPayment` pays, `toaddress` chooses the pickup address, `toreceive`
 * confirms receipt, `nextPaymentFeed` opens the re-auction sheet, `nextPaymentJd` says that the
 * re-auction waits for the auction's end, `nextPaymentFeeda` uses the lucky bag, `nextPaymentOver`
 * takes the goods at once, `nextZp` and `nextZa` open the pickup page of large and of other orders.
 */
export type ReauctionAction = 'toPayment' | 'toaddress' | 'toreceive' | 'nextPaymentFeed' | 'nextPaymentOver' | 'nextPaymentFeeda' | 'nextPaymentJd' | 'nextZp' | 'nextZa'

export interface ReauctionButton {
  text: string
  /** Undefined for the "已转拍" label, which is drawn like a button and does nothing. */
  action?: ReauctionAction
  grey?: boolean
}

/** Large orders get the large-order pickup page; an amount of exactly 8500 counts as large. */
export const largePickupFrom = 8500

/** The button row of a card, left to right. */
export function reauctionButtons(order: ReauctionOrder): ReauctionButton[] {
  const status = statusOf(order)
  const zp = asNumber(order.zp_status, Number.NaN)
  // the re-auction may start now
  const flog = isFlagOn(order.zp_flog)
  const hasAddress = asNumber(order.consignee_email, Number.NaN) === 1
  const amount = asNumber(order.total_amount)
  const pickingUp = zp === 1 && status >= 1 && status <= 7
  const row: ReauctionButton[] = []

  if (status === 0 && isFlagOn(order.status_unpaid))
    row.push({ text: '立即付款', action: 'toPayment' })
  if (status === 14 && zp === 1 && !hasAddress)
    row.push({ text: '选择收货地址', action: 'toaddress' })
  if (status === 20 && zp === 1 && hasAddress)
    row.push({ text: '确认收货', action: 'toreceive' })
  if (flog && status === 1) {
    if (zp === 0)
      row.push({ text: '转拍', action: 'nextPaymentFeed' })
    row.push({ text: '主动提货', action: 'nextPaymentOver', grey: true })
  }
  if (!flog && status === 1) {
    if (asNumber(order.shop_id) === 2 && zp !== 1 && asNumber(order.shop_stop_id) !== 0)
      row.push({ text: asText(order.shop_name), action: 'nextPaymentFeeda' })
    if (zp === 0)
      row.push({ text: '转拍', action: 'nextPaymentJd' })
    if (zp !== 1)
      row.push({ text: '主动提货', action: 'nextPaymentOver', grey: true })
  }
  if (!flog) {
    if (amount >= largePickupFrom && (status === 8 || pickingUp))
      row.push({ text: '立即提货', action: 'nextZp' })
    if (amount < largePickupFrom && ((status === 8 && zp !== 1) || pickingUp))
      row.push({ text: '立即提货', action: 'nextZa' })
  }
  if (status === 2)
    row.push({ text: '已转拍' })
  return row
}

/** The address block (status 14) and the address-and-waybill block (status 20) of a pickup. */
export function pickupBlock(order: ReauctionOrder): 'address' | 'waybill' | undefined {
  if (asNumber(order.zp_status, Number.NaN) !== 1 || asNumber(order.consignee_email, Number.NaN) !== 1)
    return undefined
  const status = statusOf(order)
  return status === 14 ? 'address' : status === 20 ? 'waybill' : undefined
}

/** The figures of the re-auction sheet; the price is shown as sent. */
export function sheetFigures(order: ReauctionOrder): { total: string, fee: string, price: string } {
  const amount = asNumber(order.total_amount)
  return { total: toFixed2(1.05 * amount), fee: toFixed2(0.03 * amount), price: asText(order.total_amount) }
}

/** Whether a sold card's trades are folded away (`closed_status`). */
export const isFolded = (order: ReauctionOrder) => order.closed_status === 1 || order.closed_status === '1' || (order.closed_status as unknown) === true

/**
 * A tap on a card: the other cards whose fold state differs from the tapped one's are folded,
 * then the tapped one flips. Only sold cards show it, but it runs on every card.
 */
export function changeContent(items: ReauctionOrder[], index: number): void {
  const tapped = items[index]
  if (!tapped)
    return
  const folded = isFolded(tapped)
  items.forEach((order, i) => {
    if (i !== index && isFolded(order) !== folded)
      (order as { closed_status?: unknown }).closed_status = true
  })
  ;(tapped as { closed_status?: unknown }).closed_status = folded ? 0 : true
}
