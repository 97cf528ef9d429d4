/*
 * Exercises two withdrawal request forms, one for cash and one for Corvel, first through a shared
 * table of expectations and then with retry and lock cases on the cash form alone. Opening a form
 * reads the bundle, and pressing submit posts to a path that depends on the form. `bundleData` and
 * `submitReply` feed the handlers and are reset before each test; a test may swap `submitReply`
 * between presses to turn a failure into a success.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/**
 * The cash form offers `invoice_cost` (3260) and the Corvel form `ticket` (1520.25). The two
 * amounts differ so that a form reading the wrong one fails.
 */
const bundle = {
  IsUserShopBillOne: true,
  userShopBillOne: { name: '周记商贸', bank: '招商银行', account: '7559' },
  userShopOne: { shop_account: { invoice_cost: 3260, ticket: 1520.25 } },
  UserOne: { name: '周记', mobile: '13800000002', avatar: '/img/a.png' },
}
let bundleData: unknown
let submitReply: () => Response

/**
 * Order matters: the first matching handler answers, so the exact bundle path must stand before
 * the `:path` pattern, which would otherwise answer the read with `submitReply`.
 */
const server = useFakeServer(
  http.post(api('/user/shopCBill'), () => HttpResponse.json({ status_code: 0, message: '', data: bundleData })),
  http.post(api('/user/:path'), () => submitReply()),
)
const requests = recordRequests(server)
// the writes, by their path under /user
const posts = () => requests.all.filter(write => write.method === 'POST' && write.path !== '/user/shopCBill').map(({ path, body }) => ({ path: path.replace('/user/', ''), body }))

beforeEach(() => {
  // The constant is shared between tests, so a test that needs other data assigns a changed copy
  // instead of altering it.
  bundleData = bundle
  submitReply = () => HttpResponse.json({ status_code: 0, message: 'ok', data: null })
  withPages({
    'pages/index/index': recordingPage('home', []),
    'pages/user/shop/cwith_drawal': recordingPage('cash', []),
    'pages/user/shop/twith_drawal': recordingPage('corvel', []),
  })
  useStore().login({ token: 'tok', user_info: { id: 2, name: '周记', avatar_url: '', grade: { name: '' } } } as never)
})

async function open(route: string) {
  const host = await mountHost('pages/index/index')
  await navigateTo(`/${route}`)
  await flushPromises()
  return host
}
const page = (host: VueWrapper) => host.find('.vm-page--top')
const input = (host: VueWrapper) => page(host).find('.vm-wform__input')
/**
 * The flush lets the request, its reply and a following navigation settle before the test looks at
 * the page.
 */
async function submit(host: VueWrapper) {
  await page(host).find('.vm-wform__submit').trigger('click')
  await flushPromises()
}
const tick = (host: VueWrapper) => page(host).find('.vm-agree__box').trigger('click')

// The columns are the route, the last part of the write path, the amount offered as placeholder,
// the page pushed after success and the account rows.
describe.each([
  ['pages/user/shop/point', 'cWidth', '3260', 'pages/user/shop/cwith_drawal', ['单位名称：周记商贸', '开户银行：招商银行', '开户账号：7559']],
  ['pages/user/shop/tpoint', 'tWidth', '1520.25', 'pages/user/shop/twith_drawal', ['账户名称：周记', '账户手机：13800000002', '账户头像：']],
])('the request form %s', (route, path, placeholder, overview, rows) => {
  it('offers the available amount, keeps digits only, and posts once per press with the opening\'s number', async () => {
    const host = await open(route)
    expect(input(host).attributes('placeholder')).toBe(placeholder)
    expect(page(host).findAll('.vm-wform__row').map(r => r.text())).toEqual(rows)
    // Characters other than digits are dropped, not parsed: '12.5a' loses the point and the letter
    // and becomes '125', not 12.
    await input(host).setValue('12.5a')
    expect((input(host).element as HTMLInputElement).value).toBe('125')
    // The number is taken from the heading before the press, so the posted `num_bh` can be
    // compared with what the user was shown.
    const numBh = Number(page(host).find('.vm-wform__head span').text().replace(/\D/g, ''))
    expect(numBh).toBeGreaterThan(1_700_000_000)
    await tick(host)
    await submit(host)
    // The amount is posted as the text '125', while `num_bh` goes out as a number.
    expect(posts()).toEqual([{ path, body: { num_bh: numBh, ticket_total: '125' } }])
    expect(dialogs.toasts()).toEqual(['正在发起提现请求...', '提现成功'])
    expect(getCurrentPages().at(-1)!.route).toBe(overview)
  })

  // Each row breaks one condition and meets the other, so the toast shows which check refused. The
  // button must keep its normal text, since nothing was sent.
  it.each([
    ['an empty amount', '', true, '未输入任何数字'],
    ['no tick', '5', false, '请勾选并同意用户协议'],
  ])('refuses %s without sending', async (_, amount, ticked, text) => {
    const host = await open(route)
    await input(host).setValue(amount)
    if (ticked)
      await tick(host)
    await submit(host)
    expect(posts()).toEqual([])
    expect(dialogs.toasts()).toEqual([text])
    expect(page(host).find('.vm-wform__submit').text()).toBe('提现')
  })
})

describe('the cash request form', () => {
  it('shows a refusal, and sends the same number again; stays locked after success', async () => {
    submitReply = () => HttpResponse.json({ status_code: 1, message: '可提现金额不足', data: null })
    const host = await open('pages/user/shop/point')
    // Zero passes the form's own check, which refuses an empty amount; turning it down is left to
    // the server.
    await input(host).setValue('0')
    await tick(host)
    await submit(host)
    expect(dialogs.toasts()).toContain('可提现金额不足')
    submitReply = () => HttpResponse.json({ status_code: 0, message: '', data: null })
    await submit(host)
    // The first entry only has to be a number, but the second must equal the first. A retry that
    // drew a new number would fail here.
    expect(posts().map(p => (p.body as { num_bh: number }).num_bh)).toEqual([expect.any(Number), (posts()[0]!.body as { num_bh: number }).num_bh])
    expect((posts()[0]!.body as { ticket_total: string }).ticket_total).toBe('0')
    // Success has pushed the withdrawal page on top, and the helpers see only the top page, so the
    // form has to be uncovered first.
    navigateBack()
    await flushPromises()
    expect(page(host).find('.vm-wform__submit').text()).toBe('信息同步中')
    await submit(host)
    // Two posts are the refused one and the accepted one; the third press met a locked button and
    // added none.
    expect(posts()).toHaveLength(2)
  })

  it('gives the button back after a failed connection and sends the same number on the next press', async () => {
    // `HttpResponse.error()` simulates a broken connection, so no `status_code` ever reaches the
    // form.
    submitReply = () => HttpResponse.error()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open('pages/user/shop/point')
    await input(host).setValue('30')
    await tick(host)
    await submit(host)
    expect(page(host).find('.vm-wform__submit').text()).toBe('提现')
    submitReply = () => HttpResponse.json({ status_code: 0, message: '', data: null })
    await submit(host)
    expect(posts()).toHaveLength(2)
    // Path and body must match as a whole, so the retry repeats both the amount and the number.
    expect(posts()[1]).toEqual(posts()[0])
  })

  it('before the bundle (or after a refused read) shows no placeholder and empty rows', async () => {
    // Only the shop record is missing. The bank details are still in the reply, yet the rows stay
    // blank.
    bundleData = { ...bundle, userShopOne: null }
    const host = await open('pages/user/shop/point')
    expect(input(host).attributes('placeholder')).toBe('')
    expect(page(host).findAll('.vm-wform__row').map(r => r.text())).toEqual(['单位名称：', '开户银行：', '开户账号：'])
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Both forms run against the same malformed replies, which makes one row per pair of route and
  // reply.
  const cases = ['pages/user/shop/point', 'pages/user/shop/tpoint'].flatMap(route => oddReplies(['userShopOne', 'userShopBillOne', 'IsUserShopBillOne', 'UserOne', 'userFeedAccountList', 'userFeedAccountOverList', 'userFeedAccountBillList', 'userFeedShipping', 'ucc_price', 'shop_account']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open(route)
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    // Drawing the page is not enough; the list of caught errors must be empty as well.
    expect(thrown).toEqual([])
  })
})
