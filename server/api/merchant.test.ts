/*
 * Checks the merchant routes on a bare Hono app: who counts as a merchant, how a withdrawal moves
 * the balance and comes back, and how statements are paged. merchant makes a user with or without
 * a shop and gives its token; call sends the request and merges the HTTP status with the parsed
 * body. The withdrawal test is one sequence on one shop, where a later step relies on the balance
 * and the row left by an earlier one.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { addUser, issueToken } from '../state/users'
import { registerMerchant } from './merchant'

const api = new Hono()
registerMerchant(api)

/**
 * A range of its own, raised by one per user, so users made here don't share a mobile with one
 * another.
 */
let mobile = 13750000000
function merchant(isMerchant = true) {
  const user = addUser(String(mobile++), '测试店', { is_merchant: isMerchant })
  return issueToken(user)
}

async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Three codes side by side: status is the HTTP one, status_code and code come from the body.
  // Cancelling reports its outcome in code, with status_code at 0.
  return { status: res.status, ...(await res.json() as { status_code: number, code?: number, message: string, data: any }) }
}

describe('the merchant centre read', () => {
  // The tokens are wrapped in functions, so a user is made when its test runs and not while the
  // table is read.
  it.each([
    ['a merchant', () => merchant(), true],
    ['a shopper', () => merchant(false), false],
    ['nobody', () => '', false],
  ])('tells %s whether the shop is approved', async (_, token, isBool) => {
    const { data } = await call('GET', '/shop/index', token())
    // The route answers a caller without a token as well, with isBool false instead of 401.
    expect(data.isBool).toBe(isBool)
    expect(data.topa.length).toBeGreaterThan(0)
    if (isBool)
      expect(data.shopAccount).toMatchObject({ all_total: expect.any(Number), ticket: expect.any(Number) })
  })
})

describe('withdrawals', () => {
  it('takes a cash request once per number, lists it as pending and cancels it', async () => {
    const token = merchant()
    const before = (await call('POST', '/user/shopCBill', token, {})).data
    expect(before.userShopOne.shop_account.invoice_cost).toBe(3260)
    expect((await call('POST', '/user/cWidth', token, { num_bh: 1800000000, ticket_total: '100' })).status_code).toBe(0)
    // The same number again is refused while the first request stands, so a repeated tap can't
    // take the amount twice.
    expect((await call('POST', '/user/cWidth', token, { num_bh: 1800000000, ticket_total: '100' })).message).toBe('该编号的提现申请已提交')
    const after = (await call('POST', '/user/shopCBill', token, {})).data
    // 3260 - 100: the amount leaves the balance with the request, not when it is paid out.
    expect(after.userShopOne.shop_account.invoice_cost).toBe(3160)
    // num_bh comes back as time_stamp. The cancel needs the row's id too, which is first known
    // from this list.
    const row = after.userFeedAccountList.find((one: any) => one.time_stamp === 1800000000)
    expect(row.invoice_cost).toBe(100)
    expect((await call('POST', '/shop/index/cWithDel', token, { num_bh: 1800000000, id: row.id })).code).toBe(0)
    // The row is cancelled by now, so the second attempt is refused and the 100 goes back once, to
    // 3260 and not 3360.
    expect((await call('POST', '/shop/index/cWithDel', token, { num_bh: 1800000000, id: row.id })).code).toBe(1)
    expect((await call('POST', '/user/shopCBill', token, {})).data.userShopOne.shop_account.invoice_cost).toBe(3260)
  })

  // Each body fails one check. The number is tested before the amount, so the last row carries a
  // valid amount to show that its refusal is about the number.
  it.each([
    ['an empty amount', { num_bh: 1800000001, ticket_total: '' }, '提现数量须为大于0的整数'],
    ['zero', { num_bh: 1800000001, ticket_total: '0' }, '提现数量须为大于0的整数'],
    ['more than there is', { num_bh: 1800000001, ticket_total: '99999' }, '可提现Corvel不足'],
    ['no number', { ticket_total: '5' }, '提现编号有误，请重新打开页面'],
  ])('refuses a Corvel request with %s', async (_, body, message) => {
    const reply = await call('POST', '/user/tWidth', merchant(), body)
    expect(reply.status_code).toBe(1)
    expect(reply.message).toBe(message)
  })

  it('gives the Corvel bundle its price, and refuses a caller without a shop', async () => {
    // The price is a text with two decimals, not a number.
    expect((await call('POST', '/user/shopTBill', merchant(), {})).data.ucc_price.ucc_price).toMatch(/^\d+\.\d\d$/)
    // A login without a shop is a refusal in the body; no login at all is an HTTP 401.
    expect((await call('POST', '/user/shopTBill', merchant(false), {})).status_code).toBe(1)
    expect((await call('POST', '/user/shopTBill', '', {})).status).toBe(401)
  })
})

describe('statements', () => {
  it('pages the order statement ten rows at a time, "" past the end, with a running total', async () => {
    const token = merchant()
    const first = (await call('POST', '/shop/index/billList', token, { page: 0, start_time: '', end_time: '', name_bill: '' })).data
    expect(first.builderList).toHaveLength(10)
    // Page 2 covers rows 20 to 29 and finds three, so the statement has 23. all_total_cost is the
    // total so far, to which this page's amounts are added.
    const third = (await call('POST', '/shop/index/billList', token, { page: 2, start_time: '', end_time: '', name_bill: '', all_total_cost: 100 })).data
    expect(third.builderList).toHaveLength(3)
    expect(third.all_total).toBeGreaterThan(100)
    expect((await call('POST', '/shop/index/billList', token, { page: 3 })).data.builderList).toBe('')
    const named = (await call('POST', '/shop/index/billList', token, { page: 0, name_bill: '赵明' })).data
    // Also proves that a row matched: with none, builderList would be '' and every would throw.
    expect(named.builderList.every((row: any) => row.name === '赵明')).toBe(true)
  })

  it('gives the withdrawals of the asked type', async () => {
    const token = merchant()
    const cash = (await call('POST', '/shop/index/cWithDetail', token, { page: 0, type: 1 })).data.builderList
    const ticket = (await call('POST', '/shop/index/cWithDetail', token, { page: 0, type: 2 })).data.builderList
    // A request fills the amount of its own kind and leaves the other at 0, so a row of the wrong
    // type would fail here.
    expect(cash.every((row: any) => row.invoice_cost > 0)).toBe(true)
    expect(ticket.every((row: any) => row.ticket > 0)).toBe(true)
  })
})
