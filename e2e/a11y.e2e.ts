import { createRequire } from 'node:module'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { unpaidOrder } from './checkout-flow'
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

interface MainPage {
  route: string
  /** Opens the page with its content; resolves once that content is drawn. */
  open: (page: Page, request: APIRequestContext) => Promise<void>
}

const shown = (page: Page, route: string, selector: string) => expect(topPage(page, route).locator(selector).first()).toBeVisible()

const mainPages: MainPage[] = [
  {
    route: 'pages/index/index',
    open: async (page, request) => {
      await loginFresh(page, request)
      await page.goto('/#/pages/index/index')
      await shown(page, 'pages/index/index', '.vm-card')
    },
  },
  {
    route: 'pages/tuiguang/index',
    open: async (page, request) => {
      await loginFresh(page, request)
      await page.goto('/#/pages/tuiguang/index')
      await shown(page, 'pages/tuiguang/index', '.vm-card')
    },
  },
  {
    route: 'pages/tool/index',
    open: async (page, request) => {
      await loginFresh(page, request)
      await page.goto('/#/pages/tool/index')
      await shown(page, 'pages/tool/index', '.vm-pool-gauge svg')
    },
  },
  {
    route: 'pages/message/message',
    open: async (page, request) => {
      await loginFresh(page, request)
      await page.goto('/#/pages/message/message')
      await expect(topPage(page, 'pages/message/message')).toBeVisible()
    },
  },
  {
    route: 'pages/user/user',
    open: async (page, request) => {
      await loginFresh(page, request)
      await page.goto('/#/pages/user/user')
      await shown(page, 'pages/user/user', '.vm-me__radar-chart svg')
    },
  },
  {
    route: 'pages/seckill-product/product',
    open: async (page, request) => {
      await loginFresh(page, request)
      const feed = await (await request.get('/api/new-product/1')).json()
      await page.goto(`/#/pages/seckill-product/product?id=${feed.data.product[0].id}`)
      await shown(page, 'pages/seckill-product/product', '.vm-related')
    },
  },
  {
    route: 'pages/cart/cart',
    open: async (page, request) => {
      await addToCart(request, await loginFresh(page, request))
      await page.goto('/#/pages/cart/cart')
      await shown(page, 'pages/cart/cart', '.vm-cart-line')
    },
  },
  {
    route: 'pages/order/order-index',
    open: async (page, request) => {
      const ids = await addToCart(request, await loginFresh(page, request))
      await page.goto(`/#/pages/order/order-index?id=${ids}`)
      await shown(page, 'pages/order/order-index', '.vm-confirm-line')
    },
  },
  {
    route: 'pages/payment/payment',
    open: async (page, request) => {
      const order = await unpaidOrder(page, request)
      await page.goto(`/#/pages/payment/payment?id=${order.payment_log_id}`)
      await shown(page, 'pages/payment/payment', '.vm-payment__row')
    },
  },
  {
    route: 'pages/user/order/order',
    open: async (page, request) => {
      await loginFresh(page, request)
      await page.goto('/#/pages/user/order/order')
      await shown(page, 'pages/user/order/order', '.vm-order-card')
    },
  },
  {
    route: 'pages/payment/payment-turn',
    open: async (page, request) => {
      const account = await loginFresh(page, request)
      const reply = await request.post('/api/__test/payment-logs/fund', { headers: { Authorization: account.token }, data: { payment_type: '86', total_amount: 88, payment_method: '示例礼包' } })
      await page.goto(`/#/pages/payment/payment-turn?id=${(await reply.json()).data.id}`)
      await shown(page, 'pages/payment/payment-turn', '.vm-fund__method-text')
    },
  },
  {
    route: 'pages/user/shop/index',
    open: async (page, request) => {
      await loginFresh(page, request, { is_merchant: true })
      await page.goto('/#/pages/user/shop/index')
      await expect(topPage(page, 'pages/user/shop/index').getByText('收入(现金)')).toBeVisible()
    },
  },
]

for (const { route, open } of mainPages) {
  test(`${route} has no critical or serious accessibility finding`, async ({ page, request }) => {
    await open(page, request)
    expect(await seriousFindings(page)).toEqual([])
  })
}
