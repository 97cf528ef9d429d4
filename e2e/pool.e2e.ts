/*
 * Follows a pledge through the pool pages: figures read on the pool tab, an amount entered in the
 * form, and the changed figures on the page that opens next. The expected values are linked, so
 * altering the starting total, the ticket figure or the amount means altering the later ones too.
 * A second test opens the same tab logged out and goes from its header to the login page.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('the pool tab from home shows the figures; a pledge from its form shows in the fresh pool', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/')
  await topPage(page, 'pages/index/index').locator('.vm-app-tabbar__item[data-index="2"]').click()

  const pool = topPage(page, 'pages/tool/index')
  await expect(pool.locator('[data-test="total"]')).toHaveText('500')
  await expect(pool.locator('[data-test="ticket"]')).toHaveText('1288.5')
  await expect(pool.locator('[data-test="total-sum"]')).toHaveText('+4.95')
  await expect(pool.locator('[data-test="coefficient-caption"]')).toHaveText('算力系数(个人贡献值12680)')
  // Two numbers with optional decimals around a slash, such as 12.5/100; the values themselves are
  // left open.
  await expect(pool.locator('[data-test="weight"]')).toHaveText(/^\d+(\.\d+)?\/\d+(\.\d+)?$/)
  await expect(pool.locator('.vm-pool-gauge svg')).toBeVisible()
  await expect(pool.locator('[data-test="pledge"]')).toHaveCount(2)
  await page.waitForTimeout(800) // the rings' turns
  await page.screenshot({ path: `${shots}/pool.png` })

  await pool.locator('.vm-pool__eye').click()
  await expect(pool.locator('[data-test="ticket"]')).toHaveText('*********')
  await pool.locator('.vm-pool__eye').click()

  const scroller = pool.locator('.vm-page__scroll')
  await scroller.evaluate(el => el.scrollTo({ top: 700 }))
  await page.screenshot({ path: `${shots}/pool-middle.png` })
  await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await page.screenshot({ path: `${shots}/pool-pledges.png` })
  await pool.getByRole('tab', { name: '分红详情' }).click()
  await expect(pool.locator('[data-test="dividend"]')).toHaveCount(3)
  await expect(pool.getByRole('button', { name: '立即领取' })).toHaveCount(1)
  await page.screenshot({ path: `${shots}/pool-dividends.png` })
  await scroller.evaluate(el => el.scrollTo({ top: 0 }))

  // Without exact, the name would match as a substring and could pick up any button whose label
  // merely contains these characters.
  await pool.getByRole('button', { name: '质押', exact: true }).click()
  const form = topPage(page, 'pages/user/data/point')
  const amount = form.getByLabel('质押数量')
  await expect(amount).toHaveAttribute('placeholder', '可用数量1288.5')
  // Strips all but the digits and keeps them from before the form is sent, so that the new row in
  // the pool can be recognised by the same number.
  const number = (await form.locator('[data-test="number"]').textContent())!.replace(/\D/g, '')
  // Typed key by key so that the field's input handling sees each character. The point is dropped,
  // so 10.0 ends up as 100, and that is the amount pledged.
  await amount.pressSequentially('10.0')
  await expect(amount).toHaveValue('100')
  await form.getByRole('checkbox').click()
  await page.screenshot({ path: `${shots}/pledge-form.png` })
  await form.getByRole('button', { name: '质押', exact: true }).click()

  const fresh = topPage(page, 'pages/tool/indexa')
  // The pledge of 100 moves from one figure to the other: 1288.5 - 100 = 1188.5 here, and 500 +
  // 100 = 600 in the total.
  await expect(fresh.locator('[data-test="ticket"]')).toHaveText('1188.5')
  await expect(fresh.locator('[data-test="total"]')).toHaveText('600')
  // The new pledge is expected at the head of the list; its number, amount and zero days are all
  // checked on this one row.
  const row = fresh.locator('[data-test="pledge"]').first()
  await expect(row).toContainText(`编号：${number}`)
  await expect(row).toContainText('100质押数量')
  await expect(row.locator('[data-test="days"]')).toHaveText('0')
  await fresh.locator('.vm-page__scroll').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await page.screenshot({ path: `${shots}/pool-after-pledge.png` })

  // going back shows the form with its button gone
  await page.goBack()
  // The form locator is resolved anew on each use, so it finds the page again after the step back.
  await expect(form.getByRole('button', { name: '质押', exact: true })).toHaveCount(0)
})

test('logged out, the pool tab shows the "未登录" header, whose tap opens the login page', async ({ page }) => {
  // Runs before the page's own scripts on each load, so the flag is already stored when the app
  // starts; it must be registered before goto.
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/tool/index')
  const pool = topPage(page, 'pages/tool/index')
  await expect(pool.getByText('未登录')).toBeVisible()
  await expect(pool.getByText('越消费越富有')).toBeVisible()
  await page.screenshot({ path: `${shots}/pool-logged-out.png` })
  // nothing is read while logged out, so no mask holds the tap back
  await expect(pool.locator('.vm-d-loading')).toHaveCount(0)
  // A click waits until nothing covers its target. The short timeout makes a mask over the header
  // fail here within two seconds.
  await pool.getByText('未登录').click({ timeout: 2000 })
  await expect(topPage(page, 'pages/auth/login')).toBeVisible()
})
