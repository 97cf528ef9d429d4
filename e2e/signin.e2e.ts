/*
 * Signs a fresh account in for the day and follows the change from the open button through the
 * reward box to the signed state. A second sign-in page then has to show the same state. The other
 * test opens that page logged out, where a block leading to the login takes the place of the
 * sign-in.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? '/tmp/shots-w7'

test('the home tile "每日签到" opens the sign-in page; signing in shows the box, then the signed state', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/')
  await topPage(page, 'pages/index/index').locator('.vm-home__tile', { hasText: '每日签到' }).click()

  const sign = topPage(page, 'pages/new-pru/aa-page')
  const button = sign.locator('[data-test="sign"]')
  await expect(button).toHaveText('立即签到')
  await expect(sign.getByText('已连续签到0天')).toBeVisible()
  await expect(sign.locator('.vm-sign__day')).toHaveCount(7)
  await page.screenshot({ path: `${shots}/sign-in.png` })

  await button.click()
  const box = sign.locator('.vm-sign__box')
  await expect(box).toContainText('+0.05积分')
  // The box still gives the streak from before this sign-in, 0 days. The page itself moves on to 1
  // once the box is confirmed.
  await expect(box).toContainText('已连续签到0天，继续签到有惊喜哦~')
  await page.screenshot({ path: `${shots}/sign-in-box.png` })

  await box.getByRole('button', { name: '确认' }).click()
  await expect(box).toBeHidden()
  await expect(button).toHaveText('今日已签到')
  await expect(sign.getByText('已连续签到1天')).toBeVisible()
  // One of the seven day cells is marked, in line with the streak of 1.
  await expect(sign.locator('.vm-sign__day--signed')).toHaveCount(1)
  await expect(sign.locator('[data-test="point"]')).not.toHaveText('')
  await page.screenshot({ path: `${shots}/sign-in-signed.png` })

  // a tap on the signed button sends nothing and opens no box
  await button.click()
  await expect(box).toBeHidden()

  // the other sign-in page reads the same state
  await page.goto('/#/pages/new-pru/bb-page')
  const bb = topPage(page, 'pages/new-pru/bb-page')
  await expect(bb.locator('[data-test="sign"]')).toHaveText('今日已签到')
  await page.screenshot({ path: `${shots}/sign-in-bb.png` })
})

test('logged out, the sign-in page of the me menu shows its "未登录" block', async ({ page }) => {
  // Only the launch flag is stored and no login is made, so the page starts in its logged-out
  // state.
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/new-pru/bb-page')
  const bb = topPage(page, 'pages/new-pru/bb-page')
  await expect(bb.getByText('未登录')).toBeVisible()
  await page.screenshot({ path: `${shots}/sign-in-logged-out.png` })
  // nothing is read while logged out, so no mask holds the tap back
  await expect(bb.locator('.vm-d-loading')).toHaveCount(0)
  // A tap waits until nothing covers its target. The short limit turns a mask left over the block
  // into a failure after two seconds.
  await bb.locator('[data-test="logged-out"]').click({ timeout: 2000 })
  await expect(topPage(page, 'pages/auth/login')).toBeVisible()
})
