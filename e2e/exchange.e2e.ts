/*
 * Follows one account through three exchanges in the browser: points bought from the hub, a
 * transfer confirmed with a payment password, and a code redeemed for a result page. The steps
 * share the account's balance, so they must run in this order: the amount left by the first
 * exchange is what the transfer form is expected to show.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('from the exchange hub: sparks for Corvel points, a transfer with the payment password, its records', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/data/ticket-main')
  const hub = topPage(page, 'pages/user/data/ticket-main')
  await expect(hub.locator('[data-test="tile"]')).toHaveCount(5)
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${shots}/ticket-main.png` })
  await hub.locator('.vm-page__scroll').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await page.screenshot({ path: `${shots}/ticket-main-tiles.png` })

  await hub.locator('[data-test="tile"]').first().click()
  const exchange = topPage(page, 'pages/user/data/ticket')
  await expect(exchange.locator('[data-test="ticket"]')).toHaveText('1288.5')
  await exchange.getByLabel('兑换数量').fill('47')
  // An amount of 47 costs 20.00, which is 2.35 for each unit paid.
  await expect(exchange.locator('[data-test="cost"]')).toHaveText('20.00')
  await page.screenshot({ path: `${shots}/ticket.png` })
  await exchange.getByRole('button', { name: '兑换', exact: true }).click()
  // The cost is taken off the balance: 1288.5 - 20 = 1268.5.
  await expect(topPage(page, 'pages/user/data/ticket').locator('[data-test="ticket"]')).toHaveText('1268.5')

  await page.goto('/#/pages/user/data/ticket-qv')
  const form = topPage(page, 'pages/user/data/ticket-qv')
  await expect(form.locator('[data-test="ticket"]')).toHaveText('1268.5')
  await form.getByLabel('地址').fill('VM-ADDR-0001')
  await form.getByLabel('数量').fill('12a0')
  // The field drops the letter while typing, so "12a0" becomes "120".
  await expect(form.getByLabel('数量')).toHaveValue('120')
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '兑换', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '支付密码' })
  for (const digit of '123456')
    await sheet.getByRole('button', { name: digit, exact: true }).click()
  await page.screenshot({ path: `${shots}/ticket-qv.png` })
  // a slow reply: the keypad stays over the page, so a second tap at the tab bar's place opens nothing
  let answer!: () => void
  // The promise runs its callback at once, so answer is already set when the route handler is
  // registered. The request stays on hold until answer is called, which keeps the page in its
  // sending state for the checks between.
  const answered = new Promise<void>((resolve) => { answer = resolve })
  await page.route('**/api/user/one-qvs/payment', async (route) => {
    await answered
    await route.continue()
  })
  await sheet.getByRole('button', { name: '确定' }).click()
  await page.mouse.click(40, 820)
  await expect(sheet).toBeVisible()
  await expect(form).toBeVisible()
  await page.screenshot({ path: `${shots}/ticket-qv-sending.png` })
  answer()

  const records = topPage(page, 'pages/user/data/ticket-qv-ahis')
  await expect(records.locator('[data-test="item"]')).toHaveCount(1)
  await expect(records).toContainText('VM-ADDR-0001')
  // The password must not travel to the records page in its address.
  expect(page.url()).not.toContain('123456')
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${shots}/ticket-qv-ahis.png` })

  await page.goto('/#/pages/user/hhdh/wbhh')
  const code = topPage(page, 'pages/user/hhdh/wbhh')
  // Four characters repeated eight times make a code of 32.
  await code.locator('textarea').fill('Ab12'.repeat(8))
  await page.screenshot({ path: `${shots}/wbhh.png` })
  await code.getByRole('button', { name: '立即兑换' }).click()
  await expect(page).toHaveURL(/result-zm\?ids=\d+&id=666/)
  await expect(topPage(page, 'pages/payment/result-zm')).toContainText('500')
  await page.screenshot({ path: `${shots}/result-zm.png` })
})
