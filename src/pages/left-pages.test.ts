/**
 * Pages the user has left stay silent: a page is pushed, its reply is held, the user goes back,
 * then the reply comes. Nothing is toasted and nothing is opened or closed on the page below;
 * what the reply means for the data (a login taken, a login ended) still happens.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'

// Vitest hoists this call above the imports, so the modules imported at the top already get the
// test dialogs when they ask for the platform ones.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
const server = useFakeServer()

type Page = DOMWrapper<Element>
type Body = Record<string, unknown>
/**
 * Builds the success envelope with status_code 0. Called without an argument it carries null data,
 * which is enough for the cases whose reply only has to succeed.
 */
const ok = (data: unknown = null): Body => ({ status_code: 0, message: 'Success', data })

/**
 * One row of the table below. A row without act relies on the page sending the held call by itself
 * as it opens. The drops are written without the route, which the test puts in front, and loggedIn
 * is needed only where the reply changes the login.
 */
interface LateCase {
  route: string
  login: boolean
  /** What the page reads as it opens, answered at once. */
  reads?: Array<[path: string, body: Body]>
  /** The call answered after the user has gone back. */
  late: { method: 'get' | 'post', path: string, body: Body, status?: number }
  /** What the user does before going back; nothing when the page's own read comes late. */
  act?: (page: Page) => Promise<unknown>
  /** What the page would have said or opened, written to the console instead. */
  drops: string[]
  /** The user's login once the reply has come. */
  loggedIn?: boolean
}

/**
 * Without text the first match is taken; with text the element's whole text must be equal, not
 * just contain it. The flush lets the promises started by the click run before act returns.
 */
async function tap(page: Page, selector: string, text?: string) {
  const target = text === undefined ? page.get(selector) : page.findAll(selector).find(found => found.text() === text)
  // Reached only when a text was given, since get throws by itself when the selector matches
  // nothing.
  if (!target)
    throw new Error(`no "${text}" in ${selector}`)
  await target.trigger('click')
  await flushPromises()
}

const unpaid = { id: 31, status: 0, status_unpaid: 1, status_format: '待付款', total_amount: '80.00', total_number: 1, details: [{ id: 310, product_id: 3, product_name: '商品', number: 1 }] }

/**
 * The keys become the test names. Two rows end with another login state than they began with: the
 * password login goes from false to true and the 401 reply from true to false.
 */
const cases: Record<string, LateCase> = {
  'the password login': {
    route: 'pages/auth/login',
    login: false,
    late: { method: 'post', path: '/auth/login', body: ok({ token: 'tok-2', user_info: { id: 7, name: '林小满' } }) },
    // Submits the form element itself. Unlike tap, trigger waits just for the next DOM update, so
    // the request may still be on its way when this returns.
    act: async (page) => {
      await page.get('input[placeholder="请输入手机号"]').setValue('13800000001')
      await page.get('input[placeholder="请输入密码"]').setValue('123456')
      await page.get('[role="checkbox"]').trigger('click')
      await page.get('form').trigger('submit')
    },
    drops: ['navigateTo /pages/user/userbf'],
    loggedIn: true,
  },
  'the spark code exchange': {
    route: 'pages/user/hhdh/wbhh',
    login: true,
    late: { method: 'post', path: '/zmShop/gift-spark', body: ok({ id: 57 }) },
    // The id 57 of the held reply comes back as ids=57 in the dropped route, so the drop proves
    // that the reply was read to the end although the page was gone.
    act: async (page) => {
      await page.get('textarea').setValue('K'.repeat(32))
      await tap(page, '.vm-spark__submit')
    },
    drops: ['navigateTo /pages/payment/result-zm?ids=57&id=666'],
  },
  'the pledge form': {
    route: 'pages/user/data/point',
    login: true,
    reads: [['/user/one-bonus', ok({ userAccount: { ticket: 1288.5 } })]],
    late: { method: 'post', path: '/user/one-bonus/payment', body: ok() },
    // The amount of 100 stays below the ticket of 1288.5 that the opening read returned.
    act: async (page) => {
      await page.get('input[aria-label="质押数量"]').setValue('100')
      await page.get('[role="checkbox"]').trigger('click')
      await tap(page, '.vm-pledge__submit')
    },
    drops: ['toast 质押成功', 'navigateTo /pages/tool/indexa'],
  },
  'the sparks exchange': {
    route: 'pages/user/data/ticket',
    login: true,
    reads: [['/user/converts', ok({ userAccount: { ticket: 1288.5, ucc_price: 0.5, convert_list: [] } })]],
    late: { method: 'post', path: '/user/converts/ticket', body: ok() },
    act: async (page) => {
      await page.get('input[aria-label="兑换数量"]').setValue('100')
      await tap(page, '.vm-convert__submit')
    },
    drops: ['toast 兑换成功', 'navigateTo /pages/user/data/ticket'],
  },
  'the order list\'s payment cancel': {
    route: 'pages/user/order/order',
    login: true,
    reads: [['/user/orders', { ...ok([unpaid]), links: { next: null } }]],
    late: { method: 'post', path: '/user/orders/payment-cancel', body: ok() },
    act: page => tap(page, '.vm-order-card__control', '取消支付'),
    drops: ['navigateTo /pages/user/order/order'],
  },
  'the account settings\' refused read': {
    route: 'pages/user/setting/set_account',
    login: true,
    late: { method: 'get', path: '/user', body: { status_code: 1, message: '账号已冻结' } },
    drops: ['toast 账号已冻结'],
  },
  'the customer service\'s ended login': {
    route: 'pages/user/usy/usy',
    login: true,
    late: { method: 'get', path: '/user', body: { status_code: 401 }, status: 401 },
    drops: ['toast 当前身份验证已失效，请重新登陆！'],
    loggedIn: false,
  },
}

describe('a reply that comes after the user went back', () => {
  // The default of loggedIn may refer to login because login is destructured before it in the same
  // pattern.
  it.each(Object.entries(cases))('%s: says nothing and opens nothing', async (_, { route, login, reads = [], late, act, drops, loggedIn = login }) => {
    // The drops go to console.error; the spy records these calls and keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (login)
      useStore().login({ token: 'tok-1', user_info: { id: 7, name: '林小满' } })
    withPages({ 'pages/index/index': recordingPage('home', []) })
    // Only the ended login sets an HTTP status. The refused read goes out with 200 and is refused
    // by the status_code 1 in its body.
    const reply = heldReply(() => HttpResponse.json(late.body, { status: late.status ?? 200 }))
    // Registered before the navigation, because the page sends its reads while it opens.
    server.use(
      ...reads.map(([path, body]) => http.get(api(path), () => HttpResponse.json(body))),
      http[late.method](api(late.path), reply.answer),
    )
    // The recording page is mounted first and the tested page pushed over it, so going back has a
    // page to return to.
    const host = await mountHost('pages/index/index')
    await navigateTo(`/${route}`)
    await pagesDrawn()
    // The act gets just the top page, so its selectors cannot match anything on the page below.
    if (act) {
      await act(host.find('.vm-page--top'))
    }
    // Taken before the user goes back, so that a toast shown while the page was still open is not
    // counted against it.
    const toasted = dialogs.toasts()
    await answerAfterBack(reply, drops.map(drop => `[${route}] left by the user, drops: ${drop}`))
    await flushPromises()
    // One entry left means both that the late reply opened no page and that it did not close the
    // one below.
    expect(getCurrentPages().map(page => page.route)).toEqual(['pages/index/index'])
    expect(dialogs.toasts()).toEqual(toasted)
    expect(useStore().hasLogin).toBe(loggedIn)
  })
})
