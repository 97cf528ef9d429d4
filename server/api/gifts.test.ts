/*
 * Reads the consumption-gift endpoint through the app and checks the three ways of asking: the
 * current month, one order, and an earlier month. No test places an order; they rely on the
 * records a new account already has. The order and month expectations come from the same state
 * modules the server uses, so they hold whatever the date.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { earlierMonths } from '../state/gifts'
import { ordersOf } from '../state/shop'
import { addUser, issueToken } from '../state/users'

const app = createServer()

function account() {
  const user = addUser(`137${String(Math.random()).slice(2, 10)}`, '赠送用户')
  return { user, token: issueToken(user) }
}

/**
 * URLSearchParams encodes the Chinese filter values for the address.
 */
async function consumes(token: string, query: Record<string, string>) {
  const reply = await app.request(`http://127.0.0.1/api/user/consumes?${new URLSearchParams(query)}`, { headers: { Authorization: token } })
  return { status: reply.status, body: await reply.json() as Record<string, any> }
}

describe('the consumption-gift read', () => {
  it('lists this month\'s gift lines with the totals, the speed and the earlier months', async () => {
    const { token } = account()
    const { body } = await consumes(token, { id: '' })
    const gifts = body.data.userAccount
    expect(body.status_code).toBe(0)
    expect(gifts.moon_flog).toEqual(earlierMonths())
    expect(gifts.moon_list.length).toBeGreaterThan(5)
    expect(gifts.ucc_price.ucc_price).toBeGreaterThan(0)
    // Two decimals of tolerance, a difference under 0.005, absorb floating-point error in the sum.
    expect(gifts.total_sum).toBeCloseTo(gifts.prepare_sum + gifts.shop_sum, 2)
    expect(gifts.moon_list.every((line: any) => line.sub_cost_b_num > 0)).toBe(true)
  })

  it('lists one order for "订单明细" and nothing for an earlier month', async () => {
    const { user, token } = account()
    const order = ordersOf(user.id).find(o => o.status === 21)!
    const one = (await consumes(token, { id: String(order.id), order_status: '订单明细' })).body.data.userAccount
    // A gift line carries its order's id, so an order with two lines shows the same id twice.
    expect(one.moon_list.map((line: any) => line.id)).toEqual([order.id, order.id])
    const first = (await consumes(token, { id: String(order.id) })).body.data.userAccount
    expect(first.moon_list).toHaveLength(2)
    // The order_status parameter also takes a month label, here the first that earlierMonths
    // gives.
    const month = (await consumes(token, { id: '', order_status: earlierMonths()[0]! })).body.data.userAccount
    expect(month.moon_list).toEqual([])
  })

  it('answers 401 without a known token', async () => {
    expect((await consumes('nobody', {})).status).toBe(401)
  })
})
