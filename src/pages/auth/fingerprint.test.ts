import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { resetSecureStorage, setSecure } from '@/platform/secure-storage'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs({ confirm: true })
const fingerprint = vi.hoisted(() => ({ authenticate: vi.fn(), cancelAuthenticate: vi.fn() }))
vi.mock('@/platform/fingerprint', () => fingerprint)
const system = vi.hoisted(() => ({ platform: 'android' }))
vi.mock('@/platform/system', async (original) => {
  const real = await original<typeof import('@/platform/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: system.platform }) }
})

const server = useFakeServer()
const requests = recordRequests(server)
const onStack = () => getCurrentPages().map(page => page.route)
const alerts = () => dialogs.showModal.mock.calls.map(([options]) => options.content)

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  resetSecureStorage()
  fingerprint.authenticate.mockReset()
  fingerprint.cancelAuthenticate.mockReset()
  system.platform = 'android'
})

async function open(route: string) {
  withPages({
    'pages/auth/login': recordingPage('login', []),
    'pages/user/userbf': recordingPage('userbf', []),
  })
  const host = await mountHost('pages/auth/login')
  await navigateTo(`/${route}`)
  await flushPromises()
  return host
}
const page = (host: VueWrapper) => host.find('.vm-page--top')

describe('the fingerprint start page', () => {
  it('opens the no-entry page without any prompt when nothing is kept', async () => {
    const host = await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(onStack().at(-1)).toBe('pages/auth/loginTk'))
    expect(fingerprint.authenticate).not.toHaveBeenCalled()
    expect(page(host).text()).toContain('您替代指纹的用户名密码有误!')
    expect(page(host).text()).toContain('切换其他方式登录')
  })

  it('leaves at once when already logged in, before any prompt', async () => {
    await setSecure('userName', ['13800000001', '123456'])
    useStore().login({ token: 't' })
    await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/auth/login']))
    expect(fingerprint.authenticate).not.toHaveBeenCalled()
  })

  it('does not log in over another page when a match comes after a login made elsewhere', async () => {
    await setSecure('userName', ['13800000001', '123456'])
    let match!: (outcome: string) => void
    fingerprint.authenticate.mockReturnValue(new Promise(resolve => (match = resolve)))
    await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(fingerprint.authenticate).toHaveBeenCalled())
    useStore().login({ token: 'elsewhere' })
    match('success')
    await flushPromises()
    expect(onStack().at(-1)).toBe('pages/auth/loginbf')
  })

  it('shows the waiting dialog on Android and opens the sign-in page on a match', async () => {
    await setSecure('userName', ['13800000001', '123456'])
    let match!: (outcome: string) => void
    fingerprint.authenticate.mockReturnValue(new Promise(resolve => (match = resolve)))
    server.use(http.post(api('/auth/login'), () => HttpResponse.json({ status_code: 1 })))
    const host = await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(page(host).text()).toContain('指纹识别中...'))
    match('success')
    await vi.waitFor(() => expect(onStack().at(-1)).toBe('pages/auth/loginTj'))
    expect(host.text()).not.toContain('指纹识别中...')
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['登录失败，用户名或密码错误']))
  })

  it('shows no waiting dialog elsewhere', async () => {
    system.platform = 'ios'
    await setSecure('userName', ['13800000001', '123456'])
    fingerprint.authenticate.mockReturnValue(new Promise(() => {}))
    const host = await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(fingerprint.authenticate).toHaveBeenCalled())
    expect(page(host).text()).not.toContain('指纹识别中...')
  })

  it('keeps the dialog and asks again after no match', async () => {
    await setSecure('userName', ['13800000001', '123456'])
    fingerprint.authenticate.mockResolvedValueOnce('noMatch').mockReturnValue(new Promise(() => {}))
    const host = await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(fingerprint.authenticate).toHaveBeenCalledTimes(2))
    expect(dialogs.toasts()).toEqual(['指纹匹配失败，请重新输入'])
    expect(page(host).text()).toContain('指纹识别中...')
  })

  it.each([
    ['too many attempts', 'tooManyAttempts', [], ['指纹识别失败次数超出限制，请使用其它方式进行认证']],
    ['a cancel', 'cancelled', ['已取消识别'], []],
    ['another failure', 'other', [], ['指纹识别失败，请重试']],
    ['a device without one, as any other failure', 'notSupported', [], ['指纹识别失败，请重试']],
  ])('closes the dialog on %s', async (_, outcome, toastTexts, alertTexts) => {
    await setSecure('userName', ['13800000001', '123456'])
    fingerprint.authenticate.mockResolvedValue(outcome)
    const host = await open('pages/auth/loginbf')
    await vi.waitFor(() => expect([...dialogs.toasts(), ...alerts()]).toHaveLength(1))
    expect(dialogs.toasts()).toEqual(toastTexts)
    expect(alerts()).toEqual(alertTexts)
    expect(page(host).text()).not.toContain('指纹识别中...')
    expect(fingerprint.authenticate).toHaveBeenCalledTimes(1)
  })

  it('cancels the check when the waiting dialog is closed', async () => {
    await setSecure('userName', ['13800000001', '123456'])
    let finish!: (outcome: string) => void
    fingerprint.authenticate.mockReturnValue(new Promise(resolve => (finish = resolve)))
    fingerprint.cancelAuthenticate.mockImplementation(() => finish('cancelled'))
    const host = await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(page(host).text()).toContain('指纹识别中...'))
    await page(host).findAll('button').find(b => b.text() === '取消')!.trigger('click')
    await flushPromises()
    expect(fingerprint.cancelAuthenticate).toHaveBeenCalled()
    expect(dialogs.toasts()).toEqual(['已取消识别'])
  })

  it('cancels a running check when the page closes', async () => {
    await setSecure('userName', ['13800000001', '123456'])
    fingerprint.authenticate.mockReturnValue(new Promise(() => {}))
    await open('pages/auth/loginbf')
    await vi.waitFor(() => expect(fingerprint.authenticate).toHaveBeenCalled())
    const { navigateBack } = await import('@/platform/stack/router')
    navigateBack()
    expect(fingerprint.cancelAuthenticate).toHaveBeenCalled()
  })
})

describe('the fingerprint sign-in page', () => {
  function answerLogin(body: unknown) {
    server.use(http.post(api('/auth/login'), () => HttpResponse.json(body as Record<string, unknown>)))
    return () => requests.bodies('/auth/login')
  }

  it('signs in with the kept pair and opens the me page, with no chat sign-in and no new entry', async () => {
    await setSecure('userName', ['13800000001', 'kept-pass'])
    const sent = answerLogin({ status_code: 0, data: { token: 'tok', user_info: { id: 1, name: 'n' } } })
    const cloud = vi.fn(() => HttpResponse.json({ result: {} }))
    server.use(http.post(/cloud/, cloud))
    const host = await open('pages/auth/loginTj')
    await vi.waitFor(() => expect(onStack().at(-1)).toBe('pages/user/userbf'))
    expect(sent()).toEqual([{ username: '13800000001', password: 'kept-pass', get_user_info: '1' }])
    expect(useStore().token).toBe('tok')
    expect(cloud).not.toHaveBeenCalled()
    expect(host.text()).not.toContain('kept-pass')
  })

  it('flags an account shorter than 10 characters, and still sends it', async () => {
    await setSecure('userName', ['138000000', 'kept-pass'])
    const sent = answerLogin({ status_code: 1 })
    const host = await open('pages/auth/loginTj')
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['登录失败，用户名或密码错误']))
    expect(sent()).toHaveLength(1)
    expect(page(host).text()).toContain('您替代指纹的用户名密码有误！')
    expect(page(host).text()).toContain('切换其他方式登录')
  })

  it('keeps its message and no button on a refusal of a full account', async () => {
    await setSecure('userName', ['13800000001', 'old'])
    answerLogin({ status_code: 1, message: 'x' })
    const host = await open('pages/auth/loginTj')
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['登录失败，用户名或密码错误']))
    expect(page(host).text()).toContain('指纹验证跳转中，欢迎登录Velmora!')
    expect(page(host).text()).not.toContain('切换其他方式登录')
    expect(useStore().hasLogin).toBe(false)
  })

  it('sends nothing when no entry is kept', async () => {
    const sent = answerLogin({ status_code: 0 })
    await open('pages/auth/loginTj')
    await flushPromises()
    expect(sent()).toHaveLength(0)
  })
})
