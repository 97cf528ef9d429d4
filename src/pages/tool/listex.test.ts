/*
 * Mounts the page at `pages/tool/listex` against a fake server and checks what it sends and what
 * it draws. `beforeEach` installs a handler that calls `reply`, and a test that wants another
 * answer replaces `reply` before it mounts the page. The same four sample rows are expected
 * whether the read succeeds, is refused or fails, so `expectSample` serves the tests in the first
 * block.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack, navigateTo, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Keeps just the query and token of a recorded request, so `toEqual` can compare whole entries.
 */
const sent = () => requests.to('/page/seller').map(({ query, token }) => ({ query, token }))
let reply: () => Response

beforeEach(() => {
  reply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { products: [{ title: 'x' }], websites: { site_name: 'S' } } })
  withPages({ 'pages/auth/login': recordingPage('login', []) })
  // Calls `reply` when a request comes in rather than handing it over now, so a later assignment
  // in a test takes effect.
  server.use(http.get(api('/page/seller'), () => {
    return reply()
  }))
})

type Host = Awaited<ReturnType<typeof mountHost>>
/**
 * Looks the top page up afresh at each call, because navigation changes which page is on top.
 */
const on = (host: Host) => host.find('.vm-page--top')

function expectSample(host: Host) {
  const rows = on(host).findAll('[data-test="arrival"]')
  expect(rows).toHaveLength(4)
  for (const row of rows) {
    expect(row.text()).toContain('到账数量')
    // The gap is two no-break spaces and the colons are full-width, so an ordinary space or colon
    // here would fail the exact match.
    expect(row.get('.vm-arrivals__time').text()).toBe('2023-07-20\u00A0\u00A023：12：59')
    expect(row.get('.vm-arrivals__amount').text()).toBe('+135')
    expect(row.get('img').attributes('src')).toContain('image/banner3-1.png')
  }
  expect(on(host).text()).toContain('本月')
  expect(on(host).text()).toContain('没有更多记录了')
  expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
}

describe('the arrival details page', () => {
  it('sends its query as it came, without the token, each time it is shown', async () => {
    useStore().$patch({ token: 'tok-1', hasLogin: true })
    const host = await mountHost('pages/tool/listex?a=1&b=x%20y')
    await flushPromises()
    // The store holds `tok-1`, yet the request must carry no token. `x%20y` arrives decoded as `x
    // y`.
    expect(sent()).toEqual([{ query: { a: '1', b: 'x y' }, token: null }])
    // Covering the page and coming back shows it a second time, which must send a second read with
    // the same query.
    await navigateTo('/pages/auth/login')
    await navigateBack()
    await flushPromises()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]!.query).toEqual({ a: '1', b: 'x y' })
    expectSample(host)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: 'no' })],
    ['HTML', () => HttpResponse.text('<html></html>')],
    ['a failed connection', () => HttpResponse.error()],
  ])('shows the same sample rows after %s', async (_name, answer) => {
    // Has to come before the mount, since the page reads as soon as it is shown.
    reply = answer
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await mountHost('pages/tool/listex')
    await flushPromises()
    expectSample(host)
    error.mockRestore()
  })

  it('does nothing on a pull-down', async () => {
    const host = await mountHost('pages/tool/listex')
    await flushPromises()
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    // The one request is the read made on opening; the pull-down adds none.
    expect(sent()).toHaveLength(1)
    expectSample(host)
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
    'product_image', 'product_name', 'product_sku_name', 'products', 'region', 'settlement_at', 'shareList',
    'shop_sum', 'site_footer_code', 'site_name', 'status', 'street', 'sub_cost_b_amount', 'sub_cost_b_num',
    'sumCount', 'sumDetail', 'sumList', 'table', 'ticket', 'ticket_name', 'ticket_nickname', 'ticket_sum',
    'ticket_total', 'ticket_ucc_price', 'title', 'topa', 'total_sum', 'total_ticke', 'ucc_point', 'ucc_price',
    'userAccount', 'userCoefficient', 'userTotal', 'user_avg', 'user_avg_text', 'user_cell', 'websites', 'zp_status'
  ]
  // When the page starts to read another reply member, its name belongs in `members` too, or no
  // odd value will reach it.
  itDrawsEveryOddReply(['pages/tool/listex'], members, server)
})
