/*
 * Runs the app from createServer in process and checks what the order routes answer and how they
 * change stored orders. Each test makes its own user, so paying or cancelling in one leaves the
 * orders of the others alone. Requests go through call, and allOrders repeats call until the
 * paging links run out. The last test also writes to the state modules directly, to bring an order
 * into a state that these routes do not set.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { products } from '../fixtures/products'
import { addAddress, giveDefaultAddress, updateAddress } from '../state/addresses'
import { addProductLine, markPaid, ordersOf, paymentLogs } from '../state/shop'
import { addUser, issueToken } from '../state/users'

const app = createServer()

function account() {
  // The slice skips the leading "0." and keeps eight digits, so 0.5283019446 gives 13752830194.
  const user = addUser(`137${String(Math.random()).slice(2, 10)}`)
  return issueToken(user)
}

async function call(token: string, path: string, body?: unknown) {
  // Leaving body out selects GET, so a POST has to pass one, even if it is an empty object.
  const reply = await app.request(`http://127.0.0.1/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: reply.status, body: await reply.json() as Record<string, any> }
}

async function allOrders(token: string, key: string) {
  const rows: Record<string, any>[] = []
  let next: string | null = `/user/orders?order_status=${key}`
  while (next) {
    const { body } = await call(token, next.replace('http://127.0.0.1/api', ''))
    rows.push(...body.data)
    // The link from the server carries only the page number, so the tab key is appended again;
    // without it later pages would fall back to the default tab. The prefix is cut off because
    // call puts it back.
    next = body.links.next === null ? null : `${body.links.next.replace('http://127.0.0.1/api', '')}&order_status=${key}`
  }
  return rows
}

describe('the order endpoints', () => {
  it('give every account sample orders in every state, paged through links.next', async () => {
    const token = account()
    const first = await call(token, '/user/orders?order_status=wait_delivery')
    expect(first.body.links.next).toBe('http://127.0.0.1/api/user/orders?page=2')
    const rows = await allOrders(token, 'wait_delivery')
    // Comparing sets makes the test fail on a missing state as well as on an unexpected one.
    expect(new Set(rows.map(o => o.status))).toEqual(new Set([-1, 0, 1, 2, 5, 8, 10, 11, 12, 13, 14, 15, 20, 21, 22, 30, 40]))
    // An order served on two pages would make the set smaller than the list.
    expect(new Set(rows.map(o => o.id)).size).toBe(rows.length)
    // This wording is not in the status table of the route, so it can only come from the order's
    // own status_format.
    expect(rows.some(o => o.status_format === '已售出' && o.orderUfo.length > 0)).toBe(true)
    expect(rows.flatMap(o => o.details.map((d: any) => d.detail_status))).toEqual(expect.arrayContaining([0, 4, 6, 8]))
    expect((await allOrders(token, 'unpaid')).every(o => o.status === 0)).toBe(true)
  })

  it('answers 401 without a known token', async () => {
    expect((await call('nobody', '/user/orders?order_status=unpaid')).status).toBe(401)
  })

  it('pays, cancels and confirms receipt only in the states that allow it', async () => {
    const token = account()
    const rows = await allOrders(token, 'wait_delivery')
    const unpaid = rows.find(o => o.status === 0)!
    const shipped = rows.find(o => o.status === 20)!
    // Starting a payment must leave the order at status 0, or the cancellation two steps down
    // would be refused.
    expect((await call(token, '/user/orders/payment', { order_id: unpaid.id })).body.data.id).toEqual(expect.any(Number))
    expect((await call(token, '/user/orders/receive', { orderId: unpaid.id })).body.status_code).toBe(1)
    expect((await call(token, '/user/orders/payment-cancel', { order_id: unpaid.id })).body.status_code).toBe(0)
    expect((await call(token, '/user/orders/payment-cancel', { order_id: unpaid.id })).body.status_code).toBe(1)
    expect((await call(token, '/user/orders/receive', { orderId: shipped.id })).body.status_code).toBe(0)
    // Reading the order again shows that the receipt was stored and not merely acknowledged.
    expect((await call(token, `/user/orders/${shipped.id}?order_status=wait_delivery`)).body.data.status).toBe(30)
  })

  it('traces a shipped order newest first, and a cancelled one with no nodes', async () => {
    const token = account()
    const rows = await allOrders(token, 'wait_delivery')
    const shipped = (await call(token, `/user/shipping?id=${rows.find(o => o.status === 20)!.id}`)).body.data
    expect(shipped.skuParam[0]).toEqual(shipped.skuParamOne)
    expect(shipped.orderList.name).not.toBe('')
    const cancelled = (await call(token, `/user/shipping?id=${rows.find(o => o.status === -1)!.id}`)).body.data
    expect(cancelled).toMatchObject({ orderList: '', skuParam: [] })
    // toMatchObject ignores extra keys, so the absence of skuParamOne needs its own check.
    expect(cancelled.skuParamOne).toBeUndefined()
  })

  it('traces an order to the address it was placed for, which a later edit of the address does not move', async () => {
    // The user is built here rather than through account() because the state helpers below need
    // the user's id and record, not just a token.
    const user = addUser(`137${String(Math.random()).slice(2, 10)}`)
    const token = issueToken(user)
    giveDefaultAddress(user)
    const sample = (await allOrders(token, 'wait_delivery')).find(o => o.status === 20)!
    expect((await call(token, `/user/shipping?id=${sample.id}`)).body.data.address).toBe('浙江省杭州市西湖区文三路88号 示例小区3幢502室')

    const office = addAddress(user.id, { consignee: '林小满', mobile: '13800000001', email: '', phone: '', postal_code: '', province: '广东省', city: '深圳市', district: '南山区', address: '科技园示例路100号', is_default: 0 })
    const line = addProductLine(user.id, products[0]!, 1)
    const { id: logId } = (await call(token, '/orders', { cart_ids: String(line.id), address_id: office.id, remarks: '' })).body.data
    // Settles the log straight in the state, which skips the cashier; the order is then found
    // through its payment_log_id.
    markPaid(paymentLogs.find(log => log.id === logId)!, 'ALIPAY', '支付宝')
    const order = ordersOf(user.id).find(o => o.payment_log_id === logId)!
    // The trace counts an order as shipped only if it has both a shipped_at and a fitting status,
    // so the two are set together.
    Object.assign(order, { status: 20, shipped_at: order.created_at })
    updateAddress(office, { ...office, city: '广州市', district: '天河区', address: '新地址1号' })

    const trace = (await call(token, `/user/shipping?id=${order.id}`)).body.data
    expect(trace.address).toBe('广东省深圳市南山区科技园示例路100号')
    // At status 20 the newest node is the courier's delivery round, which names the city; the
    // district appears in the transit node before it.
    expect(trace.skuParamOne.acceptStation).toContain('【深圳市】')
    expect(trace.skuParam.map((node: { acceptStation: string }) => node.acceptStation).join()).toContain('【南山区营业部】')
  })
})
