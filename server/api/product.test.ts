/*
 * Sends requests straight to a bare Hono app on which only registerProduct has run, so routes are
 * called without an /api prefix. Tests that change a cart or favourites take a new account from
 * freshToken and hand its token to call, which returns the parsed reply body. Two fixture
 * products, one with SKUs and one without, cover both branches of makeLine.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { products } from '../fixtures/products'
import { skusOf } from '../fixtures/product-details'
import { addUser, issueToken } from '../state/users'
import { cartCount } from './accounts'
import { registerProduct } from './product'

const api = new Hono()
registerProduct(api)

/**
 * Counting up gives each account its own number, so carts and favourites of one test don't show up
 * in another.
 */
let mobile = 13700000000
function freshToken() {
  const user = addUser(String(mobile++))
  return { token: issueToken(user), id: user.id }
}

async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<{ status_code: number, message: string, data: any }>
}

const withSkus = products.find(p => skusOf(p).length > 0)!
const withoutSkus = products.find(p => skusOf(p).length === 0)!

describe('the product page endpoints', () => {
  it('reads a product with its SKU groups, and refuses an unknown one', async () => {
    const reply = await call('GET', `/fproducts/${withSkus.id}?order_id=${withSkus.id}`)
    expect(reply.status_code).toBe(0)
    expect(reply.data.sku_list.length).toBeGreaterThan(0)
    // A SKU name joins one value per SKU group with commas, so a product with two groups needs a
    // name that splits into two parts.
    expect(reply.data.skus[0].name.split(',')).toHaveLength(reply.data.sku_list.length)
    // The text abc fails the digit check, is looked up as id 0 and must come back as a refusal.
    expect((await call('GET', '/fproducts/abc')).status_code).toBe(1)
  })

  it('sends the cart count in message and counts the lines that add to cart and buy now make', async () => {
    const { token, id } = freshToken()
    expect((await call('GET', `/sproducts/${withoutSkus.id}`, token)).message).toBe('Success')
    expect((await call('POST', '/carts', token, { order_id: String(withoutSkus.id), number: 2 })).status_code).toBe(0)
    const bought = await call('POST', '/options', token, { order_id: String(withoutSkus.id), number: 1 })
    expect(bought.data.id).toEqual(expect.any(Number))
    // Lines are counted, not units: quantities 2 and 1 make three units but two lines, hence the
    // text 2.
    expect((await call('GET', `/sproducts/${withoutSkus.id}`, token)).message).toBe('2')
    // registerProduct hands its counter to the accounts module through setCartCounter, so both
    // modules must agree on the count.
    expect(cartCount(id)).toBe(2)
  })

  it.each([
    ['no SKU for a product with SKUs', { order_id: String(withSkus.id), number: 1 }, '请选择商品规格'],
    ['a SKU of another product', { order_id: String(withSkus.id), number: 1, product_sku_id: 1 }, '请选择商品规格'],
    ['a quantity of 0', { order_id: String(withoutSkus.id), number: 0 }, '购买数量不正确'],
    ['an unknown product', { order_id: '9', number: 1 }, '商品不存在或已下架'],
  ])('refuses %s', async (_, body, message) => {
    const reply = await call('POST', '/carts', freshToken().token, body)
    expect(reply).toMatchObject({ status_code: 1, message })
  })

  it('gives the first product a video that the server holds', async () => {
    const detail = await call('GET', `/fproducts/${products[0]!.id}`)
    // The video address is absolute and its path starts with /api, which this app doesn't mount,
    // so the prefix is cut before the request.
    const res = await api.request(new URL(detail.data.video_url).pathname.replace(/^\/api/, ''))
    expect(res.headers.get('Content-Type')).toBe('video/webm')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })

  it('answers 500 to a caller without a login', async () => {
    // The 500 is the status_code member of the JSON body; call doesn't return the HTTP status.
    expect((await call('POST', '/options', 'nobody', { order_id: String(withoutSkus.id), number: 1 })).status_code).toBe(500)
  })

  it('toggles the favourite and reports it on the shop read', async () => {
    const { token } = freshToken()
    expect((await call('POST', '/favorites', token, { id: String(withSkus.id) })).data).toBe(true)
    expect((await call('GET', `/sproducts/${withSkus.id}`, token)).data.favorite).toBe(true)
    // The id goes as a number here and as a string above; both read as the same product, so the
    // second post switches the favourite off.
    expect((await call('POST', '/favorites', token, { id: withSkus.id })).data).toBe(false)
  })
})
