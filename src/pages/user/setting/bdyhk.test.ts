/*
 * Runs the withdrawal binding page on a page stack against a fake server, covering the read that
 * fills the form, the post that applies for a binding, and where the user ends up afterwards. The
 * server's handlers call variables that a test may set before or during its run, and these are put
 * back before each test. Most tests log in, open the page above the index page, act on the form,
 * and then check the posted bodies, the toasts and the stack.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/**
 * Kept without a leading slash, as the pages on the stack report it; navigateTo gets the slash
 * added.
 */
const route = 'pages/user/setting/bdyhk'
const onStack = () => getCurrentPages().map(page => page.route)

/**
 * The member extra has no input in the form. It is here to show that the page posts back what it
 * does not know instead of dropping it.
 */
const bound = { id: 7, name: '林', ic_name: '林小满', ic_cid: 'lin@example.com', ic_no: 'N1', ic_amount: '0', upassword: '', extra: 'kept' }
/**
 * A function and not a finished Response, because a response body can be read once and the page
 * may read several times.
 */
let readReply: () => Response
let postReply: Record<string, unknown>
let postAnswer: (() => Response | Promise<Response>) | undefined

/**
 * The handlers look the variables up at each request, so a test can change the answer after the
 * server was set up. A postAnswer takes precedence; while it is undefined, the post is answered
 * with postReply.
 */
const server = useFakeServer(
  http.get(api('/user/bdyhk'), () => readReply()),
  http.post(api('/user/bdyhk'), () => postAnswer?.() ?? HttpResponse.json(postReply)),
)
const requests = recordRequests(server)
const reads = () => requests.all.filter(read => read.method === 'GET').length
const posts = () => requests.bodies('/user/bdyhk')

beforeEach(() => {
  readReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: bound })
  postReply = { status_code: 0, message: 'ok' }
  // Without this, the held reply of one test would go on answering the posts of the next.
  postAnswer = undefined
  withPages({ 'pages/index/index': recordingPage('home', []), 'pages/user/user': recordingPage('me', []), 'pages/article/articlexa': recordingPage('article', []) })
})

function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

async function open(query = '') {
  // The index page is mounted first so that there is a page to return to when the binding page
  // closes itself.
  const host = await mountHost('pages/index/index')
  await navigateTo(`/${route}${query}`)
  await flushPromises()
  return host
}

/**
 * Looked up afresh at every call and limited to the top page, so the helpers follow the stack and
 * cannot pick up a field of a page underneath.
 */
const page = (host: VueWrapper) => host.find('.vm-page--top')
const field = (host: VueWrapper, name: string) => page(host).find(`input[name="${name}"]`)
/**
 * Read from the element's value property, because the attribute does not follow what is typed.
 */
const value = (host: VueWrapper, name: string) => (field(host, name).element as HTMLInputElement).value
const submitText = (host: VueWrapper) => page(host).find('.vm-binding__submit').text()
async function submit(host: VueWrapper) {
  await page(host).find('form').trigger('submit')
  await flushPromises()
}

describe('the withdrawal binding page', () => {
  it('pops nothing and says nothing when the application is answered after the user went back', async () => {
    logIn()
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: 'ok' }))
    postAnswer = late.answer
    const host = await mountHost('pages/index/index')
    // A third page makes a wrong pop visible: if the late answer still went back a page, the
    // article would vanish and just the index page would remain.
    await navigateTo('/pages/article/articlexa')
    await navigateTo(`/${route}`)
    await flushPromises()
    await submit(host)
    await answerAfterBack(late, [`[${route}] left by the user, drops: toast 绑定申请成功!`, `[${route}] left by the user, drops: navigateBack 1`])
    expect(onStack()).toEqual(['pages/index/index', 'pages/article/articlexa'])
    expect(dialogs.toasts()).toEqual([])
  })

  it('shows the read binding; "已绑定" posts it again with the fund password typed', async () => {
    logIn()
    const host = await open()
    expect(value(host, 'ic_name')).toBe('林小满')
    expect(value(host, 'ic_cid')).toBe('lin@example.com')
    expect(submitText(host)).toBe('已绑定')
    expect(page(host).find('.vm-binding__again').text()).toBe('申请重新绑定银行卡')
    await field(host, 'upassword').setValue('123456')
    await submit(host)
    // The body is the record as read, with the typed password in place of its empty upassword;
    // name, ic_no and extra go along unchanged.
    expect(posts()).toEqual([{ ...bound, upassword: '123456' }])
    expect(dialogs.toasts()).toEqual(['绑定申请成功!'])
    expect(onStack()).toEqual(['pages/index/index'])
  })

  it('re-binding empties the form but posts the old id with the new name and account', async () => {
    logIn()
    const host = await open()
    await field(host, 'upassword').setValue('123456')
    await page(host).find('.vm-binding__again').trigger('click')
    expect(submitText(host)).toBe('确认提交')
    expect(page(host).find('.vm-binding__again').exists()).toBe(false)
    expect(value(host, 'ic_name')).toBe('')
    expect(value(host, 'upassword')).toBe('123456')
    await field(host, 'ic_name').setValue('林大满')
    await field(host, 'ic_cid').setValue('new@example.com')
    await submit(host)
    // The id and extra survive the emptying, while name, ic_no and ic_amount go from '林', 'N1' and
    // '0' to the empty text. The password typed beforehand is kept as well.
    expect(posts()).toEqual([{ id: 7, name: '', ic_name: '林大满', ic_cid: 'new@example.com', ic_no: '', upassword: '123456', ic_amount: '', extra: 'kept' }])
  })

  // Three different failures have to end in the same state: no binding known, so an empty id and
  // no extra in the post. The page does not check the empty fields itself.
  it.each([
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: '尚未绑定', data: null })],
    ['HTML in place of JSON', () => new HttpResponse('<p>busy</p>', { headers: { 'Content-Type': 'text/html' } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('offers a first binding after %s, and posts the empty form for the server to judge', async (_, reply) => {
    logIn()
    readReply = reply
    const host = await open()
    expect(submitText(host)).toBe('确认提交')
    await submit(host)
    expect(posts()).toEqual([{ id: '', name: '', ic_name: '', ic_cid: '', ic_no: '', upassword: '', ic_amount: '' }])
  })

  it('opened with the id of a binding shows "已绑定" and the link before the read answers', async () => {
    logIn()
    // This promise never settles, so what the page shows can come from the id in the address
    // alone. The cast is needed because readReply is typed to return a Response at once.
    readReply = () => new Promise(() => {}) as unknown as Response
    const host = await open('?id=7')
    expect(submitText(host)).toBe('已绑定')
    expect(page(host).find('.vm-binding__again').exists()).toBe(true)
  })

  it('shows the server\'s message for a refused application and keeps the form', async () => {
    logIn()
    postReply = { status_code: 1, message: '资金密码错误' }
    const host = await open()
    await field(host, 'upassword').setValue('000000')
    await submit(host)
    expect(dialogs.toasts()).toEqual(['资金密码错误'])
    expect(value(host, 'upassword')).toBe('000000')
    expect(onStack()).toEqual(['pages/index/index', route])
  })

  it('reads again at every show, replacing the fields but not the fund password', async () => {
    logIn()
    const host = await open()
    await field(host, 'ic_name').setValue('改过')
    await field(host, 'upassword').setValue('123')
    await navigateTo('/pages/article/articlexa?articleId=1')
    await flushPromises()
    navigateBack()
    // The first read belongs to the opening, the second to the return. navigateBack is not awaited
    // here, so the test waits for the count before it looks at the fields.
    await vi.waitFor(() => expect(reads()).toBe(2))
    await flushPromises()
    expect(value(host, 'ic_name')).toBe('林小满')
    // The reply carries an empty upassword; if it were copied like the other fields, the typed 123
    // would be lost.
    expect(value(host, 'upassword')).toBe('123')
  })

  it('opened logged out: the prompt, cancel goes back, nothing is read', async () => {
    await open()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    // The login prompt comes before the request, so a logged-out user causes no read.
    expect(reads()).toBe(0)
    expect(onStack()).toEqual(['pages/index/index'])
  })

  it('switches to the me tab when the login changes while it is open', async () => {
    logIn()
    await open()
    useStore().logout()
    // The me page is the sole entry left: the switch clears the stack, index page included,
    // instead of going back one step.
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user']))
  })
})
