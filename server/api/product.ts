/**
 * The live product page's endpoints: its two reads, add to cart, buy now and the favourite
 * toggle. The product id travels as `order_id` from the live product page and as `product_id` from the template one.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { findProduct } from '../fixtures/products'
import { findSku, productDetail, productShopInfo, skusOf } from '../fixtures/product-details'
import { ok, refuse } from '../reply'
import { isFavorite, toggleFavorite } from '../state/favorites'
import { recordView } from '../state/history'
import { addProductLine, cartOf, uccPrice } from '../state/shop'
import { userOf, type DemoUser } from '../state/users'
import { setCartCounter } from './accounts'

/** A positive whole number from a query value or a body member, else undefined. */
function positiveId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => ({}))
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

// The product page reads status_code 500 as an ended login or a locked account.
const loginEnded = { status_code: 500, message: '登录信息失效或账号锁定！', data: null }

/** Makes the cart line that add to cart and buy now post; a text is a refusal. */
function makeLine(user: DemoUser, body: Record<string, unknown>) {
  const product = findProduct(positiveId(body.order_id) ?? positiveId(body.product_id) ?? 0)
  if (!product)
    return '商品不存在或已下架'
  const number = positiveId(body.number)
  if (number === undefined || number > 999)
    return '购买数量不正确'
  let sku
  if (skusOf(product).length > 0) {
    sku = findSku(product, positiveId(body.product_sku_id) ?? 0)
    if (!sku)
      return '请选择商品规格'
  }
  return addProductLine(user.id, product, number, sku)
}

const cartCount = (userId: number) => cartOf(userId).length

// A three-second test picture, made once with ffmpeg: the product video of the first sample.
let video: Buffer | undefined
const productVideo = () => (video ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/media/product.webm')))

export function registerProduct(api: Hono): void {
  setCartCounter(cartCount)

  api.get('/media/product.webm', c => c.body(new Uint8Array(productVideo()), 200, { 'Content-Type': 'video/webm', 'Cache-Control': 'max-age=3600' }))

  api.get('/fproducts/:id', (c) => {
    const detail = productDetail(positiveId(c.req.param('id')) ?? 0, uccPrice, new URL(c.req.url).origin)
    return c.json(detail ? ok(detail) : refuse('商品不存在或已下架'))
  })

  api.get('/sproducts/:id', (c) => {
    const id = positiveId(c.req.param('id')) ?? 0
    const info = productShopInfo(id)
    if (!info)
      return c.json(refuse('商品不存在或已下架'))
    const user = userOf(c)
    if (user)
      recordView(user.id, id)
    // The cart count travels in `message`; "Success" means none. It counts lines, as GET /user does.
    const count = user ? cartCount(user.id) : 0
    return c.json(ok({
      ...info,
      favorite: user ? isFavorite(user.id, id) : false,
      comments: user ? { name: user.name, recommend_code: user.recommend_code } : {},
    }, count > 0 ? String(count) : 'Success'))
  })

  api.post('/carts', async (c) => {
    const user = userOf(c)
    if (!user)
      return c.json(loginEnded)
    const line = makeLine(user, await bodyOf(c))
    return c.json(typeof line === 'string' ? refuse(line) : ok(null, '购物车添加成功'))
  })

  api.post('/options', async (c) => {
    const user = userOf(c)
    if (!user)
      return c.json(loginEnded)
    const line = makeLine(user, await bodyOf(c))
    return c.json(typeof line === 'string' ? refuse(line) : ok({ id: line.id }))
  })

  api.post('/favorites', async (c) => {
    const user = userOf(c)
    if (!user)
      return c.json(loginEnded)
    const id = positiveId((await bodyOf(c)).id) ?? 0
    if (!findProduct(id))
      return c.json(refuse('商品不存在或已下架'))
    return c.json(ok(toggleFavorite(user.id, id)))
  })
}
