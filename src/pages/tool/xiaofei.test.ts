/*
 * Drives the page at `pages/tool/xiaofei` through a fake server and mocked dialogs: what it reads,
 * how it draws and groups the lines, how the filter reads again, and how a receipt is confirmed.
 * `giftReply` and `receiveReply` hold the answers and are called at request time, so a test can
 * swap one before opening the page or between two reads. `beforeEach` puts the good answers back.
 * Checks go through `on`, which looks only at the page on top of the stack.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

// The factory loads the same module that `mockDialogs` is imported from, so the calls made by the
// page show up on `dialogs`.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * A modal is answered with confirm unless a test sets another answer.
 */
const dialogs = mockDialogs({ confirm: true })

const server = useFakeServer()
const requests = recordRequests(server)
const reads = () => requests.to('/user/consumes').map(read => read.query)
const receipts = () => requests.bodies('/user/orders/receive')

let giftReply: (query: Record<string, string>) => Response
let receiveReply: () => Response

/**
 * The empty `sumDetail`, null `freeze` and zero `noReceived` are deliberate defaults: they bring
 * out the fallback figures, while an override in `fields` brings out a sent one.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  id: 1001,
  order_no: 'VM1001',
  product_id: 7,
  product_image: 'images/p7.png',
  product_name: '山茶油',
  product_sku_name: '500ml',
  number: 2,
  ucc_price: 2,
  sub_cost_b_amount: 50,
  sub_cost_b_num: 20,
  sumDetail: '',
  freeze: null,
  noReceived: 0,
  status: 20,
  zp_status: 0,
  settlement_at: '2026-12-20 10:00:00',
  created_at: '2026-12-19 09:00:00',
  ...fields,
})
const account = (fields: Record<string, unknown> = {}) => ({
  total_sum: 100.5,
  prepare_sum: '80',
  shop_sum: 20.5,
  ucc_price: { ucc_price: 2.35 },
  customer_flog: 1.3,
  customerFlog: 3,
  customer_prefent: 40,
  moon_flog: ['2026-11', '2026-10'],
  moon_list: [line(), line({ product_id: 8, sumDetail: 3, freeze: 1.5, noReceived: 4 }), line({ id: 1002, order_no: 'VM1002', status: 40, zp_status: 3 })],
  ...fields,
})
const success = (data: unknown) => HttpResponse.json({ status_code: 0, message: 'Success', data })

beforeEach(() => {
  giftReply = () => success({ userAccount: account() })
  receiveReply = () => HttpResponse.json({ status_code: 0, message: '收货成功', data: null })
  withPages({
    'pages/user/order/order': recordingPage('orders', []),
    'pages/seckill-product/product': recordingPage('product', []),
    'pages/tool/indexa': recordingPage('indexa', []),
  })
  useStore().$patch({ token: 'tok-1', hasLogin: true })
  server.use(
    http.get(api('/user/consumes'), ({ request }) => {
      return giftReply(Object.fromEntries(new URL(request.url).searchParams))
    }),
    http.post(api('/user/orders/receive'), () => receiveReply()),
  )
})

type Host = Awaited<ReturnType<typeof mountHost>>
const on = (host: Host) => host.find('.vm-page--top')
/**
 * `get` throws when the element is missing, whereas `texts` below gives an empty list, so only
 * `texts` can show that nothing was drawn.
 */
const text = (host: Host, test: string) => on(host).get(`[data-test="${test}"]`).text()
const texts = (host: Host, test: string) => on(host).findAll(`[data-test="${test}"]`).map(w => w.text())
/**
 * The label must match the whole button text. When no button has it, the result is undefined and
 * the following `trigger` fails.
 */
const button = (host: Host, label: string) => on(host).findAll('button').find(b => b.text() === label)!

async function open(route = 'pages/tool/xiaofei') {
  const host = await mountHost(route)
  await flushPromises()
  return host
}

/**
 * Expects the filter list to be closed, because the first click toggles it. The entries exist only
 * after that click has been awaited, and the final flush lets the new read finish.
 */
async function choose(host: Host, name: string) {
  await on(host).get('[data-test="filter"]').trigger('click')
  await on(host).findAll('[data-test="filter-entry"]').find(e => e.text() === name)!.trigger('click')
  await flushPromises()
}

describe('the consumption-gift page', () => {
  it('reads once with the empty order id and draws the card, the speed and the grouped lines', async () => {
    const host = await open()
    // The id is sent even when the route has none, as an empty text.
    expect(reads()).toEqual([{ id: '' }])
    expect([text(host, 'total'), text(host, 'price'), text(host, 'prepare'), text(host, 'shop')]).toEqual(['100.5', '￥2.35', '80', '20.5'])
    // The rate comes from `customer_flog` (1.3) and the head count from `customerFlog` (3), two
    // members that differ only in spelling.
    expect(text(host, 'speed')).toBe('当前到账速度：1.3%/天,有效用户(3位)')
    expect(on(host).text()).toContain('基础到账速度为1％/天，每分享一个有效消费用户到账速度＋0.1％~')
    expect(texts(host, 'label')).toEqual(['低速', '快速', '极速', '闪电', '星速', '光速'])
    expect(text(host, 'list-head')).toBe('')
    const groups = on(host).findAll('[data-test="group"]')
    // The first two lines share order `VM1001` and form one group; `VM1002` stands alone.
    expect(groups.map(g => g.findAll('[data-test="line"]').length)).toEqual([2, 1])
    expect(groups[0]!.text()).toContain('NO.VM1001')
    expect(texts(host, 'line-given')).toEqual(['25.00', '25.00', '25.00'])
    // An empty `sumDetail` reads 0.00, while a sent 3 is shown as it came, without decimals. The
    // frozen figures below follow the same pattern.
    expect(texts(host, 'line-released')).toEqual(['0.00', '3', '0.00'])
    expect(texts(host, 'line-frozen')).toEqual(['0.00', '1.5', '0.00'])
    // With `noReceived` at 0 the figure is 20.00, matching `sub_cost_b_num`; a sent 4 is shown as
    // 4.
    expect(texts(host, 'line-pending')).toEqual(['20.00', '4', '20.00'])
    expect(texts(host, 'line-price')).toEqual(['￥2', '￥2', '￥2'])
    const [first, second] = groups.map(g => g.get('[data-test="status"]').text())
    // Status 20 with `zp_status` 0 offers the receipt button, whose label ends this text. The
    // second group, with status 40 and `zp_status` 3, shows the after-sale text instead.
    expect(first).toBe('赠送开始时间：2026-12-20 10:00:00还未确认收货,尚未开始释放确认收货')
    expect(second).toBe('赠送开始时间：2026-12-20 10:00:00售后处理中')
    expect(groups[1]!.text()).toContain('2026-12-19 09:00:00')
    expect(on(host).text()).toContain('已到最底部，向上再看看!')
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
    await on(host).get('[data-test="filter"]').trigger('click')
    expect(texts(host, 'filter-entry')).toEqual(['本月', '2026-11', '2026-10'])
  })

  it('masks the four card figures only', async () => {
    const host = await open()
    await on(host).get('.vm-gift__eye').trigger('click')
    expect([text(host, 'total'), text(host, 'price'), text(host, 'prepare'), text(host, 'shop')]).toEqual(Array(4).fill('*********'))
    expect(text(host, 'speed')).toContain('1.3%/天')
    expect(texts(host, 'line-given')).toHaveLength(3)
  })

  it('in order mode starts on "订单明细" and sends names with the right order id', async () => {
    const host = await open('pages/tool/xiaofei?id=1001&over=many')
    // Only `id` goes to the server; the route's `over` is left out.
    expect(reads()).toEqual([{ id: '1001' }])
    expect(text(host, 'list-head')).toBe('订单明细')
    expect(text(host, 'filter')).toBe('订单明细')
    await on(host).get('[data-test="filter"]').trigger('click')
    expect(texts(host, 'filter-entry')).toEqual(['订单明细', '本月', '2026-11', '2026-10'])
    // Closes the list again, since `choose` begins with a click of its own and would otherwise
    // shut it.
    await on(host).get('[data-test="filter"]').trigger('click')
    giftReply = () => success({ userAccount: account({ ucc_price: { ucc_price: 9 }, total_sum: 1, moon_list: [] }) })
    await choose(host, '本月')
    // A month entry is sent with an empty id even in order mode; only "订单明细" carries 1001, as the
    // third read shows.
    expect(reads()[1]).toEqual({ order_status: '本月', id: '' })
    expect(text(host, 'list-head')).toBe('本月')
    expect(text(host, 'total')).toBe('1')
    // The second reply says 9, but the price stays at the 2.35 of the first read while the total
    // does change.
    expect(text(host, 'price')).toBe('￥2.35')
    expect(on(host).findAll('[data-test="group"]')).toHaveLength(0)
    // An empty array draws neither groups nor the "no records" text. That text belongs to a
    // missing, null or empty-text `moon_list`, which has its own test.
    expect(on(host).text()).not.toContain('没有更多记录')
    await choose(host, '订单明细')
    expect(reads()[2]).toEqual({ order_status: '订单明细', id: '1001' })
    expect(text(host, 'list-head')).toBe('订单明细')
  })

  // Neither value switches order mode on, so the filter starts on "本月", yet the id still reaches
  // the server unchanged.
  it.each(['0', 'abc'])('opened with id %s has no order mode but sends the id', async (id) => {
    const host = await open(`pages/tool/xiaofei?id=${id}`)
    expect(reads()).toEqual([{ id }])
    expect(text(host, 'list-head')).toBe('')
    expect(text(host, 'filter')).toBe('本月')
  })

  it.each([undefined, null, ''])('shows "没有更多记录" when moon_list is %j', async (moon_list) => {
    giftReply = () => success({ userAccount: account({ moon_list }) })
    const host = await open()
    expect(on(host).get('.vm-gift__none').text()).toBe('没有更多记录')
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: 'no' })],
    ['HTML', () => HttpResponse.text('<html>')],
    ['a failed connection', () => HttpResponse.error()],
  ])('stays on the loading mask after %s', async (_name, answer) => {
    giftReply = answer
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open()
    expect(on(host).find('.vm-gift__card').exists()).toBe(false)
    expect(on(host).find('.vm-app-tabbar').exists()).toBe(false)
    // A failed first read is silent for the user: no card, no tab bar and no toast.
    expect(dialogs.showToast).not.toHaveBeenCalled()
    error.mockRestore()
  })

  it('a failed filter read changes nothing', async () => {
    const host = await open()
    giftReply = () => HttpResponse.json({ status_code: 1, message: 'no' })
    await choose(host, '2026-11')
    // Proves that the read did go out, so the two groups that remain were kept despite the
    // refusal.
    expect(reads()[1]).toEqual({ order_status: '2026-11', id: '' })
    expect(on(host).findAll('[data-test="group"]')).toHaveLength(2)
  })

  it('confirms receipt with the group\'s last line id and opens the order list; a double tap asks and sends once', async () => {
    const host = await open()
    await button(host, '确认收货').trigger('click')
    // Comes before the flush, while the first press is still being handled, so it must neither
    // open a second modal nor send a second receipt.
    await button(host, '确认收货').trigger('click')
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认收货', content: '感谢您的支持，请继续点击确定完成操作。', showCancel: true }))
    expect(receipts()).toEqual([{ orderId: 1001 }])
    expect(topPage.value!.route).toBe('pages/user/order/order')
    // Confirming leads to the order list and does not read the gift record again.
    expect(reads()).toHaveLength(1)
  })

  // The last two columns are the bodies expected at the server and the expected toast. Cancelling
  // sends nothing, a refusal shows the server's own message, and a failed connection shows a fixed
  // text.
  it.each([
    ['cancel', { confirm: false, cancel: true }, () => HttpResponse.json({}), [], undefined],
    ['a refusal', { confirm: true, cancel: false }, () => HttpResponse.json({ status_code: 1, message: '订单还未发货' }), [{ orderId: 1001 }], '订单还未发货'],
    ['a failed connection', { confirm: true, cancel: false }, () => HttpResponse.error(), [{ orderId: 1001 }], '服务器暂时没有响应，请稍后再试'],
  ])('after %s the page stays', async (_name, modal, answer, sentBodies, toast) => {
    dialogs.showModal.mockResolvedValue(modal)
    receiveReply = answer
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open()
    await button(host, '确认收货').trigger('click')
    await flushPromises()
    expect(receipts()).toEqual(sentBodies)
    expect(topPage.value!.route).toBe('pages/tool/xiaofei')
    expect(dialogs.toasts()).toEqual(toast ? [toast] : [])
    error.mockRestore()
  })

  it('opens the product, the pool copy and a fresh copy of itself', async () => {
    const host = await open('pages/tool/xiaofei?id=1001')
    // Index 1 is the second line, the one with `product_id` 8, which tells it apart from the
    // others with 7.
    await on(host).findAll('.vm-gift__product')[1]!.trigger('click')
    await flushPromises()
    expect(topPage.value!.route).toBe('pages/seckill-product/product')
    expect(topPage.value!.query).toEqual({ id: '8' })
    history.back()
    // `history.back()` returns before the browser has moved, so the test waits until the page is
    // on top again.
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/tool/xiaofei'))
    await button(host, '消费赠送').trigger('click')
    await pagesDrawn()
    // The copy lies on top of the first page, and the product page is gone. The copy opens without
    // the 1001 of the page below, so its read carries an empty id.
    expect(stack.length).toBe(2)
    expect(topPage.value!.query).toEqual({})
    expect(reads().at(-1)).toEqual({ id: '' })
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'account', 'address', 'afterSale', 'all_user_total', 'amount', 'awaitingReceipt', 'background', 'badge', 'bold',
    'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered', 'chosen', 'coefficient', 'column', 'confirm',
    'content', 'contentList', 'contentMes', 'convert_list', 'created_at', 'customerFlog', 'customer_flog',
    'customer_prefent', 'data', 'defaultIndex', 'devote_sum', 'disabled', 'finish_amount', 'freeze', 'group', 'head',
    'hideArrow', 'id', 'image_url', 'index', 'isPwd', 'is_paid', 'last', 'lines', 'link', 'moon_flog', 'moon_list',
    'name', 'navigations', 'noReceived', 'num_bh', 'num_key', 'number', 'open', 'order', 'orderDetail',
    'order_detail', 'order_id', 'order_no', 'order_status', 'payment_password', 'perfent', 'perfentsl', 'phone',
    'prepare_sum', 'product_id', 'product_image', 'product_name', 'product_sku_name', 'region', 'row',
    'settlement_at', 'shareList', 'shop_sum', 'speedLevels', 'startText', 'status', 'street', 'sub_cost_b_amount',
    'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList', 'table', 'ticket', 'ticket_name', 'ticket_nickname',
    'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title', 'topa', 'total_sum', 'total_ticke', 'ucc_point',
    'ucc_price', 'userAccount', 'userCoefficient', 'userTotal', 'user_avg', 'user_avg_text', 'user_cell', 'vue',
    'zp_status'
  ]
  // The names in `members` are matched to what the page reads by hand, so a newly read member has
  // to be added there to be covered.
  itDrawsEveryOddReply(['pages/tool/xiaofei'], members, server)
})
