/*
 * Checks the cart, checkout and address routes together, because creating an order needs both cart
 * lines and an address owned by the same user. Cart lines are put straight into the shared state,
 * then changed through HTTP requests, and the results are read either from the replies or from the
 * state objects themselves. The state is never reset, so tests keep apart by making new users.
 * Failures come in three shapes: HTTP 401 without a login, HTTP 422 with an errors object for
 * invalid fields, and HTTP 200 with status_code 1 for other refusals.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { products } from '../fixtures/products'
import { addressesOf, giveDefaultAddress } from '../state/addresses'
import { addProductLine, orders, paymentLogs } from '../state/shop'
import { addUser, issueToken, users } from '../state/users'
import { registerAddresses } from './addresses'
import { registerCart } from './cart'

const api = new Hono()
registerAddresses(api)
registerCart(api)

let mobile = 13600000000
/**
 * A user made here has no cart lines yet; a test that needs an address adds one itself.
 */
function fresh() {
  const user = addUser(String(mobile++))
  return { token: issueToken(user), user }
}

async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The fields are optional because the replies differ: a 422 carries message and errors but no
  // status_code, so tests of invalid input look at status instead.
  return { status: res.status, ...await res.json() as { status_code?: number, message?: string, data?: any, errors?: Record<string, string[]> } }
}

/**
 * One product from each zone, 1 for consumption and 2 for deduction. The exclamation mark assumes
 * the fixtures hold both; without one of them the tests would fail when first using it.
 */
const consumption = products.find(p => p.brand_shop === 1)!
const deduction = products.find(p => p.brand_shop === 2)!

function lineOf(userId: number, product = consumption, number = 1) {
  return addProductLine(userId, product, number)
}

describe('the cart endpoints', () => {
  it('lists the caller\'s lines by zone, and answers 401 without a login', async () => {
    const { token, user } = fresh()
    const a = lineOf(user.id, consumption)
    const b = lineOf(user.id, deduction)
    // A line of another user, which must be absent from the lists below.
    lineOf(fresh().user.id)
    expect((await call('GET', '/carts?cart_flg=1', token)).data.map((l: { id: number }) => l.id)).toEqual([a.id])
    expect((await call('GET', '/carts?cart_flg=2', token)).data.map((l: { id: number }) => l.id)).toEqual([b.id])
    const all = (await call('GET', '/carts?cart_flg=all', token)).data
    expect(all.map((l: { id: number }) => l.id)).toEqual([a.id, b.id])
    // The view shows level_a_price for zone 2 lines only and writes 0 for zone 1, whatever the
    // product itself holds.
    expect(all[0].level_a_price).toBe(0)
    expect(all[1].level_a_price).toBe(deduction.level_a_price)
    expect((await call('GET', '/carts?cart_flg=1')).status).toBe(401)
  })

  // The values sit just outside 1 to 999, or are not whole, or are text: '3' is refused because
  // the route wants a JSON number and does not convert.
  it.each([[0], [1000], [2.5], ['3']])('answers 422 with errors for the quantity %s', async (number) => {
    const { token, user } = fresh()
    const line = lineOf(user.id)
    const reply = await call('PUT', `/carts/${line.id}`, token, { number })
    expect(reply.status).toBe(422)
    expect(reply.errors?.number).toHaveLength(1)
  })

  it('saves a quantity, and deletes only the caller\'s own named lines', async () => {
    const { token, user } = fresh()
    const [a, b] = [lineOf(user.id), lineOf(user.id)]
    const other = lineOf(fresh().user.id)
    expect((await call('PUT', `/carts/${a.id}`, token, { number: 7 })).status_code).toBe(0)
    // Reads the object returned when the line was added, which shows that the route changes the
    // stored line itself and not a copy.
    expect(a.number).toBe(7)
    // One id that is not the caller's makes the whole request fail and nothing is deleted; line a
    // is still there for the successful delete two steps later.
    expect((await call('POST', `/carts/${a.id},${other.id}`, token, { _method: 'DELETE' })).status_code).toBe(1)
    // Without the _method marker the POST is refused, so a stray post to this path cannot empty a
    // cart.
    expect((await call('POST', `/carts/${a.id},${b.id}`, token, {})).status_code).toBe(1)
    expect((await call('POST', `/carts/${a.id},${b.id}`, token, { _method: 'DELETE' })).status_code).toBe(0)
    expect((await call('GET', '/carts?cart_flg=all', token)).data).toEqual([])
  })

  it('previews lines with their shop and totals, and creates orders and one payment log', async () => {
    const { token, user } = fresh()
    const address = giveDefaultAddress(user)
    const a = lineOf(user.id, consumption, 2)
    const b = lineOf(user.id, deduction, 3)
    const preview = await call('GET', `/orders?cart_ids=${a.id},${b.id}`, token)
    // The preview keeps the order in which the ids were named, so the shops come back in that same
    // order.
    expect(preview.data.carts.map((l: { shop_id: number }) => l.shop_id)).toEqual([consumption.shop_id, deduction.shop_id])
    // Compared with a tolerance because the route rounds to two decimals while the expected sum is
    // plain floating-point arithmetic.
    expect(preview.data.order.total_amount).toBeCloseTo(consumption.price * 2 + deduction.price * 3)
    // Only the 3 deduction units count; the 2 consumption units add 0, since their view carries a
    // level_a_price of 0.
    expect(preview.data.order.total_level_a_price).toBeCloseTo(deduction.level_a_price * 3)
    // An empty id list in the preview is an ordinary refusal with status_code 1, whereas the same
    // list in the order creation below is a 422.
    expect((await call('GET', '/orders?cart_ids=', token)).status_code).toBe(1)

    const invalid = await call('POST', '/orders', token, { cart_ids: '', address_id: 999999, remarks: '' })
    expect(invalid.status).toBe(422)
    // Both problems are reported in one reply, because the route collects its errors before
    // answering. The empty remarks are valid and add no key.
    expect(Object.keys(invalid.errors ?? {})).toEqual(['cart_ids', 'address_id'])

    const created = await call('POST', '/orders', token, { cart_ids: `${a.id},${b.id}`, address_id: address.id, remarks: '' })
    // The id in the reply belongs to the payment log, not to an order. The log in turn lists the
    // ids of the orders it pays for, one order per shop.
    const log = paymentLogs.find(l => l.id === created.data.id)!
    expect(log.user_id).toBe(user.id)
    expect(orders.filter(o => log.order_ids.includes(o.id)).every(o => o.address_id === address.id)).toBe(true)
    // Creating the orders takes the lines out of the cart, which is what makes the repeated
    // submission below fail.
    expect((await call('GET', '/carts?cart_flg=all', token)).data).toEqual([])
    // The id is well formed and the address still exists, so this passes the field checks and is
    // refused only because the line is no longer in the cart.
    expect((await call('POST', '/orders', token, { cart_ids: `${a.id}`, address_id: address.id, remarks: '' })).status_code).toBe(1)
  })
})

describe('the address endpoints', () => {
  // A complete address without is_default; the tests add that field when the default matters, and
  // the refusal rows blank or spoil one field at a time.
  const form = { consignee: '林小满', mobile: '13800000001', email: '', phone: '', postal_code: '', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' }

  it('gives the sample accounts a default address and a second one', () => {
    for (const user of users.slice(0, 3))
      expect(addressesOf(user.id).map(a => a.is_default)).toEqual([1, 0])
  })

  it('adds, edits with PUT, keeps one default, and deletes with DELETE', async () => {
    const { token, user } = fresh()
    giveDefaultAddress(user)
    // The new address arrives as the default, so the one given earlier must lose its mark: the
    // flags go from [1] to [0, 1].
    expect((await call('POST', '/user/addresses', token, { ...form, is_default: true })).status_code).toBe(0)
    let list = (await call('GET', '/user/addresses', token)).data
    expect(list.map((a: { is_default: number }) => a.is_default)).toEqual([0, 1])
    const first = list[0]
    // Sends the whole record back as the list gave it, with two changes. Making it the default
    // flips the flags to [1, 0] while the position in the list stays the same.
    expect((await call('POST', `/user/addresses/${first.id}`, token, { ...first, address: '新地址', is_default: 1, _method: 'PUT' })).status_code).toBe(0)
    list = (await call('GET', '/user/addresses', token)).data
    expect(list.map((a: { is_default: number, address: string }) => [a.address, a.is_default])).toEqual([['新地址', 1], ['文三路1号', 0]])
    expect((await call('POST', `/user/addresses/${first.id}`, token, { _method: 'DELETE' })).status_code).toBe(0)
    // A deleted address reads as not found, the same answer another user's address gives in the
    // last test.
    expect((await call('GET', `/user/addresses/${first.id}`, token)).status_code).toBe(1)
  })

  it.each([
    [{ consignee: '' }, '收货人不能为空'],
    [{ mobile: '12' }, '手机号码格式不正确'],
    [{ district: '' }, '请选择所在地区'],
    [{ address: '' }, '详细地址不能为空'],
  ])('refuses %o', async (change, message) => {
    const { token } = fresh()
    expect(await call('POST', '/user/addresses', token, { ...form, ...change })).toMatchObject({ status_code: 1, message })
  })

  it('never shows or changes another user\'s address', async () => {
    const { user } = fresh()
    // The address belongs to the first user, while the token used below belongs to a second one.
    const theirs = giveDefaultAddress(user)
    const { token } = fresh()
    expect((await call('GET', `/user/addresses/${theirs.id}`, token)).status_code).toBe(1)
    expect((await call('POST', `/user/addresses/${theirs.id}`, token, { _method: 'DELETE' })).status_code).toBe(1)
    expect((await call('GET', '/user/addresses')).status).toBe(401)
  })
})
