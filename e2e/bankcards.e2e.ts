/*
 * Sets a payment password and adds a bank card, then visits the fund-password and
 * withdrawal-binding pages. The card form hands over to a bank picker and gets the choice back
 * while keeping what was typed, and the list shows the saved card with its number masked. Each
 * test logs in a fresh account, so the card list starts empty and the binding form starts unbound.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` })

test('set the payment password by SMS code, then add a bank card picking its bank and see it listed', async ({ page, request }) => {
  const account = await loginFresh(page, request)

  await page.goto('/#/pages/user/setting/set_at_pass')
  const pass = topPage(page, 'pages/user/setting/set_at_pass')
  // The field comes filled with the account's own mobile, so the test doesn't type it.
  await expect(pass.getByPlaceholder('请输入手机号')).toHaveValue(account.user.mobile)
  await pass.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('短信验证码发送成功')).toBeVisible()
  // Any number of seconds is accepted, since the countdown may have moved on while the message
  // above was awaited.
  await expect(pass.getByText(/重新获取\(\d+s\)/)).toBeVisible()
  await pass.getByPlaceholder('请输入验证码').fill('123456')
  await pass.getByPlaceholder('请重新输入6位数字').fill('654321')
  await pass.getByPlaceholder('请再次输入密码').fill('654321')
  await shot(page, 'set_at_pass')
  await pass.getByRole('button', { name: '确定支付密码修改' }).click()
  await expect(page.getByText('密码设定成功!')).toBeVisible()
  // the only page of the stack: going back lands on the home tab
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  // The password must not leak into the address, where the browser history would keep it.
  expect(page.url()).not.toContain('654321')

  await page.goto('/#/pages/user/bankcard/bankcard')
  const list = topPage(page, 'pages/user/bankcard/bankcard')
  await expect(list.getByText('暂无加载数据，请添加数据!')).toBeVisible()
  await shot(page, 'bankcard-empty')
  await list.getByRole('button', { name: '添加银行卡' }).click()

  const form = topPage(page, 'pages/user/bankcard/add-bankcard')
  await form.getByPlaceholder('持卡人姓名').fill('林小满')
  // The last four digits, 0123, are the only part that may show again in the list.
  await form.getByPlaceholder('请输入银行卡号').fill('6222021234567890123')
  await form.getByPlaceholder('请输入银行预留手机号').fill('13800000001')
  await expect(form.getByText('点击选择银行')).toBeVisible()
  await shot(page, 'add-bankcard')
  await form.getByText('点击选择银行').click()

  const picker = topPage(page, 'pages/user/bankcard/edit-bankcard')
  await expect(picker.getByText('热门银行')).toBeVisible()
  await shot(page, 'edit-bankcard')
  await picker.locator('.vm-banks__letter', { hasText: 'Z' }).click()
  // Being in the document is not enough: the tapped letter has to scroll its heading into view.
  await expect(picker.locator('h3#Z')).toBeInViewport()
  await shot(page, 'edit-bankcard-z')
  // The selector takes only the list directly after the Z heading, so a row for the same bank
  // among the popular ones can't match as well and make the click ambiguous.
  await picker.locator('h3#Z + ul .vm-bank-row', { hasText: '招商银行' }).click()

  // The form is the same page as before, uncovered again, with the bank's name and logo now in the
  // row that opened the picker.
  await expect(form.locator('.vm-card-form__bank')).toHaveText('招商银行')
  await expect(form.locator('.vm-card-form__row--pick img')).toHaveAttribute('src', /BankImg\/CMB\.svg$/)
  await shot(page, 'add-bankcard-picked')
  await form.getByRole('button', { name: '立即生效 同意协议并继续' }).click()
  await expect(page.getByText('银行卡添加成功！')).toBeVisible()

  await expect(list.locator('.vm-bankcard')).toHaveCount(1)
  await expect(list.locator('.vm-bankcard__bank')).toHaveText('招商银行')
  await expect(list.locator('.vm-bankcard__line').first()).toHaveText('银行卡号.**** **** **** **** 0123')
  // Looks for the full number anywhere on the list page, so masking it in one line while printing
  // it in another would fail.
  await expect(list.getByText('6222021234567890123')).toHaveCount(0)
  await shot(page, 'bankcard')
})

test('the fund-password and withdrawal-binding pages draw their own headers', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/setting/cha_pass')
  const fund = topPage(page, 'pages/user/setting/cha_pass')
  await expect(fund.getByRole('heading', { name: '设定资金密码' })).toBeVisible()
  // One digit is enough to turn the heading from setting to resetting; nothing is submitted here.
  await fund.getByPlaceholder('请重新输入6位数字密码').fill('1')
  await expect(fund.getByRole('heading', { name: '重置资金密码' })).toBeVisible()
  await shot(page, 'cha_pass')

  await page.goto('/#/pages/user/setting/bdyhk')
  const binding = topPage(page, 'pages/user/setting/bdyhk')
  await expect(binding.getByRole('heading', { name: '三方认证' })).toBeVisible()
  await binding.getByPlaceholder('真是姓名').fill('林小满')
  await binding.getByPlaceholder('支付宝账号').fill('lin@example.com')
  await binding.getByPlaceholder('请输入资金密码').fill('123456')
  await shot(page, 'bdyhk')
  await binding.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('绑定申请成功!')).toBeVisible()

  await page.goto('/#/pages/user/setting/bdyhk')
  // The locator made before the second visit still works, because Playwright looks the element up
  // again at each use. The bound state and the name now come from what was saved, not from the
  // typing above.
  await expect(binding.getByRole('button', { name: '已绑定' })).toBeVisible()
  await expect(binding.getByPlaceholder('真是姓名')).toHaveValue('林小满')
  await shot(page, 'bdyhk-bound')
})
