/*
 * Two browser tests of the merchant's pages, both with an account created with `is_merchant` set.
 * The first asks for a cash withdrawal of 120 and cancels it, following the available amount down
 * and up again, then opens the second withdrawal page and the statements. The second downloads a
 * statement as a file, reads it and checks that the merchant has not been taken elsewhere. In the
 * first test the figures build on each other, so its steps cannot be reordered.
 */
import { readFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = '/tmp/shots-x5'

test('a merchant follows the centre, asks for a cash withdrawal, cancels it and reads the statements', async ({ page, request }) => {
  await loginFresh(page, request, { is_merchant: true })
  await page.goto('/#/pages/user/shop/index')
  const centre = topPage(page, 'pages/user/shop/index')
  await expect(centre.getByText('收入(现金)')).toBeVisible()
  await expect(centre.getByText('￥12580.5')).toBeVisible()
  await page.screenshot({ path: `${shots}/shop-index.png`, fullPage: true })

  await centre.getByText('申请提现', { exact: true }).click()
  const cash = topPage(page, 'pages/user/shop/cwith_drawal')
  await expect(cash.getByText('累计营收')).toBeVisible()
  await expect(cash.locator('.vm-withdrawal__total')).toHaveText('12580.5')
  await page.screenshot({ path: `${shots}/cwith_drawal.png`, fullPage: true })

  // Names match by substring unless `exact` is set, so a longer label containing this word would
  // match as well.
  await cash.getByRole('button', { name: '提现', exact: true }).click()
  const form = topPage(page, 'pages/user/shop/point')
  // The starting amount for the figures below: 3260 - 120 = 3140 once the request is sent, and
  // 3260 again after the cancelling.
  await expect(form.locator('.vm-wform__input')).toHaveAttribute('placeholder', '3260')
  await form.locator('.vm-wform__input').fill('120')
  await form.getByRole('checkbox').click()
  await page.screenshot({ path: `${shots}/point.png`, fullPage: true })
  await form.getByRole('button', { name: '提现', exact: true }).click()

  // The same selector as `cash`. It is resolved at each use, so it means whichever withdrawal page
  // is on top after the form was sent.
  const again = topPage(page, 'pages/user/shop/cwith_drawal')
  await expect(again.locator('.vm-withdrawal__figure').first()).toHaveText('3140')
  // `hasText` looks for the digits anywhere in the request, and `first` settles on one if several
  // contain them.
  const mine = again.locator('.vm-request--pending').filter({ hasText: '120' }).first()
  await expect(mine).toBeVisible()
  await mine.getByRole('button', { name: '取消申请' }).click()
  // The cancelled request may no longer match `mine`, so the outcome is read from the amount.
  await expect(topPage(page, 'pages/user/shop/cwith_drawal').locator('.vm-withdrawal__figure').first()).toHaveText('3260')

  await topPage(page, 'pages/user/shop/cwith_drawal').getByText('Corvel提现').click()
  const corvel = topPage(page, 'pages/user/shop/twith_drawal')
  await expect(corvel.getByText('消费获赠')).toBeVisible()
  // Only the shape is checked here: the currency sign, digits and exactly two decimals.
  await expect(corvel.locator('.vm-withdrawal__figure').first()).toHaveText(/^￥\d+\.\d\d$/)
  await page.screenshot({ path: `${shots}/twith_drawal.png`, fullPage: true })

  await corvel.getByRole('button', { name: '提现明细' }).click()
  const statement = topPage(page, 'pages/user/shop/twith_detail')
  await expect(statement.locator('.vm-table__scroll .vm-table__row').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/twith_detail.png` })

  await page.goto('/#/pages/user/shop/bill_detail')
  const bills = topPage(page, 'pages/user/shop/bill_detail')
  await expect(bills.locator('.vm-table__scroll .vm-table__row')).toHaveCount(10)
  await bills.getByText('选择时间范围').click()
  await page.screenshot({ path: `${shots}/bill_detail-calendar.png` })
  // Closes the calendar without a range, so the last picture shows the table itself.
  await bills.getByRole('button', { name: '取消' }).click()
  await page.screenshot({ path: `${shots}/bill_detail.png` })
})

test('the statement download saves last month\'s statement as a file and leaves the merchant on the centre', async ({ page, request }) => {
  await loginFresh(page, request, { is_merchant: true })
  await page.goto('/#/pages/user/shop/index')
  const centre = topPage(page, 'pages/user/shop/index')
  await expect(centre.getByText('收入(现金)')).toBeVisible()
  // Listening starts before the click, and the promise is awaited only after it, so the event
  // cannot be missed.
  const download = page.waitForEvent('download')
  await centre.getByRole('button', { name: '账单下载' }).click()
  const file = await download
  // The month in the name moves with the day of the run, so only the pattern is compared.
  expect(file.suggestedFilename()).toMatch(/^账单-\d{4}-\d{2}\.csv$/)
  // `path` resolves once the download has finished, so the whole file is read.
  const text = await readFile(await file.path(), 'utf8')
  expect(text).toContain('姓名,电话,状态,订单号')
  // A count of 0 holds at once if nothing is there yet. Checking after the file has been read
  // gives a window opened by the click time to appear.
  await expect(page.locator('.vm-web-window, iframe')).toHaveCount(0)
  await expect(centre).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/shop\/index$/)
})
