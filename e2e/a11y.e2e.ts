import { createRequire } from 'node:module'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { loginFresh, topPage, type TestAccount } from './helpers'

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * The critical and serious findings of the WCAG 2.1 A and AA rules on what the page draws now.
 * Colour contrast is left out: the app's greys and reds are drawn as designed (see the README).
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeScript })
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }
    const results = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    return results.violations.map(v => ({ id: v.id, impact: v.impact, targets: v.nodes.map(node => node.target.join(' ')) }))
  })
  return violations
    .filter(v => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
    .flatMap(v => v.targets.map(target => `${v.id}: ${target}`))
}

async function addToCart(request: APIRequestContext, account: TestAccount): Promise<string> {
  const headers = { Authorization: account.token }
  const feed = await (await request.get('/api/new-product/1')).json()
  const productId = feed.data.product[0].id as number
  const product = await (await request.get(`/api/fproducts/${productId}`)).json()
  await request.post('/api/carts', { headers, data: { order_id: productId, number: 1, product_sku_id: product.data.skus?.[0]?.id } })
  const lines = await (await request.get('/api/carts?cart_flg=all', { headers })).json()
  return (lines.data as { id: number }[]).map(line => line.id).join(',')
}

/** A payment log of an order made of one cart line, as checkout makes one. */
async function unpaidLog(request: APIRequestContext, account: TestAccount): Promise<number> {
  const headers = { Authorization: account.token }
  const cartIds = await addToCart(request, account)
  const addresses = await (await request.get('/api/user/addresses', { headers })).json()
  const created = await (await request.post('/api/orders', { headers, data: { cart_ids: cartIds, address_id: addresses.data[0].id, remarks: '' } })).json()
  return created.data.id as number
}

interface MainPage {
  route: string
  /** What the page draws once its content is in. */
  ready: string
  /** The page's query, from records made for the fresh account when it needs its own. */
  query?: (request: APIRequestContext, account: TestAccount) => Promise<string>
  merchant?: boolean
}

const mainPages: MainPage[] = [
  { route: 'pages/index/index', ready: '.vm-card' },
  { route: 'pages/tuiguang/index', ready: '.vm-card' },
  { route: 'pages/tool/index', ready: '.vm-pool-gauge svg' },
  { route: 'pages/message/message', ready: '.vm-message__pinned' },
  { route: 'pages/user/user', ready: '.vm-me__radar-chart svg' },
  {
    route: 'pages/seckill-product/product',
    ready: '.vm-related',
    query: async request => `id=${(await (await request.get('/api/new-product/1')).json()).data.product[0].id}`,
  },
  { route: 'pages/cart/cart', ready: '.vm-cart-line', query: async (request, account) => (await addToCart(request, account), '') },
  { route: 'pages/order/order-index', ready: '.vm-confirm-line', query: async (request, account) => `id=${await addToCart(request, account)}` },
  { route: 'pages/payment/payment', ready: '.vm-payment__row', query: async (request, account) => `id=${await unpaidLog(request, account)}` },
  {
    route: 'pages/payment/payment-turn',
    ready: '.vm-fund__method-text',
    query: async (request, account) => {
      const reply = await request.post('/api/__test/payment-logs/fund', { headers: { Authorization: account.token }, data: { payment_type: '86', total_amount: 88, payment_method: '示例礼包' } })
      return `id=${(await reply.json()).data.id}`
    },
  },
  { route: 'pages/user/order/order', ready: '.vm-order-card' },
  { route: 'pages/user/shop/index', ready: '.vm-shop-centre__banners img', merchant: true },
  { route: 'pages/qvshop/shop', ready: '.vm-qvshop__card', query: async request => `shopid=${(await (await request.get('/api/qv-shop-list')).json()).data.data[0].id}` },
]

for (const { route, ready, query, merchant = false } of mainPages) {
  test(`${route} has no critical or serious accessibility finding`, async ({ page, request }) => {
    const account = await loginFresh(page, request, { is_merchant: merchant })
    const search = query ? await query(request, account) : ''
    await page.goto(`/#/${route}${search ? `?${search}` : ''}`)
    await expect(topPage(page, route).locator(ready).first()).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })
}
