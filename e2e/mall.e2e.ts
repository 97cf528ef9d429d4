import { expect, test, type Locator, type Page } from '@playwright/test'
import { skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

/** Scrolls the page on top down to its bottom until `done` shows, as a user flicking down would. */
async function scrollUntil(page: Page, route: string, done: Locator) {
  const scroller = topPage(page, route).locator('.vm-page__scroll')
  for (let i = 0; i < 30 && !(await done.isVisible()); i++) {
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  }
  await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
}

test('the mall tab from home: browse a category to its end, switch zones, open a product', async ({ page }) => {
  await skipGuide(page)
  const zoneReads: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/new-product/'))
      zoneReads.push(new URL(req.url()).pathname.replace('/api', '') + new URL(req.url()).search)
  })
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index').locator('.vm-home__tile')).toHaveCount(5)
  await topPage(page, 'pages/index/index').locator('.vm-app-tabbar__item[data-index="1"]').click()

  const route = 'pages/tuiguang/index'
  const mall = topPage(page, route)
  const cards = mall.locator('.vm-card')
  await expect(cards).toHaveCount(6)
  await expect(mall.locator('.vm-app-tabbar__item--active')).toHaveAttribute('data-index', '1')
  await expect(mall.locator('.vm-mall__zone--on')).toHaveText('消费专区')
  await expect(mall.locator('.vm-mall__slide')).toHaveCount(2)
  await expect(cards.first().locator('[data-test="gift"]')).toHaveText(/^-?\d+\.\d{2}$/)
  await page.screenshot({ path: `${shots}/mall.png` })

  // the second category, then down to its end: 16 consumption products in pages of 6
  await mall.locator('.vm-slide-nav__item', { hasText: '家居日用' }).click()
  await expect(cards.first()).toContainText('纯棉四件套')
  const end = mall.getByText('已到最底部，向上再选选!')
  await scrollUntil(page, route, end)
  await expect(end).toBeVisible()
  await expect(cards).toHaveCount(16)
  expect(zoneReads).toContain('/new-product/1?category=1')
  expect(zoneReads).toContain('/new-product/1?page=1&category=1')
  await page.screenshot({ path: `${shots}/mall-end.png` })

  // the deduction zone, pushed over the tab
  await mall.getByText('抵扣专区').click()
  const shop = topPage(page, 'pages/tuiguang/shop')
  await expect(shop.locator('.vm-card')).toHaveCount(6)
  await expect(shop.locator('.vm-mall__zone--on')).toHaveText('抵扣专区')
  await expect(shop.locator('.vm-card').first()).toContainText('市场价：')
  await expect(shop.locator('.vm-card').first().locator('[data-test="spark"]')).toHaveText(/^\d+$/)
  await page.screenshot({ path: `${shots}/mall-shop.png` })
  await scrollUntil(page, 'pages/tuiguang/shop', shop.getByText('已到最底部，向上再选选!'))
  await expect(shop.locator('.vm-card')).toHaveCount(8)
  await page.screenshot({ path: `${shots}/mall-shop-end.png` })

  // a category without products: the empty block in place of the cards
  await shop.locator('.vm-slide-nav__item', { hasText: '新品预告' }).click()
  await expect(shop.getByText('无可加载数据')).toBeVisible()
  await expect(shop.locator('.vm-card')).toHaveCount(0)
  // let the underline finish its slide under the tapped item
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/mall-shop-empty.png` })

  // its consumption word opens the pushed copy of the mall tab
  await shop.getByText('消费专区').click()
  const copy = topPage(page, 'pages/tuiguang/indexa')
  await expect(copy.locator('.vm-card')).toHaveCount(6)
  await expect(page).toHaveURL(/#\/pages\/tuiguang\/indexa$/)

  await copy.locator('.vm-card').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/seckill-product\/product\?id=1002$/)
})
