/*
 * Checks accessibility in two ways: an axe scan of each main page, and a walk through five
 * list-like pages for tappable elements that are no control and pictures that repeat their
 * caption. Both log in a fresh account first, then make over the API the records a page needs,
 * such as a cart line or an unpaid payment log, and only then open the page. Nothing is examined
 * before a selector known to belong to the loaded content is visible, because an empty page would
 * pass. The checks run inside the browser and hand back plain strings, so a failing comparison
 * with an empty list prints the offenders.
 */
import { createRequire } from 'node:module'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { loginFresh, topPage, type TestAccount } from './helpers'

/**
 * An ES module has no require of its own, so one is made here just to find the script's path on
 * disk. The browser gets the file itself; the import of axe-core above is for types and vanishes
 * at run time.
 */
const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * The critical and serious findings of the WCAG 2.1 A and AA rules on what the page draws now.
 * Colour contrast is left out: the app's greys and reds are drawn as designed (see the README).
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // The script tag puts axe on the window of the current document only, so it has to come before
  // the evaluate below and again after every page load.
  await page.addScriptTag({ path: axeScript })
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }
    const results = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    // Only serialisable data can leave the browser, so each violation is cut down to its id,
    // impact and selectors. A target is an array with several parts when the node sits in a frame,
    // hence the join.
    return results.violations.map(v => ({ id: v.id, impact: v.impact, targets: v.nodes.map(node => node.target.join(' ')) }))
  })
  // One string comes out per node, not per rule: a serious rule broken by two nodes gives two
  // entries, each "rule: selector". Findings of lower impact are dropped here.
  return violations
    .filter(v => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
    .flatMap(v => v.targets.map(target => `${v.id}: ${target}`))
}

async function addToCart(request: APIRequestContext, account: TestAccount): Promise<string> {
  const headers = { Authorization: account.token }
  const feed = await (await request.get('/api/new-product/1')).json()
  const productId = feed.data.product[0].id as number
  const product = await (await request.get(`/api/fproducts/${productId}`)).json()
  // The product's id travels in the field order_id. For a product without variants the sku id is
  // undefined, and JSON leaves the field out.
  await request.post('/api/carts', { headers, data: { order_id: productId, number: 1, product_sku_id: product.data.skus?.[0]?.id } })
  const lines = await (await request.get('/api/carts?cart_flg=all', { headers })).json()
  return (lines.data as { id: number }[]).map(line => line.id).join(',')
}

/** A payment log of an order made of one cart line, as checkout makes one. */
async function unpaidLog(request: APIRequestContext, account: TestAccount): Promise<number> {
  // The order needs an address, and the first one of the account is taken, so an account without
  // addresses fails here with a type error.
  const headers = { Authorization: account.token }
  const cartIds = await addToCart(request, account)
  const addresses = await (await request.get('/api/user/addresses', { headers })).json()
  const created = await (await request.post('/api/orders', { headers, data: { cart_ids: cartIds, address_id: addresses.data[0].id, remarks: '' } })).json()
  return created.data.id as number
}

/**
 * One row of the table below. The route is used both in the address and to find the page on the
 * stack, so it must carry no query; that belongs in `query`.
 */
interface MainPage {
  route: string
  /** What the page draws once its content is in. */
  ready: string
  /** The page's query, from records made for the fresh account when it needs its own. */
  query?: (request: APIRequestContext, account: TestAccount) => Promise<string>
  /**
   * Logs the account in as a merchant; false when left out.
   */
  merchant?: boolean
}

/**
 * Every row becomes a test of its own with its own account, so rows don't depend on each other or
 * on their order.
 */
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
    // This page shows a fund payment, which no cart or order leads to here, so the test route
    // makes the log and its id becomes the query.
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
    // Runs after the login because the records are made with that account's token. The cart row
    // returns an empty string: it is called only to fill the cart, and the address then gets no
    // question mark.
    const search = query ? await query(request, account) : ''
    // The query stands behind the hash, as part of the app's route: "/#/pages/cart/cart" without
    // one, "/#/pages/order/order-index?id=7" with one.
    await page.goto(`/#/${route}${search ? `?${search}` : ''}`)
    await expect(topPage(page, route).locator(ready).first()).toBeVisible()
    // Comparing with an empty list instead of a length makes the failure message name each rule
    // and element.
    expect(await seriousFindings(page)).toEqual([])
  })
}

/**
 * What takes a tap but is no control and holds none: the app's taps are Vue listeners, which Vue
 * keeps on the element under a symbol of its own. Text the server writes (`.vm-rich-text`) and
 * backdrops hand their taps on and are left out.
 */
async function silentTappables(page: Page): Promise<string[]> {
  return page.locator('.vm-page--top').evaluate((top) => {
    const controls = 'a[href],button,input,select,textarea,label,[role=button],[role=link],[role=tab],[role=radio],[role=checkbox],[role=option],[role=switch],[tabindex]'
    // Vue files its listeners by prop name, so a click handler is found under onClick. The symbol
    // can't be imported, so it is recognised by its description; should Vue rename it, this would
    // find nothing and the check would pass without testing anything.
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find(symbol => symbol.description === '_vei')
      return Boolean(key && (el as unknown as Record<symbol, Record<string, unknown>>)[key]?.onClick)
    }
    // Holding a control excuses an element, but sitting inside one does not: a span with its own
    // click listener within a button is still reported. Elements of zero width are skipped, since
    // nobody can tap what is not drawn.
    return [...top.querySelectorAll('*')]
      .filter(el => listens(el) && !el.matches(controls) && !el.querySelector(controls) && !el.closest('.vm-rich-text, .van-overlay, [aria-hidden="true"]'))
      .filter(el => el.getBoundingClientRect().width > 0)
      .map(el => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
  })
}

/** Pictures whose text repeats the caption beside them, which a screen reader would read twice. */
async function repeatedAlts(page: Page): Promise<string[]> {
  // Pictures with an empty alt are left out by the selector, as they are already silent for a
  // screen reader.
  return page.locator('.vm-page--top').evaluate(top => [...top.querySelectorAll('img[alt]:not([alt=""])')]
    .filter((img) => {
      const alt = img.getAttribute('alt')!.trim()
      // The caption is looked for two levels up, which covers a picture wrapped in a box of its
      // own next to the text.
      const beside = img.parentElement?.parentElement ?? img.parentElement
      // The whole trimmed text must equal the alt: alt "Tea" clashes with a caption "Tea" but not
      // with "Tea, 20 g". Ancestors of the picture are passed over, and pictures inside a link or
      // button are exempt because there the alt can serve as the control's name.
      return !img.closest('a,button,[role=link],[role=button]') && [...(beside?.querySelectorAll('*') ?? [])].some(el => el !== img && !el.contains(img) && el.textContent?.trim() === alt)
    })
    .map(img => `${img.className}: ${img.getAttribute('alt')}`))
}

test('the pictures and rows that take a tap are named links, and no picture repeats its caption', async ({ page, request }) => {
  const account = await loginFresh(page, request)
  // Without this line the cart would draw no picture and the first visit would time out.
  await addToCart(request, account)
  const shopId = (await (await request.get('/api/qv-shop-list')).json()).data.data[0].id
  const visits: Array<{ route: string, ready: string, open?: () => Promise<void> }> = [
    { route: 'pages/cart/cart', ready: '.vm-cart-line__picture' },
    { route: 'pages/user/order/order', ready: '.vm-order-card__picture' },
    {
      route: 'pages/user/order/order-detail',
      ready: '.vm-after-line__picture',
      // The detail page is reached by tapping the refund button of a finished order, so the app
      // itself supplies whatever the page needs to open.
      open: async () => {
        await page.goto('/#/pages/user/order/order?order_status=finish')
        const list = topPage(page, 'pages/user/order/order')
        await list.getByRole('button', { name: '申请退款', exact: true }).first().click()
      },
    },
    { route: 'pages/user/centers/xftj-grmb-day?day=03-01', ready: '[data-test="product"]' },
    { route: 'pages/qvshop/index', ready: '.vm-directory__shop-logo' },
    { route: `pages/qvshop/shop?shopid=${shopId}`, ready: '.vm-qvshop__img' },
  ]
  for (const { route, ready, open } of visits) {
    if (open)
      await open()
    else
      await page.goto(`/#/${route}`)
    // The page is looked up by its bare route, so "pages/qvshop/shop?shopid=5" is cut to
    // "pages/qvshop/shop".
    await expect(topPage(page, route.split('?')[0]!).locator(ready).first()).toBeVisible()
    // The route is put on both sides so that a failure in this loop tells which page it came from.
    expect({ route, silent: await silentTappables(page), repeated: await repeatedAlts(page) }).toEqual({ route, silent: [], repeated: [] })
  }
})
