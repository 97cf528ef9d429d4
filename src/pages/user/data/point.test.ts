/*
 * Drives a pledge form from mounting to the pledge request and checks the request body, the
 * toasts, the submit button and the page stack. `open` logs in and mounts, `fill` types an amount
 * and ticks the agreement, and the test then clicks the button. The pool read and the pledge
 * request are answered by `poolReply` and `pledgeReply`, which are called per request, so a test
 * may replace either one up to the moment its request goes out.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, getCurrentPages, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
const reads = () => requests.to('/user/one-bonus').length
/**
 * Keeps the body as it was sent, so the tests can tell a number from a string of digits.
 */
const pledges = () => requests.to('/user/one-bonus/payment').map(({ token, body }) => ({ token, body }))

let poolReply: () => unknown
let pledgeReply: () => unknown

type Host = Awaited<ReturnType<typeof mountHost>>
const on = (host: Host) => host.find('.vm-page--top')
const input = (host: Host) => on(host).get('input[aria-label="质押数量"]')
/**
 * Uses `find` because the button leaves the page once a pledge is sent, and tests check that it is
 * gone.
 */
const submit = (host: Host) => on(host).find('.vm-pledge__submit')

/**
 * The login has to be in the store before mounting, because a logged-out page prompts and does not
 * read. With `false` the store is left as it is.
 */
async function open(login = true) {
  if (login)
    useStore().$patch({ token: 'tok-1', hasLogin: true })
  const host = await mountHost('pages/user/data/point')
  await flushPromises()
  return host
}

/**
 * The click toggles the box, which starts unticked. A second call on the same form with `agree`
 * set would untick it again.
 */
async function fill(host: Host, amount: string, agree = true) {
  await input(host).setValue(amount)
  if (agree)
    await on(host).get('[role="checkbox"]').trigger('click')
}

beforeEach(() => {
  poolReply = () => ({ status_code: 0, message: 'Success', data: { userAccount: { ticket: 1288.5, userTotal: 2626, all_user_total: 882626 } } })
  pledgeReply = () => ({ status_code: 0, message: 'Success', data: null })
  const log: string[] = []
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/tool/indexa': recordingPage('pool', log),
  })
  server.use(
    http.get(api('/user/one-bonus'), () => {
      const reply = poolReply()
      return typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply as Record<string, unknown>)
    }),
    http.post(api('/user/one-bonus/payment'), () => HttpResponse.json(pledgeReply() as Record<string, unknown>)),
  )
})

describe('the pledge form', () => {
  it('shows its pledge number, the available points as placeholder and the pool figures', async () => {
    // The pledge number is the clock in whole seconds. 1766900000789 ms has to give 1766900000;
    // rounding to the nearest second would end in 1.
    vi.spyOn(Date, 'now').mockReturnValue(1766900000789)
    const host = await open()
    // The real clock returns as soon as the page has taken its number.
    vi.mocked(Date.now).mockRestore()
    expect(on(host).get('[data-test="number"]').text()).toBe('(编号1766900000)')
    expect(input(host).attributes('placeholder')).toBe('可用数量1288.5')
    expect(['power', 'pool-power', 'weight'].map(t => on(host).get(`[data-test="${t}"]`).text())).toEqual(['2626', '882626', '2626/882626'])
    expect(on(host).text()).toContain('资金安全有保障')
    expect(on(host).text()).toContain('预计30天内产生收益')
    expect(on(host).text()).toContain('我已阅读并同意Velmora用户协议、隐私政策')
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
  })

  // A failed read only leaves gaps: the weight keeps its bare slash with nothing on either side,
  // and sending is not blocked.
  it.each([
    ['a refusal', { status_code: 1, message: 'no' }],
    ['an HTML page', '<html></html>'],
  ])('leaves the figures and placeholder empty after %s, and can still be sent', async (_, reply) => {
    poolReply = () => reply
    const host = await open()
    expect(input(host).attributes('placeholder')).toBe('')
    expect(on(host).get('[data-test="weight"]').text()).toBe('/')
    await fill(host, '5')
    await submit(host).trigger('click')
    await flushPromises()
    expect(pledges()).toHaveLength(1)
  })

  // Characters are dropped, not interpreted: 12.5 becomes 125 and 1e3 becomes 13. The value stays
  // text throughout, which is why 00100 keeps its zeros.
  it.each([
    ['12.5', '125'],
    ['-30', '30'],
    ['1e3', '13'],
    ['00100', '00100'],
    ['abc', ''],
  ])('keeps only the digits of "%s"', async (typed, kept) => {
    const host = await open()
    await input(host).setValue(typed)
    await flushPromises()
    expect((input(host).element as HTMLInputElement).value).toBe(kept)
  })

  it('sends the pledge number as a number and the digits as text, then opens a fresh pool on top of itself', async () => {
    const host = await open()
    // Takes the number off the page by stripping the non-digits, so the comparison with the
    // request body does not depend on the clock.
    const number = Number(on(host).get('[data-test="number"]').text().replace(/\D/g, ''))
    await fill(host, '00100')
    await submit(host).trigger('click')
    // Checked before the answer is in: the button goes away on the click itself, so a second click
    // cannot send the same pledge twice.
    expect(submit(host).exists()).toBe(false)
    await flushPromises()
    expect(pledges()).toEqual([{ token: 'tok-1', body: { num_bh: number, ticket_total: '00100' } }])
    expect(dialogs.toasts()).toEqual(['正在发起质押请求...', '质押成功'])
    // The `typeof` test narrows the argument, which may also be a plain string, before `icon` is
    // read.
    expect(dialogs.showToast.mock.calls.every(([o]) => typeof o !== 'string' && o.icon === 'none')).toBe(true)
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/tool/indexa'))
    // The pool page is pushed on top and does not replace the form, which remains in the stack.
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/user/data/point', 'pages/tool/indexa'])
  })

  // Both checks run before anything is sent, so the only toast is the complaint, without the one
  // that announces the request.
  it.each([
    ['no amount', '', true, '未输入任何数字'],
    ['the box unticked', '100', false, '请勾选并同意用户协议'],
  ])('refuses to send with %s, keeping the button', async (_, amount, agree, message) => {
    const host = await open()
    await fill(host, amount, agree)
    await submit(host).trigger('click')
    await flushPromises()
    expect(dialogs.toasts()).toEqual([message])
    expect(pledges()).toHaveLength(0)
    expect(submit(host).exists()).toBe(true)
  })

  // Success needs the number 0. The string '0' is treated as a refusal and its message is shown.
  // The amount typed here is also '0', which passes the check for an empty field because it is a
  // non-empty string.
  it.each([
    ['a refusal', { status_code: 1, message: '可用数量不足' }, '可用数量不足'],
    ['a success sent as text', { status_code: '0', message: '未知状态' }, '未知状态'],
  ])('shows the message of %s and keeps the button hidden', async (_, reply, message) => {
    pledgeReply = () => reply
    const host = await open()
    await fill(host, '0')
    await submit(host).trigger('click')
    await flushPromises()
    expect(pledges()[0]!.body.ticket_total).toBe('0')
    expect(dialogs.toasts()).toEqual(['正在发起质押请求...', message])
    expect(topPage.value!.route).toBe('pages/user/data/point')
    // Any answer from the server leaves the button hidden, even a refusal. Only the failed
    // connection in the next test brings it back.
    expect(submit(host).exists()).toBe(false)
  })

  it('shows nothing more after a failed connection, and gives the button back', async () => {
    // Handlers added later win over earlier ones in MSW, so this replaces the one from
    // `beforeEach`. `HttpResponse.error()` makes the request itself fail, so there is no status or
    // message to show.
    server.use(http.post(api('/user/one-bonus/payment'), () => HttpResponse.error()))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open()
    await fill(host, '10')
    await submit(host).trigger('click')
    await flushPromises()
    expect(dialogs.toasts()).toEqual(['正在发起质押请求...'])
    expect(topPage.value!.route).toBe('pages/user/data/point')
    expect(submit(host).exists()).toBe(true)
  })

  it('reads again on pull-down', async () => {
    await open()
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    // One read from opening and one from the pull-down.
    expect(reads()).toBe(2)
  })

  // The test sets no answer of its own for the modal. The route it ends on, `pages/index/index`,
  // is one of the recording pages registered in `beforeEach`.
  it('asks for a login while logged out and reads nothing; cancel goes back', async () => {
    await open(false)
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(reads()).toBe(0)
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/index/index'))
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'address', 'all_user_total', 'amount', 'bold', 'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered',
    'coefficient', 'content', 'contentList', 'contentMes', 'convert_list', 'created_at', 'customerFlog',
    'customer_flog', 'customer_prefent', 'data', 'devote_sum', 'disabled', 'finish_amount', 'freeze', 'head',
    'hideArrow', 'id', 'image_url', 'is_paid', 'link', 'moon_flog', 'moon_list', 'name', 'navigations', 'noReceived',
    'num_bh', 'num_key', 'number', 'open', 'order', 'orderDetail', 'order_detail', 'order_id', 'order_no',
    'order_status', 'payment_password', 'perfent', 'perfentsl', 'phone', 'prepare_sum', 'product_id',
    'product_image', 'product_name', 'product_sku_name', 'region', 'settlement_at', 'shareList', 'shop_sum',
    'status', 'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList', 'table', 'ticket',
    'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title', 'topa', 'total_sum',
    'total_ticke', 'ucc_point', 'ucc_price', 'userAccount', 'userCoefficient', 'userTotal', 'user_avg',
    'user_avg_text', 'user_cell', 'zp_status'
  ]
  itDrawsEveryOddReply(['pages/user/data/point'], members, server)
})
