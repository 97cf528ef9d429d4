/** What an order card of the order list shows: its tabs, figures and controls, as pure rules. */
import type { Order, OrderLine, OrderStatusKey, TradeRow } from '@/api/orders'
import { asSent, toFixed2 } from '@/util/money'
import { asNumber, asRecord, recordsOf } from '@/util/read'

export type OrderTabKey = Extract<OrderStatusKey, 'wait_delivery' | 'unpaid' | 'on_sale' | 'finish' | 'wait_sale'>

/** The five tabs in the order of the strip; two of them show only their first page. */
export const orderTabs: ReadonlyArray<{ key: OrderTabKey, name: string, pages: boolean }> = [
  { key: 'wait_delivery', name: '全部', pages: true },
  { key: 'unpaid', name: '待付款', pages: true },
  { key: 'on_sale', name: '待收货', pages: false },
  { key: 'finish', name: '已完成', pages: false },
  { key: 'wait_sale', name: '售后', pages: true },
]

/** The order in which the five tabs are asked for. */
export const loadOrder: readonly OrderTabKey[] = ['wait_delivery', 'unpaid', 'wait_sale', 'on_sale', 'finish']

export function isOrderTabKey(value: unknown): value is OrderTabKey {
  return orderTabs.some(tab => tab.key === value)
}

/** A flag as sent: 0, "0", "", "false", null and a missing value are off. */
export function isFlagOn(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false'
}

// a product of two decimals shown "without rounding" must not show the double's noise (0.30000000000000004)
const plainProduct = (a: unknown, b: unknown) => asSent(Number((asNumber(a) * asNumber(b)).toPrecision(12)))

const zoneOf = (line: OrderLine | undefined) => asNumber(line?.brand_shop, -1)

export const statusOf = (order: Order) => asNumber(order.status, Number.NaN)
export const linesOf = (order: Order) => recordsOf<OrderLine>(order.details)
export const tradeRowsOf = (order: Order) => recordsOf<TradeRow>(order.orderUfo)

/** One goods row of a multi-line order; undefined for a line of neither zone, which draws nothing. */
export interface LineFigures {
  zone: 1 | 2
  /** Corvel gift (zone 1) or sparks (zone 2). */
  figure: string
}

export function lineFigures(line: OrderLine): LineFigures | undefined {
  const zone = zoneOf(line)
  if (zone === 1)
    return { zone, figure: asSent(line.sub_cost_b_num) }
  if (zone === 2)
    return { zone, figure: toFixed2(asNumber(line.level_a_price) * asNumber(line.number)) }
  return undefined
}

/** The figure of a single-line order, which its first line stands for. */
export function orderFigures(order: Order): LineFigures | undefined {
  const first = linesOf(order)[0]
  const zone = zoneOf(first)
  if (zone === 1) {
    const ucc = asNumber(asRecord(order.ucc_price).ucc_price)
    const gift = ucc > 0 ? asNumber(first?.level_b_price) * asNumber(order.total_number) / ucc : 0
    return { zone, figure: toFixed2(gift) }
  }
  if (zone === 2)
    return { zone, figure: plainProduct(first?.level_a_price, order.total_number) }
  return undefined
}

/** The sparks of the total row, only when the first line is of the deduction zone. */
export function totalSparks(order: Order): string | undefined {
  const first = linesOf(order)[0]
  return zoneOf(first) === 2 ? plainProduct(first?.level_a_price, order.total_number) : undefined
}

/** Whether a card shows its logistics row, which opens the trace. */
export const hasLogistics = (order: Order) => [5, 10, 20, 21, 22].includes(statusOf(order))

export type CardAction = 'toCancle' | 'toPayment' | 'ccpShop' | 'cpShop' | 'toOrderDetail' | 'toOrderDetailMany' | 'toreceive' | 'toShip'

/** One element of the control row: a control runs `action`; a label or the note only shows. */
export interface CardControl {
  text: string
  kind: 'control' | 'label' | 'note'
  action?: CardAction
  /** Outline colour of a control. */
  tone?: 'dark' | 'red'
}

/** The control row of a card, in the order the row shows it. */
export function cardControls(order: Order): CardControl[] {
  const status = statusOf(order)
  const zp = asNumber(order.zp_status)
  const row: CardControl[] = []
  const control = (text: string, action: CardAction, tone?: CardControl['tone']) => row.push({ text, kind: 'control', action, tone })
  const label = (text: string) => row.push({ text, kind: 'label' })

  if (status === 0 && isFlagOn(order.status_unpaid)) {
    control('取消支付', 'toCancle', 'dark')
    control('去支付', 'toPayment', 'red')
  }
  if (status === 10)
    control('申请退款 取消发货', 'ccpShop')
  if (status === 11) {
    if (zp !== 5)
      label('商家处理中')
    if (zp === 3)
      label('仅退款')
    if (zp === 5)
      label('商家拒绝')
    if (zp > 1)
      control('进度查询', 'cpShop')
  }
  if (status === 14)
    label('异常请联系客服')
  if (status === 20 || status === 30)
    control('订单明细', 'toOrderDetail')
  if (status === 20)
    control('确认收货', 'toreceive')
  if (status === 21) {
    control('订单明细', 'toOrderDetailMany')
    control('确认收货', 'toreceive')
  }
  if (status === 30) {
    control('查看物流', 'toShip')
    if (isFlagOn(order.refund_flog))
      control('申请退款', 'cpShop')
  }
  if (order.status_format === '已取消')
    row.push({ text: cancelReason(order), kind: 'note' })
  return row
}

/** The words of the cancellation note; empty unless the platform cancelled the order. */
export function cancelReason(order: Order): string {
  if (statusOf(order) !== -1 || asNumber(order.zp_status) !== 1)
    return ''
  if (order.point === null || order.point === undefined)
    return '订单付款超时取消'
  return asNumber(order.point, Number.NaN) === 9 ? '配送超区域' : ''
}
