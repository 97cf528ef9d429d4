/*
 * Walks the consumption statistics as a freshly logged-in user, checking each page and taking its
 * picture on the way. Control goes from the overview into one list, from a row of that list to the
 * releases of its day, then back to the overview and into a second list. The steps run on one page
 * and its history, so their order cannot change.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('the consumption statistics: overview, a list with its accordion, one day of releases', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/centers/xftj')

  const overview = topPage(page, 'pages/user/centers/xftj')
  await expect(overview.locator('[data-test="total"]')).not.toBeEmpty()
  await expect(overview.locator('[data-test="link"]')).toHaveCount(5)
  await page.screenshot({ path: `${shots}/xftj.png` })

  await overview.locator('[data-test="link"]', { hasText: '累计获赠总额' }).click()
  const list = topPage(page, 'pages/user/centers/xftj-brmb-old')
  // Wants plain digits and two decimals: 0.00 passes, 1,234.50 does not.
  await expect(list.locator('[data-test="total"]')).toHaveText(/^\d+\.\d{2}$/)
  const items = list.locator('[data-test="item"]')
  await expect(items.first()).toHaveClass(/vm-collapse__item--open/)
  await page.screenshot({ path: `${shots}/xftj-brmb-old.png` })
  // a title row is as tall as its arrow with 20rpx above and below; an open one is ruled off
  // from its content by a 1px line
  const rows = await items.evaluateAll(found => found.map((item) => {
    const row = item.querySelector('.van-collapse-item__title')!
    return { height: row.getBoundingClientRect().height, arrow: Number.parseFloat(getComputedStyle(item.querySelector('.vm-collapse__arrow')!).height), rule: getComputedStyle(row).borderBottomWidth }
  }))
  // The full width is 750rpx, here 390px, so 20rpx is 10.4px. With a 16px arrow a closed row would
  // be 36.8px and an open one 37.8px.
  const pad = 20 * 390 / 750
  // Zero digits of precision allow a difference below 0.5px, fine enough to notice the 1px line.
  expect(rows[0]!.height).toBeCloseTo(rows[0]!.arrow + 2 * pad + 1, 0)
  expect(rows[0]!.rule).toBe('1px')
  expect(rows[1]!.height).toBeCloseTo(rows[1]!.arrow + 2 * pad, 0)
  expect(rows[1]!.rule).toBe('0px')

  // opening the second item closes the first
  await items.nth(1).locator('[data-test="title"]').click()
  await expect(items.first()).not.toHaveClass(/vm-collapse__item--open/)
  await expect(items.nth(1)).toHaveClass(/vm-collapse__item--open/)
  // Opens the first item again, because the row tapped next lies inside it.
  await items.first().locator('[data-test="title"]').click()
  await expect(items.nth(1)).not.toHaveClass(/vm-collapse__item--open/)

  const firstRow = items.first().locator('[data-test="row"]').first()
  // Read before the tap leaves the list; the detail page must name the same day.
  const day = await firstRow.locator('span').first().textContent()
  await firstRow.locator('.vm-collapse__link').click()
  const detail = topPage(page, 'pages/user/centers/xftj-grmb-day')
  await expect(detail.locator('[data-test="exchange"]')).toHaveText(`${day}释放数量`)
  await expect(detail.locator('[data-test="record"]')).toHaveCount(2)
  await page.screenshot({ path: `${shots}/xftj-grmb-day.png` })

  // Two steps back: from the day to the list, then from the list to the overview.
  await page.goBack()
  await page.goBack()
  await overview.locator('[data-test="link"]').first().click()
  const rmb = topPage(page, 'pages/user/centers/xftj-armb')
  await expect(rmb.locator('[data-test="total"]')).toHaveText(/^\d+\.\d{2}$/)
  await page.screenshot({ path: `${shots}/xftj-armb.png` })
})
