/*
 * Covers the settings pages from the me tab: the fingerprint switch, nickname, birthday, about
 * page, logout and account deletion. Each test logs in a fresh account, so changing or deleting it
 * does not disturb the other. The first test is one long walk in which later steps rely on earlier
 * ones, for example the me tab must show the nickname saved two pages deeper. The second ends by
 * asking the server directly whether the account still exists.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
/**
 * Captures the whole scrollable page instead of the viewport alone.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png`, fullPage: true })

test('me tab → settings → account settings: change the nickname and see it; log out', async ({ page, request }) => {
  const account = await loginFresh(page, request)
  await page.goto('/#/pages/user/user')
  const me = topPage(page, 'pages/user/user')
  await expect(me.locator('.vm-me__name')).toHaveText(account.user.name)
  await expect(me.getByRole('button', { name: '每日签到' })).toBeVisible()
  await shot(page, 'me-tab')

  await me.getByRole('button', { name: '设置' }).click()
  const settings = topPage(page, 'pages/user/setting/setting')
  await expect(settings.locator('.vm-settings__name')).toHaveText(account.user.name)
  await expect(settings.locator('.vm-settings__fingerprint')).toContainText('开启')

  // the fingerprint switch: off, and it stays off after a reload of the record
  await settings.getByRole('button', { name: '修改指纹登录' }).click()
  await settings.getByRole('radio', { name: '关闭' }).click()
  // Both radios are checked, so that choosing one is shown to release the other.
  await expect(settings.getByRole('radio', { name: '关闭' })).toHaveAttribute('aria-checked', 'true')
  await expect(settings.getByRole('radio', { name: '开启' })).toHaveAttribute('aria-checked', 'false')
  await page.waitForTimeout(300) // the radio icons fade
  await shot(page, 'settings-switch-open')
  await settings.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('指纹更新成功！')).toBeVisible()
  // The row is read after the success notice, which proves that the shown state follows the save
  // and not just the tap on the radio.
  await expect(settings.locator('.vm-settings__fingerprint')).toContainText('关闭')
  await shot(page, 'settings')

  await settings.getByRole('button', { name: /账户设置/ }).click()
  const accountPage = topPage(page, 'pages/user/setting/set_account')
  const nameRow = accountPage.locator('.vm-account__name')
  await expect(nameRow).toContainText(account.user.name)
  await shot(page, 'set-account')
  // a refused name leaves the row on the name the server holds, and the next edit offers it again
  await nameRow.getByRole('button', { name: '修改昵称' }).click()
  // One character is below the lower limit of two named in the notice, so the save is refused.
  await nameRow.getByRole('textbox', { name: '昵称' }).fill('短')
  await nameRow.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('昵称须为2-20个字符')).toBeVisible()
  await expect(nameRow).toContainText(account.user.name)
  await nameRow.getByRole('button', { name: '修改昵称' }).click()
  // The row went back to the old name, but reopening the field brings up the refused text instead.
  await expect(nameRow.getByRole('textbox', { name: '昵称' })).toHaveValue('短')
  // Four characters lie within the limits of 2 to 20, so this save goes through.
  await nameRow.getByRole('textbox', { name: '昵称' }).fill('新的昵称')
  await shot(page, 'set-account-editing')
  await nameRow.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('昵称更新成功！')).toBeVisible()
  await expect(nameRow).toContainText('新的昵称')

  // the birthday through the date picker, which opens on the stored birthday: a confirm
  // without scrolling keeps it
  await expect(accountPage.locator('.vm-account__birthday')).toContainText('1990-01-01')
  await accountPage.locator('.vm-account__birthday').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await page.waitForTimeout(400) // the sheet slides in
  await shot(page, 'set-account-birthday')
  // The wait is set up before the tap and awaited after it. Started later it could miss the
  // request, and awaited here it would block before the tap that causes it.
  const saved = page.waitForRequest(sent => sent.url().endsWith('/api/user/birthdayUser'))
  await page.locator('.van-picker__confirm').click()
  // The date travels as three plain numbers with the month counted from 1: the row's 1990-01-01
  // becomes 1990, 1, 1 without leading zeros.
  expect((await saved).postDataJSON()).toEqual({ userData: [1990, 1, 1] })
  await expect(page.getByText('生日更新成功！')).toBeVisible()
  await expect(accountPage.locator('.vm-account__birthday')).toContainText('1990-01-01')

  // the me tab reads the new name
  await page.goBack()
  await page.goBack()
  await expect(me.locator('.vm-me__name')).toHaveText('新的昵称')

  await me.getByRole('button', { name: '设置' }).click()
  await settings.getByRole('button', { name: /关于Velmora/ }).click()
  const about = topPage(page, 'pages/user/setting/set_about')
  await expect(about.getByText('客服电话')).toBeVisible()
  // Taking the first match lets the number stand in more than one place, since an assertion on
  // several elements would fail.
  await expect(about.getByText('400-000-0000').first()).toBeVisible()
  await shot(page, 'set-about')
  await about.locator('.vm-brand-footer').scrollIntoViewIfNeeded()
  await shot(page, 'set-about-end')
  await page.goBack()

  await settings.getByRole('button', { name: '退出登录' }).click()
  // The placeholder in the name's place shows that the page redrew itself after the logout, and
  // the address below shows that it is the tab itself.
  await expect(me.locator('.vm-me__name')).toHaveText('未登录')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await shot(page, 'me-tab-logged-out')
})

test('settings: delete the account after the confirmation', async ({ page, request }) => {
  // The account is kept because its token is needed again once the app has logged out.
  const account = await loginFresh(page, request)
  await page.goto('/#/pages/user/user')
  const me = topPage(page, 'pages/user/user')
  await expect(me.locator('.vm-me__name')).toHaveText(account.user.name)
  await me.getByRole('button', { name: '设置' }).click()
  const settings = topPage(page, 'pages/user/setting/setting')
  await settings.getByRole('button', { name: '账号注销' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('如果注销后，您将不能再登录！')
  await page.waitForTimeout(300) // the dialog fades in
  await shot(page, 'settings-delete')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销成功！')).toBeVisible()
  await expect(me.locator('.vm-me__name')).toHaveText('未登录')
  // the account is gone: its token names nobody any more
  const read = await request.get('/api/user', { headers: { Authorization: account.token } })
  expect(read.status()).toBe(401)
})
