/*
 * Opens the template shop pages without a login and checks what they draw and how they answer
 * taps. The first test goes from the sorted list to a product and through its SKU sheet, details
 * and comments. The second keeps the sheet open while the section tabs are used, and the third
 * counts the rows of two further lists. skipGuide comes before the first goto in each test, so
 * that the guide does not take the place of the page asked for.
 */
import { expect, test } from '@playwright/test'
import { skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? '/tmp/shots-w7'

test('the template product list sorts its rows and opens the template product page with its sheet, details and comments', async ({ page }) => {
  await skipGuide(page)
  await page.goto('/#/pages/product-list/product-list?category_id=1')
  const list = topPage(page, 'pages/product-list/product-list')
  await expect(list.locator('[data-test="row"]').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/product-list.png` })
  // Two taps on the price button; the up arrow has to be lit after the second. What the first one
  // lights is not checked.
  await list.getByRole('button', { name: /价格/ }).click()
  await list.getByRole('button', { name: /价格/ }).click()
  await expect(list.locator('[data-test="up"]')).toHaveClass(/vm-plist__arrow--on/)
  await page.screenshot({ path: `${shots}/product-list-price.png` })

  await list.locator('[data-test="row"]').first().click()
  const product = topPage(page, 'pages/product/product')
  // Asks for the currency sign and a digit, not a fixed price, so the test does not depend on
  // which row the sorting puts first.
  await expect(product.locator('[data-test="price"]')).toHaveText(/^￥\d/)
  await expect(product.locator('[data-test="counter"]')).toHaveText('1/3')
  await page.screenshot({ path: `${shots}/product.png` })

  await product.locator('[data-test="chosen"]').click()
  await expect(product.locator('[data-test="sku-sheet"]')).toBeVisible()
  // the backdrop darkens to half over a second
  await expect(product.locator('.vm-tp__backdrop')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)')
  await page.screenshot({ path: `${shots}/product-sheet.png` })
  // A click lands on the centre of an element by default, where the open sheet may lie over the
  // backdrop. This point near the upper left keeps clear of it.
  await product.locator('.vm-tp__backdrop').click({ position: { x: 20, y: 200 } })
  await expect(product.locator('[data-test="sku-sheet"]')).toBeHidden()

  await product.getByRole('tab', { name: '详情' }).click()
  await expect(product.locator('.vm-tp__html')).toContainText('产地直供')
  // Means something only after the text check above: an empty section would have no script element
  // either. It shows that the product's HTML is drawn without one.
  await expect(product.locator('.vm-tp__html script')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/product-details.png` })
  await product.getByRole('tab', { name: '评价' }).click()
  await expect(product.locator('[data-test="comment"]')).toHaveCount(2)
  await page.screenshot({ path: `${shots}/product-comments.png` })
})

test('a section tab switches the section under an open SKU sheet, and the sheet is there again on return', async ({ page }) => {
  await skipGuide(page)
  await page.goto('/#/pages/product/product?id=1001')
  const product = topPage(page, 'pages/product/product')
  await product.locator('[data-test="chosen"]').click()
  const sheet = product.locator('[data-test="sku-sheet"]')
  await expect(sheet).toBeVisible()
  // the tabs stand above the sheet's backdrop: the tap reaches the tab, not the backdrop
  await product.getByRole('tab', { name: '详情' }).click({ timeout: 5000 })
  await expect(product.locator('.vm-tp__html')).toContainText('产地直供')
  // The sheet leaves the screen with its section, but its open state is kept: the return to the
  // first tab below shows it with no new tap on the chosen row.
  await expect(sheet).toBeHidden()
  await product.getByRole('tab', { name: '评价' }).click({ timeout: 5000 })
  await expect(product.locator('[data-test="comment"]')).toHaveCount(2)
  await product.getByRole('tab', { name: '商品' }).click({ timeout: 5000 })
  await expect(sheet).toBeVisible()
  await page.screenshot({ path: `${shots}/product-sheet-back.png` })
})

test('the points-exchange list and the auction venue list draw their rows', async ({ page }) => {
  await skipGuide(page)
  await page.goto('/#/pages/point-list/index')
  const points = topPage(page, 'pages/point-list/index')
  // An exact count ties the test to the server's demo rows, as do the 4 venues below; a change of
  // that data must be followed here.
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
