/*
 * Two browser tests, each starting from its own fresh account. The first reaches the gifts page
 * through a button on another page, toggles the mask over the total, filters the list by month and
 * confirms one receipt, which ends on the order list. The second checks the rows and the end text
 * of a sample page opened by its URL.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('the consumption gifts from the pool: figures, month filter and a confirmed receipt', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/tool/indexa')
  await topPage(page, 'pages/tool/indexa').getByRole('button', { name: '消费赠送' }).click()

  const gifts = topPage(page, 'pages/tool/xiaofei')
  await expect(gifts.locator('[data-test="price"]')).toHaveText('￥2.35')
  await expect(gifts.locator('[data-test="speed"]')).toHaveText('当前到账速度：1.3%/天,有效用户(3位)')
  await expect(gifts.locator('[data-test="group"]').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/xiaofei.png` })

  await gifts.locator('.vm-gift__eye').click()
  // A string here is compared with the whole text, so no digit may stay beside the nine asterisks.
  await expect(gifts.locator('[data-test="total"]')).toHaveText('*********')
  await gifts.locator('.vm-gift__eye').click()

  await gifts.locator('[data-test="filter"]').click()
  // Counting starts at 0, so this is the second entry. It lists no gifts, which also proves that
  // the groups seen after the next choice were loaded by it and not left over.
  await gifts.locator('[data-test="filter-entry"]').nth(1).click()
  await expect(gifts.locator('[data-test="group"]')).toHaveCount(0)
  await gifts.locator('[data-test="filter"]').click()
  await gifts.getByRole('option', { name: '本月' }).click()
  await expect(gifts.locator('[data-test="list-head"]')).toHaveText('本月')
  await expect(gifts.locator('[data-test="group"]').first()).toBeVisible()

  // The locator is resolved anew at each use and means the first group that still carries this
  // text.
  const waiting = gifts.locator('[data-test="group"]').filter({ hasText: '还未确认收货' }).first()
  await waiting.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${shots}/xiaofei-list.png` })
  await waiting.getByRole('button', { name: '确认收货' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('感谢您的支持，请继续点击确定完成操作。')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, 'pages/user/order/order')).toBeVisible()
})

test('the arrival details sample page', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/tool/listex?from=banner')
  const arrivals = topPage(page, 'pages/tool/listex')
  await expect(arrivals.locator('[data-test="arrival"]')).toHaveCount(4)
  await expect(arrivals).toContainText('没有更多记录了')
  await page.screenshot({ path: `${shots}/listex.png` })
})
