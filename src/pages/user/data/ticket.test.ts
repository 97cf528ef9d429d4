/*
 * Checks the exchange page against a fake server: the account it draws, the cost it works out
 * while the user types, and the conversion it sends. Opening the page reads the account through
 * stateReply, and the submit button posts the typed amount, answered by convertReply; both are
 * called per request, so tests reassign them before the step concerned. On success the page opens
 * a second copy of itself, which reads the account again, so counting reads shows whether the new
 * copy loaded.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * A plain count is enough, since the tests check how often the account is read and not with which
 * parameters.
 */
const reads = () => requests.to('/user/converts').length
const sent = () => requests.to('/user/converts/ticket').map(({ token, body }) => ({ token, body }))

let stateReply: () => unknown
let convertReply: () => unknown

type Host = Awaited<ReturnType<typeof mountHost>>
const on = (host: Host) => host.find('.vm-page--top')
const input = (host: Host) => on(host).get('input[aria-label="兑换数量"]')
const button = (host: Host) => on(host).get('.vm-convert__submit')

/**
 * Builds a full successful reply. The extra members are spread last, so they replace the defaults:
 * account({ ucc_price: 3 }) changes the price and keeps the balance and records. The three records
 * cover is_paid 2, 1 and 3, which the page draws differently.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  status_code: 0,
  message: 'Success',
  data: { userAccount: { ticket: 1288.5, ucc_price: 0.5, ucc_point: 644.25, convert_list: [
    { created_at: '2026-12-20 10:12:30', amount: 100, is_paid: 2 },
    { created_at: '2026-12-26 18:40:05', amount: 50, is_paid: 1 },
    { created_at: '2026-12-27 08:00:00', amount: 9, is_paid: 3 },
  ], ...extra } },
})

async function open(login = true) {
  if (login)
    useStore().$patch({ token: 'tok-1', hasLogin: true })
  const host = await mountHost('pages/user/data/ticket')
  await flushPromises()
  return host
}

beforeEach(() => {
  stateReply = () => account()
  convertReply = () => ({ status_code: 0, message: 'Success', data: null })
  // The home page is the single stub needed, because a successful exchange leads to another copy
  // of the page under test.
  withPages({ 'pages/index/index': recordingPage('home', []) })
  server.use(
    http.get(api('/user/converts'), () => {
      const reply = stateReply()
      return typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply as Record<string, unknown>)
    }),
    http.post(api('/user/converts/ticket'), () => HttpResponse.json(convertReply() as Record<string, unknown>)),
  )
})

describe('the Corvel-to-sparks exchange', () => {
  it('shows the balance, the rate, the records and the dividend-pool tab', async () => {
    const host = await open()
    expect(on(host).get('[data-test="ticket"]').text()).toBe('1288.5')
    expect(on(host).get('[data-test="rate"]').text()).toBe('当前兑换比例 1 : 0.5')
    expect(on(host).get('[data-test="point"]').text()).toBe('≈644.25')
    // Row text has no separators, so the time, amount and state run together: "10:12:30", "100"
    // and "到账". With is_paid 2 the row reads as arrived and with 1 as not yet arrived; 3 leaves
    // just the time, and its amount of 9 is not drawn.
    expect(on(host).findAll('[data-test="record"]').map(row => row.text())).toEqual([
      '2026-12-20 10:12:30100到账',
      '2026-12-26 18:40:0550未到账',
      '2026-12-27 08:00:00',
    ])
    // The pending style belongs to the is_paid 1 record, whose amount is 50.
    expect(on(host).find('.vm-convert__amount--pending').text()).toBe('50')
    expect(on(host).text()).toContain('已到最底部，数据加载完毕了!')
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
  })

  it.each([
    ['', 0.5, '0.00'],
    ['100', 0.5, '200.00'],
    ['7', 3, '2.33'],
    ['7', 0, '0.00'],
    ['7', undefined, '0.00'],
  ])('typing "%s" at a price of %s costs %s', async (typed, price, cost) => {
    // The cost is the typed amount divided by the price, to two decimals: 100 / 0.5 gives 200.00
    // and 7 / 3 gives 2.33. A price of 0 must give 0.00, not Infinity. With undefined, the spread
    // overwrites the default 0.5 and JSON drops the key, so that row tests a reply with no price
    // at all.
    stateReply = () => account({ ucc_price: price })
    const host = await open()
    await input(host).setValue(typed)
    expect(on(host).get('[data-test="cost"]').text()).toBe(cost)
  })

  it('toasts on every key release', async () => {
    const host = await open()
    // The key release alone raises the toast; the field's value has not changed.
    await input(host).trigger('keyup')
    expect(dialogs.toasts()).toEqual(['正在核算消耗Corvel数量...'])
  })

  it.each([
    ['a refusal', { status_code: 1, message: 'no' }],
    ['an HTML page', '<html></html>'],
  ])('stays in its loading state after %s', async (_, reply) => {
    stateReply = () => reply
    const host = await open()
    // Nothing is drawn until an account arrives, not even the tab bar, so a failed read leaves the
    // page without its form.
    expect(on(host).find('.vm-convert').exists()).toBe(false)
    expect(on(host).find('.vm-app-tabbar').exists()).toBe(false)
  })

  it('sends the amount as typed, blocks a second press and opens a fresh copy on success', async () => {
    const host = await open()
    await input(host).setValue('100')
    await button(host).trigger('click')
    // trigger waits for the next render and not for the reply, so this second click lands while
    // the first request is still under way. It is answered with a toast and must not send
    // anything.
    await button(host).trigger('click')
    expect(button(host).text()).toBe('正在发起兑换')
    await flushPromises()
    // The amount travels as text under order_id, exactly as typed.
    expect(sent()).toEqual([{ token: 'tok-1', body: { order_id: '100' } }])
    expect(dialogs.toasts()).toEqual(['请勿重复提交...', '兑换成功'])
    // The copy is pushed on top of the old page, not put in its place, so the same route appears
    // twice.
    await vi.waitFor(() => expect(getCurrentPages().map(p => p.route)).toEqual(['pages/user/data/ticket', 'pages/user/data/ticket']))
    // The new copy has to be drawn before counting, or its own account read could be missed.
    await pagesDrawn()
    expect(reads()).toBe(2)
    expect(topPage.value!.route).toBe('pages/user/data/ticket')
  })

  it('sends an empty field as the empty text', async () => {
    const host = await open()
    await button(host).trigger('click')
    await flushPromises()
    // No check stops an empty amount in the page; it goes to the server as an empty string.
    expect(sent()[0]!.body).toEqual({ order_id: '' })
  })

  it('shows a refusal and lets the user try again', async () => {
    convertReply = () => ({ status_code: 1, message: '可用Corvel数量不足' })
    const host = await open()
    await input(host).setValue('99999')
    await button(host).trigger('click')
    await flushPromises()
    expect(dialogs.toasts()).toEqual(['可用Corvel数量不足'])
    expect(button(host).text()).toBe('兑换')
    // A stack of one shows that a refusal opens no fresh copy.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('lets the user try again without a message after a failed connection', async () => {
    let failing = true
    // Returning undefined makes MSW fall through to the next matching handler, the one from
    // beforeEach. Flipping failing to false therefore restores the normal success reply without
    // registering anything new.
    server.use(http.post(api('/user/converts/ticket'), () => failing ? HttpResponse.error() : undefined))
    // Keeps errors logged by the deliberate connection failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open()
    await input(host).setValue('100')
    await button(host).trigger('click')
    await flushPromises()
    // A broken connection brings no server message to show, so the button returning to its idle
    // label is the user's sole sign that the try has ended.
    expect(dialogs.toasts()).toEqual([])
    expect(button(host).text()).toBe('兑换')
    failing = false
    await button(host).trigger('click')
    await flushPromises()
    // the failed try and the one after it, alike
    expect(sent()).toEqual([{ token: 'tok-1', body: { order_id: '100' } }, { token: 'tok-1', body: { order_id: '100' } }])
  })

  it('asks for a login while logged out and reads all the same', async () => {
    await open(false)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    // The login prompt does not hold back the read: the account is requested once even without a
    // login.
    expect(reads()).toBe(1)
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
  itDrawsEveryOddReply(['pages/user/data/ticket'], members, server)
})
