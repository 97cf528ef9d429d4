/*
 * Walks one held order of the re-auction list through both of its buttons, using a freshly
 * logged-in account. The resale button only brings up a notice, while the pick-up button leads
 * through a confirmation dialog to the goods order page. A second order list is then opened by its
 * address to check its seven tabs and its sold cards.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('a held order of the re-auction list is taken out as goods after a confirmation', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/order/ordera?orderIndex=wait_received')
  const list = topPage(page, 'pages/user/order/ordera')
  await expect(list.locator('.vm-order-tabs__tab--on')).toHaveText('待收货')
  const held = list.locator('.vm-rea-card', { hasText: '待转拍' })
  // An array passed to toHaveText fixes the number and the order of the buttons as well as their
  // labels.
  await expect(held.locator('.vm-rea-card__button')).toHaveText(['转拍', '主动提货'])
  await page.screenshot({ path: `${shots}/reauction-ordera.png` })

  await held.getByRole('button', { name: '转拍' }).click()
  await expect(page.getByText('待本场竞拍结束，才可转拍...')).toBeVisible()

  await held.getByRole('button', { name: '主动提货' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('自主提货将不再进行其他操作，即刻进行提货！')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, 'pages/user/order/order')).toBeVisible()

  await page.goto('/#/pages/user/order/order-index?orderIndex=over_sale')
  const seven = topPage(page, 'pages/user/order/order-index')
  await expect(seven.locator('.vm-order-tabs__tab')).toHaveCount(7)
  await expect(seven.locator('.vm-rea-card').first()).toContainText('已售出')
  await page.screenshot({ path: `${shots}/reauction-order-index.png` })
})
