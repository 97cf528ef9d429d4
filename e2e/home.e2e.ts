/*
 * Two browser tests of the home page. A guest browses both product zones down to their ends and
 * opens a product, and a logged-in new user claims the gift from the bar. Each zone's cards are
 * found through the zone's own `data-feed` block, so their counts stay apart while the test
 * switches between the zones and loads more by scrolling.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginFresh, skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

const home = (page: Page) => topPage(page, 'pages/index/index')

/** Scrolls the home page to its bottom until `done` shows, as a user flicking down would. */
async function scrollUntil(page: Page, done: Locator) {
  const scroller = home(page).locator('.vm-page__scroll')
  // Gives up silently after 30 rounds, at least 4.5 s of pauses, and leaves the failure to the
  // caller's own check. `isVisible` answers at once without waiting, hence the pause in each
  // round.
  for (let i = 0; i < 30 && !(await done.isVisible()); i++) {
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
    // Moves 400px off the bottom so that the next jump is a real scroll. Scrolling to the position
    // already held fires no scroll event, and loading that hangs on the event would not start
    // again.
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  }
  // A round ends 400px above the bottom, so the page is put back there at the end, also when the
  // loop never ran.
  await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
}

test('the home tab shows banners, the price card and both zones; zones, categories and the feed end work; a card opens its product', async ({ page }) => {
  await skipGuide(page)
  await page.goto('/')
  const tab = home(page)
  await expect(tab.locator('.vm-home__top .vm-carousel__slide')).toHaveCount(3)
  await expect(tab.locator('.vm-home__tile')).toHaveCount(5)
  await expect(tab.getByText('今日市价')).toBeVisible()
  await expect(tab.locator('[data-test="price"]')).toHaveText('￥2.35')
  // The expression has to match only part of the class attribute; a plain string would have to
  // equal all of it.
  await expect(tab.locator('.vm-home__trend')).toHaveClass(/icon-shangzhang/)
  await expect(tab.getByRole('button', { name: '登录' })).toBeVisible()

  // Locators are resolved at each use, so these two count 6 cards now and more once further pages
  // are loaded.
  const consumption = tab.locator('[data-feed="0"] .vm-card')
  const deduction = tab.locator('[data-feed="1"] .vm-card')
  await expect(consumption).toHaveCount(6)
  // (18.2 - 0.1 × 39... ) / 2.35 for the first card, as every card computes it
  await expect(consumption.first().locator('[data-test="gift"]')).toHaveText(/^-?\d+\.\d{2}$/)
  await page.screenshot({ path: `${shots}/home.png` })

  await tab.getByRole('tab', { name: /折扣专区/ }).click()
  await expect(deduction).toHaveCount(6)
  await expect(deduction.first()).toContainText('市场价：')
  await expect(deduction.first().locator('[data-test="spark"]')).toHaveText(/^\d+\.\d{2}$/)
  await expect(consumption.first()).toBeHidden()
  await page.screenshot({ path: `${shots}/home-deduction.png` })

  // the deduction zone's second category, then down to its end
  await tab.locator('[data-zone="1"] .vm-slide-nav__item', { hasText: '家居日用' }).click()
  await expect(deduction.first()).toContainText('竹纤维毛巾三条')
  // One locator serves both zones. Playwright refuses to act on two matches, so the tab may hold
  // only one such text at a time when `isVisible` is called on it.
  const end = tab.getByText('已到最底部，向上再选选!')
  await scrollUntil(page, end)
  await expect(end).toBeVisible()
  // The 6 cards counted at first plus 2 loaded by scrolling.
  await expect(deduction).toHaveCount(8)
  await page.screenshot({ path: `${shots}/home-end.png` })

  // the consumption zone has not reached its end: no end text there
  await tab.getByRole('tab', { name: /消费专区/ }).click()
  await expect(end).toBeHidden()
  await scrollUntil(page, end)
  await expect(end).toBeVisible()
  await expect(consumption).toHaveCount(16)
  // the folded panel after reaching the bottom
  await expect(tab.locator('[data-test="unfold"]')).toBeVisible()

  await consumption.nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/seckill-product\/product\?id=1002$/)
})

test('the new-user bar sends one claim and hides', async ({ page, request }) => {
  await loginFresh(page, request, { is_act: 1 })
  // Filled by a listener that is attached before the page loads, so a claim sent during the start
  // would be counted too.
  const claims: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/user/go-new'))
      claims.push(req.url())
  })
  await page.goto('/')
  const tab = home(page)
  const bar = tab.locator('[data-test="new-user"]')
  await expect(bar).toBeVisible()
  await expect(tab.getByRole('button', { name: '购物车' })).toBeVisible()
  await page.screenshot({ path: `${shots}/home-new-user.png` })
  await bar.getByRole('button', { name: '领' }).click()
  await expect(bar).toHaveCount(0)
  await expect(page.getByText('领取成功，10火花已到账')).toBeVisible()
  // This check does not retry. It stands after the success message, when the claim has surely been
  // sent.
  expect(claims).toHaveLength(1)
})
