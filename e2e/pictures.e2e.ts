import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginFresh, topPage, type TestAccount } from './helpers'

/**
 * The image host draws each picture at twice the largest slot that shows it: every picture a
 * page shows is at least twice its box (a cropped picture both ways, a fitted one one way) and of
 * about the box's shape where it fills or covers it, so an icon is never a squeezed banner.
 */
interface Shown { path: string, natural: [number, number], box: [number, number], fit: string }

async function shownPictures(page: Page, route: string): Promise<Shown[]> {
  const view = topPage(page, route)
  // lazy pictures come in as the page scrolls
  for (let i = 0; i < 6; i++) {
    await view.evaluate((el) => {
      const scroller = el.querySelector('.vm-page__scroll') ?? el
      scroller.scrollBy(0, 600)
    })
    await page.waitForTimeout(250)
  }
  await page.waitForLoadState('networkidle')
  return view.evaluate((el) => {
    const shown: Shown[] = []
    for (const img of el.querySelectorAll('img')) {
      const { pathname, origin } = new URL(img.currentSrc || img.src, location.href)
      const box = img.getBoundingClientRect()
      if (origin !== location.origin || !/^\/(img|image|images)\//.test(pathname) || !img.complete || img.naturalWidth === 0 || box.width < 1)
        continue
      shown.push({ path: pathname, natural: [img.naturalWidth, img.naturalHeight], box: [box.width, box.height], fit: getComputedStyle(img).objectFit })
    }
    return shown
  })
}

function faults({ path, natural: [w, h], box: [bw, bh], fit }: Shown): string[] {
  const found: string[] = []
  const sharp = fit === 'contain' || fit === 'scale-down' ? w >= 2 * bw - 1 || h >= 2 * bh - 1 : w >= 2 * bw - 1 && h >= 2 * bh - 1
  if (!sharp)
    found.push(`${path}: ${w}×${h} in a ${bw.toFixed(1)}×${bh.toFixed(1)} box`)
  // a stretched picture must have the box's shape; a cropped one may lose a little of its edges
  const off = Math.abs(w / h - bw / bh) / (bw / bh)
  if ((fit === 'fill' && off > 0.1) || (fit === 'cover' && off > 0.25))
    found.push(`${path}: ${w}×${h} ${fit === 'fill' ? 'stretched' : 'cropped'} to ${bw.toFixed(1)}×${bh.toFixed(1)}`)
  return found
}

async function cartLine(request: APIRequestContext, account: TestAccount): Promise<void> {
  const feed = await (await request.get('/api/new-product/1')).json()
  const product = await (await request.get(`/api/fproducts/${feed.data.product[0].id}`)).json()
  await request.post('/api/carts', { headers: { Authorization: account.token }, data: { order_id: product.data.id, number: 1, product_sku_id: product.data.skus?.[0]?.id } })
}

const routes = [
  'pages/index/index',
  'pages/category/category',
  'pages/auth/loginTj',
  'pages/cart/cart-all',
  'pages/user/centers/xftj-grmb',
  'pages/user/data/ticket-main',
  'pages/qvshop/index',
  'pages/search/search',
  'pages/seckill-product/product?id=1001',
]

for (const route of routes) {
  test(`${route} shows each picture at twice its box at least, in the box's shape`, async ({ page, request }) => {
    const account = await loginFresh(page, request)
    await cartLine(request, account)
    await page.goto(`/#/${route}`)
    const path = route.split('?')[0]!
    await expect(topPage(page, path).locator('img').first()).toBeVisible()
    const shown = await shownPictures(page, path)
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.flatMap(faults)).toEqual([])
  })
}
