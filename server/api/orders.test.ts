import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'

const app = createServer()

function account() {
  const user = addUser(`137${String(Math.random()).slice(2, 10)}`)
  return issueToken(user)
}

async function call(token: string, path: string, body?: unknown) {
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
    expect(new Set(rows.map(o => o.status))).toEqual(new Set([-1, 0, 1, 2, 5, 8, 10, 11, 12, 13, 14, 15, 20, 21, 22, 30, 40]))
    expect(new Set(rows.map(o => o.id)).size).toBe(rows.length)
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
    expect((await call(token, '/user/orders/payment', { order_id: unpaid.id })).body.data.id).toEqual(expect.any(Number))
    expect((await call(token, '/user/orders/receive', { orderId: unpaid.id })).body.status_code).toBe(1)
    expect((await call(token, '/user/orders/payment-cancel', { order_id: unpaid.id })).body.status_code).toBe(0)
    expect((await call(token, '/user/orders/payment-cancel', { order_id: unpaid.id })).body.status_code).toBe(1)
    expect((await call(token, '/user/orders/receive', { orderId: shipped.id })).body.status_code).toBe(0)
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
    expect(cancelled.skuParamOne).toBeUndefined()
  })
})
