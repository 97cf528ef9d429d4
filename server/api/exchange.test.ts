/*
 * Checks the exchange routes on a bare Hono instance that carries nothing else, so paths have no
 * /api prefix. Accounts start with 1288.5 Corvel points and 860 sparks, and the tests follow those
 * two balances along with the records the routes keep. Those records live in module-level maps
 * keyed by user id, so a test takes a new account instead of resetting state. Refusals are checked
 * by their message and, where points could be spent, by an unchanged balance.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { sparkGiftLogs, uccPrice } from '../state/shop'
import { addUser, issueToken } from '../state/users'
import { registerExchange, sparkCodeGrant } from './exchange'

const api = new Hono()
registerExchange(api)

/**
 * Counts up so that each account gets a number of its own and starts with untouched balances and
 * records.
 */
let mobile = 13670000000
function fresh() {
  const user = addUser(String(mobile++))
  return { user, token: issueToken(user) }
}

async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The body's fields are spread next to the HTTP status: status tells whether the login passed,
  // status_code whether the request was accepted.
  return { status: res.status, ...(await res.json() as { status_code: number, message: string, data: any }) }
}

/**
 * A form that passes all the checks of the payment route. Overrides come last and win; one set to
 * undefined is dropped by JSON.stringify, so the server sees the field as absent.
 */
const transfer = (extra: Record<string, unknown> = {}) => ({
  num_bh: 1766900000,
  ticket_total: '100',
  ticket_name: 'VM-ADDR',
  ticket_nickname: '',
  ticket_ucc_price: uccPrice,
  payment_password: '123456',
  ticket_qvs_content: 'QV',
  ...extra,
})

describe('the exchange endpoints', () => {
  it.each([
    ['GET', '/user/user-money'],
    ['GET', '/user/converts'],
    ['POST', '/user/converts/ticket'],
    ['GET', '/user/usemoenys'],
    ['POST', '/user/one-qvs/payment'],
    ['GET', '/user/one-qvs/outRmb'],
    ['POST', '/zmShop/gift-spark'],
  ])('%s %s answers 401 without a login', async (method, path) => {
    // A body goes with POST alone, since a GET request that has one cannot be constructed.
    expect((await call(method, path, '', method === 'POST' ? {} : undefined)).status).toBe(401)
  })

  it('exchanges sparks at the server\'s price and lists the exchange', async () => {
    const { user, token } = fresh()
    const before = (await call('GET', '/user/converts', token)).data.userAccount
    expect(before).toMatchObject({ ticket: 1288.5, ucc_price: uccPrice })
    expect((await call('POST', '/user/converts/ticket', token, { order_id: '47' })).status_code).toBe(0)
    // The cost is rounded to cents before it is deducted, so the expectation rounds the same way.
    expect(user.account.ticket).toBeCloseTo(1288.5 - Math.round(47 / uccPrice * 100) / 100, 2)
    expect(user.account.point).toBe(860 + 47)
    // A new account's list already holds two sample exchanges; the new one is put in front of
    // them, at index 0.
    expect((await call('GET', '/user/converts', token)).data.userAccount.convert_list[0]).toMatchObject({ amount: 47, is_paid: 2 })
  })

  // The first three fail the digit pattern. 999999 passes it and is stopped by the balance, which
  // holds while uccPrice stays below about 776 (999999 / 1288.5).
  it.each([['', '请输入正确的兑换数量'], ['-3', '请输入正确的兑换数量'], ['abc', '请输入正确的兑换数量'], ['999999', '可用Corvel数量不足']])(
    'refuses to exchange "%s"',
    async (amount, message) => {
      const { user, token } = fresh()
      expect(await call('POST', '/user/converts/ticket', token, { order_id: amount })).toMatchObject({ status_code: 1, message })
      expect(user.account.ticket).toBe(1288.5)
    },
  )

  it('transfers with the payment password and lists the transfer as an open accordion item', async () => {
    const { user, token } = fresh()
    expect((await call('GET', '/user/usemoenys', token)).data).toEqual({ ticket: 1288.5, ucc_price: { ucc_price: uccPrice } })
    expect((await call('POST', '/user/one-qvs/payment', token, transfer())).status_code).toBe(0)
    expect(user.account.ticket).toBe(1188.5)
    const { data } = await call('GET', '/user/one-qvs/outRmb', token)
    expect(data.sumList).toBe(100)
    expect(data.contentMes).toHaveLength(1)
    // The newest transfer alone is open, and here it is also the sole one.
    expect(data.contentMes[0]).toMatchObject({ open: true, table: true })
    expect(data.contentMes[0].content.data).toContainEqual(['地址', 'VM-ADDR'])
  })

  // The route checks password, amount, address, price and balance in that order. Each case spoils
  // one field of a valid form, so it gets past the earlier checks and the message shows which one
  // stopped it. The wrong password has six digits on purpose: it passes the format test and fails
  // on the comparison.
  it.each([
    ['a wrong password', { payment_password: '654321' }, '支付密码错误'],
    ['no password', { payment_password: undefined }, '支付密码错误'],
    ['a zero amount', { ticket_total: '0' }, '请输入正确的兑换数量'],
    ['a blank address', { ticket_name: '  ' }, '请输入地址'],
    ['a stale price', { ticket_ucc_price: uccPrice + 1 }, '标普价格已变动，请刷新后重试'],
    ['too many points', { ticket_total: '999999' }, '可用Corvel数量不足'],
  ])('refuses a transfer with %s', async (_, extra, message) => {
    const { user, token } = fresh()
    expect(await call('POST', '/user/one-qvs/payment', token, transfer(extra))).toMatchObject({ status_code: 1, message })
    expect(user.account.ticket).toBe(1288.5)
    expect((await call('GET', '/user/one-qvs/outRmb', token)).data).toEqual({ contentMes: [], sumList: 0 })
  })

  it('redeems a 32-character code once, with a spark gift log', async () => {
    const { user, token } = fresh()
    // Sixteen times two characters gives the required 32. Used codes are remembered for all users
    // together, so another test in this file needs a different code to redeem.
    const key = 'A1'.repeat(16)
    const reply = await call('POST', '/zmShop/gift-spark', token, { money: '500', product_id: key })
    expect(reply.status_code).toBe(0)
    expect(sparkGiftLogs.find(log => log.id === reply.data.id)).toMatchObject({ user_id: user.id, user_refresh_token: sparkCodeGrant })
    // The grant is a fixed 500, giving 860 + 500 = 1360; the money field sent along does not
    // affect it.
    expect(user.account.point).toBe(860 + sparkCodeGrant)
    expect(await call('POST', '/zmShop/gift-spark', token, { money: '500', product_id: key })).toMatchObject({ status_code: 1, message: '该兑换KEY已使用' })
  })

  // The second code has the right length, 31 letters plus a space, but the key is not trimmed and
  // a space is outside the allowed characters.
  it.each([['short'], [`${'A'.repeat(31)} `], ['']])('refuses the code "%s"', async (key) => {
    const { token } = fresh()
    expect(await call('POST', '/zmShop/gift-spark', token, { money: '500', product_id: key })).toMatchObject({ status_code: 1, message: '兑换KEY无效' })
  })

  it('lists the hub\'s banners and tiles', async () => {
    const { token } = fresh()
    const { data } = await call('GET', '/user/user-money', token)
    expect(data.topa.length).toBeGreaterThan(0)
    expect(data.navigations.map((tile: { link: string }) => tile.link)).toContain('pages/user/data/ticket')
  })
})
