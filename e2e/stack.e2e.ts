/*
 * Checks that the app's own stack of pages, the address and the browser's history stay in step.
 * The tests push pages by taps or by setting the hash, go back by arrow or by browser key, and
 * compare the number of drawn pages with the address. The address is read once, without retries,
 * so a short pause comes first wherever the history may still be moving. The last two tests hold a
 * reply until the user has left its form, to show that it no longer affects the page below.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginFresh, skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
const homeRoute = 'pages/index/index'
const productRoute = 'pages/seckill-product/product'

/** The address the app shows, without the origin: "#/pages/a/b?x=1". */
const address = (page: Page) => page.evaluate(() => location.hash)

/** Every page the host draws: the open pages and the tab pages kept alive. */
const frames = (page: Page) => page.locator('.vm-page')

async function openHome(page: Page) {
  // Skipping the guide has to come before the navigation. The wait for a first card then makes
  // sure there is something to tap.
  await skipGuide(page)
  await page.goto('/')
  await expect(topPage(page, homeRoute).locator('[data-feed="0"] .vm-card').first()).toBeVisible()
}

/** Opens the first product of the home feed, then `more` products from each product's related list. */
async function pushProducts(page: Page, more: number) {
  await topPage(page, homeRoute).locator('[data-feed="0"] .vm-card').first().click()
  for (let i = 0; i < more; i++) {
    // Limited to the top page, because the product pages beneath it have related lists too.
    const related = page.locator(`.vm-page--top[data-route="${productRoute}"] .vm-related`).first()
    await related.scrollIntoViewIfNeeded()
    await related.click()
    // Home and the first product make two pages, so round 0 ends with three and round 1 with four.
    // Waiting for the count keeps the next tap from landing on the page before.
    await expect(frames(page)).toHaveCount(i + 3)
  }
  // When no further products are asked for, this is the only wait for the first product page.
  await expect(page.locator(`.vm-page--top[data-route="${productRoute}"] .vm-related`).first()).toBeVisible()
}

test('after 50 pages pushed and popped with the back arrow, the address names the home tab, a reload opens it and the back key works', async ({ page }) => {
  // A hundred page changes need far more time than an ordinary test, so this one gets three
  // minutes.
  test.setTimeout(180_000)
  await openHome(page)
  // The first product plus 49 more make 50 pushed pages, and 51 with home.
  await pushProducts(page, 49)
  await expect(frames(page)).toHaveCount(51)
  // The counter holds the number of pages before each tap. From 51 down to 3 a product remains on
  // top afterwards; at 2 only home is left, so the expected address changes there.
  for (let open = 51; open > 1; open--) {
    await page.locator('.vm-page--top .vm-page__back').click()
    await expect(frames(page)).toHaveCount(open - 1)
    expect(await address(page)).toMatch(open > 2 ? /^#\/pages\/seckill-product\/product\?id=\d+$/ : /^#\/pages\/index\/index$/)
  }
  await expect(topPage(page, homeRoute)).toBeVisible()

  // the back key pops a pushed page again
  await pushProducts(page, 0)
  // After fifty pops by arrow, the browser's own back key has to pop one page and not run into
  // entries left behind.
  await page.goBack()
  await expect(topPage(page, homeRoute)).toBeVisible()
  expect(await address(page)).toBe(`#/${homeRoute}`)
  await expect(frames(page)).toHaveCount(1)

  await page.reload()
  await expect(topPage(page, homeRoute).locator('[data-feed="0"] .vm-card').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/stack-after-50.png` })
})

test('the back key on the template product page pops one page and moves the address one page back', async ({ page }) => {
  await openHome(page)
  // a link followed to the template product list pushes it over the home tab
  await page.evaluate(() => location.hash = '#/pages/product-list/product-list')
  const list = topPage(page, 'pages/product-list/product-list')
  await list.locator('[data-test="row"]').first().click()
  const product = topPage(page, 'pages/product/product')
  await expect(product).toBeVisible()
  // Home, the list and the product.
  await expect(frames(page)).toHaveCount(3)

  await page.goBack()
  await expect(list).toBeVisible()
  await expect(frames(page)).toHaveCount(2)
  // whatever the browser does with the history, it has done in this time
  await page.waitForTimeout(300)
  expect(await address(page)).toBe('#/pages/product-list/product-list')

  await page.goBack()
  await expect(topPage(page, homeRoute)).toBeVisible()
  await expect(frames(page)).toHaveCount(1)
  await page.waitForTimeout(300)
  expect(await address(page)).toBe(`#/${homeRoute}`)

  // from the only page, the back key leaves the app
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a back and a tab switch in the same frame leave the address on the tab drawn', async ({ page }) => {
  await openHome(page)
  await page.evaluate(() => location.hash = '#/pages/search/search')
  const search = topPage(page, 'pages/search/search')
  await expect(search.locator('.vm-app-tabbar')).toBeVisible()
  // Both taps are made in one call inside the page, so no frame and no history event falls between
  // them. Two separate clicks of the test would leave the browser time to finish the first.
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('.vm-page--top .vm-page__back')!.click()
    document.querySelector<HTMLElement>('.vm-page--top .vm-app-tabbar__item[data-index="4"]')!.click()
  })
  const me = topPage(page, 'pages/user/user')
  await expect(me).toBeVisible()
  await page.waitForTimeout(300)
  expect(await address(page)).toBe('#/pages/user/user')
  // A reload rebuilds the app from the address alone, which confirms that address and drawn tab
  // agree.
  await page.reload()
  await expect(topPage(page, 'pages/user/user')).toBeVisible()
})

test('a save answered after the user went back pops nothing and says nothing on the page below', async ({ page, request }) => {
  await loginFresh(page, request, { addresses: false })
  await page.goto('/')
  await expect(topPage(page, homeRoute)).toBeVisible()
  await page.evaluate(() => location.hash = '#/pages/user/address/address')
  const list = topPage(page, 'pages/user/address/address')
  await list.getByRole('button', { name: '新建地址' }).click()
  const form = topPage(page, 'pages/user/address/edit-address')
  await form.getByPlaceholder('请填写收货人姓名').fill('林小满')
  await form.getByPlaceholder('请填写收货人手机号').fill('13800000001')
  await form.getByText('所在地区').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await form.getByPlaceholder('街道、楼牌号等').fill('文三路1号')

  // the save is answered only once the user has gone back to the list
  let answer = () => {}
  const answered = new Promise<void>(resolve => answer = resolve)
  let saved = () => {}
  const done = new Promise<void>(resolve => saved = resolve)
  await page.route('**/api/user/addresses', async (route) => {
    // Only the POST is held. Reads of the same address go through, so the list can still load its
    // entries.
    if (route.request().method() !== 'POST')
      return route.continue()
    await answered
    await route.continue()
    saved()
  })
  await form.getByRole('button', { name: '保存' }).click()
  await page.goBack()
  await expect(list).toBeVisible()
  answer()
  await done
  // Passing the request on is not yet its reply, so the page gets half a second to receive and
  // handle it before the checks.
  await page.waitForTimeout(500)
  await expect(list).toBeVisible()
  // Home and the address list: the late reply has popped nothing further.
  await expect(frames(page)).toHaveCount(2)
  expect(await address(page)).toBe('#/pages/user/address/address')
  await expect(page.getByText('收货地址更新成功')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/stack-late-save.png` })
})

test('a pledge answered after the user went back opens no fresh pool and says nothing on the pool tab', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/')
  await topPage(page, homeRoute).locator('.vm-app-tabbar__item[data-index="2"]').click()
  const pool = topPage(page, 'pages/tool/index')
  await expect(pool.locator('[data-test="ticket"]')).toHaveText('1288.5')
  // Tab pages stay alive, so the number of pages is counted here and compared later instead of
  // being fixed in the test.
  const drawn = await frames(page).count()
  // An exact name keeps buttons that merely contain this word from matching.
  await pool.getByRole('button', { name: '质押', exact: true }).click()
  const form = topPage(page, 'pages/user/data/point')
  // Types the digits key by key, so the field handles 1, 10 and 100 in turn as it would for a
  // user.
  await form.getByLabel('质押数量').pressSequentially('100')
  await form.getByRole('checkbox').click()

  // the pledge is answered only once the user has gone back to the pool tab
  let answer = () => {}
  const answered = new Promise<void>(resolve => answer = resolve)
  let pledged = () => {}
  const done = new Promise<void>(resolve => pledged = resolve)
  await page.route('**/api/user/one-bonus/payment', async (route) => {
    // Held until the user is back on the pool tab. The handler then passes the request on and
    // reports it, in the same order as for the late save above.
    await answered
    await route.continue()
    pledged()
  })
  await form.getByRole('button', { name: '质押', exact: true }).click()
  await page.goBack()
  await expect(pool).toBeVisible()
  answer()
  await done
  await page.waitForTimeout(500)
  await expect(pool).toBeVisible()
  // The same count as before the form was opened: the form is gone and no second pool page has
  // been added.
  await expect(frames(page)).toHaveCount(drawn)
  expect(await address(page)).toBe('#/pages/tool/index')
  await expect(page.getByText('质押成功')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/stack-late-pledge.png` })
})
