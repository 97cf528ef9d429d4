import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('price statistics, invite poster and earnings, the service-centre application', async ({ page, request }) => {
  await loginFresh(page, request)

  await page.goto('/#/pages/user/income/ucc_price')
  const prices = topPage(page, 'pages/user/income/ucc_price')
  await expect(prices.locator('[data-test="price"]')).toHaveText('1.12')
  // the charts and the bars are drawn 4 s after the page
  await expect(prices.locator('[data-test="bar-wx"] [data-test="count"]')).toHaveText('75笔', { timeout: 8000 })
  await expect(prices.locator('.vm-ucc__ring svg')).toBeVisible()
  await expect(prices.locator('.vm-ucc__line svg')).toBeVisible()
  await prices.locator('[data-test="eye"]').click()
  await expect(prices.locator('[data-test="ticket"]')).toHaveText('*********')
  await page.screenshot({ path: `${shots}/ucc_price.png`, fullPage: true })

  await page.goto('/#/pages/user/recommend/qrcode')
  const poster = topPage(page, 'pages/user/recommend/qrcode')
  await expect(poster.locator('[data-test="box"]')).toHaveText(['V', 'M', '1', '0'])
  await expect(poster.locator('[data-test="qr"] img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${shots}/qrcode.png` })
  await poster.getByText('保存海报').click()
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  expect((await download).suggestedFilename()).toBe('a.jpg')

  await page.goto('/#/pages/user/recommend/yqsy')
  const earnings = topPage(page, 'pages/user/recommend/yqsy')
  await expect(earnings.locator('[data-test="joined"]')).toHaveText('2人已加入')
  await expect(earnings.locator('[data-test="invitee"]')).toHaveCount(2)
  await page.screenshot({ path: `${shots}/yqsy.png` })

  await page.goto('/#/pages/user/centers/centers')
  const form = topPage(page, 'pages/user/centers/centers')
  await form.locator('[data-test="name"]').fill('李四')
  await form.locator('[data-test="phone"]').fill('13800000009')
  await form.locator('[data-test="address-row"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test="address"]')).not.toHaveValue('')
  await page.screenshot({ path: `${shots}/centers.png` })
  await form.locator('[data-test="region-row"]').click()
  const chooser = topPage(page, 'pages/user/centers/provice')
  await expect(chooser.locator('[data-test="city"]').first()).toContainText('申请')
  await page.screenshot({ path: `${shots}/provice.png` })
  await page.goBack()
  await form.locator('[data-test="save"]').click()
  await expect(topPage(page, 'pages/payment/result-jqticket')).toContainText('您的申请已经提交成功，等待客服电话！')
})
