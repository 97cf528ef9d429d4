/*
 * Mounts the consumption statistics pages by route against a fake server and checks the requests
 * they send, the figures they draw and the pages they open. A test sets `reply`, mounts a route
 * through `open`, then looks at the page on top of the stack and at the recorded requests. The
 * handler calls `reply` when a request arrives, so it has to be set before `open`, or the first
 * read gets the default empty success. Login state works the same way: `beforeEach` logs in with
 * `tok-1`, and a logged-out test patches the store again before it mounts.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

// Vitest hoists this call above the imports, so the pages already load with the replaced dialogs
// module.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Reduces each recorded request to the three parts the tests compare. A request without
 * `method_ids` gives null, not undefined, because `toEqual` treats an undefined property like a
 * missing one. Comparing the whole list also proves that no second request went out.
 */
const sent = () => requests.all.map(({ path, query, token }) => ({ path, method_ids: query.method_ids ?? null, token }))
/**
 * Gets the path from `/user/` on. A returned string is sent as plain text, anything else as JSON.
 */
let reply: (path: string) => unknown
let log: string[]

const success = (data: unknown) => ({ status_code: 0, message: 'Success', data })

type Host = Awaited<ReturnType<typeof mountHost>>
/**
 * Lookups are limited to the top page because a page below it stays mounted, and its elements
 * would otherwise be found too.
 */
const on = (host: Host) => host.find('.vm-page--top')
const text = (host: Host, test: string) => on(host).get(`[data-test="${test}"]`).text()
/**
 * Uses `find`, whose result can report that nothing exists. `get`, as in `text`, throws when the
 * element is missing.
 */
const has = (host: Host, test: string) => on(host).find(`[data-test="${test}"]`).exists()
const loadingMask = (host: Host) => on(host).find('[role="progressbar"]').exists()

/** Waits until `route` is on top and its own first read has gone out, so nothing leaks into the next test. */
async function arrived(route: string) {
  // The route changes some time after the click, so the check is repeated until it holds.
  await vi.waitFor(() => expect(topPage.value!.route).toBe(route))
  await flushPromises()
  await flushPromises()
}

/**
 * Tests read the drawn figures straight after this returns, so the first request and its answer
 * have to be through by then. Without the flushes they would still see the loading state.
 */
async function open(route: string) {
  const host = await mountHost(route)
  await flushPromises()
  await flushPromises()
  return host
}

beforeEach(() => {
  log = []
  useStore().$patch({ token: 'tok-1', hasLogin: true })
  // An empty success also answers the pages that a test reaches by navigation, which send reads of
  // their own.
  reply = () => success({})
  withPages({
    'pages/auth/login': recordingPage('login', log),
    'pages/tool/xiaofei': recordingPage('xiaofei', log),
    'pages/user/data/ticket': recordingPage('ticket', log),
  })
  server.use(http.get(api('/user/:path'), ({ request }) => {
    const url = new URL(request.url)
    // The greedy match drops everything before the last `/user/`, so `/x/user/outInAll` becomes
    // `/user/outInAll` and does not depend on the prefix that `api` adds.
    const path = url.pathname.replace(/^.*\/user\//, '/user/')
    const body = reply(path)
    return typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body as Record<string, unknown>)
  }))
})

describe('the consumption statistics overview', () => {
  const overview = (userCoefficient: unknown, user_cell: unknown = 350000) => {
    reply = () => success({ userCoefficient, user_cell })
  }

  // The figures are sent as strings with trailing zeros. Had the page turned them into numbers, it
  // would show 200000.5 and 1.2.
  it('asks once for the figures and shows them as sent', async () => {
    overview('1.20', '200000.50')
    const host = await open('pages/user/centers/xftj')
    expect(sent()).toEqual([{ path: '/user/outInAll', method_ids: 'index', token: 'tok-1' }])
    expect(text(host, 'total')).toBe('200000.50')
    expect(text(host, 'coefficient')).toBe('1.20')
    // The width is the coefficient less the base of 1, as a percentage. A plain `1.2 - 1` gives
    // 0.19999999999999996 in floating point, which would not match this exact string.
    expect((on(host).get('[data-test="fill"]').element as HTMLElement).style.width).toBe('0.2%')
    expect(on(host).findAll('[data-test="label"]').map(l => l.text())).toEqual(['', '20万', '60万', '100万'])
    expect(on(host).findAll('[data-test="step"]')).toHaveLength(9)
    expect(on(host).text()).toContain('贡献值每增加10000，个人算力系数+0.01（基础系数为1）')
  })

  // A coefficient of 41 gives 41 - 1 = 40%, which highlights the third label. At 1.35 the fill has
  // passed the first label, yet no label is highlighted, so a highlight does not carry on to the
  // values after it.
  it.each([
    [1, '0%', [true, false, false, false]],
    [1.35, '0.35%', [false, false, false, false]],
    [41, '40%', [false, false, true, false]],
  ])('with a coefficient of %s fills %s and highlights %j', async (coefficient, width, pills) => {
    overview(coefficient)
    const host = await open('pages/user/centers/xftj')
    expect((on(host).get('[data-test="fill"]').element as HTMLElement).style.width).toBe(width)
    expect(on(host).findAll('[data-test="label"]').map(l => l.classes('vm-progress__pill'))).toEqual(pills)
  })

  // Rows are picked by index because the title 累计消耗总额 occurs twice, at 2 and at 4, and the two
  // open different pages.
  it.each([
    [0, 'pages/user/centers/xftj-armb'],
    [1, 'pages/user/centers/xftj-brmb-old'],
    [2, 'pages/user/centers/xftj-crmb'],
    [3, 'pages/user/centers/xftj-drmb'],
    [4, 'pages/user/centers/xftj-ermb'],
  ])('row %i opens %s', async (index, route) => {
    overview(1.2)
    const host = await open('pages/user/centers/xftj')
    const rows = on(host).findAll('[data-test="link"]')
    expect(rows.map(r => r.text())).toEqual(['人民币消费总额', '累计获赠总额', '累计消耗总额', '累计获得总额', '累计消耗总额'])
    await rows[index]!.trigger('click')
    await arrived(route)
  })

  // A refusal is valid JSON with a non-zero `status_code`, while the HTML cannot be parsed at all.
  // Both have to end in the same state, with the mask up and no total drawn.
  it.each([
    ['a refusal', { status_code: 1, message: 'no' }],
    ['HTML for JSON', '<html>oops</html>'],
  ])('stays behind the loading mask after %s, without a toast', async (_, body) => {
    reply = () => body
    const host = await open('pages/user/centers/xftj')
    expect(loadingMask(host)).toBe(true)
    expect(has(host, 'total')).toBe(false)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('asks for a login while logged out and still reads with the empty token', async () => {
    useStore().$patch({ token: '', hasLogin: false })
    // Has to be set before `open`, since the prompt already appears while the page is opening.
    // Confirming it is what leads to the login page further down.
    dialogs.showModal.mockResolvedValue({ confirm: true, cancel: false })
    reply = () => ({ status_code: 401, message: 'login' })
    const host = await open('pages/user/centers/xftj')
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([{ path: '/user/outInAll', method_ids: 'index', token: '' }])
    await arrived('pages/auth/login')
    // Searches the whole host and not `on(host)`. The login page is on top by now, so a search
    // limited to it would pass even if the overview below had drawn a total.
    expect(host.find('[data-test="total"]').exists()).toBe(false)
  })
})

describe('the statistics list pages', () => {
  // Unless a test passes its own items, the reply carries one open item, so a list that stays
  // undrawn is the page's decision and not a lack of data.
  const list = (sumList: unknown, contentMes: unknown[] = [{ title: '商城消费', open: true, content: '合计' }]) => {
    reply = () => success({ sumList, contentMes })
  }

  // Seven of the pages share one path and differ only in `method_ids`. The page `xftj-grmb` sends
  // the same `outShopTicket` as `xftj-brmb`, but to `/user/outRmDay`, so path and parameter have
  // to be checked together.
  it.each([
    ['xftj-armb', '/user/outRmb', 'outRmb'],
    ['xftj-brmb', '/user/outRmb', 'outShopTicket'],
    ['xftj-brmb-old', '/user/outRmb', 'outAllShopTicket'],
    ['xftj-crmb', '/user/outRmb', 'inShopTicket'],
    ['xftj-drmb', '/user/outRmb', 'outPoint'],
    ['xftj-ermb', '/user/outRmb', 'inPoint'],
    ['xftj-frmb', '/user/outRmb', 'shopBonusTicket'],
    ['xftj-grmb', '/user/outRmDay', 'outShopTicket'],
  ])('%s reads %s with %s once and shows its total and breakdown', async (page, path, methodIds) => {
    list(12.5)
    const host = await open(`pages/user/centers/${page}`)
    expect(sent()).toEqual([{ path, method_ids: methodIds, token: 'tok-1' }])
    expect(text(host, 'total')).toBe('12.50')
    expect(on(host).findAll('[data-test="item"]').map(i => i.text())).toEqual([expect.stringContaining('商城消费')])
    // Showing the page again must not cause a second read, so the count stays at 1.
    fire(topPage.value!, 'show')
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  // The total alone decides: the default item is in this reply, yet a 0 hides it behind the empty
  // mark.
  it('shows the empty mark for a total of 0, whatever the items', async () => {
    list(0)
    const host = await open('pages/user/centers/xftj-brmb')
    expect(text(host, 'empty')).toContain('无可加载数据')
    expect(has(host, 'item')).toBe(false)
  })

  // The string is parsed and rounded, -3.456 to -3.46. A total below zero does not count as empty.
  it('shows a negative total with two decimals and its items', async () => {
    list('-3.456')
    const host = await open('pages/user/centers/xftj-armb')
    expect(text(host, 'total')).toBe('-3.46')
    expect(has(host, 'item')).toBe(true)
  })

  // The counterpart of the zero total: 8 is not zero, so the empty mark stays away even though
  // there is nothing to list.
  it('shows the header and no list for a total with no items', async () => {
    list(8, [])
    const host = await open('pages/user/centers/xftj-brmb')
    expect(text(host, 'total')).toBe('8.00')
    expect(has(host, 'item')).toBe(false)
    expect(has(host, 'empty')).toBe(false)
  })

  // The 明细 cell is drawn as a link, and the day it passes on can only come from the first cell of
  // its row, the one place where the reply holds `03-01`.
  it('opens the releases of a day from a 明细 cell', async () => {
    list(5, [{ title: '每日', open: true, table: true, content: { head: ['日期', '数量', ''], data: [['03-01', '12.00', '明细']] } }])
    const host = await open('pages/user/centers/xftj-grmb')
    await on(host).get('.vm-collapse__link').trigger('click')
    await arrived('pages/user/centers/xftj-grmb-day')
    expect(topPage.value!.query).toEqual({ day: '03-01' })
  })

  it('stays loading on a refusal and reloads nothing on a pull-down', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
    // mount and the request do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      reply = () => ({ status_code: 1, message: 'no' })
      const host = await open('pages/user/centers/xftj-ermb')
      expect(loadingMask(host)).toBe(true)
      // Set by hand, as a real pull would do, so that the false seen 800 ms later must have been
      // written in answer to the event.
      topPage.value!.refreshing.value = true
      fire(topPage.value!, 'pullDown')
      await vi.advanceTimersByTimeAsync(800)
      expect(topPage.value!.refreshing.value).toBe(false)
      expect(sent()).toHaveLength(1)
    }
    finally {
      vi.useRealTimers()
    }
  })
})

describe('the day release details', () => {
  // The spread is shallow and comes last, so a given field replaces the whole default. Passing
  // `orderDetail` without `product_image_url` therefore yields a record with no picture.
  const line = (fields: Record<string, unknown> = {}) => ({
    order_id: 77,
    order: { order_no: 'VM0301', total_number: 2 },
    orderDetail: { product_image_url: '/image/p.png', product_name: '绿茶', product_sku_name: '礼盒装' },
    ticket: 1.5,
    order_detail: 12,
    finish_amount: '30.00',
    ...fields,
  })

  it('asks for the day of its query and shows the figures as sent', async () => {
    reply = () => success({ sumList: 2.5, sumCount: 2, contentList: [line(), line({ order_id: 'x', orderDetail: { product_name: '香皂', product_sku_name: '三块' } })] })
    const host = await open('pages/user/centers/xftj-grmb-day?day=03-01')
    expect(sent()).toEqual([{ path: '/user/outRmDayDetail', method_ids: '03-01', token: 'tok-1' }])
    expect(text(host, 'sum')).toBe('2.5')
    expect(text(host, 'exchange')).toBe('03-01释放数量')
    expect(text(host, 'count')).toBe('2条')
    const records = on(host).findAll('[data-test="record"]')
    expect(records.map(r => r.find('.vm-day__corner').text())).toEqual(['第1条记录', '第2条记录'])
    expect(records[0]!.text()).toContain('NO.VM0301')
    expect(records[0]!.text()).toContain('礼盒装 合计数量：2')
    // Each figure stands before its label, in the order `ticket`, `order_detail`, `finish_amount`.
    expect(records[0]!.text()).toMatch(/1\.5今日释放.*12释放期数.*30\.00剩余价值/)
    expect(records.map(r => r.find('img').exists())).toEqual([true, false])
    expect(on(host).text()).toContain('已到最底部!')
    // an id that is not a positive whole number makes no link and opens nothing
    const rows = records.map(r => r.get('[data-test="product"]'))
    expect(rows.map(r => [r.attributes('role'), r.attributes('tabindex')])).toEqual([['link', '0'], [undefined, undefined]])
    await rows[1]!.trigger('click')
    await rows[1]!.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(topPage.value!.route).toBe('pages/user/centers/xftj-grmb-day')
    await rows[0]!.trigger('keydown', { key: 'Enter' })
    await arrived('pages/tool/xiaofei')
    // The day page was kept below the opened one, so the row wrappers found earlier still work
    // after going back.
    navigateBack()
    await flushPromises()
    await rows[0]!.trigger('click')
    await arrived('pages/tool/xiaofei')
    // The id was sent as the number 77 but arrives as text, as query values do.
    expect(topPage.value!.query).toEqual({ id: '77' })
  })

  it('shows the day with no record cards for an empty list, and opens the exchange', async () => {
    reply = () => success({ sumList: 0, sumCount: 0, contentList: [] })
    const host = await open('pages/user/centers/xftj-grmb-day?day=12-26')
    expect(on(host).text()).toContain('当日释放明细')
    expect(has(host, 'record')).toBe(false)
    await on(host).get('[data-test="exchange"]').trigger('click')
    await arrived('pages/user/data/ticket')
  })

  // The route has no `day` here, so the `03-01` in the request is the page's own fallback. Unlike
  // the overview, this page reads with the empty token and shows no prompt.
  it('shows no login prompt while logged out and stays loading on a refusal', async () => {
    useStore().$patch({ token: '', hasLogin: false })
    reply = () => ({ status_code: 401, message: 'login' })
    const host = await open('pages/user/centers/xftj-grmb-day')
    expect(sent()).toEqual([{ path: '/user/outRmDayDetail', method_ids: '03-01', token: '' }])
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(loadingMask(host)).toBe(true)
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'address', 'all_user_total', 'amount', 'bold', 'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered',
    'coefficient', 'content', 'contentList', 'contentMes', 'convert_list', 'created_at', 'customerFlog',
    'customer_flog', 'customer_prefent', 'data', 'day', 'devote_sum', 'disabled', 'finish_amount', 'freeze', 'head',
    'hideArrow', 'id', 'image_url', 'is_paid', 'link', 'moon_flog', 'moon_list', 'name', 'navigations', 'noReceived',
    'num_bh', 'num_key', 'number', 'open', 'order', 'orderDetail', 'order_detail', 'order_id', 'order_no',
    'order_status', 'payment_password', 'perfent', 'perfentsl', 'phone', 'prepare_sum', 'product_id',
    'product_image', 'product_image_url', 'product_name', 'product_sku_name', 'region', 'settlement_at', 'shareList',
    'shop_sum', 'status', 'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList',
    'table', 'text', 'ticket', 'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price',
    'title', 'topa', 'total_number', 'total_sum', 'total_ticke', 'ucc_point', 'ucc_price', 'userAccount',
    'userCoefficient', 'userTotal', 'user_avg', 'user_avg_text', 'user_cell', 'vue', 'zp_status'
  ]
  // One route for each kind of page tested above: the overview, a list and the day details.
  itDrawsEveryOddReply(['pages/user/centers/xftj', 'pages/user/centers/xftj-armb', 'pages/user/centers/xftj-grmb-day?method_ids=03-01'], members, server)
})
