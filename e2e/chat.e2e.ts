import { expect, test, type Browser, type Page } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` })
const chatPassword = process.env.VM_CHAT_PASSWORD ?? '246810'

/**
 * A logged-in user whose chat account is signed in: the "me" tab signs it in, and the socket
 * opens right after.
 */
async function chatUser(browser: Browser, extra: Record<string, unknown> = {}, prepare?: (page: Page) => Promise<void>) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await prepare?.(page)
  const account = await loginFresh(page, page.request, extra)
  // the first sign-in of a new name only registers it; register ahead so the first one logs in
  await page.request.post('/cloud/functions/login', { data: { $url: 'regist', data: { nickname: account.user.mobile, username: account.user.mobile, password: chatPassword } } })
  const socket = page.waitForEvent('websocket')
  await page.goto('/#/pages/user/user')
  await socket
  return { page, context, account }
}

/** A microphone for browsers without one: a tone from the page's own audio graph. */
async function toneMicrophone(page: Page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const context = new AudioContext()
      await context.resume()
      const tone = context.createOscillator()
      const out = context.createMediaStreamDestination()
      tone.connect(out)
      tone.start()
      return out.stream
    }
  })
}

/** Holds the talk area for `ms` and lets go. */
async function holdToTalk(page: Page, ms: number) {
  const area = topPage(page, 'pages/chat/chat').locator('.vm-chat__talk')
  const touch = (type: string) => area.evaluate((el, type) => {
    const point = new Touch({ identifier: 1, target: el, pageY: 700, clientY: 700 })
    el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true }))
  }, type)
  await touch('touchstart')
  await expect(area).toHaveText('松开 结束')
  await page.waitForTimeout(ms)
  await touch('touchend')
}

async function openMessagesTab(page: Page) {
  await page.locator('.vm-page--top .vm-app-tabbar__item[data-index="3"]').click()
  return topPage(page, 'pages/message/message')
}

async function say(page: Page, text: string) {
  const chat = topPage(page, 'pages/chat/chat')
  await chat.getByLabel('消息').fill(text)
  await chat.getByLabel('消息').press('Enter')
  await expect(chat.locator('.vm-chat-row--mine').last()).toContainText(text)
}

test('a user and customer service exchange text and voice messages', async ({ browser }) => {
  const service = await chatUser(browser, { mobile: 'service', name: '客服' })
  const user = await chatUser(browser, {}, toneMicrophone)

  // the user opens customer service from the pinned entry of the messages tab
  const messages = await openMessagesTab(user.page)
  await expect(messages.getByText('官方通知')).toBeVisible()
  await shot(user.page, 'message-empty')
  await messages.locator('.vm-message__pinned').click()
  const userChat = topPage(user.page, 'pages/chat/chat')
  await expect(userChat.locator('.vm-chat__title')).toHaveText('Corvel客服')
  await say(user.page, '你好，我想咨询订单')

  // customer service finds the new session on its messages tab and answers
  const serviceTab = await openMessagesTab(service.page)
  const row = serviceTab.locator('.vm-message__cell').filter({ hasText: '你好，我想咨询订单' })
  await expect(row).toBeVisible()
  await expect(row).toContainText(user.account.user.mobile)
  await shot(service.page, 'message-service')
  await row.locator('.vm-message__row').click()
  const serviceChat = topPage(service.page, 'pages/chat/chat')
  await expect(serviceChat.locator('.vm-chat-row').first()).toContainText('你好，我想咨询订单')
  await say(service.page, '您好，请问有什么可以帮您？')
  await shot(service.page, 'chat-service')

  // the answer arrives on the open chat page
  await expect(userChat.locator('.vm-chat-row:not(.vm-chat-row--mine)')).toContainText('您好，请问有什么可以帮您？')
  await shot(user.page, 'chat-user')
  await userChat.locator('.vm-chat__plus').click()
  await expect(userChat.locator('.vm-chat__footer')).toHaveClass(/is-open/)
  // the bar slides up in 220 ms
  await user.page.waitForTimeout(300)
  await shot(user.page, 'chat-more')
  await userChat.locator('.vm-chat__plus').click()
  await expect(userChat.locator('.vm-chat__footer')).not.toHaveClass(/is-open/)
  await userChat.locator('.vm-chat__switch').click()
  await user.page.waitForTimeout(300)
  await expect(userChat.locator('.vm-chat__talk')).toHaveText('按住 说话')
  await shot(user.page, 'chat-voice')

  // a voice message: recorded, encoded, uploaded, and heard on the other side
  await holdToTalk(user.page, 2300)
  await expect(userChat.locator('.vm-chat-row--mine .vm-chat-row__voice')).toContainText('2″', { timeout: 10_000 })
  const heard = serviceChat.locator('.vm-chat-row:not(.vm-chat-row--mine) .vm-chat-row__voice')
  await expect(heard).toContainText('2″')
  await heard.click()
  await expect(heard.locator('img')).toHaveAttribute('src', /play\.svg$/)
  await shot(service.page, 'chat-service-voice')

  // back on the tab, the session sits in the pinned entry, not among the rows
  await userChat.getByLabel('返回').click()
  await expect(messages.locator('.vm-message__pinned .vm-message__time')).toBeVisible()
  await expect(messages.locator('.vm-message__cell')).toHaveCount(0)
  await shot(user.page, 'message-user')

  await service.context.close()
  await user.context.close()
})

test('the customer-service pages lead into the chat', async ({ browser }) => {
  const user = await chatUser(browser)
  const { page } = user
  await page.locator('.vm-page--top').getByRole('button', { name: '在线客服' }).first().click()
  const usy = topPage(page, 'pages/user/usy/usy')
  await expect(usy.getByText('在线客服 09：00-17：30 （周一至周五）')).toBeVisible()
  await shot(page, 'usy')
  await usy.locator('.vm-usy__button').click()
  await expect(topPage(page, 'pages/chat/chat').locator('.vm-chat__title')).toHaveText('Corvel客服')

  await page.goto('/#/pages/serves/index')
  const bot = topPage(page, 'pages/serves/index')
  await bot.getByPlaceholder('用一句简短的话描述您的问题').fill('怎么退货')
  await bot.getByRole('button', { name: '发送' }).click()
  await expect(bot.locator('.vm-serves__text').filter({ hasText: '单消息模板' })).toBeVisible({ timeout: 5000 })
  // the conversation scrolls to its end 100 ms after the answer
  await page.waitForTimeout(300)
  await shot(page, 'serves')

  await page.goto('/#/pages/user/usy/dailog')
  await expect(topPage(page, 'pages/user/usy/dailog').getByText('请选择您想要咨询的内容')).toBeVisible()
  await shot(page, 'dailog')
  await user.context.close()
})

test.describe('a chat account not signed in yet', () => {
  const offline = '该客户未上线，请稍后联系'

  test('after an SMS-code login the customer-service chat signs it in and sends', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    const account = (await (await page.request.post('/api/__test/user', { data: {} })).json()).data.user as { mobile: string }
    await page.goto('/#/pages/auth/login')
    const login = topPage(page, 'pages/auth/login')
    await login.getByRole('button', { name: '验证码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill(account.mobile)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByPlaceholder('请输入验证码').fill('123456')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(topPage(page, 'pages/user/userbf').locator('.vm-me__name')).not.toBeEmpty()

    const messages = await openMessagesTab(page)
    await messages.locator('.vm-message__pinned').click()
    await expect(topPage(page, 'pages/chat/chat').locator('.vm-chat__title')).toHaveText('Corvel客服')
    await say(page, '短信登录后的咨询')
    await expect(page.getByText(offline)).toHaveCount(0)
  })

  test('after a fresh start with a stored login the chat signs it in, shows it in the list and sends', async ({ page, request }) => {
    await loginFresh(page, request)
    await page.goto('/#/pages/message/message')
    const messages = topPage(page, 'pages/message/message')
    await messages.locator('.vm-message__pinned').click()
    await say(page, '重新打开后的咨询')
    await expect(page.getByText(offline)).toHaveCount(0)
    await shot(page, 'chat-after-fresh-start')

    // a later start on the chat: its history is the signed-in account's
    await page.reload()
    await expect(topPage(page, 'pages/chat/chat').locator('.vm-chat-row--mine')).toContainText('重新打开后的咨询')
    // and one on the messages tab: it lists the session of the account it signs in again
    await page.goto('/?again#/pages/message/message')
    await expect(topPage(page, 'pages/message/message').locator('.vm-message__pinned .vm-message__time')).toBeVisible()
  })
})
