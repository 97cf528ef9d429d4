/*
 * Follows a shopper through two ways of finding goods: a typed search from the home page, and the
 * category browser. The first test carries the name of the product it opens from the results into
 * the history and favourites pages, so its later checks depend on the tap and the favourite made
 * before. The second test runs without a login and goes from the browser to a category list and
 * back.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('home search → results → a product; the history lists it, the favourites too', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/')
  await topPage(page, 'pages/index/index').locator('.vm-home__search').click()
  const search = topPage(page, 'pages/search/search')
  await expect(search.locator('[data-test="card"]').first()).toBeVisible()
  // One key is listed before anything is typed. After the search the test looks at the first key
  // again, so the new term has to come to the front.
  await expect(search.locator('.vm-search__key')).toHaveCount(1)
  // The screenshot covers the viewport only, so the element has to be scrolled into it first.
  await search.locator('[data-test="spark"]').first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${shots}/search-opening.png` })

  const field = search.locator('.vm-search__bar input')
  await field.fill('大米')
  await field.press('Enter')
  await expect(search.locator('.vm-search__key').first()).toHaveText('大米')
  await expect(search.locator('[data-test="card"]')).toHaveCount(2)
  await expect(search.locator('[data-test="card"]').first()).toContainText('大米')
  await page.screenshot({ path: `${shots}/search.png` })

  // the price tab sorts ascending, then descending
  const cash = search.getByRole('button', { name: '现金' })
  // The first tap turns the up arrow on. The second tap on the same tab turns the down arrow on,
  // so the order of these two checks matters.
  await cash.click()
  await expect(cash.locator('.vm-search__up')).toHaveClass(/is-on/)
  await cash.click()
  await expect(cash.locator('.vm-search__down')).toHaveClass(/is-on/)

  const first = search.locator('[data-test="card"]').first()
  // The name is read before the tap because the tap leaves the results. It is trimmed so that
  // template whitespace does not break the later comparisons.
  const name = (await first.locator('.vm-card__name').textContent())!.trim()
  await first.click()
  await expect(page).toHaveURL(/#\/pages\/seckill-product\/product\?id=\d+$/)
  const product = topPage(page, 'pages/seckill-product/product')
  const favourite = product.locator('.vm-bar').getByRole('button', { name: '收藏' })
  await favourite.click()
  // Waits for the pressed state before leaving the product, since the favourites check further
  // down depends on this tap.
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')

  await page.goto('/#/pages/user/income/histroy')
  const history = topPage(page, 'pages/user/income/histroy')
  // Exactly one card is expected: this test has opened a single product with its fresh account.
  await expect(history.locator('[data-test="card"]')).toHaveCount(1)
  await expect(history.locator('[data-test="card"]')).toContainText(name)
  await page.screenshot({ path: `${shots}/history.png` })

  await page.goto('/#/pages/user/income/resale')
  const favourites = topPage(page, 'pages/user/income/resale')
  await expect(favourites.locator('[data-test="card"]')).toContainText(name)
  await expect(favourites.locator('.vm-brand-footer__end')).toHaveText('暂无加载，请稍后再试!')
  await page.screenshot({ path: `${shots}/favourites.png` })
})

test('the category browser walks the levels and opens a category list', async ({ page }) => {
  // An init script runs in the page before the app's own scripts, so the flag is already stored
  // when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/category/category')
  const browser = topPage(page, 'pages/category/category')
  await expect(browser.locator('.vm-category__item--active')).toHaveText('食品粮油')
  await expect(browser.locator('.vm-category__title').first()).toContainText('米面粮油')
  await page.screenshot({ path: `${shots}/category.png` })

  await browser.locator('.vm-category__item', { hasText: '新品预告' }).click()
  await expect(browser.locator('.vm-category__title').first()).toContainText('即将上新')
  // This category shows a title but no grid, which the count of zero pins down once its title has
  // been drawn.
  await expect(browser.locator('.vm-category__grid')).toHaveCount(0)

  await browser.locator('.vm-category__item', { hasText: '家居日用' }).click()
  await browser.locator('[data-test="third"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/search\/category\?id=\d+$/)
  const list = topPage(page, 'pages/search/category')
  await expect(list.locator('[data-test="card"]').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/search-category.png` })

  // back on the browser, the first category is highlighted again
  await page.goBack()
  // The locator is resolved anew at each use, so the one made before the navigation also serves
  // after the return.
  await expect(browser.locator('.vm-category__item--active')).toHaveText('食品粮油')
})
