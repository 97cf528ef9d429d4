/**
 * The order endpoints: the list by tab with `links.next` paging, one order, pay, cancel,
 * confirm receipt and the shipment trace.
 */
import type { Context, Hono } from 'hono'
import '../fixtures/orders'
import { ok, refuse } from '../reply'
import { corvelPoints, createPaymentLog, ordersOf, uccPrice, type DemoOrder } from '../state/shop'
import { requireUser, type DemoUser } from '../state/users'

const pageSize = 6

/** Which states each tab key selects. */
const tabStates: Record<string, (order: DemoOrder) => boolean> = {
  // Accepts all orders, cancelled ones included, and also serves as the fallback for a missing or
  // unknown tab key, so this entry must stay.
  wait_delivery: () => true,
  unpaid: o => o.status === 0,
  // Tabs may overlap: status 14 is listed here and under wait_received, and status 2 under both
  // finish and over_sale.
  on_sale: o => [5, 10, 12, 13, 14, 15, 20, 21, 22].includes(o.status),
  finish: o => [2, 30, 40].includes(o.status),
  wait_sale: o => o.status === 11,
  wait_received: o => [1, 8, 14].includes(o.status),
  over_sale: o => o.status === 2,
}

/**
 * Used only when an order has no status_format of its own; a status without an entry here is shown
 * as an empty string.
 */
const statusWords: Record<number, string> = {
  [-1]: '已取消',
  0: '待付款',
  1: '待转拍',
  2: '已转拍',
  5: '已发货',
  8: '待提货',
  10: '待发货',
  11: '售后中',
  12: '待发货',
  13: '待发货',
  14: '异常',
  15: '待发货',
  20: '待收货',
  21: '待收货',
  22: '待收货',
  30: '已收货',
  40: '已完成',
}

/**
 * Two nodes can share a status code, as packing and pick-up do, so statusName is what tells them
 * apart. Only the courier's delivery node carries a phone number and is not a main node.
 */
export interface DemoTraceNode {
  status: 'WATTING_PAY' | 'PAYED' | 'WATTING_DELIVER' | 'DELIVERING' | 'COMPLETE'
  statusName: string
  acceptStation: string
  createTime: string
  isMainNode: boolean
  phone: string
}

/**
 * Gives UTC time as "YYYY-MM-DD HH:MM:SS". The fixed width lets such stamps be ordered as plain
 * strings, and later() reads them back by adding the "Z".
 */
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)
// an event of the trace never lies in the future, however recently the order moved
const later = (stamp: string, hours: number) => new Date(Math.min(Date.now(), new Date(`${stamp.replace(' ', 'T')}Z`).getTime() + hours * 3600_000))
  .toISOString()
  .replace('T', ' ')
  .slice(0, 19)

/**
 * Both conditions matter: an order at status 20 without shipped_at is still traced as being
 * packed. The non-null assertions on shipped_at in traceOf rely on this check.
 */
const isShipped = (o: DemoOrder) => o.shipped_at !== undefined && [5, 11, 20, 21, 22, 30, 40].includes(o.status)
// an order that names no address (none the checkout lets through) is traced to the seller's city
const sellerCity = { city: '杭州市', district: '西湖区' }
const deliveryText = (o: DemoOrder) => o.delivery ? `${o.delivery.province}${o.delivery.city}${o.delivery.district}${o.delivery.address}` : ''
const courierPhone = '13912345678'

/** The trace of an order, newest event first; a cancelled order has none. */
export function traceOf(o: DemoOrder): DemoTraceNode[] {
  // Callers that take the first node must therefore cope with an empty list.
  if (o.status < 0)
    return []
  // Nodes are pushed oldest first and never sorted by time, so the order of the pushes below
  // decides the order of the trace. Status 10 ends up with three nodes, status 20 with five and
  // status 30 with six.
  const nodes: DemoTraceNode[] = [
    { status: 'WATTING_PAY', statusName: '已下单', acceptStation: '您的订单已提交，等待付款', createTime: o.created_at, isMainNode: true, phone: '' },
  ]
  // orders paid through the payment page carry no payment time of their own
  const paidAt = o.status > 0 ? o.payment_at ?? o.created_at : undefined
  // An order at status 0 has no paidAt and stops after the first node.
  if (paidAt)
    nodes.push({ status: 'PAYED', statusName: '已付款', acceptStation: '订单已付款，商家正在备货', createTime: paidAt, isMainNode: true, phone: '' })
  if (paidAt && !isShipped(o))
    nodes.push({ status: 'WATTING_DELIVER', statusName: '待发货', acceptStation: '商家正在打包，等待快递揽收', createTime: later(paidAt, 1), isMainNode: true, phone: '' })
  if (isShipped(o)) {
    const shipped = o.shipped_at!
    // Takes the place from the delivery data held on the order, not from the user's address list.
    const { city, district } = o.delivery ?? sellerCity
    // The offsets of 6 and 14 hours are capped at the present. For a parcel shipped two hours ago
    // both nodes get the current time, and their position alone shows which came later.
    nodes.push(
      { status: 'WATTING_DELIVER', statusName: '已揽收', acceptStation: '【杭州市】鹭风快递 余杭网点 已揽收', createTime: shipped, isMainNode: true, phone: '' },
      { status: 'DELIVERING', statusName: '运输中', acceptStation: `快件已到达【杭州转运中心】，正发往【${district}营业部】`, createTime: later(shipped, 6), isMainNode: true, phone: '' },
      { status: 'DELIVERING', statusName: '派送中', acceptStation: `【${city}】快递员王师傅${courierPhone}正在为您派件，请保持电话畅通`, createTime: later(shipped, 14), isMainNode: false, phone: courierPhone },
    )
  }
  // Statuses 5 and 11 count as shipped but get no signed-for node. Without a finished_at the
  // signing is placed 20 hours after shipping, again capped at the present.
  if (isShipped(o) && [30, 40].includes(o.status))
    nodes.push({ status: 'COMPLETE', statusName: '已签收', acceptStation: '您的快件已签收，感谢使用鹭风快递，期待再次为您服务！', createTime: o.finished_at ?? later(o.shipped_at!, 20), isMainNode: true, phone: '' })
  return nodes.reverse()
}

/** An order as the order pages read it. */
export function orderView(o: DemoOrder) {
  // Supplies the three wl_ fields, which become empty strings when the trace is empty.
  const newest = traceOf(o)[0]
  return {
    id: o.id,
    order_no: o.order_no,
    created_at: o.created_at,
    updated_at: o.finished_at ?? o.shipped_at ?? o.payment_at ?? o.created_at,
    payment_at: o.payment_at ?? '',
    closed_at: o.closed_at ?? '',
    finished_at: o.finished_at ?? '',
    status: o.status,
    status_format: o.status_format ?? statusWords[o.status] ?? '',
    status_unpaid: o.status === 0 ? 1 : 0,
    zp_status: o.zp_status,
    point: o.point ?? null,
    refund_flog: o.refund_flog ?? 0,
    wl_status: newest?.statusName ?? '',
    wl_context: newest?.acceptStation ?? '',
    wl_time: newest?.createTime ?? '',
    total_amount: o.total_amount.toFixed(2),
    total_number: o.total_number,
    ucc_price: { ucc_price: uccPrice },
    closed_status: o.closed_status ?? 0,
    orderUfo: o.orderUfo ?? [],
    details: o.details.map(d => ({
      ...d,
      subtotal: d.subtotal.toFixed(2),
      sub_cost_b_num: d.brand_shop === 1 ? corvelPoints(d.level_b_price, d.number) : 0,
      created_at: o.created_at,
    })),
  }
}

/**
 * Equal creation times fall back to the higher id, which keeps the sequence fixed between page
 * requests so that no order is repeated or skipped.
 */
const newestFirst = (a: DemoOrder, b: DemoOrder) => b.created_at.localeCompare(a.created_at) || b.id - a.id

/**
 * Builds an absolute address from the request and drops its whole query, including order_status,
 * so the client has to add the tab key again.
 */
function nextAddress(c: Context, page: number): string {
  const url = new URL(c.req.url)
  url.search = ''
  url.searchParams.set('page', String(page))
  return url.toString()
}

async function orderOf(c: Context, userId: number, key: string): Promise<DemoOrder | undefined> {
  // A body that is not valid JSON is read as an empty object, which ends in the "not found"
  // refusal instead of an exception.
  const body = await c.req.json().catch(() => ({})) as Record<string, unknown>
  // Accepts 17 as well as "17"; a missing key becomes NaN and selects nothing.
  const id = Number(body[key])
  return Number.isInteger(id) ? ordersOf(userId).find(o => o.id === id) : undefined
}

/** A write on one of the user's own orders, named in the body by `key`. */
function postOnOrder(api: Hono, path: string, key: 'order_id' | 'orderId', act: (c: Context, order: DemoOrder, user: DemoUser) => Response): void {
  api.post(path, async (c) => {
    const user = requireUser(c)
    // requireUser hands back either the user or a finished reply, and the reply has to be returned
    // as it is.
    if (user instanceof Response)
      return user
    const order = await orderOf(c, user.id, key)
    // Another user's order gets the same answer as one that does not exist, since the search
    // covers only the caller's orders.
    return order ? act(c, order, user) : c.json(refuse('订单不存在'))
  })
}

export function registerOrders(api: Hono): void {
  api.get('/user/orders', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const select = tabStates[c.req.query('order_status') ?? ''] ?? tabStates.wait_delivery!
    // Text such as "abc", zero and negative numbers all lead to page 1, while "2.7" leads to page
    // 2.
    const page = Math.max(1, Math.floor(Number(c.req.query('page') ?? 1)) || 1)
    // filter returns a new array, so sorting in place does not disturb the list it came from.
    const all = ordersOf(user.id).filter(select).sort(newestFirst)
    const rows = all.slice((page - 1) * pageSize, page * pageSize)
    // With 13 orders page 2 ends at 12 and links to page 3; with exactly 12 it ends the list, so
    // no empty last page is offered.
    const next = page * pageSize < all.length ? nextAddress(c, page + 1) : null
    return c.json({ ...ok(rows.map(orderView)), links: { next } })
  })

  // The digit pattern keeps word paths such as /user/orders/payment from being taken for an id.
  api.get('/user/orders/:id{[0-9]+}', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const order = ordersOf(user.id).find(o => o.id === Number(c.req.param('id')))
    return c.json(order ? ok(orderView(order)) : refuse('订单不存在'))
  })

  postOnOrder(api, '/user/orders/payment', 'order_id', (c, order, user) => {
    // Checked on each call, because the order may have been paid or cancelled since the client
    // loaded it. The handler itself leaves the order's status alone.
    if (order.status !== 0)
      return c.json(refuse('订单状态已变更，无法付款'))
    return c.json(ok(createPaymentLog(user.id, [order])))
  })

  postOnOrder(api, '/user/orders/payment-cancel', 'order_id', (c, order) => {
    if (order.status !== 0)
      return c.json(refuse('订单已付款或已取消，不能取消'))
    // From here on the order has no trace and a repeated cancellation is refused, as the status is
    // no longer 0.
    order.status = -1
    order.zp_status = 0
    order.closed_at = now()
    return c.json(ok(null, '取消成功'))
  })

  postOnOrder(api, '/user/orders/receive', 'orderId', (c, order) => {
    if (![20, 21, 22].includes(order.status))
      return c.json(refuse('订单还未发货，不能确认收货'))
    order.status = 30
    order.refund_flog = 1
    // This time then serves as the signing time in the trace and as updated_at in the order view.
    order.finished_at = now()
    return c.json(ok(null, '收货成功'))
  })

  api.get('/user/shipping', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    // A missing id turns into NaN, which equals no order id, so the request is refused.
    const order = ordersOf(user.id).find(o => o.id === Number(c.req.query('id')))
    if (!order)
      return c.json(refuse('订单不存在'))
    const nodes = traceOf(order)
    const shipped = isShipped(order)
    // Carrier and number stay empty until shipping, though an unpaid order still has a node to
    // show. The number pads the order id to ten digits, so 42 becomes LF0000000042. skuParamOne is
    // left out altogether when there are no nodes.
    return c.json(ok({
      orderList: shipped ? { name: '鹭风' } : '',
      num: shipped ? `LF${String(order.id).padStart(10, '0')}` : '',
      address: deliveryText(order),
      skuParam: nodes,
      ...(nodes[0] ? { skuParamOne: nodes[0] } : {}),
    }))
  })
}
