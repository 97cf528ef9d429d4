/**
 * The carts and checkout: the cart list by zone, the quantity change (the API's only real PUT),
 * the delete (a POST naming "DELETE"), the order preview and the order creation, which answers
 * with the new payment log. Add to cart and buy now live with the product page.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { findAddress } from '../state/addresses'
import { cartLines, cartOf, corvelPoints, createOrder, createPaymentLog, type DemoCartLine } from '../state/shop'
import { requireUser } from '../state/users'
import { takeFault } from './testing'

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => ({}))
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

/** "3,5,8" as ids; undefined when any piece is not a positive whole number. */
function idList(text: unknown): number[] | undefined {
  if (typeof text !== 'string' || !/^[1-9]\d{0,9}(,[1-9]\d{0,9})*$/.test(text))
    return undefined
  return [...new Set(text.split(',').map(Number))]
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** Corvel points given per unit of a consumption-zone line, at today's Corvel price. */
const giftOf = (line: DemoCartLine) => line.brand_shop === 1 ? corvelPoints(line.level_b_price) : 0

function lineView(line: DemoCartLine) {
  return {
    id: line.id,
    product_id: line.product_id,
    product_sku_id: line.product_sku_id,
    number: line.number,
    price: line.price,
    level_a_price: line.brand_shop === 2 ? line.level_a_price : 0,
    level_b_price: giftOf(line),
    is_selected: line.is_selected,
    product: line.product,
    productSku: line.productSku ? { name: line.productSku.name, level_a_price: line.brand_shop === 2 ? line.level_a_price : 0 } : null,
  }
}

/** The caller's lines named by the ids, in the order named; undefined when one is not theirs. */
function linesOf(userId: number, ids: number[]): DemoCartLine[] | undefined {
  const own = cartOf(userId)
  const lines = ids.map(id => own.find(line => line.id === id))
  return lines.every(Boolean) ? lines as DemoCartLine[] : undefined
}

const invalid = (c: Context, errors: Record<string, string[]>) => c.json({ message: 'The given data was invalid.', errors }, 422)

export function registerCart(api: Hono): void {
  api.get('/carts', (c) => {
    const user = takeFault(c) ?? requireUser(c)
    if (user instanceof Response)
      return user
    const flag = c.req.query('cart_flg')
    if (flag !== '1' && flag !== '2' && flag !== 'all')
      return c.json(refuse('参数错误'))
    const lines = cartOf(user.id).filter(line => flag === 'all' || line.brand_shop === Number(flag))
    return c.json(ok(lines.map(lineView)))
  })

  api.put('/carts/:id', async (c) => {
    const user = takeFault(c) ?? requireUser(c)
    if (user instanceof Response)
      return user
    const number = (await bodyOf(c)).number
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 999)
      return invalid(c, { number: ['购买数量须在1到999之间'] })
    const [line] = linesOf(user.id, idList(c.req.param('id')) ?? [0]) ?? []
    if (!line)
      return c.json(refuse('购物车商品不存在'))
    line.number = number
    return c.json(ok(lineView(line)))
  })

  api.post('/carts/:ids', async (c) => {
    const user = takeFault(c) ?? requireUser(c)
    if (user instanceof Response)
      return user
    if ((await bodyOf(c))._method !== 'DELETE')
      return c.json(refuse('不支持的操作'))
    const lines = linesOf(user.id, idList(c.req.param('ids')) ?? [])
    if (!lines?.length)
      return c.json(refuse('请选择要删除的商品'))
    for (const line of lines) cartLines.splice(cartLines.indexOf(line), 1)
    return c.json(ok(null, '删除成功'))
  })

  api.get('/orders', (c) => {
    const user = takeFault(c) ?? requireUser(c)
    if (user instanceof Response)
      return user
    const ids = idList(c.req.query('cart_ids'))
    if (!ids)
      return c.json(refuse('请选择要结算的商品'))
    const lines = linesOf(user.id, ids)
    if (!lines)
      return c.json(refuse('购物车商品不存在或已结算'))
    const carts = lines.map(line => ({ ...lineView(line), shop_id: line.shop_id }))
    return c.json(ok({
      carts,
      order: {
        total_amount: round2(carts.reduce((sum, l) => sum + l.price * l.number, 0)),
        total_level_a_price: round2(carts.reduce((sum, l) => sum + l.level_a_price * l.number, 0)),
        // what the orders' lines will give, each line as the order list writes it
        total_level_b_price: round2(lines.reduce((sum, l) => sum + (l.brand_shop === 1 ? corvelPoints(l.level_b_price, l.number) : 0), 0)),
      },
    }))
  })

  api.post('/orders', async (c) => {
    const user = takeFault(c) ?? requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const ids = idList(body.cart_ids)
    const addressId = typeof body.address_id === 'number' || (typeof body.address_id === 'string' && /^\d+$/.test(body.address_id)) ? Number(body.address_id) : Number.NaN
    const remarks = typeof body.remarks === 'string' ? body.remarks : ''
    const errors: Record<string, string[]> = {}
    if (!ids)
      errors.cart_ids = ['请选择要结算的商品']
    if (!Number.isInteger(addressId) || !findAddress(user.id, addressId))
      errors.address_id = ['收货地址不存在，请重新选择']
    if (remarks.length > 200)
      errors.remarks = ['留言备注不能超过200个字']
    if (Object.keys(errors).length > 0)
      return invalid(c, errors)
    const lines = linesOf(user.id, ids!)
    if (!lines)
      return c.json(refuse('购物车商品不存在或已结算'))
    // one order per shop, all paid by one payment log
    const byShop = new Map<number, DemoCartLine[]>()
    for (const line of lines) byShop.set(line.shop_id, [...byShop.get(line.shop_id) ?? [], line])
    const created = [...byShop.values()].map(shopLines => createOrder(user.id, shopLines, addressId))
    const log = createPaymentLog(user.id, created)
    return c.json(ok({ id: log.id }, '订单提交成功'))
  })
}
