/*
 * Mounts registerLife on a bare Hono app, so the paths have no /api prefix, and walks phone
 * top-ups, fuel cards and vouchers from the first read through payment to the history list. fresh
 * makes a user and a token, and call sends a request and gives back the parsed body. Cards,
 * history rows and balances are kept in memory by user, so a new user in a test starts with empty
 * lists and a full balance.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { orderLogs } from '../state/shop'
import { addUser, issueToken } from '../state/users'
import { registerLife } from './life'

const api = new Hono()
registerLife(api)

/**
 * Goes up by one for each user made, so no two tests here share a mobile.
 */
let mobile = 13500000000
function fresh() {
  const user = addUser(String(mobile++))
  return { user, token: issueToken(user) }
}

/**
 * Gives back the body alone; a test that needs the HTTP status has to use api.request itself, as
 * the 401 test does.
 */
async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<{ status_code: number, message: string, data: any }>
}

describe('life-services endpoints', () => {
  it('tops a phone up: wrong password refused and nothing charged; the right one charges and logs', async () => {
    const { user, token } = fresh()
    const index = await call('GET', '/zmShop/phone-index', token)
    expect(index.data.mobile).toBe(user.mobile)
    const order = { money: 10, bonus_id: 'zm_phone_yd', mobile: user.mobile }
    expect((await call('POST', '/zmShop/phone-index/percent-payment', token, { ...order, password: '000000' })).message).toBe('交易密码错误')
    // Still the opening balance: charge tests the password before it deducts anything.
    expect(user.account.ticket).toBe(1288.5)
    const paid = await call('POST', '/zmShop/phone-index/percent-payment', token, { ...order, password: '123456' })
    expect(paid.status_code).toBe(0)
    // data['0'] is the price of the first amount on offer, 10, and so the charge expected for
    // money: 10.
    expect(orderLogs.find(log => log.id === paid.data.id)).toMatchObject({ user_id: user.id, ticket: index.data['0'] })
    // toBeCloseTo because charge rounds its result to two decimals and this subtraction doesn't.
    expect(user.account.ticket).toBeCloseTo(1288.5 - index.data['0'])
    const list = await call('GET', '/zmShop/phone-list', token)
    // One row, not two: the attempt with the wrong password was not recorded.
    expect(list.data.phoneList).toHaveLength(1)
    expect(list.data.phoneList[0]).toMatchObject({ status: 10, mobile: user.mobile, phoneOrderList: { product_sku_name: '10' } })
  })

  // Each row breaks one rule and keeps the other fields and the password valid, so the message can
  // come from that rule alone.
  it.each([
    [{ money: 15, bonus_id: 'zm_phone_yd', mobile: '13500000000' }, '充值金额有误'],
    [{ money: 10, bonus_id: 'a', mobile: '13500000000' }, '请选择服务商'],
    [{ money: 10, bonus_id: 'zm_phone_lt', mobile: '135' }, '请输入正确的手机号码'],
  ])('refuses a phone top-up of %o', async (order, message) => {
    const { token } = fresh()
    expect((await call('POST', '/zmShop/phone-index/percent-payment', token, { ...order, password: '123456' })).message).toBe(message)
  })

  it('adds, lists, picks and deletes fuel cards, and tops one up', async () => {
    const { token } = fresh()
    expect((await call('POST', '/zmShop/gas-index/gasCard', token, { card: '123', bonus_id: 'zm_gas_sy' })).message).toBe('请填写16位油卡号码')
    expect((await call('POST', '/zmShop/gas-index/gasCard', token, { card: '1000113300001234', bonus_id: 'zm_gas_sy' })).status_code).toBe(0)
    const cards = (await call('GET', '/zmShop/gas-index', token)).data
    // toEqual fails on an extra key, so this also shows that user_id is taken out of the reply.
    expect(cards).toEqual([{ id: expect.any(Number), name: 'zm_gas_sy', card_code: '1000113300001234', description: '中国石油加油卡' }])
    // 0 is no valid card id, so the route falls back to the user's first card.
    const one = await call('GET', '/zmShop/gas-index-one?cardId=0', token)
    expect(one.data.cardNum.id).toBe(cards[0].id)
    expect(one.data.cardList[0].market_price).toBe(100)
    // bonus_id holds the id of a card here, while in the request that adds a card it holds the
    // company key.
    const paid = await call('POST', '/zmShop/gas-index/percent-payment', token, { money: 100, bonus_id: cards[0].id, password: '123456' })
    expect(paid.status_code).toBe(0)
    expect((await call('GET', '/zmShop/gas-list', token)).data.phoneList[0].project_name).toBe('1000113300001234')
    expect((await call('POST', '/zmShop/gas-index/delGasCard', token, { card_id: cards[0].id })).status_code).toBe(0)
    // With the last card deleted there is nothing to fall back to, so cardNum is null.
    expect((await call('GET', '/zmShop/gas-index-one?cardId=0', token)).data.cardNum).toBeNull()
  })

  it('lists a category, reads a product and buys a SKU', async () => {
    const { token } = fresh()
    const products = (await call('GET', '/zmShop/video-index', token)).data
    expect(products.length).toBeGreaterThan(0)
    const sku = await call('GET', `/zmShop/product-sku?product_id=${products[0].id}`, token)
    const first = sku.data.productList[0]
    // money must equal the SKU's own price, and prodcut_sku_id is spelled as the route reads it.
    const order = { money: first.price, card: 'member01', product_id: String(products[0].id), prodcut_sku_id: first.id }
    // The account is checked before the charge, so the same order can be sent again with a member
    // name and pay once.
    expect((await call('POST', '/zmShop/gift-index/gift-payment', token, { ...order, card: '', password: '123456' })).message).toBe('请输入正确的会员账号')
    expect((await call('POST', '/zmShop/gift-index/gift-payment', token, { ...order, password: '123456' })).status_code).toBe(0)
    expect((await call('GET', '/zmShop/gift-list', token)).data.phoneList[0].project_name).toBe('member01')
  })

  it('answers 401 without a login', async () => {
    const res = await api.request('/zmShop/phone-index')
    expect(res.status).toBe(401)
  })
})
