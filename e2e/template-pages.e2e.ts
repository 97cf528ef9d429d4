import { expect, test } from '@playwright/test'
import { skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? '/tmp/shots-w7'

test('the template product list sorts its rows and opens the template product page with its sheet, details and comments', async ({ page }) => {
  await skipGuide(page)
  await page.goto('/#/pages/product-list/product-list?category_id=1')
  const list = topPage(page, 'pages/product-list/product-list')
  await expect(list.locator('[data-test="row"]').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/product-list.png` })
  await list.getByRole('button', { name: /价格/ }).click()
  await list.getByRole('button', { name: /价格/ }).click()
  await expect(list.locator('[data-test="up"]')).toHaveClass(/vm-plist__arrow--on/)
  await page.screenshot({ path: `${shots}/product-list-price.png` })

  await list.locator('[data-test="row"]').first().click()
  const product = topPage(page, 'pages/product/product')
  await expect(product.locator('[data-test="price"]')).toHaveText(/^￥\d/)
  await expect(product.locator('[data-test="counter"]')).toHaveText('1/3')
  await page.screenshot({ path: `${shots}/product.png` })

  await product.locator('[data-test="chosen"]').click()
  await expect(product.locator('[data-test="sku-sheet"]')).toBeVisible()
  await page.screenshot({ path: `${shots}/product-sheet.png` })
  await product.locator('.vm-tp__backdrop').click({ position: { x: 20, y: 20 } })

  await product.getByRole('tab', { name: '详情' }).click()
  await expect(product.locator('.vm-tp__html')).toContainText('产地直供')
  await expect(product.locator('.vm-tp__html script')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/product-details.png` })
  await product.getByRole('tab', { name: '评价' }).click()
  await expect(product.locator('[data-test="comment"]')).toHaveCount(2)
  await page.screenshot({ path: `${shots}/product-comments.png` })
})

test('the points-exchange list and the auction venue list draw their rows', async ({ page }) => {
  await skipGuide(page)
  await page.goto('/#/pages/point-list/index')
  const points = topPage(page, 'pages/point-list/index')
  await expect(points.locator('[data-test="row"]')).toHaveCount(12)
  await page.screenshot({ path: `${shots}/point-list.png` })

  await page.goto('/#/pages/shop-list/index')
  const venues = topPage(page, 'pages/shop-list/index')
  await expect(venues.locator('[data-test="venue"]')).toHaveCount(4)
  await expect(venues.locator('[data-test="strip"]').first()).toHaveText('开馆中')
  await page.screenshot({ path: `${shots}/shop-list.png` })
  await venues.getByRole('button', { name: '我的', exact: true }).click()
  await expect(topPage(page, 'pages/user/user')).toBeVisible()
})
