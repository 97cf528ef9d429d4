/*
 * Drives the settings page in a mounted host against a fake server, and checks what it draws,
 * posts and leaves on the page stack. A test sets the replies with answer() and then calls open(),
 * which puts settings above the me tab; the replies must be in place by then, because opening the
 * page starts the record read. Most helpers search only the topmost page. Clicks return before the
 * network has answered, so outcomes are awaited with vi.waitFor.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * Modals answer with a confirm unless a test replaces showModal, which is why the deletion test
 * clicks no dialog.
 */
const dialogs = mockDialogs({ confirm: true })

const server = useFakeServer()
const requests = recordRequests(server)

const onStack = () => getCurrentPages().map(page => page.route)
const page = (host: VueWrapper) => host.find('.vm-page--top')

/**
 * The extra fields are spread last, so record({ zw_status: 5 }) replaces the default 0. The page
 * shows 0 as "开启" and 1 or '1' as "关闭".
 */
function record(extra: Record<string, unknown> = {}) {
  return { id: 7, name: '林小满', avatar: '/img/avatar/7.png', avatar_url: '/img/a.png', zw_status: 0, ...extra }
}

/** Answers the record read and the two writes; returns the bodies posted. */
function answer(options: { user?: () => Response | Promise<Response>, zw?: () => Response, zx?: () => Response } = {}) {
  // Replies are functions run once per request, because a Response body can be read only once. The
  // user function may also return a pending promise to hold the record back.
  const {
    user = () => HttpResponse.json({ status_code: 0, data: record() }),
    zw = () => HttpResponse.json({ status_code: 0, message: 'Success' }),
    zx = () => HttpResponse.json({ status_code: 0, message: 'Success' }),
  } = options
  server.use(
    http.get(api('/user'), () => user()),
    http.post(api('/user/zwUser'), () => zw()),
    http.post(api('/user/zxUser'), () => zx()),
  )
  // Getters, so posted.zw and posted.reads ask the recorder at the moment of the assertion.
  // Destructuring them right after answer() would freeze the lists before the page had sent
  // anything.
  return {
    get zw() { return requests.bodies('/user/zwUser') },
    get zx() { return requests.bodies('/user/zxUser') },
    get reads() { return requests.to('/user').length },
  }
}

function logIn() {
  useStore().login({ token: 'api-token', user_info: { id: 7, name: '林小满' } })
}

/**
 * open() registers recording pages under these routes, so arriving there runs none of the real
 * pages' code. Both agreement rows lead to articlexa, hence one entry for the two.
 */
const targets = [
  'pages/user/setting/set_account', 'pages/user/address/address', 'pages/auth/change-password',
  'pages/user/setting/set_at_pass', 'pages/user/setting/set_about', 'pages/article/articlexa',
]

/**
 * With the me tab mounted below settings, a return to it shows as a stack of one entry. The final
 * flush does not guarantee that the record has arrived and been drawn.
 */
async function open() {
  withPages({
    'pages/user/user': recordingPage('me', []),
    'pages/auth/login': recordingPage('login', []),
    ...Object.fromEntries(targets.map(route => [route, recordingPage(route, [])])),
  })
  const host = await mountHost('pages/user/user')
  await navigateTo('/pages/user/setting/setting')
  await flushPromises()
  return host
}

const fingerprint = (host: VueWrapper) => page(host).find('.vm-settings__fingerprint')
/**
 * Works only while the choice is open, so edit() has to run first. A caption that matches no radio
 * exactly fails here instead of letting the test go on without a pick.
 */
async function pick(host: VueWrapper, caption: string) {
  const radio = fingerprint(host).findAll('.van-radio').find(r => r.text() === caption)!
  await radio.trigger('click')
}
/**
 * Does not wait for the write to be answered; callers wait for the toast or the posted body.
 */
async function save(host: VueWrapper) {
  await fingerprint(host).find('.vm-settings__save').trigger('click')
  await flushPromises()
}
const edit = async (host: VueWrapper) => fingerprint(host).find('.vm-settings__edit').trigger('click')

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the settings page', () => {
  it('shows the header from the record and the store, and the switch state', async () => {
    logIn()
    answer({ user: () => HttpResponse.json({ status_code: 0, data: record({ zw_status: '1' }) }) })
    const host = await open()
    // The value reads "开启" until the record is in, so "关闭" proves that the text '1' was applied
    // and the header can be checked.
    await vi.waitFor(() => expect(fingerprint(host).text()).toContain('关闭'))
    // The picture comes from avatar, not avatar_url, with the image host put before the stored
    // path.
    expect(page(host).find('.vm-settings__avatar').attributes('src')).toBe('http://img.test/img/avatar/7.png')
    expect(page(host).find('.vm-settings__name').text()).toBe('林小满')
  })

  it('shows "开启" before the record arrives, and nothing for an odd state', async () => {
    logIn()
    let release!: () => void
    // release is assigned when the request reaches this handler, so it can be called only after
    // the read has gone out. State 5 is neither 0 nor 1 and ends as an empty value, with the edit
    // button still there.
    answer({ user: () => new Promise(resolve => (release = () => resolve(HttpResponse.json({ status_code: 0, data: record({ zw_status: 5 }) })))) })
    const host = await open()
    expect(fingerprint(host).find('.vm-settings__value').text()).toBe('开启')
    release()
    await vi.waitFor(() => expect(fingerprint(host).find('.vm-settings__value').text()).toBe(''))
    expect(fingerprint(host).find('.vm-settings__edit').exists()).toBe(true)
  })

  // Columns: title, caption picked, reply, expected toast, value shown afterwards. Both rows pick
  // "关闭", but only status_code 0 makes it the shown state; the refusal ends on the record's "开启".
  it.each([
    ['a picked option', '关闭', { status_code: 0 }, '指纹更新成功！', '关闭'],
    ['a refusal', '关闭', { status_code: 1, message: '操作失败' }, '操作失败', '开启'],
  ])('saves the switch: %s', async (_, caption, reply, toast, shown) => {
    logIn()
    const posted = answer({ zw: () => HttpResponse.json(reply) })
    const host = await open()
    await vi.waitFor(() => expect(posted.reads).toBe(1))
    await edit(host)
    await pick(host, caption)
    await save(host)
    // the choice closes before the reply
    expect(fingerprint(host).find('.van-radio-group').exists()).toBe(false)
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual([toast]))
    expect(posted.zw).toEqual([{ userZw: '1' }])
    expect(fingerprint(host).find('.vm-settings__value').text()).toBe(shown)
  })

  it.each([
    ['a failed connection', () => HttpResponse.error()],
    ['HTML in place of JSON', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('keeps the old state after %s on the save', async (_, zw) => {
    logIn()
    const posted = answer({ zw })
    const host = await open()
    await vi.waitFor(() => expect(posted.reads).toBe(1))
    await edit(host)
    await pick(host, '关闭')
    await save(host)
    await vi.waitFor(() => expect(posted.zw).toHaveLength(1))
    await flushPromises()
    // Toasts with empty text are tolerated; one with words must not appear.
    expect(dialogs.toasts().filter(Boolean)).toEqual([])
    expect(fingerprint(host).find('.vm-settings__value').text()).toBe('开启')
  })

  it('saves the shown state when nothing was picked, and the last pick each later time', async () => {
    logIn()
    const posted = answer({ user: () => HttpResponse.json({ status_code: 0, data: record({ zw_status: 1 }) }) })
    const host = await open()
    await vi.waitFor(() => expect(fingerprint(host).text()).toContain('关闭'))
    // Three saves follow: without a pick the record's 1 is posted as '1', picking "开启" posts '0',
    // and the last save, again without a pick, repeats that '0'.
    await edit(host)
    await save(host)
    await edit(host)
    await pick(host, '开启')
    await save(host)
    await edit(host)
    await save(host)
    await vi.waitFor(() => expect(posted.zw).toEqual([{ userZw: '1' }, { userZw: '0' }, { userZw: '0' }]))
  })

  it('sends nothing for an odd state saved without a pick, nor when the page is left with the choice open', async () => {
    logIn()
    const posted = answer({ user: () => HttpResponse.json({ status_code: 0, data: record({ zw_status: 3 }) }) })
    const host = await open()
    await vi.waitFor(() => expect(posted.reads).toBe(1))
    // State 3 matches neither option, so a save without a pick has no value to post. The second
    // round picks "关闭" but leaves without saving, and leaving must not post the pick.
    await edit(host)
    await save(host)
    await edit(host)
    await pick(host, '关闭')
    await navigateTo('/pages/user/setting/set_about')
    await flushPromises()
    expect(posted.zw).toEqual([])
  })

  it('deletes the account after the confirmation and lands on the me tab', async () => {
    logIn()
    const posted = answer()
    const host = await open()
    await page(host).findAll('.vm-settings__button').find(b => b.text() === '账号注销')!.trigger('click')
    // The end of the login is the signal awaited: modal, body and toast are expected by then,
    // while the stack may change later and gets its own wait.
    await vi.waitFor(() => expect(useStore().hasLogin).toBe(false))
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '账号注销', content: '如果注销后，您将不能再登录！', showCancel: true })
    expect(posted.zx).toEqual([{ userZx: true }])
    expect(dialogs.toasts()).toEqual(['注销成功！'])
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user']))
  })

  // The last column counts the deletion requests: 0 after a cancel, whose undefined reply is
  // therefore not used, and 1 when the server refuses.
  it.each([
    ['cancelled', false, undefined, 0],
    ['refused', true, { status_code: 1, message: '账户有未完成订单' }, 1],
  ])('keeps the login when the deletion is %s', async (_, confirm, reply, sent) => {
    logIn()
    dialogs.showModal.mockImplementation(async () => ({ confirm, cancel: !confirm }))
    const posted = answer({ zx: () => HttpResponse.json(reply) })
    const host = await open()
    await page(host).findAll('.vm-settings__button').find(b => b.text() === '账号注销')!.trigger('click')
    // With 0 expected the next wait passes at its first check, so this flush gives an unwanted
    // request some time to show up.
    await flushPromises()
    await vi.waitFor(() => expect(posted.zx).toHaveLength(sent))
    expect(useStore().hasLogin).toBe(true)
    if (reply)
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['账户有未完成订单']))
  })

  it('logs out into the logged-out me tab, leaving the radar values and the chat token key', async () => {
    logIn()
    localStorage.setItem('jbNavigations', '[0.1,0.2,0.3]')
    answer()
    const host = await open()
    await page(host).findAll('.vm-settings__button').find(b => b.text() === '退出登录')!.trigger('click')
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user']))
    expect(useStore().hasLogin).toBe(false)
    expect(localStorage.getItem('token')).toBe('""')
    expect(localStorage.getItem('jbNavigations')).toBe('[0.1,0.2,0.3]')
  })

  it('switches to the me tab when a page above it logs out', async () => {
    logIn()
    answer()
    await open()
    // set_about is only a recording page, so the reaction to the logout has to come from settings
    // while it is covered.
    await navigateTo('/pages/user/setting/set_about')
    useStore().logout()
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user']))
  })

  // The last column is the whole query the opened page must receive. The two agreement rows share
  // a route and differ only in articleId, which arrives as text.
  it.each([
    ['账户设置', 'pages/user/setting/set_account', {}],
    ['地址管理', 'pages/user/address/address', {}],
    ['登录密码', 'pages/auth/change-password', {}],
    ['支付密码', 'pages/user/setting/set_at_pass', {}],
    ['关于Velmora', 'pages/user/setting/set_about', {}],
    ['用户协议', 'pages/article/articlexa', { articleId: '100041' }],
    ['隐私政策', 'pages/article/articlexa', { articleId: '100042' }],
  ])('"%s" opens %s', async (caption, route, query) => {
    logIn()
    answer()
    const host = await open()
    await page(host).findAll('button.vm-settings__row').find(b => b.text().includes(caption))!.trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe(route))
    expect(getCurrentPages().at(-1)!.options).toEqual(query)
  })

  it('while logged out: the prompt, the read with its refusal toast, and no header', async () => {
    const posted = answer({ user: () => HttpResponse.json({ status_code: 401, message: 'Unauthenticated.' }, { status: 401 }) })
    // A prompt that is not answered keeps settings open, so neither a confirm nor a cancel can
    // move the page during the checks. The read is still sent once without a login, and its 401
    // message becomes the toast.
    dialogs.showModal.mockImplementation(() => new Promise(() => {}))
    const host = await open()
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['Unauthenticated.']))
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(posted.reads).toBe(1)
    expect(page(host).find('.vm-settings__head').exists()).toBe(false)
  })

  it.each([
    ['HTML in place of JSON', () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a record without data', () => HttpResponse.json({ status_code: 0 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('survives %s on the read', async (_, user) => {
    logIn()
    answer({ user })
    const host = await open()
    await flushPromises()
    // The buttons and the fingerprint row must be drawn even when the read gives nothing usable.
    expect(page(host).find('.vm-settings__buttons').exists()).toBe(true)
    expect(fingerprint(host).text()).toContain('指纹登录')
  })
})
