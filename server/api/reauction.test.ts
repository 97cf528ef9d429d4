/*
 * Drives the re-auction endpoints through the whole app from createServer, with the /api prefix in
 * place. Each test signs up new accounts, picks one of their orders by status with orderIn, and
 * posts actions on it. The posts change the order's state, so the sequence of calls within a test
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'

const app = createServer()

function account() {
  return issueToken(addUser(`136${String(Math.random()).slice(2, 10)}`))
}

async function call(token: string, path: string, body?: unknown) {
  const reply = await app.request(`http://127.0.0.1/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: reply.status, body: await reply.json() as Record<string, any> }
}

/**
 * Searches the wait_received and finish lists together, as an order in the wanted status may sit
 * in either. The account must start with such an order; otherwise the result is undefined and
 * reading its id fails the test.
 */
async function orderIn(token: string, status: number) {
  const { body } = await call(token, '/user/orders?order_status=wait_received')
  const all = [...body.data, ...(await call(token, '/user/orders?order_status=finish')).body.data]
  return all.find((o: Record<string, any>) => o.status === status)!
}

describe('the re-auction endpoints', () => {
  it('start a re-auction only on a held order and with a known voucher', async () => {
    const token = account()
    const held = await orderIn(token, 1)
    // An order_zp other than 1 or 2 is refused before the order is touched, so the same order can
    // still be started on the next line.
    expect((await call(token, '/user/rebeats/paymentd', { order_id: held.id, order_zp: 3 })).body.status_code).toBe(1)
    const started = await call(token, '/user/rebeats/paymentd', { order_id: held.id, order_zp: 2 })
    expect(started.body).toMatchObject({ status_code: 0, data: { order_id: held.id, order_zp: 2 } })
    expect(started.body.data.id).toEqual(expect.any(Number))
    // started once: the order is re-auctioned and refuses a second start
    expect((await call(token, '/user/rebeats/paymentd', { order_id: held.id, order_zp: 2 })).body).toMatchObject({ status_code: 1, message: '该订单当前不能转拍' })
    const sold = await orderIn(token, 2)
    // Voucher 1 is valid, so the refusal comes from the order's status 2 alone.
    expect((await call(token, '/user/rebeats/paymentd', { order_id: sold.id, order_zp: 1 })).body.status_code).toBe(1)
  })

  it('take a held order out as goods once, then wait for its address', async () => {
    const token = account()
    const held = await orderIn(token, 1)
    // A shop_id of 0 is not a positive id; the refusal leaves the order held for the pickup that
    // follows.
    expect((await call(token, '/user/orders/shop-received', { order_id: held.id, shop_id: 0 })).body.status_code).toBe(1)
    expect((await call(token, '/user/orders/paymentover', { order_id: held.id })).body.status_code).toBe(0)
    expect((await call(token, '/user/orders/paymentover', { order_id: held.id })).body.status_code).toBe(1)
    const { body } = await call(token, '/user/orders?order_status=wait_received')
    expect(body.data.find((o: Record<string, any>) => o.id === held.id)).toMatchObject({ status: 14, zp_status: 1 })
    // Receipt can be confirmed only from status 20, and the pickup has just set 14.
    expect((await call(token, '/user/orders/confirm-received', { order_id: held.id })).body).toMatchObject({ status_code: 1, message: '订单还未发货，不能确认收货' })
  })

  it.each(['/user/rebeats/paymentd', '/user/orders/shop-received', '/user/orders/paymentover', '/user/orders/confirm-received'])('%s refuses an order of someone else and answers 401 without a token', async (path) => {
    const other = await orderIn(account(), 1)
    // Orders are looked up among the caller's own, so this relies on order ids not repeating
    // between accounts.
    expect((await call(account(), path, { order_id: other.id, order_zp: 1, shop_id: 1 })).body).toMatchObject({ status_code: 1, message: '订单不存在' })
    // The login check runs before the order lookup and answers with HTTP status 401, not with a
    // status_code in a normal reply.
    expect((await call('nobody', path, { order_id: other.id })).status).toBe(401)
  })
})
