/*
 * Checks a page of transfer records that reads its list once, draws it as an accordion or an empty
 * state, and on a pull-down only checks whether the login still holds. Two endpoints are faked:
 * the records come from `reply`, and the login check answers with `userStatus`. Each test sets
 * these before the request in question, opens the page logged in, and then counts the reads of
 * either endpoint. The separate counts are what tell a reload from a mere login check.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack, navigateTo, topPage } from '@/platform/stack/router'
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
const reads = () => requests.to('/user/one-qvs/outRmb').map(read => read.query)
/**
 * Counts only the bare `/user` path. The records path also begins with `/user`, but the tests
 * expect 1 here after both have been requested once.
 */
const userReads = () => requests.to('/user').length

let reply: () => unknown
/**
 * Serves as the HTTP status and also sets the `status_code` in the body: 200 gives 0 there, while
 * 401 gives 401 in both places.
 */
let userStatus: number

type Host = Awaited<ReturnType<typeof mountHost>>
const on = (host: Host) => host.find('.vm-page--top')
const items = (host: Host) => on(host).findAll('[data-test="item"]')

const item = (title: string, open = false) => ({ title, open, bold: false, hideArrow: false, table: false, content: `${title} 内容` })
/**
 * The total and the items are set independently, so a test can send a zero total together with
 * items, or the reverse.
 */
const records = (sumList: unknown, contentMes: unknown[]) => ({ status_code: 0, message: 'Success', data: { contentMes, sumList } })

async function open() {
  useStore().$patch({ token: 'tok-1', hasLogin: true })
  const host = await mountHost('pages/user/data/ticket-qv-ahis')
  await flushPromises()
  return host
}

beforeEach(() => {
  // Reset for each test, since the expired-login tests change it.
  userStatus = 200
  // A and B are both marked open on purpose, so the accordion has to choose between them.
  reply = () => records(30, [item('A', true), item('B', true), item('C')])
  withPages({ 'pages/user/user': recordingPage('me', []), 'pages/user/data/ticket': recordingPage('other', []) })
  server.use(
    http.get(api('/user/one-qvs/outRmb'), () => {
      const body = reply()
      return typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body as Record<string, unknown>)
    }),
    http.get(api('/user'), () => HttpResponse.json({ status_code: userStatus === 200 ? 0 : userStatus, message: '', data: {} }, { status: userStatus })),
  )
})

describe('the transfer records', () => {
  it('reads once with its parameter and draws the accordion, only the first open item open', async () => {
    const host = await open()
    expect(reads()).toEqual([{ method_ids: 'outShopTicket' }])
    // B also arrives with `open: true` but ends up closed, because only one item may be open and
    // the first one wins. The check is repeated since the open state may settle after the first
    // drawing.
    await vi.waitFor(() => expect(items(host).map(i => i.classes().includes('vm-collapse__item--open'))).toEqual([true, false, false]))
    expect(on(host).find('[data-test="empty"]').exists()).toBe(false)
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
  })

  // The total decides, and 0, '0' and '' all count as none, even with an item in the reply. Failed
  // reads end in the same empty state, so this page does not stay behind a loading mask.
  it.each([
    ['sumList 0 with items', () => records(0, [item('A')])],
    ['sumList "0"', () => records('0', [item('A')])],
    ['sumList ""', () => records('', [item('A')])],
    ['a refusal', () => ({ status_code: 1, message: 'no' })],
    ['an HTML page', () => '<html></html>'],
  ])('shows the empty state for %s', async (_, answer) => {
    // The table holds functions of the same shape as `reply`, so the chosen one is assigned
    // without being called.
    reply = answer
    const host = await open()
    expect(on(host).get('[data-test="empty"]').text()).toContain('Velmora无可加载数据')
    expect(items(host)).toHaveLength(0)
  })

  // A total of 5 rules out the empty state, which leaves an accordion with nothing in it.
  it('shows an empty accordion for a total without items', async () => {
    reply = () => records(5, [])
    const host = await open()
    expect(on(host).find('[data-test="empty"]').exists()).toBe(false)
    expect(items(host)).toHaveLength(0)
  })

  // Returning and pulling down are done in one run, so a single read of the records at the end
  // covers both. The one `/user` request belongs to the pull-down.
  it('does not read again on coming back; a pull-down only checks the login', async () => {
    await open()
    await navigateTo('/pages/user/data/ticket')
    navigateBack()
    await flushPromises()
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    expect(reads()).toHaveLength(1)
    expect(userReads()).toBe(1)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(topPage.value!.route).toBe('pages/user/data/ticket-qv-ahis')
  })

  // The status can be set before `open` because opening the page does not ask `/user`. The session
  // is therefore still valid until the pull-down, and 401 and 419 are handled alike.
  it.each([401, 419])('on a pull-down meeting HTTP %s logs out and lands on the me tab', async (status) => {
    userStatus = status
    await open()
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    expect(dialogs.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前身份验证已失效，请重新登陆！' }))
    expect(useStore().hasLogin).toBe(false)
    // The route changes some time after the logout, so it is waited for, while the toast and the
    // store are already checked after the flush.
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/user/user'))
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
  itDrawsEveryOddReply(['pages/user/data/ticket-qv-ahis'], members, server)
})
