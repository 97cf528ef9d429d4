/*
 * Drives the login page in a mounted host and checks what it shows, sends, stores and opens, for
 * the password form and for the SMS-code form. A case sets up the server's answers, opens the page
 * with openLogin, fills fields by their placeholder, ticks the agreement and submits. The helpers
 * act on whichever page is on top of the stack at that moment. Results are then read from the page
 * stack, the recorded toasts and requests, the stores, localStorage and secure storage. The chat
 * back end is faked apart from the API, because a password login starts a second sign-in there
 * that may lag or fail on its own.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack/router'
import { getSecure, resetSecureStorage, setSecure } from '@/platform/secure-storage'
import { useStore } from '@/store'
import { useUserStore } from '@/store/user'
import { chatPassword, cloudFailure, cloudFunction, useChatSettings } from '@/test/chat-backend'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { mockDialogs } from '@/test/dialogs'
import { recordRequests } from '@/test/requests'
import { refuseWrites } from '@/test/storage'
import { notKeptNotice } from '@/util/stored'

// Vitest lifts this call above the imports, so the page gets the test dialogs even though it is
// imported further up in the source.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
/**
 * The recorder is attached to the server, so the server has to exist first. Bodies are collected
 * here whichever handler a case installs later.
 */
const requests = recordRequests(server)
useChatSettings()

/**
 * Login data shared by both forms. The app stores it flattened and renamed: user_info.grade.name
 * ends up as gradeName, as the first full login case checks.
 */
const reply = { token: 'api-token-1', user_info: { id: 7, name: '林小满', avatar_url: '/a.png', grade: { name: '普通会员' } } }
const onStack = () => getCurrentPages().map(page => page.route)

beforeEach(() => {
  // A new factory holds no databases, so an entry kept by one case cannot be found by the next.
  // The secure-storage module is loaded once for the whole file, which is why it is reset as well.
  globalThis.indexedDB = new IDBFactory()
  resetSecureStorage()
  // Console output is swallowed because several cases make requests fail on purpose. Errors logged
  // by the page are hidden too, so lift these spies when debugging a case.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Mounts the home page first and opens the login page over it, so the stack is home, login. The
 * page therefore has something to go back to, which the case of a user already logged in depends
 * on.
 */
async function openLogin() {
  withPages({ 'pages/index/index': recordingPage('home', []), 'pages/user/userbf': recordingPage('userbf', []) })
  const host = await mountHost('pages/index/index')
  const { navigateTo } = await import('@/platform/stack/router')
  await navigateTo('/pages/auth/login')
  await flushPromises()
  return host
}

/**
 * Looks the top page up anew on each call, so after a navigation the same helper reads the new
 * page.
 */
const page = (host: VueWrapper) => host.find('.vm-page--top')
async function fill(host: VueWrapper, placeholder: string, value: string) {
  await page(host).find(`input[placeholder="${placeholder}"]`).setValue(value)
}
async function tap(host: VueWrapper, text: string) {
  // Matches the whole label, not a part of it. A code button whose label shows remaining seconds
  // is therefore not found as "获取验证码".
  const button = page(host).findAll('button').find(b => b.text() === text)
  // Fails with the label that was looked for, which is easier to read than an error on an
  // undefined wrapper.
  if (!button)
    throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}
const tick = (host: VueWrapper) => page(host).find('[role="checkbox"]').trigger('click')
/**
 * Fires the form's submit event itself instead of clicking a button, so a second call reaches the
 * page's handler whatever state the button is in.
 */
const submit = async (host: VueWrapper) => {
  await page(host).find('form').trigger('submit')
  await flushPromises()
}

/**
 * Installs the answer for the login endpoint and checks on arrival that the request is
 * form-encoded and carries no Authorization header. It returns a function, not a list, so that
 * bodies are read when the case asserts and not when the handler is set up.
 */
function answerLogin(body: unknown = { status_code: 0, message: 'Success', data: reply }) {
  server.use(http.post(api('/auth/login'), async ({ request }) => {
    expect(request.headers.get('Content-Type')).toContain('application/x-www-form-urlencoded')
    expect(request.headers.get('Authorization')).toBeNull()
    return HttpResponse.json(body as Record<string, unknown>)
  }))
  return () => requests.bodies('/auth/login')
}

describe('password login', () => {
  // The second row breaks two rules at once, a short password and an unticked agreement, and
  // expects the password text. That pins the order: lengths are checked before the agreement.
  it.each([
    ['a one-character account', 'a', '123456', true, '账号最短为 2 个字符'],
    ['a five-character password, before the agreement', 'ab', '12345', false, '密码最短为 6 个字符'],
    ['an unticked agreement', 'ab', '123456', false, '请阅读协议并同意！'],
  ])('refuses %s', async (_, account, password, ticked, text) => {
    const sent = answerLogin()
    const host = await openLogin()
    await fill(host, '请输入手机号', account)
    await fill(host, '请输入密码', password)
    if (ticked)
      await tick(host)
    await submit(host)
    expect(dialogs.toasts()).toEqual([text])
    // A refused form must stay local, so the toast alone is not enough: no request may have left.
    expect(sent()).toHaveLength(0)
  })

  it('keeps the entry, commits the login, opens the me page, and signs the chat account in behind it', async () => {
    const sent = answerLogin()
    let release!: () => void
    // The chat login waits on this gate, which holds the case at the moment when the me page is
    // open and the chat sign-in is unfinished. The executor runs at once, so release is set before
    // anyone can call it.
    const gate = new Promise<void>(resolve => (release = resolve))
    const login = cloudFunction('login', async () => {
      await gate
      return { code: 0, token: 'chat-token', uid: 'c1' }
    })
    const user = cloudFunction('user', () => ({ code: 0, data: [{ _id: 'c1', nickname: 'ab', avatar: '' }] }))
    server.use(login.handler, user.handler)
    const host = await openLogin()
    await fill(host, '请输入手机号', 'ab')
    await fill(host, '请输入密码', '123456')
    await tick(host)
    await submit(host)
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/index/index', 'pages/auth/login', 'pages/user/userbf']))

    expect(sent()).toEqual([{ username: 'ab', password: '123456', get_user_info: '1' }])
    expect(await getSecure('userName')).toEqual(['ab', '123456'])
    // Searches all of localStorage for the password, since the pair may be kept in secure storage
    // only.
    expect(JSON.stringify(localStorage)).not.toContain('123456')
    // Values are stored as JSON, so the string carries its own quotes while the boolean below is
    // bare.
    expect(localStorage.getItem('token')).toBe('"api-token-1"')
    expect(localStorage.getItem('hasLogin')).toBe('true')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ userId: 7, userName: '林小满', avatarUrl: '/a.png', gradeName: '普通会员' })
    // the chat sign-in is under way, not finished, while the me page is shown
    expect(login.calls).toEqual([{ $url: 'login', token: '', data: { username: 'ab', password: chatPassword } }])
    expect(useUserStore().user_token).toBe('')

    // Opening the gate lets the chain go on: the login answer gives chat-token and c1, and both
    // are then used to fetch the chat user.
    release()
    await vi.waitFor(() => expect(useUserStore().user_token).toBe('chat-token'))
    expect(user.calls).toEqual([{ $url: 'getUserByUid', token: 'chat-token', data: { uid: 'c1' } }])
    expect(useUserStore().user).toEqual({ _id: 'c1', nickname: 'ab', avatar: '' })
    // the chat token is kept, but sealed
    expect(await getSecure('tokena')).toBe('chat-token')
    expect(localStorage.getItem('tokena')).toBeNull()
  })

  // The code is tried as a number and as a string, since a strict comparison with one type would
  // miss the other.
  it.each([[10101], ['10101']])('registers the chat account once on code %j, and logs nobody in', async (code) => {
    answerLogin()
    // Only the login call gets the special code; the registration that follows gets 0. A repeated
    // login would show up as a third call.
    const login = cloudFunction('login', payload => (payload.$url === 'login' ? { code } : { code: 0 }))
    const user = cloudFunction('user', () => ({ code: 0, data: [] }))
    server.use(login.handler, user.handler)
    const host = await openLogin()
    await fill(host, '请输入手机号', '13800000001')
    await fill(host, '请输入密码', '123456')
    await tick(host)
    await submit(host)
    await vi.waitFor(() => expect(login.calls).toHaveLength(2))
    // Gives a wrong follow-up call time to start before the checks that nothing more was sent.
    await flushPromises()
    expect(login.calls[1]).toEqual({ $url: 'regist', data: { nickname: '13800000001', username: '13800000001', password: chatPassword } })
    expect(user.calls).toHaveLength(0)
    expect(useUserStore().user_token).toBe('')
  })

  // The two failures differ in their source: without a connection a fixed text is shown, while a
  // failing function supplies its own text. The URL pattern covers login and user functions alike.
  it.each([
    ['an unreachable chat back end', () => HttpResponse.error(), '聊天服务暂时无法连接'],
    ['a failing cloud function', () => cloudFailure('云函数超时'), '云函数超时'],
  ])('still logs in with %s, and shows the failure for 2000 ms', async (_, failure, text) => {
    answerLogin()
    server.use(http.post(/cloud\.test/, failure))
    const host = await openLogin()
    await fill(host, '请输入手机号', 'ab')
    await fill(host, '请输入密码', '123456')
    await tick(host)
    await submit(host)
    await vi.waitFor(() => expect(onStack()).toContain('pages/user/userbf'))
    // The API login is committed on its own, so a chat failure must not undo it.
    expect(useStore().hasLogin).toBe(true)
    // Compares the whole argument, because toasts() gives the texts only and would not reveal the
    // duration.
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 }))
  })

  // The server's own message, here 密码错误, is not shown. Status 0 counts as a login only if a token
  // comes with it, and a body that is not JSON is treated as a refusal too.
  it.each([
    ['a refusal', { status_code: 1, message: '密码错误' }],
    ['a success without a token', { status_code: 0, data: null }],
    ['an HTML page', '<html>busy</html>'],
  ])('shows the one refusal text on %s and keeps the fields', async (_, body) => {
    server.use(http.post(api('/auth/login'), () => (typeof body === 'string' ? HttpResponse.html(body) : HttpResponse.json(body))))
    const host = await openLogin()
    await fill(host, '请输入手机号', 'ab')
    await fill(host, '请输入密码', '123456')
    await tick(host)
    await submit(host)
    expect(dialogs.toasts()).toEqual(['登录失败，用户名或密码错误'])
    expect(onStack()).toEqual(['pages/index/index', 'pages/auth/login'])
    expect((page(host).find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('123456')
    expect(useStore().hasLogin).toBe(false)
  })

  // A broken connection is kept apart from a refusal: the text about a wrong name or password must
  // not appear.
  it('shows nothing on a failed connection', async () => {
    server.use(http.post(api('/auth/login'), () => HttpResponse.error()))
    const host = await openLogin()
    await fill(host, '请输入手机号', 'ab')
    await fill(host, '请输入密码', '123456')
    await tick(host)
    await submit(host)
    expect(dialogs.toasts()).toEqual([])
  })

  it('sends one request for a double press', async () => {
    let answer!: () => void
    const sent = () => requests.to('/auth/login')
    server.use(http.post(api('/auth/login'), async () => {
      // Holding the answer keeps the first request pending while the second submit arrives. The
      // variable answer is set only once a request reaches the handler, so the case must see that
      // request before calling it.
      await new Promise<void>(resolve => (answer = resolve))
      return HttpResponse.json({ status_code: 1 })
    }))
    const host = await openLogin()
    await fill(host, '请输入手机号', 'ab')
    await fill(host, '请输入密码', '123456')
    await tick(host)
    await submit(host)
    await submit(host)
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    answer()
    await flushPromises()
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['登录失败，用户名或密码错误']))
    // Counted again after the answer, to catch a second request that was merely delayed.
    expect(sent()).toHaveLength(1)
  })

  it('goes on to the me page when storage refuses the login, which holds for this run, and says so once', async () => {
    answerLogin()
    // Code 1 is neither 0 nor the registering 10101, so the chat part ends after one call.
    server.use(cloudFunction('login', () => ({ code: 1 })).handler)
    const host = await openLogin()
    // Writes are refused only after the page is open, so it is the login's own writes that fail.
    refuseWrites()
    await fill(host, '请输入手机号', 'ab')
    await fill(host, '请输入密码', '123456')
    await tick(host)
    await submit(host)
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/index/index', 'pages/auth/login', 'pages/user/userbf']))
    expect([useStore().token, useStore().hasLogin]).toEqual(['api-token-1', true])
    expect(localStorage.getItem('token')).toBeNull()
    // A login writes several keys, yet the list must hold exactly one notice.
    expect(dialogs.toasts()).toEqual([notKeptNotice])
  })

  it('replaces the kept entry on a later login with another account', async () => {
    await setSecure('userName', ['old-account', 'old-pass'])
    answerLogin()
    server.use(http.post(/cloud\.test/, () => HttpResponse.json({ result: { code: 1 } })))
    const host = await openLogin()
    await fill(host, '请输入手机号', 'new-account')
    await fill(host, '请输入密码', 'new-pass')
    await tick(host)
    await submit(host)
    await vi.waitFor(() => expect(onStack()).toContain('pages/user/userbf'))
    // The new pair takes the place of the old one as a whole; nothing is appended.
    expect(await getSecure('userName')).toEqual(['new-account', 'new-pass'])
  })
})

describe('SMS-code login', () => {
  // The page opens on the password form, so SMS cases have to switch first.
  const toSms = (host: VueWrapper) => tap(host, '验证码登录')

  // The rows walk through the checks in order: empty number, agreement, number length, code. The
  // same ten characters give the agreement text when unticked and the format text when ticked;
  // eleven characters get as far as the code check.
  it.each([
    ['an empty number, before the agreement', '', '', false, '手机号不能为空'],
    ['an unticked agreement, before the length', '1380000000', '', false, '请阅读协议并同意！'],
    ['a ten-character number', '1380000000', '', true, '手机号格式不正确'],
    ['an empty code', '13800000001', '', true, '请输入验证码'],
  ])('refuses %s', async (_, mobile, code, ticked, text) => {
    const host = await openLogin()
    await toSms(host)
    await fill(host, '请输入手机号', mobile)
    await fill(host, '请输入验证码', code)
    if (ticked)
      await tick(host)
    await submit(host)
    expect(dialogs.toasts()).toEqual([text])
  })

  it('logs in without keeping an entry or signing in to the chat', async () => {
    const sent = () => requests.bodies('/auth/login/verify-code')
    server.use(http.post(api('/auth/login/verify-code'), () => HttpResponse.json({ status_code: 0, data: reply })))
    // Nothing should call this function. It is installed so that a stray chat sign-in would be
    // counted in login.calls.
    const login = cloudFunction('login', () => ({ code: 0 }))
    server.use(login.handler)
    const host = await openLogin()
    await toSms(host)
    await fill(host, '请输入手机号', '13800000001')
    await fill(host, '请输入验证码', '123456')
    await tick(host)
    await submit(host)
    await vi.waitFor(() => expect(onStack()).toContain('pages/user/userbf'))
    expect(sent()).toEqual([{ mobile: '13800000001', mobile_verify_code: '123456', get_user_info: '1' }])
    expect(await getSecure('userName')).toBeUndefined()
    expect(login.calls).toHaveLength(0)
  })

  it('keeps the fields, the agreement and a running countdown across the switch', async () => {
    // The fake clock also moves with real time, so awaited requests still finish while the case
    // can jump ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.use(http.post(api('/auth/login/verify-code/send-verify-code'), () => HttpResponse.json({ status_code: 0, message: 'sent' })))
    const host = await openLogin()
    await fill(host, '请输入手机号', 'ab')
    await tick(host)
    await toSms(host)
    // Both forms use this placeholder but hold separate values, so ab must still be there after
    // switching back.
    await fill(host, '请输入手机号', '13800000001')
    await tap(host, '获取验证码')
    expect(page(host).text()).toContain('60 s')
    await tap(host, '密码登录')
    expect((page(host).find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('ab')
    // The two seconds pass while the SMS form is hidden: 60 - 2 = 58, so the countdown must not
    // depend on that form being shown.
    vi.advanceTimersByTime(2000)
    await toSms(host)
    expect(page(host).text()).toContain('58 s')
    expect(page(host).find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    vi.useRealTimers()
  })

  // The last column says whether the button has its label back one second later. Only status 1
  // ends the countdown early, and only there is the server's message shown; the other replies use
  // fixed texts and keep counting.
  it.each([
    ['a sent code', { status_code: 0, message: 'ok' }, '短信验证码发送成功', false],
    ['a refusal with status 1', { status_code: 1, message: '发送过于频繁' }, '发送过于频繁', true],
    ['any other reply', { status_code: 2, message: 'x' }, '短信验证码发送失败', false],
  ])('answers %s', async (_, body, text, backSoon) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const sent = () => requests.bodies('/auth/login/verify-code/send-verify-code')
    server.use(http.post(api('/auth/login/verify-code/send-verify-code'), () => HttpResponse.json(body as Record<string, unknown>)))
    const host = await openLogin()
    await toSms(host)
    await fill(host, '请输入手机号', '13800000001')
    await tap(host, '获取验证码')
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual([text]))
    expect(sent()).toEqual([{ mobile: '13800000001' }])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page(host).findAll('button').some(b => b.text() === '获取验证码')).toBe(backSoon)
    vi.useRealTimers()
  })
})

describe('the login page', () => {
  it('leaves at once when already logged in', async () => {
    // The login must be in the store before the page opens. The page then takes itself off the
    // stack, leaving home.
    useStore().login({ token: 't' })
    await openLogin()
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/index/index']))
  })

  it.each([
    ['忘记密码', 'pages/auth/change-password'],
    ['注册', 'pages/auth/register'],
  ])('opens the page of "%s"', async (text, route) => {
    withPages({ [route]: recordingPage(route, []) })
    const host = await openLogin()
    await tap(host, text)
    await vi.waitFor(() => expect(onStack().at(-1)).toBe(route))
  })

  it('opens the fingerprint login from "快捷登录"', async () => {
    withPages({ 'pages/auth/loginbf': recordingPage('loginbf', []) })
    const host = await openLogin()
    // Clicked through its class, since tap looks at button elements only.
    await page(host).find('.vm-login__quick').trigger('click')
    await vi.waitFor(() => expect(onStack().at(-1)).toBe('pages/auth/loginbf'))
  })
})
