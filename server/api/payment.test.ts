/*
 * Exercises the payment routes on a bare Hono instance, without the rest of the server, and
 * compares the replies with the shared state in memory. fresh supplies a signed-in user and
 * unpaidLog an order with an open payment log; the tests then settle that log by points, by the
 * demo cashier or by fund password. Because the log, order and account objects are the ones the
 * routes change, assertions can read them directly after a call.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { createFundPaymentLog, createOrder, createPaymentLog, orders, uccPrice, type DemoCartLine } from '../state/shop'
import { addUser, issueToken, type DemoUser } from '../state/users'
import { registerPayment } from './payment'

const api = new Hono()
// Routes are mounted at the root here, so the paths below have no /api prefix.
registerPayment(api)

/**
 * Counting up gives each user in this run a different number.
 */
let mobile = 13600000000
function fresh() {
  const user = addUser(String(mobile++))
  return { user, token: issueToken(user) }
}

/**
 * One line with a quantity of 1 makes the order total equal to price, so the default gives 23.5.
 */
function unpaidLog(user: DemoUser, price = 23.5) {
  const line: DemoCartLine = {
    id: 0, user_id: user.id, product_id: 1, product_sku_id: null, number: 1, is_selected: 1, brand_shop: 1, shop_id: 0,
    price, level_a_price: 0, level_b_price: 0, product: { id: 1, name: '样品', image_url: '/img/p.png', brand_shop: 1 }, productSku: null,
  }
  const order = createOrder(user.id, [line], null)
  // The order is returned along with its log so that a test can check that paying the log also
  // moves the order.
  return { order, log: createPaymentLog(user.id, [order]) }
}

async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Reads JSON only; the cashier's page is HTML, so those tests use api.request themselves.
  return res.json() as Promise<{ status_code: number, message: string, data: any }>
}

describe('payment endpoints', () => {
  it('reads a payment log with the time left, the Corvel price and the balances; others\' logs are not found', async () => {
    const { user, token } = fresh()
    const { log } = unpaidLog(user)
    const reply = await call('GET', `/payment-logs/${log.id}`, token)
    expect(reply.status_code).toBe(0)
    // total_fee is total_amount in hundredths: 23.5 becomes 2350.
    expect(reply.data).toMatchObject({ payment_no: log.payment_no, total_amount: 23.5, total_fee: 2350, ucc_price: uccPrice, hasticket: 1, user: { ticket: 1288.5, point: 860 } })
    // Despite their names, hour holds whole minutes and min the remaining seconds. The sum is thus
    // in seconds, and a new log must have more than 1740 of its 1800 left.
    expect(reply.data.hour * 60 + reply.data.min).toBeGreaterThan(29 * 60)
    // A second user asks for the same id and must get the "not found" refusal.
    expect((await call('GET', `/payment-logs/${log.id}`, fresh().token)).status_code).toBe(1)
  })

  it('a Corvel payment debits the points and marks the order paid; a second one is refused', async () => {
    const { user, token } = fresh()
    const { order, log } = unpaidLog(user)
    // The id goes out as text, which the route converts; it does not read paymentNo.
    const body = { paymentLogId: String(log.id), paymentNo: 'goCloud', paymentCode: 'QV' }
    expect((await call('POST', '/user/orders/payment-cloud-add', token, body)).status_code).toBe(0)
    // The cost is rounded to two decimals before it is deducted, so the expected value is rounded
    // the same way; toBeCloseTo absorbs floating-point remainders.
    expect(user.account.ticket).toBeCloseTo(1288.5 - Math.round(23.5 / uccPrice * 100) / 100, 2)
    expect(log.status).toBe(1)
    expect(orders.find(o => o.id === order.id)!.status).toBe(10)
    // The refusal rests on the log's status, which is tested before any points are deducted.
    expect((await call('POST', '/user/orders/payment-cloud-add', token, body)).status_code).toBe(1)
  })

  it('refuses a Corvel payment beyond the balance and accepts the start without a method', async () => {
    const { user, token } = fresh()
    // Lowered after sign-up so that the price of the log exceeds the balance.
    user.account.ticket = 1
    const { log } = unpaidLog(user)
    expect((await call('POST', '/user/orders/payment-cloud-add', token, { paymentLogId: String(log.id), paymentCode: 'QV' })).message).toBe('Corvel余额不足')
    // The code "a" matches no payment method: the call succeeds but changes nothing, which is why
    // the log must still be open afterwards.
    expect((await call('POST', '/user/orders/payment-cloud-add', token, { paymentLogId: String(log.id), paymentCode: 'a' })).status_code).toBe(0)
    expect(log.status).toBe(0)
  })

  it('the demo cashier pays a payment log and posts the outcome to the framing window', async () => {
    const { user } = fresh()
    const { log } = unpaidLog(user)
    const page = await api.request(`/pay-gateway/cashier?provider=alipay&total_fee=${log.total_fee}&out_trade_no=${log.payment_no}&type=goods&description=<b>x</b>`)
    const html = await page.text()
    expect(html).toContain('确认付款')
    // Markup in the description has to appear as character references, 60 for "<" and 62 for ">",
    // and not as live tags.
    expect(html).toContain('&#60;b&#62;x')
    // The outcome is posted as a form without a token; the log is found by its payment number
    // alone.
    const paid = await api.request('/pay-gateway/cashier', { method: 'POST', body: new URLSearchParams({ out_trade_no: log.payment_no, provider: 'alipay', outcome: 'pay' }) })
    expect(await paid.text()).toContain('"status":"success"')
    expect(log.status).toBe(1)
    expect(log.payment_code).toBe('alipay')
  })

  it('the demo cashier refuses a payment whose fee does not match', async () => {
    const { user } = fresh()
    const { log } = unpaidLog(user)
    // The log's fee is 2350, so a fee of 1 in the address must be answered with status 400 instead
    // of a payable page.
    const page = await api.request(`/pay-gateway/cashier?provider=alipay&total_fee=1&out_trade_no=${log.payment_no}&type=goods`)
    expect(page.status).toBe(400)
  })

  // Each row pairs a route name with the payment_type its log must have; jsshop is the one route
  // that does not compare the type.
  it.each([
    ['jsshop', ''],
    ['stop', '1'],
    ['turn', '86'],
    ['useron', '16'],
    ['point', '7'],
  ])('/payments/%s checks the fund password and settles the log once', async (member, type) => {
    const { user, token } = fresh()
    const log = createFundPaymentLog(user.id, { payment_type: type, total_amount: 10, payment_method: '样品' })
    const body = { payment_log_id: String(log.id), payment_gateway: 'balance', payment_method: 'app', payment_type: type }
    // A wrong password must leave the log open, since the next call pays that same log.
    expect((await call('POST', `/payments/${member}`, token, { ...body, payment_password: '654321' })).message).toBe('资金密码错误')
    const paid = await call('POST', `/payments/${member}`, token, { ...body, payment_password: '123456' })
    // The reply says status 1 on all five routes, even for turn, which writes 0 to the log itself.
    expect(paid).toMatchObject({ status_code: 0, data: { status: 1 } })
    // For turn the log's status stays 0, so this refusal depends on the separate set of settled
    // log ids.
    expect((await call('POST', `/payments/${member}`, token, { ...body, payment_password: '123456' })).status_code).toBe(1)
  })
})
