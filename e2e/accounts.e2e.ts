/*
 * Walks through the account pages as a user would: registering, logging in by password, SMS code
 * or fingerprint, resetting the password and losing a login. Fingerprints come from a virtual
 * authenticator added over the Chrome DevTools protocol, which must be in place before the
 * password login whose credentials the fingerprint later reuses. A later start of the app is
 * imitated by clearing localStorage and loading an address with a new query string. Most tests
 * take their account from a test route, while the first one registers its own. Each step waits for
 * visible text or a page on the stack before the next one acts.
 */
import { expect, test, type Page } from '@playwright/test'
import { skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` })

// WebAuthn takes no IP address as the site, so these flows run on "localhost".
const port = Number(process.env.E2E_PORT ?? 5199)
/**
 * The tests put this in front of every address, since a relative one would resolve against the
 * configured base URL instead.
 */
const site = `http://localhost:${port}`

/**
 * Lives as long as the worker process that loaded the module; the time part of the number keeps
 * separate runs apart.
 */
let counter = 0
/**
 * Builds 11 digits: 137, the last six digits of the time in milliseconds, and a two-digit counter.
 * A time ending in 004217 and a counter of 1 give 13700421701. The time part comes round again
 * after 1000 seconds, so numbers are unlikely to clash but not strictly unique.
 */
function newMobile(): string {
  counter += 1
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(counter % 100).padStart(2, '0')}`
}

/**
 * The account is made on the server only; the page is not logged in by it. The tests use 123456 as
 * its password.
 */
async function newAccount(page: Page): Promise<{ mobile: string }> {
  const reply = await page.request.post(`${site}/api/__test/user`, { data: {} })
  return (await reply.json()).data.user
}

/**
 * Expects a login page on top with its checkbox still unticked: the click toggles, so a second
 * call on the same page would take the tick away again.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  const login = topPage(page, 'pages/auth/login')
  await login.getByPlaceholder('请输入手机号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * The figures are the same for a registered and a generated account, so only the name is a
 * parameter.
 */
async function expectSampleMePage(page: Page, name: string) {
  const me = topPage(page, 'pages/user/userbf')
  await expect(me.locator('.vm-me__name')).toHaveText(name)
  // The four characters leave out I, O, 0 and 1: "UID:K7QM-42" matches, "UID:K0QM-42" does not.
  await expect(me.locator('.vm-me__uid')).toHaveText(/^UID:[A-HJ-NP-Z2-9]{4}-\d+$/)
  await expect(me.locator('.vm-me__total-figure')).toHaveText('1608.50')
  await expect(me.locator('.vm-me__figure b').first()).toHaveText('1288.50')
  await expect(me.locator('.vm-me__figure b').nth(1)).toHaveText('860.00')
  return me
}

test.beforeEach(async ({ page }) => {
  await skipGuide(page)
})

test('register, log in by password, see the me page; once the login has ended, log in again by fingerprint', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  // This authenticator answers every check at once with a verified user, so no step below has to
  // confirm a fingerprint.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })

  const mobile = newMobile()
  await page.goto(`${site}/#/pages/auth/login`)
  const login = topPage(page, 'pages/auth/login')
  await expect(login.getByText('欢迎登录Velmora')).toBeVisible()
  await shot(page, 'login')
  await login.getByRole('button', { name: '验证码登录' }).click()
  await shot(page, 'login-sms')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByRole('button', { name: '注册', exact: true }).click()

  const register = topPage(page, 'pages/auth/register')
  // Sent with the form still empty, to see the first validation message before anything is filled
  // in.
  await register.getByRole('button', { name: '注册Velmora' }).click()
  await expect(register.getByRole('alert')).toHaveText('昵称最短为 2 个字符')
  await register.getByPlaceholder('昵称').fill('新来的朋友')
  await register.getByPlaceholder('请输入手机号').fill(mobile)
  await register.getByRole('button', { name: '获取验证码' }).click()
  await expect(register.getByText('重新获取(60s)')).toBeVisible()
  await register.getByPlaceholder('请输入验证码').fill('123456')
  await register.getByPlaceholder('请输入登录密码').fill('pass1234')
  await register.getByPlaceholder('再次输入登录密码').fill('pass1234')
  await shot(page, 'register')
  await register.getByRole('button', { name: '注册Velmora' }).click()

  // the registration relaunches the app at the login page
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  await passwordLogin(page, mobile, 'pass1234')
  await expectSampleMePage(page, '新来的朋友')
  await page.waitForTimeout(300)
  await shot(page, 'userbf')

  // the chat account was registered in the background; the me tab signs it in
  const chatSocket = page.waitForEvent('websocket', socket => socket.url().includes('/chat-socket'))
  await topPage(page, 'pages/user/userbf').getByRole('button', { name: '我的', exact: true }).click()
  const tab = topPage(page, 'pages/user/user')
  await expect(tab.locator('.vm-me__name')).toHaveText('新来的朋友')
  await expect(tab.locator('.vm-me__radar-chart svg')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'user')
  // The wait was set up before the tap on the tab, as a socket opened straight away would
  // otherwise be missed; here it only has to have happened.
  await chatSocket

  // the server no longer knows the token: the me tab ends the login in place
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('ended-token')))
  // The token was swapped in storage alone; the reload makes the app start from the bad one.
  await page.reload()
  await expect(page.getByText('当前身份验证已失效，请重新登陆！')).toBeVisible()
  await expect(tab.locator('.vm-me__name')).toHaveText('未登录')
  await shot(page, 'user-logged-out')

  await tab.locator('.vm-me__header--out').click()
  await topPage(page, 'pages/auth/login').getByText('快捷登录').click()
  await expect(topPage(page, 'pages/user/userbf').locator('.vm-me__name')).toHaveText('新来的朋友')
  // The app keeps its values as JSON, so the flag is parsed; a missing key counts as false.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('hasLogin') ?? 'false'))).toBe(true)
  // Reads the routes of all pages still mounted. The comparison asks only that the three are among
  // them, so order and further pages don't matter.
  const stack = await page.locator('.vm-page').evaluateAll(pages => pages.map(p => p.getAttribute('data-route')))
  expect(stack).toEqual(expect.arrayContaining(['pages/auth/loginbf', 'pages/auth/loginTj', 'pages/user/userbf']))
})

test('the fingerprint pages without a kept login, and with the check cancelled', async ({ page }) => {
  // Nothing is kept for a fingerprint in this new browser context, so the address of loginbf ends
  // up on loginTk.
  await page.goto(`${site}/#/pages/auth/loginbf`)
  const none = topPage(page, 'pages/auth/loginTk')
  await expect(none.getByText('您替代指纹的用户名密码有误!')).toBeVisible()
  await shot(page, 'loginTk')

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  // an authenticator that never answers by itself: the check waits until it is cancelled
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: false },
  })
  const account = await newAccount(page)
  await none.getByRole('button', { name: '切换其他方式登录' }).click()
  await passwordLogin(page, account.mobile, '123456')
  await expect(topPage(page, 'pages/user/userbf').locator('.vm-me__name')).not.toBeEmpty()
  // a later start of the app, logged out, with the login kept for the fingerprint
  await page.evaluate(() => localStorage.clear())
  // The extra query makes this a real page load; a change behind the hash alone would leave the
  // running app and its memory in place. That the check now starts, instead of loginTk showing,
  // means the kept login outlasts the clearing of localStorage.
  await page.goto(`${site}/?again#/pages/auth/loginbf`)
  const start = topPage(page, 'pages/auth/loginbf')
  await expect(start.getByText('指纹识别中...')).toBeVisible()
  await shot(page, 'loginbf')
  await start.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('已取消识别')).toBeVisible()
  await expect(start.getByText('指纹识别中...')).toBeHidden()
})

test('log in by SMS code', async ({ page }) => {
  const account = await newAccount(page)
  await page.goto(`${site}/#/pages/auth/login`)
  const login = topPage(page, 'pages/auth/login')
  await login.getByRole('button', { name: '验证码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(account.mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('短信验证码发送成功')).toBeVisible()
  // Matches the countdown at any second, for instance "59 s", as its value depends on when the
  // check looks.
  await expect(login.getByText(/^\d+ s$/)).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The helper's type names only the mobile, so the cast reaches for the name the server also
  // sends. If it were missing, the text "undefined" would be expected and the test would fail.
  await expectSampleMePage(page, String((account as { name?: string }).name))
})

test('reset the login password by SMS code; the fingerprint keeps the old one until the next password login', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
  const account = await newAccount(page)
  await page.goto(`${site}/#/pages/auth/login`)
  await passwordLogin(page, account.mobile, '123456')
  await expect(topPage(page, 'pages/user/userbf').locator('.vm-me__name')).not.toBeEmpty()

  // later, logged out
  await page.evaluate(() => localStorage.clear())
  // As the query is new, the app starts afresh and forgets the login it held in memory.
  await page.goto(`${site}/?later#/pages/auth/login`)
  await topPage(page, 'pages/auth/login').getByRole('button', { name: '忘记密码' }).click()
  const reset = topPage(page, 'pages/auth/change-password')
  // Pressed on the empty form first: the message about differing passwords comes up as a dialog.
  await reset.getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('两次密码不一致！')).toBeVisible()
  // The exact match matters, because the page's own button 确定修改 contains the same two characters.
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await reset.getByPlaceholder('请输入手机号').fill(account.mobile)
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await expect(reset.getByText('重新获取(60s)')).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill('123456')
  await reset.getByPlaceholder('请重新输入6-10位数字或字母').fill('new789')
  await reset.getByPlaceholder('请再次输入密码').fill('new789')
  await shot(page, 'change-password')
  await reset.getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('密码设定成功!')).toBeVisible()
  const login = topPage(page, 'pages/auth/login')
  await expect(login).toBeVisible()

  // the fingerprint still signs in with the old password, which the server now refuses
  await login.getByText('快捷登录').click()
  const signIn = topPage(page, 'pages/auth/loginTj')
  await expect(page.getByText('登录失败，用户名或密码错误')).toBeVisible()
  await expect(signIn.getByText('指纹验证跳转中，欢迎登录Velmora!')).toBeVisible()
  await shot(page, 'loginTj')

  await page.goto(`${site}/?again#/pages/auth/login`)
  // The form is tried with the old password too, which shows that the refusal comes from the
  // changed password and not from the fingerprint way in.
  await passwordLogin(page, account.mobile, '123456')
  await expect(page.getByText('登录失败，用户名或密码错误')).toBeVisible()
  // Only the password is replaced; calling passwordLogin again would toggle the ticked checkbox
  // off.
  await topPage(page, 'pages/auth/login').getByPlaceholder('请输入密码').fill('new789')
  await topPage(page, 'pages/auth/login').getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page, 'pages/user/userbf').locator('.vm-me__name')).not.toBeEmpty()
})

test('the draft reset page only goes back', async ({ page }) => {
  // The login page is opened first so that the draft page has something beneath it to go back to.
  await page.goto(`${site}/#/pages/auth/login`)
  await expect(topPage(page, 'pages/auth/login')).toBeVisible()
  // no link opens it: it is reached by its address only
  await page.goto(`${site}/#/pages/auth/forget-password`)
  const draft = topPage(page, 'pages/auth/forget-password')
  await expect(draft.getByText('下一步')).toBeVisible()
  await shot(page, 'forget-password')
  await draft.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page, 'pages/auth/login')).toBeVisible()
})
