/*
 * Runs one suite over both SMS password pages, and a small one over the fund page's title. The
 * pages table holds the texts, routes and paths in which they differ; their shared behaviour sits
 * in useSmsPasswordPage. The fake server reads mobile, sendReply and setReply at each request, so
 * a test can change an answer even while the page is open, and beforeEach puts them back. Inputs
 * are found by placeholder, and the results are toasts, posted bodies and the page stack.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const onStack = () => getCurrentPages().map(page => page.route)

let mobile: unknown = '13800000001'
/**
 * The message of a successful sending is more than a text to show: the page stores it as ic_cardd
 * and posts it with the password, so this value can be followed into the body.
 */
let sendReply: Record<string, unknown> = { status_code: 0, message: 'sent-42' }
let setReply: Record<string, unknown> = { status_code: 0, message: 'ok' }

const keep = () => HttpResponse.json(setReply)

/**
 * The site record carries a different number, 4000000000. A code sent there instead of to the
 * account's number would show up in sends().
 */
const server = useFakeServer(
  http.get(api('/user'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: { id: 1, mobile } })),
  http.get(api('/user/bdwbt'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: { mobile: '4000000000', contact: {} } })),
  http.post(api('/auth/login/verify-code/send-verify-code'), () => HttpResponse.json(sendReply)),
  http.post(api('/user/atpass'), keep),
  http.post(api('/user/chapass'), keep),
)
const requests = recordRequests(server)
const userReads = () => requests.to('/user').length
// the numbers the SMS codes went to
const sends = () => requests.bodies('/auth/login/verify-code/send-verify-code').map(body => body.mobile ?? '')
// the two password writes, by their whole path
const posts = () => requests.all.filter(write => write.path === '/user/atpass' || write.path === '/user/chapass').map(({ url, body, token }) => ({ path: url.pathname, body, token }))

beforeEach(() => {
  mobile = '13800000001'
  sendReply = { status_code: 0, message: 'sent-42' }
  setReply = { status_code: 0, message: 'ok' }
  withPages({ 'pages/index/index': recordingPage('home', []), 'pages/user/user': recordingPage('me', []), 'pages/article/articlexa': recordingPage('article', []) })
})
afterEach(() => vi.useRealTimers())

function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

/**
 * sentMobile is the mobile expected in the posted form: the payment page copies the account's
 * number into it and the fund page leaves it empty, though both send the code to that number.
 * password is the placeholder of the new-password input.
 */
const pages = {
  payment: { route: 'pages/user/setting/set_at_pass', path: '/api/user/atpass', password: '请重新输入6位数字', done: '密码设定成功!', counting: '重新获取(60s)', sentMobile: '13800000001' },
  fund: { route: 'pages/user/setting/cha_pass', path: '/api/user/chapass', password: '请重新输入6位数字密码', done: '资金密码设定成功!', counting: '60 s', sentMobile: '' },
}
type Which = keyof typeof pages

/**
 * Home lies underneath, so a page that goes back leaves only pages/index/index.
 */
async function open(which: Which) {
  const host = await mountHost('pages/index/index')
  await navigateTo(`/${pages[which].route}`)
  await flushPromises()
  return host
}

const page = (host: VueWrapper) => host.find('.vm-page--top')
const input = (host: VueWrapper, placeholder: string) => page(host).find(`input[placeholder="${placeholder}"]`)
async function fill(host: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values))
    await input(host, placeholder).setValue(value)
}
async function sendCode(host: VueWrapper) {
  await page(host).findAll('button').find(b => b.text() === '获取验证码')!.trigger('click')
  await flushPromises()
}
async function submit(host: VueWrapper) {
  await page(host).find('form').trigger('submit')
  await flushPromises()
}

describe.each(Object.keys(pages) as Which[])('the %s password page', (which) => {
  const { password, done, counting, sentMobile, path } = pages[which]

  it('reads the account\'s number at every show, sends the code to it and posts the form', async () => {
    logIn()
    const host = await open(which)
    expect(userReads()).toBe(1)
    expect((input(host, which === 'payment' ? '请输入手机号' : '请填写手机号').element as HTMLInputElement).value).toBe('13800000001')
    await sendCode(host)
    expect(sends()).toEqual(['13800000001'])
    expect(dialogs.toasts()).toEqual(['短信验证码发送成功'])
    expect(page(host).text()).toContain(counting)
    await fill(host, { 请输入验证码: '123456', [password]: '654321', 请再次输入密码: '654321' })
    await submit(host)
    // 'sent-42' from the SMS reply arrives as ic_cardd, while iccradd and uid go out as the empty
    // texts they start with.
    expect(posts()).toEqual([{ path, token: 'tok', body: { mobile_verify_code: '123456', mobile: sentMobile, iccradd: '', uid: '', upassword: '654321', upasswordtwo: '654321', ic_cardd: 'sent-42' } }])
    expect(dialogs.toasts().at(-1)).toBe(done)
    expect(onStack()).toEqual(['pages/index/index'])
  })

  it('pops nothing and says nothing when the password is answered after the user went back', async () => {
    logIn()
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: 'ok' }))
    // Takes precedence over the handler given to useFakeServer. api() adds the prefix itself, so
    // '/api/user/atpass' is cut to '/user/atpass'.
    server.use(http.post(api(path.slice('/api'.length)), late.answer))
    const host = await mountHost('pages/index/index')
    // The article page in between makes a stray navigateBack visible: with the form already gone,
    // it would pop the article and leave home alone.
    await navigateTo('/pages/article/articlexa')
    await navigateTo(`/${pages[which].route}`)
    await flushPromises()
    await fill(host, { 请输入验证码: '123456', [password]: '654321', 请再次输入密码: '654321' })
    await submit(host)
    const route = pages[which].route
    // A success would toast and go back; submitForm runs both through the page scope, which drops
    // them once the page has been left.
    await answerAfterBack(late, [`[${route}] left by the user, drops: toast ${done}`, `[${route}] left by the user, drops: navigateBack 1`])
    expect(onStack()).toEqual(['pages/index/index', 'pages/article/articlexa'])
    expect(dialogs.toasts()).toEqual([])
  })

  it('answers "手机号不能为空" while no number has been read, and "手机号不正确" for a short one', async () => {
    logIn()
    mobile = null
    const host = await open(which)
    if (which === 'payment')
      expect(input(host, '请输入手机号').exists()).toBe(false)
    await sendCode(host)
    mobile = '1380000'
    await navigateTo('/pages/article/articlexa?articleId=1')
    await flushPromises()
    // shown again: the number is read again
    navigateBack()
    // The first read gave null and the one after the return gives '1380000'. So the first click is
    // refused for a missing number and the second for a malformed one, and no code is sent.
    await vi.waitFor(() => expect(userReads()).toBe(2))
    await flushPromises()
    await sendCode(host)
    expect(dialogs.toasts()).toEqual(['手机号不能为空', '手机号不正确'])
    expect(sends()).toEqual([])
  })

  it('shows only its own failure text for a refused sending, keeps counting and sends no ic_cardd', async () => {
    logIn()
    sendReply = { status_code: 1, message: '验证码发送过于频繁，请稍后再试' }
    const host = await open(which)
    await sendCode(host)
    expect(dialogs.toasts()).toEqual(['短信验证码发送失败'])
    expect(page(host).text()).toContain(counting)
    // submitForm asks only that the passwords are equal and not empty, so '1' gets through and the
    // body can be inspected. ic_cardd is set by a successful sending alone and is absent from the
    // initial form.
    await fill(host, { [password]: '1', 请再次输入密码: '1' })
    await submit(host)
    expect(posts()[0]!.body).not.toHaveProperty('ic_cardd')
  })

  // Two empty entries are equal, so a comparison alone would let them pass; submitForm therefore
  // tests for an empty password too.
  it.each([
    ['two empty entries', '', ''],
    ['a different repetition', '654321', '654320'],
  ])('refuses %s with the alert', async (_, one, two) => {
    logIn()
    const host = await open(which)
    await fill(host, { [password]: one, 请再次输入密码: two })
    await submit(host)
    expect(dialogs.showModal).toHaveBeenCalledWith({ content: '两次密码不一致！ ', showCancel: false })
    expect(posts()).toEqual([])
  })

  it('shows the server\'s message for a refusal and keeps what was typed', async () => {
    logIn()
    setReply = { status_code: 1, message: '验证码错误' }
    const host = await open(which)
    // No code was requested before this submit, since the form does not insist on one. A refusal
    // only toasts: it neither clears the form nor goes back.
    await fill(host, { 请输入验证码: '1', [password]: '654321', 请再次输入密码: '654321' })
    await submit(host)
    expect(dialogs.toasts()).toEqual(['验证码错误'])
    expect((input(host, password).element as HTMLInputElement).value).toBe('654321')
    expect(onStack()).toEqual(['pages/index/index', pages[which].route])
  })

  it('opened logged out: the prompt, cancel goes back, nothing is read', async () => {
    await open(which)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    // onShow reads the number only with a login; the prompt comes from onLoad.
    expect(userReads()).toBe(0)
    expect(onStack()).toEqual(['pages/index/index'])
  })

  it('switches to the me tab when the login ends while it is open', async () => {
    logIn()
    await open(which)
    useStore().logout()
    // The login watch uses switchTab, so home goes as well and the me tab remains alone.
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user']))
  })
})

describe('the fund password page', () => {
  it('titles itself "设定资金密码", and "重置资金密码" while a new password is typed', async () => {
    logIn()
    const host = await open('fund')
    const title = () => page(host).find('.vm-fund-password__title').text()
    expect(title()).toBe('设定资金密码')
    // One character is enough, and emptying the field brings the first title back: the title
    // follows the input's current content.
    await fill(host, { 请重新输入6位数字密码: '6' })
    expect(title()).toBe('重置资金密码')
    await fill(host, { 请重新输入6位数字密码: '' })
    expect(title()).toBe('设定资金密码')
  })
})
