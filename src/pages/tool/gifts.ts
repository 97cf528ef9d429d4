/**
 * The consumption-gift figures the app works out itself (the server sends every total): a line's
 * gift and not-yet-released points, the order groups of the list and each group's status row.
 */
import type { GiftLine } from '@/api/rewards'
import { asSent, toFixed2 } from '@/util/money'
import { asNumber, asText } from '@/util/read'

/** The release-speed levels, slowest first. */
export const speedLevels = ['低速', '快速', '极速', '闪电', '星速', '光速']

const isTruthy = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 0 && value !== ''

/** "获赠数量": the line's yuan basis over its own Corvel price; without a price there is no gift to show. */
export function giftNumber(line: GiftLine): string {
  const price = asNumber(line.ucc_price)
  return price > 0 ? toFixed2(asNumber(line.sub_cost_b_amount) / price) : '0.00'
}

/** A figure shown as sent, or "0.00" when it is missing, null, 0 or empty. */
export function sentOrZero(value: unknown): string {
  return isTruthy(value) ? asSent(value) || '0.00' : '0.00'
}

/** "未到账数量": the server's figure when it sends one that is not 0, else given minus released. */
export function notReceived(line: GiftLine): string {
  const sent = line.noReceived
  if (isTruthy(sent) && asNumber(sent, Number.NaN) !== 0)
    return asSent(sent)
  return toFixed2(asNumber(line.sub_cost_b_num) - asNumber(line.sumDetail))
}

/** Adjacent lines of one order; the foot of the group is drawn from its last line. */
export interface GiftGroup {
  order_no: string
  lines: GiftLine[]
  last: GiftLine
}

/** The lines grouped by order, adjacent lines of one order together. */
export function groupLines(lines: GiftLine[]): GiftGroup[] {
  const groups: GiftGroup[] = []
  let previous: string | undefined
  for (const line of lines) {
    const orderNo = asText(line.order_no)
    const current = groups[groups.length - 1]
    if (current && previous === orderNo) {
      current.lines.push(line)
      current.last = line
    }
    else {
      groups.push({ order_no: orderNo, lines: [line], last: line })
    }
    previous = orderNo
  }
  return groups
}

/** The status row under an order group. */
export interface GiftStatusRow {
  /** "赠送开始时间：" + `settlement_at`, or null when the release has not begun. */
  startText: string | null
  /** "售后处理中" stands alone in place of the rest. */
  afterSale: boolean
  /** "还未确认收货,尚未开始释放" with the "确认收货" button. */
  awaitingReceipt: boolean
  badge: '等待发货' | '订单取消' | '售后中' | null
}

/** The status row of a group, from its last line's `status` and `zp_status` (the after-sale state). */
export function statusRow(line: GiftLine): GiftStatusRow {
  const status = asNumber(line.status)
  const zp = asNumber(line.zp_status)
  const started = status === 40 || (status === 30 && (zp === 0 || zp === 20)) || (status >= 10 && status <= 29 && zp === 0)
  const row: GiftStatusRow = {
    startText: started ? `赠送开始时间：${asSent(line.settlement_at)}` : null,
    afterSale: zp > 0 && zp !== 20,
    awaitingReceipt: false,
    badge: null,
  }
  if (row.afterSale)
    return row
  if (status >= 20 && status <= 29)
    row.awaitingReceipt = true
  else if (status === 10 || (status >= 12 && status <= 15))
    row.badge = '等待发货'
  else if (status < 0)
    row.badge = '订单取消'
  else if (status === 11)
    row.badge = '售后中'
  return row
}
