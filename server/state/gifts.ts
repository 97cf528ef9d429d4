/**
 * The demo server's consumption gifts: every paid consumption-zone order line gives its buyer
 * Corvel points, released a little each day once receipt is confirmed, the first part held
 * frozen for the seven-day return period. Worked out from the orders on every read.
 */
import { corvelPoints, ordersOf, uccPrice, type DemoOrder } from './shop'
import type { DemoUser } from './users'

/** Orders in these states carry a gift: paid and not unpaid, cancelled or re-auctioned. */
const giftStates = (order: DemoOrder) => order.status >= 10 || order.status < 0
const round2 = (n: number) => Math.round(n * 100) / 100

/** "YYYY-MM" of a "YYYY-MM-DD hh:mm:ss" stamp. */
const monthOf = (stamp: string) => stamp.slice(0, 7)

function monthLabel(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** Share of a line's gift released so far, by the order's state. */
function releasedShare(order: DemoOrder): { released: number, frozen: number } {
  if (order.status === 40)
    return { released: 0.12, frozen: 0 }
  if (order.status === 30)
    return { released: 0.01, frozen: 0.05 }
  return { released: 0, frozen: 0 }
}

function linesOf(order: DemoOrder) {
  const { released, frozen } = releasedShare(order)
  return order.details.filter(d => d.brand_shop === 1).map((d) => {
    const amount = round2(d.level_b_price * d.number)
    const given = corvelPoints(d.level_b_price, d.number)
    const sumDetail = round2(given * released)
    const freeze = round2(given * frozen)
    return {
      id: order.id,
      order_no: order.order_no,
      product_id: d.product_id,
      product_image: d.product_image_url,
      product_name: d.product_name,
      product_sku_name: d.product_sku_name,
      number: d.number,
      ucc_price: uccPrice,
      sub_cost_b_amount: amount,
      sub_cost_b_num: given,
      sumDetail: sumDetail || '',
      freeze: freeze || '',
      noReceived: round2(given - sumDetail),
      status: order.status,
      zp_status: order.zp_status,
      settlement_at: order.payment_at ?? order.created_at,
      created_at: order.created_at,
    }
  })
}

export type GiftLine = ReturnType<typeof linesOf>[number]

/** The months before this one offered by the filter. */
export function earlierMonths(now = new Date()): string[] {
  return [1, 2].map(back => monthLabel(new Date(now.getFullYear(), now.getMonth() - back, 1)))
}

/**
 * The gift account for one filter: `order_status` "订单明细" (or none, with a positive `id`)
 * lists that order's lines; "本月", a month label or nothing lists that month's lines.
 */
export function giftAccount(user: DemoUser, id: string, orderStatus: string | undefined) {
  const orders = ordersOf(user.id).filter(giftStates)
  const all = orders.flatMap(linesOf)
  const orderId = /^\d+$/.test(id) ? Number(id) : 0
  const thisMonth = monthLabel(new Date())
  let shown: GiftLine[]
  if ((orderStatus === '订单明细' || orderStatus === undefined) && orderId > 0)
    shown = all.filter(line => line.id === orderId)
  else
    shown = all.filter(line => monthOf(line.created_at) === (orderStatus && orderStatus !== '本月' ? orderStatus : thisMonth))
  const total = round2(all.reduce((sum, line) => sum + line.sub_cost_b_num, 0))
  const released = round2(all.reduce((sum, line) => sum + (Number(line.sumDetail) || 0), 0))
  const validUsers = 3
  return {
    total_sum: total,
    prepare_sum: round2(total - released),
    shop_sum: released,
    ucc_price: { ucc_price: uccPrice },
    customer_flog: round2(1 + validUsers * 0.1),
    customerFlog: validUsers,
    customer_prefent: 20,
    moon_flog: earlierMonths(),
    moon_list: shown,
  }
}
