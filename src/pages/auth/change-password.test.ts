import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs({ confirm: true })

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Bottom page first, so the login page comes before the reset page.
 */
const onStack = () => getCurrentPages().map(page => page.route)

async function openReset() {
  // The reset is pushed above a login page so that going back has somewhere to land; the recording
  // page takes the real one's place.
  withPages({ 'pages/auth/login': recordingPage('login', []) })
  const host = await mountHost('pages/auth/login')
  await navigateTo('/pages/auth/change-password')
  await flushPromises()
  return host
}

/**
 * Limits every lookup to the page on top, as the login page stays on the stack beneath it.
 */
const page = (host: VueWrapper) => host.find('.vm-page--top')
const input = (host: VueWrapper, placeholder: string) => page(host).find(`input[placeholder="${placeholder}"]`)
async function fill(host: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values))
    await input(host, placeholder).setValue(value)
}
const submit = async (host: VueWrapper) => {
  await page(host).find('form').trigger('submit')
  await flushPromises()
}
const sendCode = async (host: VueWrapper) => {
  // Finds the button by its idle label. Once the countdown replaces that label the lookup yields
  // nothing, so this works only before a code has been requested.
  await page(host).findAll('button').find(b => b.text() === '获取验证码')!.trigger('click')
  await flushPromises()
}

/**
 * Registers the reply and returns a reader, to be called after submitting, for the bodies posted
 * so far. The handler also checks that the reset goes out without a token.
 */
function answerReset(body: unknown = { status_code: 0, message: '密码设定成功' }) {
  server.use(http.post(api('/auth/atpassf'), async ({ request }) => {
    expect(request.headers.get('Authorization')).toBeNull()
    return HttpResponse.json(body as Record<string, unknown>)
  }))
  return () => requests.bodies('/auth/atpassf')
}

const passwords = { '请重新输入6-10位数字或字母': 'abc123', '请再次输入密码': 'abc123' }

describe('login-password reset', () => {
  it('pops nothing and says nothing when the reset is answered after the user went back', async () => {
    // The reply is held back until the user has left, so success arrives for a page no longer on
    // the stack.
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: '密码设定成功' }))
    server.use(http.post(api('/auth/atpassf'), late.answer))
    const host = await openReset()
    await fill(host, { 请输入手机号: '138', 请输入验证码: '1', ...passwords })
    await submit(host)
    const route = 'pages/auth/change-password'
    // the login page left alone would have given way to the home tab
    await answerAfterBack(late, [`[${route}] left by the user, drops: toast 密码设定成功!`, `[${route}] left by the user, drops: reLaunch /pages/index/index`])
    expect(onStack()).toEqual(['pages/auth/login'])
    expect(dialogs.toasts()).toEqual([])
  })

  // Two empty entries are equal, yet get the same alert as a mismatch: the check needs a password
  // as well as a match.
  it.each([
    ['two empty entries', '', ''],
    ['a different repetition', 'abc123', 'abc124'],
  ])('refuses %s with the alert', async (_, one, two) => {
    const sent = answerReset()
    const host = await openReset()
    await fill(host, { '请重新输入6-10位数字或字母': one, '请再次输入密码': two })
    await submit(host)
    expect(dialogs.showModal).toHaveBeenCalledWith({ content: '两次密码不一致！ ', showCancel: false })
    expect(sent()).toHaveLength(0)
  })

  it('posts the form without a code sending: no ic_cardd at all', async () => {
    const sent = answerReset()
    const host = await openReset()
    await fill(host, { 请输入手机号: '138', 请输入验证码: '1', ...passwords })
    await submit(host)
    // `iccradd` and `uid` go out as empty strings, while `ic_cardd` is left out until a code
    // sending has supplied it.
    expect(sent()).toEqual([{ mobile_verify_code: '1', mobile: '138', iccradd: '', uid: '', upassword: 'abc123', upasswordtwo: 'abc123' }])
  })

  it('sends the changed number with the message of the earlier code sending, then goes back', async () => {
    const sent = answerReset()
    server.use(http.post(api('/auth/login/verify-code/send-verify-code'), () => HttpResponse.json({ status_code: 0, message: 'sent-42' })))
    const host = await openReset()
    await fill(host, { 请输入手机号: '13800000001' })
    await sendCode(host)
    // The submit below must carry this reply's message, so the test waits until the reply has been
    // handled.
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['短信验证码发送成功']))
    await fill(host, { 请输入手机号: '13800000002', 请输入验证码: '123456', ...passwords })
    await submit(host)
    // The number is read at submit time (…02), but `ic_cardd` still holds the message from the
    // sending to …01.
    expect(sent()[0]).toMatchObject({ mobile: '13800000002', ic_cardd: 'sent-42' })
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/auth/login']))
    expect(dialogs.toasts()).toContain('密码设定成功!')
  })

  it('shows a refusal and keeps the form', async () => {
    answerReset({ status_code: 1, message: '验证码错误' })
    const host = await openReset()
    await fill(host, { 请输入手机号: '13800000001', ...passwords })
    await submit(host)
    expect(dialogs.toasts()).toEqual(['验证码错误'])
    expect((input(host, '请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
    // Login and reset: a refusal must not go back.
    expect(onStack()).toHaveLength(2)
  })

  it('keeps counting after a refused code sending', async () => {
    // The fake clock still moves with real time, so the faked reply can arrive while the test can
    // also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.use(http.post(api('/auth/login/verify-code/send-verify-code'), () => HttpResponse.json({ status_code: 1, message: 'no' })))
    const host = await openReset()
    await fill(host, { 请输入手机号: '13800000001' })
    await sendCode(host)
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['短信验证码发送失败']))
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Three seconds on, 60 - 3 = 57: the refusal neither stopped nor restarted the countdown.
    expect(page(host).text()).toContain('重新获取(57s)')
    vi.useRealTimers()
  })

  // The single toast comes from the page's own check of the number; no reply is set up for the
  // code sending here.
  it.each([
    ['an empty number', '', '手机号不能为空'],
    ['a short number', '1380', '手机号不正确'],
  ])('toasts %s on the code button', async (_, mobile, text) => {
    const host = await openReset()
    await fill(host, { 请输入手机号: mobile })
    await sendCode(host)
    expect(dialogs.toasts()).toEqual([text])
  })

  it('sends one reset for a double press', async () => {
    let count = 0
    server.use(http.post(api('/auth/atpassf'), async () => {
      count++
      // Keeps the first request open for 30 ms. `submit` only flushes promises, so the second
      // press falls within that time.
      await new Promise(resolve => setTimeout(resolve, 30))
      return HttpResponse.json({ status_code: 1, message: 'x' })
    }))
    const host = await openReset()
    // Matching passwords are enough to reach the request; without them the alert would stop both
    // presses and the count would stay 0.
    await fill(host, passwords)
    await submit(host)
    await submit(host)
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['x']))
    expect(count).toBe(1)
  })
})
