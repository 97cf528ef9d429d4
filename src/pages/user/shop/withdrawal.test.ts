/*
 * Mounts the cash and the Corvel-point withdrawal pages against a fake server and checks their
 * figures, rows, tabs, links and cancel button. The reply data lives in variables that the
 * handlers read when a request arrives, so a test changes them first and opens the page
 * afterwards. `beforeEach` builds them afresh, which lets tests alter them in place. Recorded
 * requests show how often a page read its bill and which cancels went out, while the page stack
 * shows where a tap led. The last block feeds both pages malformed replies.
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
 * Made with `vi.hoisted` because the `vi.mock` factory below is lifted above ordinary constants
 * and needs this object when it runs.
 */
const web = vi.hoisted(() => ({ openWebWindow: vi.fn(), closeWebWindow: vi.fn() }))
vi.mock('@/platform/web-window', () => web)

const cash = 'pages/user/shop/cwith_drawal'
const corvel = 'pages/user/shop/twith_drawal'
/**
 * The third decimal of all_total is deliberate test data: a page that rounded to cents would not
 * show 12580.555.
 */
const account = { all_total: 12580.555, invoice_cost: 3260, invoice_cost_gone: 8600, ticket: 1520.25, one_out_ticket: 300, gone_ticket: 900 }
const company = { name: '周记商贸', duty_num: '9144', address: '深圳', phone: '0755', bank: '招商银行', account: '7559', email: 'a@b.c' }
/**
 * Values derive from `id`: row(1) has time_stamp 1790000001, invoice_cost 100 and ticket 10, and
 * the cancel tests expect that same stamp back as num_bh.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, time_stamp: 1790000000 + id, created_at: '2026-11-01 10:00:00', updated_at: '2026-11-02 10:00:00', status: 1, invoice_cost: 100 * id, ticket: 10 * id, ...extra })

let cashData: Record<string, unknown>
let cashStatus: number
let ticketData: Record<string, unknown>
let cancelReply: Record<string, unknown>

/**
 * The replies are built inside the handlers, so they take the variables' values at request time,
 * not at set-up.
 */
const server = useFakeServer(
  http.post(api('/user/shopCBill'), () => HttpResponse.json({ status_code: cashStatus, message: '', data: cashData })),
  http.post(api('/user/shopTBill'), () => HttpResponse.json({ status_code: 0, message: '', data: ticketData })),
  http.post(api('/shop/index/cWithDel'), () => HttpResponse.json(cancelReply)),
)
const requests = recordRequests(server)
/**
 * Doubles as the filter of `reads`: a path that is not a key here, such as the cancel's, is left
 * out.
 */
const billReads: Record<string, string> = { '/user/shopCBill': 'cash', '/user/shopTBill': 'ticket' }
// the bill reads, "cash" or "ticket"
const reads = () => requests.all.filter(read => read.path in billReads).map(read => billReads[read.path])
const cancels = () => requests.bodies('/shop/index/cWithDel')

// Runs before every test and replaces whole objects, which undoes changes such as a swapped
// bill_link. The web window mock is shared by the tests, so its calls are cleared here too.
beforeEach(() => {
  web.openWebWindow.mockClear()
  cashStatus = 0
  cancelReply = { status_code: 0, code: 0, message: '' }
  cashData = {
    IsUserShopBillOne: true,
    userShopBillOne: company,
    userShopOne: { shop_account: account },
    userFeedAccountList: [row(1)],
    userFeedAccountOverList: [row(4, { status: 3 }), row(5, { status: 2 }), row(6, { status: -1 })],
    userFeedAccountBillList: [
      row(2, { up_type: 1, shipping_name: '顺丰速运', shipping_num: 'SF1' }),
      row(3, { up_type: 2, bill_src: '/img/i.png', bill_link: 'javascript:alert(1)' }),
      row(7, { up_type: 9, shipping_name: '不该出现' }),
    ],
  }
  // Unlike the cash data it has a unit price and no list of invoiced rows.
  ticketData = {
    IsUserShopBillOne: true,
    userShopOne: { shop_account: account },
    userFeedAccountList: [row(1)],
    userFeedAccountOverList: [row(4, { status: 3 }), row(5, { status: 2 })],
    ucc_price: { ucc_price: '2.35' },
  }
  // Registers plain recording pages as targets for the navigation these tests trigger, so that no
  // real login or point page is mounted.
  withPages({
    'pages/index/index': recordingPage('home', []),
    'pages/auth/login': recordingPage('login', []),
    'pages/user/shop/point': recordingPage('point', []),
  })
})

/**
 * Kept out of `beforeEach` because one test needs a visitor who is logged out.
 */
function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 2, name: '周记', avatar_url: '', grade: { name: '' } } } as never)
}
async function open(route: string) {
  const host = await mountHost('pages/index/index')
  await navigateTo(`/${route}`)
  await flushPromises()
  return host
}
const page = (host: VueWrapper) => host.find('.vm-page--top')
const top = () => getCurrentPages().at(-1)!
const texts = (host: VueWrapper, selector: string) => page(host).findAll(selector).map(el => el.text())
/**
 * Matches the exact text and taps the first hit. The check before the tap makes a missing button
 * fail under its caption instead of as an undefined element.
 */
async function tapText(host: VueWrapper, selector: string, text: string) {
  const found = page(host).findAll(selector).filter(el => el.text() === text)
  expect(found.length, text).toBeGreaterThan(0)
  await found[0]!.trigger('click')
  await flushPromises()
}

describe('the cash withdrawal page', () => {
  it('shows the totals, the company account and the rows of both tabs as sent', async () => {
    logIn()
    const host = await open(cash)
    expect(texts(host, '.vm-withdrawal__total')).toEqual(['12580.555'])
    expect(texts(host, '.vm-withdrawal__figure')).toEqual(['3260', '+8600'])
    // The phone caption holds a no-break space between its two characters; an ordinary space would
    // not match.
    expect(texts(host, '.vm-withdrawal__company .vm-withdrawal__row')).toEqual(['名称：周记商贸', '税号：9144', '地址：深圳', '电\u00A0话：0755', '开户银行：招商银行', '账号：7559', '邮箱：a@b.c'])
    expect(texts(host, '.vm-request--pending .vm-request__body span')).toEqual(['结算金额', '欠票金额'])
    const invoiced = page(host).findAll('.vm-request--invoiced')
    // The invoiced rows are told apart by up_type: 1 names the carrier, 2 offers an electronic
    // invoice.
    expect(invoiced[0]!.text()).toContain('顺丰速运')
    expect(invoiced[1]!.text()).toContain('电子发票')
    // Its up_type of 9 is neither known kind, so the row must show no shipping name, although one
    // was sent, and no buttons.
    expect(invoiced[2]!.text()).not.toContain('不该出现')
    expect(invoiced[2]!.find('.vm-request__buttons').exists()).toBe(false)
    // a typed invoice link that is no web address opens nothing
    await invoiced[1]!.find('.vm-request__link').trigger('click')
    // The fixture's link has a javascript: scheme, so tapping it must neither open a window nor
    // leave the page.
    expect(web.openWebWindow).not.toHaveBeenCalled()
    expect(top().route).toBe(cash)

    await tapText(host, '.vm-circle-tabs__tab', '已开列表')
    expect(texts(host, '.vm-request__badge')).toEqual(['已完结', '已受理', '已受理'])
  })

  // The second value is how many times the web window opens. An in-app route counts as no web
  // address, so it gives 0 and the page stays on top as well.
  it.each([
    ['https://invoice.example/3', 1],
    ['pages/user/shop/point', 0],
    ['javascript:alert(1)', 0],
  ])('opens the invoice link %s only when it is a web address', async (link, opened) => {
    logIn()
    ;(cashData.userFeedAccountBillList as Record<string, unknown>[])[1]!.bill_link = link
    const host = await open(cash)
    await page(host).find('.vm-request__link').trigger('click')
    await flushPromises()
    expect(web.openWebWindow).toHaveBeenCalledTimes(opened)
    expect(top().route).toBe(cash)
  })

  it('masks the three card amounts only, and reloads on every show', async () => {
    logIn()
    const host = await open(cash)
    await page(host).find('.vm-withdrawal__eye').trigger('click')
    expect([...texts(host, '.vm-withdrawal__total'), ...texts(host, '.vm-withdrawal__figure')]).toEqual(['*********', '*********', '*********'])
    // The request rows are not covered by the mask: row 1 still shows its 100.
    expect(page(host).find('.vm-request').text()).toContain('100')
    await tapText(host, '.vm-withdrawal__button', '提现')
    expect(top().route).toBe('pages/user/shop/point')
    navigateBack()
    await flushPromises()
    // The first read comes from opening the page and the second from returning to it, so coming
    // back must not rely on the figures already held.
    expect(reads()).toEqual(['cash', 'cash'])
  })

  it('without a company account offers only "+增加公户信息"', async () => {
    logIn()
    cashData.IsUserShopBillOne = false
    const host = await open(cash)
    expect(page(host).find('.vm-withdrawal__company .vm-withdrawal__row').exists()).toBe(false)
    expect(page(host).find('.vm-withdrawal__add').text()).toBe('+增加公户信息')
    // The missing company hides only the account block. The one pending and three invoiced rows
    // make the 4.
    expect(page(host).findAll('.vm-request').length).toBe(4)
  })

  // Two ways to end up without usable data: the status refuses the read, or the status is fine but
  // userShopOne is null. `change` builds the reply data for each.
  it.each([
    ['a refusal', 1, (data: Record<string, unknown>) => data],
    ['no userShopOne', 0, (data: Record<string, unknown>) => ({ ...data, userShopOne: null })],
  ])('stays behind the loading gate on %s', async (_, status, change) => {
    logIn()
    cashStatus = status
    cashData = change(cashData)
    const host = await open(cash)
    expect(page(host).find('.vm-withdrawal__card').exists()).toBe(false)
    expect(page(host).find('.vm-app-tabbar').exists()).toBe(true)
  })

  it('logged out: opens the login page and reads nothing', async () => {
    await open(cash)
    expect(top().route).toBe('pages/auth/login')
    // The login page opens together with the 未登录 dialog, and the bill is never requested.
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(reads()).toEqual([])
  })

  // Success hangs on `code`, as a number or as text. A status_code of 0 is not enough, whether
  // `code` is missing or is 1.
  it.each([
    ['code 0', { code: 0 }, true],
    ['code "0"', { code: '0' }, true],
    ['status_code 0 alone', { status_code: 0 }, false],
    ['code 1', { status_code: 0, code: 1 }, false],
  ])('cancels at once; %s pushes the page anew: %s', async (_, reply, pushed) => {
    logIn()
    cancelReply = reply
    const host = await open(cash)
    const depth = getCurrentPages().length
    await tapText(host, '.vm-request__cancel', '取消申请')
    expect(cancels()).toEqual([{ num_bh: 1790000001, id: 1 }])
    // The route is the same whether or not the page was pushed, so only the stack's depth tells
    // the outcomes apart: one more after a success, unchanged after a refusal.
    expect(getCurrentPages().length).toBe(pushed ? depth + 1 : depth)
    expect(top().route).toBe(cash)
  })
})

describe('the Corvel-point withdrawal page', () => {
  it('reads once, shows the price and masks all four figures', async () => {
    logIn()
    const host = await open(corvel)
    // The price comes first among the figures, so this page has one total and three figures where
    // the cash page has one and two.
    expect(texts(host, '.vm-withdrawal__figure')).toEqual(['￥2.35', '300', '900'])
    expect(texts(host, '.vm-withdrawal__total')).toEqual(['1520.25'])
    await page(host).find('.vm-withdrawal__eye').trigger('click')
    expect([...texts(host, '.vm-withdrawal__total'), ...texts(host, '.vm-withdrawal__figure')]).toEqual(Array.from({ length: 4 }, () => '*********'))
    await tapText(host, '.vm-circle-tabs__tab', '到账列表')
    expect(texts(host, '.vm-request__badge')).toEqual(['已经到账', '已受理'])
    // Only the row with status 3 carries an arrival time; the one with status 2 has been accepted
    // but not paid out.
    expect(page(host).findAll('.vm-request__head').map(h => h.text().includes('到账时间'))).toEqual([true, false])
    // Masking the figures and changing tabs work on the data already held, so the single read from
    // opening the page remains the only one.
    expect(reads()).toEqual(['ticket'])
  })

  it('without a company account shows the footer alone on both tabs', async () => {
    logIn()
    // Here the flag hides the request rows altogether, whereas the cash page goes on listing them
    // without a company.
    ticketData.IsUserShopBillOne = false
    const host = await open(corvel)
    expect(page(host).find('.vm-request').exists()).toBe(false)
    expect(page(host).text()).toContain('已到最底部!')
  })

  // A member set to undefined vanishes when the reply is turned into JSON, so the page sees it as
  // missing, not as null.
  it.each([
    ['no ucc_price', { ucc_price: undefined }],
    ['no userShopOne', { userShopOne: undefined }],
  ])('stays behind the loading gate, without the tab bar, on %s', async (_, change) => {
    logIn()
    ticketData = { ...ticketData, ...change }
    const host = await open(corvel)
    expect(page(host).find('.vm-withdrawal__card').exists()).toBe(false)
    expect(page(host).find('.vm-withdrawal__titles').exists()).toBe(false)
  })

  it('a successful cancel opens a fresh copy of the page; a double tap sends one cancel', async () => {
    logIn()
    const host = await open(corvel)
    const depth = getCurrentPages().length
    const button = page(host).findAll('.vm-request__cancel').find(el => el.text() === '取消申请')!
    await button.trigger('click')
    // The second tap comes before the promises are flushed, while the first cancel is still
    // waiting for its reply. Without the submit guard two cancels would be recorded and the page
    // could be pushed twice.
    await button.trigger('click')
    await flushPromises()
    expect(cancels()).toEqual([{ num_bh: 1790000001, id: 1 }])
    // Exactly one copy is added and the old page stays beneath it.
    expect(getCurrentPages().length).toBe(depth + 1)
    expect(top().route).toBe(corvel)
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Every reply member the two pages might read is named, so each odd reply is tried on both
  // routes, including members that only one of them uses.
  const cases = ['pages/user/shop/cwith_drawal', 'pages/user/shop/twith_drawal'].flatMap(route => oddReplies(['userShopOne', 'userShopBillOne', 'IsUserShopBillOne', 'UserOne', 'userFeedAccountList', 'userFeedAccountOverList', 'userFeedAccountBillList', 'userFeedShipping', 'ucc_price', 'shop_account']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // These handlers take precedence over the ones given at set-up, so the data built in
    // `beforeEach` does not get in the way.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open(route)
    await flushPromises()
    // the other tab draws its own rows
    for (const tab of host.find(`[data-route="${route}"]`).findAll('.vm-circle-tabs__tab'))
      await tab.trigger('click')
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
