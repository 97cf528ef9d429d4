/*
 * Drives the registration page from an opened login page and checks its rules, its request and its
 * code button. Problems with the form go to a single error line on the page, while toasts are left
 * for a code that was sent. Cases start from one valid set of values and change the field under
 * test, so the expected text can come from that rule alone. The emoji rule is tested both directly
 * and through the nickname field.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { containsEmoji } from './nickname'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
const onStack = () => getCurrentPages().map(page => page.route)

/**
 * Puts the login page under the registration page, so that a finished registration can be seen to
 * end on a stack of login alone.
 */
async function openRegister() {
  withPages({ 'pages/auth/login': recordingPage('login', []) })
  const host = await mountHost('pages/auth/login')
  await navigateTo('/pages/auth/register')
  await flushPromises()
  return host
}

const page = (host: VueWrapper) => host.find('.vm-page--top')
/**
 * The line is absent until there is something to report, so use exists() for the empty state;
 * text() would throw then.
 */
const errorLine = (host: VueWrapper) => page(host).find('[role="alert"]')
const input = (host: VueWrapper, placeholder: string) => page(host).find(`input[placeholder="${placeholder}"]`)

/**
 * The keys are the placeholders of the inputs, which lets fillForm use them as selectors. Code and
 * password sit at their shortest accepted lengths, 3 and 6.
 */
const filled = { 昵称: '小满', 请输入手机号: '13800000009', 请输入验证码: '123', 请输入登录密码: '123456', 再次输入登录密码: '123456' }

/**
 * The invitation code is optional and therefore missing from the valid set, but the type still
 * allows a case to fill it.
 */
async function fillForm(host: VueWrapper, values: Partial<Record<keyof typeof filled | '邀请码(选填)', string>>) {
  for (const [placeholder, value] of Object.entries(values))
    await input(host, placeholder).setValue(value)
}

async function submit(host: VueWrapper) {
  await page(host).find('form').trigger('submit')
  await flushPromises()
}

/**
 * Checks the form encoding on arrival and returns a reader of the recorded bodies, so a case can
 * also prove that nothing was sent.
 */
function answerRegister(body: unknown = { status_code: 0, message: '注册成功' }) {
  server.use(http.post(api('/auth/register'), async ({ request }) => {
    expect(request.headers.get('Content-Type')).toContain('application/x-www-form-urlencoded')
    return HttpResponse.json(body as Record<string, unknown>)
  }))
  return () => requests.bodies('/auth/register')
}

describe('the emoji rule', () => {
  it.each([
    ['U+1F600', '\u{1F600}', true],
    ['U+1F300', '\u{1F300}', true],
    ['U+1F64F', '\u{1F64F}', true],
    ['U+1F680', '\u{1F680}', false],
    ['U+2764', '\u2764', false],
    ['plain text', '小满', false],
  ])('%s', (_, text, refused) => {
    // The letters around the text show that a match anywhere counts. In UTF-16, U+1F64F is D83D
    // DE4F, the last pair refused, while U+1F680 is D83D DE80 and passes.
    expect(containsEmoji(`a${text}b`)).toBe(refused)
  })

  it('empties the nickname on input of such an emoji', async () => {
    const host = await openRegister()
    await input(host, '昵称').setValue('小\u{1F600}')
    // The whole field is cleared, including the harmless character before the emoji.
    expect((input(host, '昵称').element as HTMLInputElement).value).toBe('')
    expect(errorLine(host).text()).toBe('昵称并不支持表情输入~')
    await input(host, '昵称').setValue('小\u{1F680}')
    expect((input(host, '昵称').element as HTMLInputElement).value).toBe('小\u{1F680}')
  })
})

describe('registration', () => {
  // The short password is entered in both fields, so the repetition agrees and only the length is
  // wrong.
  it.each([
    ['a one-character nickname', { 昵称: '小' }, '昵称最短为 2 个字符'],
    ['a nine-character phone number', { 请输入手机号: '138000000' }, '手机号填入有误'],
    ['a two-character code', { 请输入验证码: '12' }, '请输入验证码'],
    ['a five-character password', { 请输入登录密码: '12345', 再次输入登录密码: '12345' }, '密码至少6位'],
    ['a different repetition', { 再次输入登录密码: '1234567' }, '两次密码不一致'],
  ])('refuses %s in the error line', async (_, change, text) => {
    const sent = answerRegister()
    const host = await openRegister()
    expect(errorLine(host).exists()).toBe(false)
    // Later keys win in the spread, so the change replaces the valid value and the other fields
    // stay valid.
    await fillForm(host, { ...filled, ...change })
    await submit(host)
    expect(errorLine(host).text()).toBe(text)
    expect(sent()).toHaveLength(0)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('checks in order: an empty form reports the nickname first', async () => {
    const host = await openRegister()
    await submit(host)
    expect(errorLine(host).text()).toBe('昵称最短为 2 个字符')
  })

  it('posts the form without the agreement ticked, and starts again at the login page', async () => {
    const sent = answerRegister()
    const host = await openRegister()
    // Ten characters pass here although the code button refuses them; submitting refuses nine.
    await fillForm(host, { ...filled, 请输入手机号: '1380000000' })
    await submit(host)
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/auth/login']))
    // An empty invitation code is still sent, as an empty string, and the repeated password is not
    // sent at all.
    expect(sent()).toEqual([{ name: '小满', mobile: '1380000000', mobilecode: '123', password: '123456', yqm: '' }])
    expect(localStorage.getItem('hasLogin')).toBeNull()
  })

  it('shows a refusal in the error line, keeps the fields, and keeps the line once shown', async () => {
    answerRegister({ status_code: 1, message: '手机号已注册' })
    const host = await openRegister()
    await fillForm(host, { ...filled, '邀请码(选填)': 'VM100001' })
    await submit(host)
    await vi.waitFor(() => expect(errorLine(host).text()).toBe('手机号已注册'))
    expect((input(host, '邀请码(选填)').element as HTMLInputElement).value).toBe('VM100001')
    server.use(http.post(api('/auth/register/send-verify-code'), () => HttpResponse.json({ status_code: 0 })))
    // This request succeeds, yet the earlier refusal must remain: a sent code does not clear the
    // error line.
    await page(host).findAll('button').find(b => b.text() === '获取验证码')!.trigger('click')
    await flushPromises()
    expect(errorLine(host).text()).toBe('手机号已注册')
  })

  it('sends one registration for a double press', async () => {
    let answer!: () => void
    let count = 0
    server.use(http.post(api('/auth/register'), async () => {
      // The count rises and answer is set in the same synchronous run, so once a count is seen,
      // answer belongs to that request.
      count++
      await new Promise<void>(resolve => (answer = resolve))
      return HttpResponse.json({ status_code: 1, message: 'x' })
    }))
    const host = await openRegister()
    await fillForm(host, filled)
    await submit(host)
    await submit(host)
    await vi.waitFor(() => expect(count).toBe(1))
    answer()
    await vi.waitFor(() => expect(errorLine(host).text()).toBe('x'))
    // After the refusal a new submit must go through, which shows that the guard against double
    // presses is released.
    await submit(host)
    await vi.waitFor(() => expect(count).toBe(2))
    // Lets the second request finish, so it is not left pending when the case ends.
    answer()
  })
})

describe('the registration code button', () => {
  it.each([
    ['an empty number', '', '手机号不能为空'],
    ['ten characters', '1380000000', '手机号不正确'],
  ])('reports %s in the error line', async (_, mobile, text) => {
    const host = await openRegister()
    await input(host, '请输入手机号').setValue(mobile)
    await page(host).findAll('button').find(b => b.text() === '获取验证码')!.trigger('click')
    expect(errorLine(host).text()).toBe(text)
  })

  // Each row fills either line or toast, and the undefined one selects the check below. The
  // refusal has a fixed text; the server's message is ignored.
  it.each([
    ['a sent code', { status_code: 0 }, undefined, '短信验证码发送成功'],
    ['a refusal', { status_code: 1, message: 'whatever' }, '发送失败，手机号已注册！', undefined],
  ])('answers %s; the countdown runs on', async (_, body, line, toast) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.use(http.post(api('/auth/register/send-verify-code'), () => HttpResponse.json(body)))
    const host = await openRegister()
    await input(host, '请输入手机号').setValue('13800000009')
    await page(host).findAll('button').find(b => b.text() === '获取验证码')!.trigger('click')
    await flushPromises()
    expect(page(host).text()).toContain('重新获取(60s)')
    await vi.waitFor(() => {
      if (line)
        expect(errorLine(host).text()).toBe(line)
      else
        expect(dialogs.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    })
    // Ten of the 60 seconds pass, which leaves about 50. The pattern accepts 50 to 59, so it
    // proves that the countdown goes on, also after a refusal, without fixing the exact second.
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(page(host).text()).toMatch(/重新获取\(5\ds\)/)
    vi.useRealTimers()
  })
})
