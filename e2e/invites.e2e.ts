/*
 * Three browser tests around inviting friends. One account walks through the price statistics, the
 * invite poster, the earnings and the service-centre form. Another opens the earnings while their
 * request is left unanswered and must still get back. The last reads the code off the poster and
 * registers with it, so it has to go from logged in to logged out within one browser page, by
 * editing the storage and reloading.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, skipGuide, topPage, type TestAccount } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('price statistics, invite poster and earnings, the service-centre application', async ({ page, request }) => {
  const account = await loginFresh(page, request)

  await page.goto('/#/pages/user/income/ucc_price')
  const prices = topPage(page, 'pages/user/income/ucc_price')
  await expect(prices.locator('[data-test="price"]')).toHaveText('2.35')
  // the charts and the bars are drawn 4 s after the page
  await expect(prices.locator('[data-test="bar-wx"] [data-test="count"]')).toHaveText('75笔', { timeout: 8000 })
  await expect(prices.locator('.vm-ucc__ring svg')).toBeVisible()
  await expect(prices.locator('.vm-ucc__line svg')).toBeVisible()
  await prices.locator('[data-test="eye"]').click()
  await expect(prices.locator('[data-test="ticket"]')).toHaveText('*********')
  await page.screenshot({ path: `${shots}/ucc_price.png`, fullPage: true })

  await page.goto('/#/pages/user/recommend/qrcode')
  const poster = topPage(page, 'pages/user/recommend/qrcode')
  // Spreading the code gives one expected text per box, so the number of boxes, their order and
  // each character are all checked: `AB12` needs four boxes reading A, B, 1 and 2.
  await expect(poster.locator('[data-test="box"]')).toHaveText([...String(account.user.recommend_code)])
  // `complete` is false while the image is loading, so this holds the screenshot back until that
  // has ended.
  await expect(poster.locator('[data-test="qr"] img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${shots}/qrcode.png` })
  await poster.getByText('保存海报').click()
  // Deliberately not awaited here: the download starts with the tap on the next line, so awaiting
  // now would wait for something not yet asked for, and listening only after the tap could miss
  // the event.
  const download = page.waitForEvent('download')
  // Accepts either label for the confirm button; the click needs exactly one match between the
  // two.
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
  // Confirmed without choosing anything, so the check that follows asks only that the address is
  // no longer empty.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test="address"]')).not.toHaveValue('')
  await page.screenshot({ path: `${shots}/centers.png` })
  await form.locator('[data-test="region-row"]').click()
  const chooser = topPage(page, 'pages/user/centers/provice')
  await expect(chooser.locator('[data-test="city"]').first()).toContainText('申请')
  await page.screenshot({ path: `${shots}/provice.png` })
  // Leaves the chooser without picking a city. The form is then the page on top again, so `form`
  // finds it and it can be saved.
  await page.goBack()
  await form.locator('[data-test="save"]').click()
  await expect(topPage(page, 'pages/payment/result-jqticket')).toContainText('您的申请已经提交成功，等待客服电话！')
})

test('the back arrow answers while the loading mask is up, behind a first read that never comes', async ({ page, request }) => {
  await loginFresh(page, request)
  // the invite earnings are never answered: the page stays behind its mask
  await page.route('**/api/user/relations', () => {})
  // The earnings are opened by a tap from this page and not by their URL, so the arrow has a page
  // to return to.
  await page.goto('/#/pages/user/user')
  const me = topPage(page, 'pages/user/user')
  await me.getByText('邀请好友', { exact: true }).click()
  const earnings = topPage(page, 'pages/user/recommend/yqsy')
  await expect(earnings.locator('.vm-d-loading')).toBeVisible()
  const back = earnings.locator('.vm-page__back')
  // what a tap on the arrow hits while the mask is up
  const hit = await back.evaluate((arrow) => {
    // `elementFromPoint` gives the topmost element at the arrow's centre: for a box at left 10
    // with width 24 it looks at x = 22. A mask lying over the arrow would be returned in its
    // place, making the comparison false.
    const box = arrow.getBoundingClientRect()
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === arrow
  })
  expect(hit).toBe(true)
  await page.screenshot({ path: `${shots}/yqsy-loading.png` })
  // well before the mask would give up by itself
  await back.click({ timeout: 2000 })
  await expect(me).toBeVisible()
})

test('a code read off the invite poster registers a new account', async ({ page, request }) => {
  // logged in for the poster only: a login kept by an init script would come back on every load
  const { token, user } = (await (await request.post('/api/__test/user', { data: {} })).json()).data as TestAccount
  await skipGuide(page)
  await page.goto('/#/pages/auth/login')
  // Storage belongs to the page's origin, so the app has to be open before the login can be
  // written into it.
  await expect(topPage(page, 'pages/auth/login')).toBeVisible()
  // The function runs in the browser and sees none of the test's variables, so the account is
  // handed over as an argument. `launchFlag` is not written, because the init script of
  // `skipGuide` sets it on every load.
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('hasLogin', 'true')
    localStorage.setItem('userInfo', JSON.stringify({ userId: user.id, userName: user.name, avatarUrl: '', gradeName: '' }))
  }, { token, user })
  await page.goto('/#/pages/user/recommend/qrcode')
  // The step before changes only the part of the URL after `#`, which loads no new document. The
  // reload makes the app start again and read the stored login.
  await page.reload()
  const boxes = topPage(page, 'pages/user/recommend/qrcode').locator('[data-test="box"]')
  // Waits until all four boxes are drawn, because `allTextContents` reads whatever is there at
  // once.
  await expect(boxes).toHaveCount(4)
  const code = (await boxes.allTextContents()).join('')

  // Logs the account out. The clearing takes `launchFlag` along, and the reload below brings it
  // back through the init script.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/#/pages/auth/register')
  await page.reload()
  const register = topPage(page, 'pages/auth/register')
  await register.getByPlaceholder('昵称').fill('受邀的朋友')
  // Makes a number of 11 digits from the clock: a time ending in 00012345 gives 15800012345. The
  // eight digits repeat only after 100,000,000 ms, nearly 28 hours, so runs close together seldom
  // meet the same number.
  await register.getByPlaceholder('请输入手机号').fill(`158${String(Date.now()).slice(-8)}`)
  await register.getByPlaceholder('请输入验证码').fill('123456')
  await register.getByPlaceholder('请输入登录密码').fill('pass1234')
  await register.getByPlaceholder('再次输入登录密码').fill('pass1234')
  await register.getByPlaceholder('邀请码(选填)').fill(code)
  await register.getByRole('button', { name: '注册Velmora' }).click()
  // the registration relaunches the app at the login page
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
})
