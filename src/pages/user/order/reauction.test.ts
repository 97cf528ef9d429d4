/*
 * Mounts the two re-auction list pages by route and drives them through their buttons against a
 * fake server. A test sets `listReply`, calls `open`, which signs in and waits for the seven list
 * requests, then taps buttons found by card and caption. The outcome is read from three places:
 * the rendered top page, the request bodies that `sent` recorded, and the mocked dialogs. The
 * handlers read `listReply` and `postReply` when a request arrives, so a list reply must be set
 * before `open`, while a post reply may change between two taps.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

// The factory puts the test dialogs in place of the platform's, so the pages under test and the
// assertions share the same mocks. Modals are confirmed unless a test queues another answer.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs({ confirm: true })

const server = useFakeServer()
const sent = recordRequests(server)
const listCalls = () => sent.to('/user/orders')
const posts = (path: string) => sent.bodies(path)

/**
 * The default order is held (status 1) with no `zp_flog`, so its card offers "转拍", which only
 * answers with a toast, and "主动提货".
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_no: `NO${id}`,
  updated_at: '2026-12-01 10:00:00',
  status: 1,
  zp_status: 0,
  status_format: '待转拍',
  total_amount: '100',
  total_number: 1,
  details: [{ id: id * 10, product_id: 3, product_name: `商品${id}`, product_image_url: '/img/p.png' }],
  ...fields,
})

let listReply: (status: string, page: string | null) => unknown
/**
 * `next` is what a paged tab follows; null means that the list ends here.
 */
const page = (data: unknown, next: string | null = null) => ({ status_code: 0, message: 'Success', data, links: { next } })
let postReply: unknown

const top = () => topPage.value!
/**
 * Pages stack up, so the lookup is limited to the top one.
 */
const cards = (host: Awaited<ReturnType<typeof mountHost>>) => host.findAll('.vm-page--top .vm-rea-card')
/**
 * The caption must match exactly. A missing button comes back as undefined despite the `!`, and
 * the test then fails at the tap.
 */
const button = (host: Awaited<ReturnType<typeof mountHost>>, card: number, text: string) =>
  cards(host)[card]!.findAll('.vm-rea-card__button').find(b => b.text() === text)!

/**
 * The token goes into the store before mounting because the pages ask for their lists at once.
 * Seven recorded requests only prove that they were sent; the flush after them lets the replies
 * reach the cards.
 */
async function open(route: string) {
  useStore().$patch({ token: 'tok-1', hasLogin: true })
  const host = await mountHost(route)
  await vi.waitFor(() => expect(listCalls().length).toBe(7))
  await flushPromises()
  return host
}

beforeEach(() => {
  postReply = { status_code: 0, message: 'Success', data: { id: 77 } }
  listReply = () => page([])
  const log: string[] = []
  // These are the routes that the actions may lead to, registered so that a navigation can be seen
  // in `topPage` without running the real pages.
  withPages({
    'pages/user/order/order': recordingPage('orders', log),
    'pages/payment/payment': recordingPage('payment', log),
    'pages/user/address/address': recordingPage('address', log),
    'pages/index/index': recordingPage('home', log),
  })
  server.use(
    http.get(api('/user/orders'), async ({ request }) => {
      // The first request of a list carries no `page`, so `listReply` gets null there and '2' when
      // the next link is followed.
      const url = new URL(request.url)
      return HttpResponse.json(listReply(url.searchParams.get('order_status') ?? '', url.searchParams.get('page')) as Record<string, unknown>)
    }),
    http.post(api('/user/*'), () => HttpResponse.json(postReply as Record<string, unknown>)),
  )
})

describe('the lists', () => {
  // The request order is the same for both routes and differs from the order of the tabs: `ordera`
  // has five tabs, yet it also asks for on_sale and over_sale.
  it.each([
    ['pages/user/order/ordera', ['待付款', '待发货', '待收货', '已完成', '待售后']],
    ['pages/user/order/order-index', ['待付款', '待处理', '待售出', '已售出', '待发货', '待收货', '已完成']],
  ])('%s asks for the seven lists in order with the token', async (route, captions) => {
    const host = await open(route)
    expect(listCalls().map(s => s.url.searchParams.get('order_status')))
      .toEqual(['unpaid', 'wait_sale', 'on_sale', 'over_sale', 'wait_delivery', 'wait_received', 'finish'])
    expect(listCalls().every(s => s.token === 'tok-1')).toBe(true)
    expect(host.findAll('.vm-page--top .vm-order-tabs__tab').map(t => t.text())).toEqual(captions)
    expect(host.find('.vm-page--top .vm-order-tabs__tab--on').text()).toBe('待付款')
    expect(host.find('.vm-page--top [role="tab"][aria-selected="true"]').text()).toBe('待付款')
  })

  it('opens on the query tab and shows the empty texts', async () => {
    // The finish list replies with empty text instead of an array. That brings up "你还没有相关订单",
    // which the next test expects to be absent for an empty array.
    listReply = status => page(status === 'finish' ? '' : [])
    const host = await open('pages/user/order/ordera?orderIndex=finish')
    expect(host.find('.vm-page--top .vm-order-tabs__tab--on').text()).toBe('已完成')
    expect(host.text()).toContain('暂无数据')
    expect(host.text()).toContain('你还没有相关订单')
  })

  it('falls back to "unpaid" for a tab the page lacks; an empty list is not "no orders"', async () => {
    const host = await open('pages/user/order/ordera?orderIndex=on_sale')
    expect(host.find('.vm-page--top .vm-order-tabs__tab--on').text()).toBe('待付款')
    expect(host.find('.vm-page--top [role="tab"][aria-selected="true"]').text()).toBe('待付款')
    expect(host.text()).toContain('暂无数据')
    expect(host.text()).not.toContain('你还没有相关订单')
  })

  // Every first page carries a next link, so on the finish tab only its `pages: false` holds the
  // request back. The count is 7 first pages plus one second page, and that eighth request still
  // names its list although the link holds only `page=2`.
  it('pages on a paged tab by links.next, but never on an unpaged one', async () => {
    const next = `${api('/user/orders')}?page=2`
    listReply = (status, p) => p === '2' ? page([order(9)]) : page([order(status === 'unpaid' ? 1 : 2)], next)
    const host = await open('pages/user/order/ordera')
    fire(top(), 'reachBottom')
    await flushPromises()
    expect(cards(host).map(c => c.attributes('data-id'))).toEqual(['1', '9'])
    await host.find('.vm-page--top .vm-order-tabs__tab[data-key="finish"]').trigger('click')
    fire(top(), 'reachBottom')
    await flushPromises()
    expect(listCalls()).toHaveLength(8)
    expect(listCalls()[7]!.url.searchParams.get('order_status')).toBe('unpaid')
  })

  it('keeps the sold list only on the seven-tab page', async () => {
    listReply = status => page(status === 'over_sale' ? [order(5, { status: 2, status_format: '已售出' })] : [])
    const host = await open('pages/user/order/order-index?orderIndex=over_sale')
    expect(cards(host)).toHaveLength(1)
    // The order's own status text is "已售出", so "已转拍" can only come from the label that status 2
    // adds to the button row.
    expect(cards(host)[0]!.text()).toContain('已转拍')
  })
})

describe('the actions', () => {
  // Both orders carry `zp_flog`, without which "转拍" would not open the sheet. The second way of
  // paying is chosen on order 1 and must still be on when order 2 opens the sheet, while the
  // request has to name order 2. The 14 list calls are the first seven and seven more after the
  // success.
  it('the sheet shows its figures, keeps the voucher across orders; a success closes it, says so and reads the lists again', async () => {
    listReply = status => page(status === 'unpaid' ? [order(1, { zp_flog: 1 }), order(2, { zp_flog: 1, total_amount: '200' })] : [])
    const host = await open('pages/user/order/ordera')
    await button(host, 0, '转拍').trigger('click')
    const sheet = () => host.find('.vm-page--top .vm-rea-sheet')
    expect(sheet().text()).toContain('NO1')
    expect([sheet().find('.vm-rea-sheet__total').text(), sheet().find('.vm-rea-sheet__fee').text(), sheet().find('.vm-rea-sheet__price').text()]).toEqual(['105.00', '3.00', '100'])
    await sheet().findAll('.vm-rea-sheet__mean')[1]!.trigger('click')
    await sheet().find('.vm-rea-sheet__close').trigger('click')
    expect(sheet().exists()).toBe(false)
    await button(host, 1, '转拍').trigger('click')
    expect(sheet().find('.vm-rea-sheet__mean--on').text()).toBe('转拍礼券')
    await sheet().find('.vm-rea-sheet__submit').trigger('click')
    await flushPromises()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '正在发起转拍请求...', icon: 'none' })
    expect(posts('/user/rebeats/paymentd')).toEqual([{ order_id: 2, order_zp: 2 }])
    expect(dialogs.toasts()).toEqual(['正在发起转拍请求...', '转拍成功'])
    expect(sheet().exists()).toBe(false)
    expect(top().route).toBe('pages/user/order/ordera')
    expect(listCalls()).toHaveLength(14)
  })

  it('the sheet and its mask stay until the reply; a refusal keeps the sheet open', async () => {
    let answer!: () => void
    server.use(http.post(api('/user/rebeats/paymentd'), async () => {
      await new Promise<void>((resolve) => { answer = resolve })
      return HttpResponse.json({ status_code: 1, message: '转拍券不足', data: null })
    }))
    listReply = status => page(status === 'unpaid' ? [order(1, { zp_flog: 1 })] : [])
    const host = await open('pages/user/order/ordera')
    await button(host, 0, '转拍').trigger('click')
    const sheet = () => host.find('.vm-page--top .vm-rea-sheet')
    await sheet().find('.vm-rea-sheet__submit').trigger('click')
    // While the reply is pending, neither this second submit nor the close tap may take effect:
    // one request is recorded and the sheet stays.
    await sheet().find('.vm-rea-sheet__submit').trigger('click')
    await sheet().find('.vm-rea-sheet__close').trigger('click')
    expect(sheet().exists()).toBe(true)
    answer()
    await flushPromises()
    expect(posts('/user/rebeats/paymentd')).toHaveLength(1)
    expect(dialogs.toasts()).toEqual(['正在发起转拍请求...', '转拍券不足'])
    expect(sheet().exists()).toBe(true)
    // A refusal does not read the lists again, so the count stays at the first seven.
    expect(listCalls()).toHaveLength(7)
    await sheet().find('.vm-rea-sheet__close').trigger('click')
    expect(sheet().exists()).toBe(false)
  })

  it('"转拍" without the flag only answers with a toast', async () => {
    listReply = status => page(status === 'unpaid' ? [order(1)] : [])
    const host = await open('pages/user/order/ordera')
    await button(host, 0, '转拍').trigger('click')
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '待本场竞拍结束，才可转拍...', icon: 'none' })
    expect(host.find('.vm-page--top .vm-rea-sheet').exists()).toBe(false)
  })

  it('the lucky bag sends its id as shop_id and opens the order list', async () => {
    listReply = status => page(status === 'unpaid' ? [order(4, { shop_id: 2, shop_stop_id: 31, shop_name: '幸运福袋' })] : [])
    const host = await open('pages/user/order/ordera')
    await button(host, 0, '幸运福袋').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/user/order/order'))
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认使用福袋', showCancel: true }))
    // The id sent is the order's `shop_stop_id`, 31, not its own `shop_id`, 2, which only decides
    // whether the bag button is drawn.
    expect(posts('/user/orders/shop-received')).toEqual([{ shop_id: 31, order_id: 4 }])
  })

  it.each([
    ['主动提货', { status: 1 }, '提货提示', '/user/orders/paymentover'],
    ['确认收货', { status: 20, zp_status: 1, consignee_email: 1 }, '确认收货', '/user/orders/confirm-received'],
  ])('"%s": cancel sends nothing; a refusal toasts its message; success opens the order list', async (caption, fields, title, path) => {
    // The order is put in the unpaid list whatever its status, because that tab is shown first and
    // the buttons depend on the order's fields, not on the tab.
    listReply = status => page(status === 'unpaid' ? [order(6, fields)] : [])
    const host = await open('pages/user/order/ordera')
    // The cancel is queued for one modal only; the two later taps get the default confirm.
    dialogs.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await button(host, 0, caption).trigger('click')
    await flushPromises()
    expect(posts(path)).toEqual([])
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title }))
    postReply = { status_code: 1, message: '不能操作', data: null }
    await button(host, 0, caption).trigger('click')
    await flushPromises()
    expect(dialogs.showToast).toHaveBeenLastCalledWith({ title: '不能操作', icon: 'none' })
    expect(top().route).not.toBe('pages/user/order/order')
    postReply = { status_code: 0, message: 'Success', data: null }
    await button(host, 0, caption).trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/user/order/order'))
    // Three taps leave two bodies, one refused and one accepted; the cancelled tap adds none.
    expect(posts(path)).toEqual([{ order_id: 6 }, { order_id: 6 }])
  })

  it('pays an unpaid order on the payment page', async () => {
    listReply = status => page(status === 'unpaid' ? [order(3, { status: 0, status_unpaid: 1 })] : [])
    const host = await open('pages/user/order/ordera')
    await button(host, 0, '立即付款').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/payment/payment'))
    // The id is the one in the payment reply (77, from `beforeEach`), not the order's 3, and it
    // arrives as text in the query.
    expect(top().query).toEqual({ id: '77' })
    expect(posts('/user/orders/payment')).toEqual([{ order_id: 3 }])
  })

  // The label has no action of its own, so the tap's one visible effect is the fold:
  // `closed_status` 0 shows all five trades, and the flip hides them. From the fourth trade on,
  // the name is no longer shown.
  it('a button tap on a sold card also flips its fold', async () => {
    const trades = [1, 2, 3, 4, 5].map(n => ({ namePlay: `第${n}拍`, amount: n, paid_time: `t${n}` }))
    listReply = status => page(status === 'unpaid' ? [order(8, { status: 2, status_format: '已售出', closed_status: 0, orderUfo: trades })] : [])
    const host = await open('pages/user/order/ordera')
    const rows = () => cards(host)[0]!.findAll('.vm-rea-card__trade').map(r => r.text())
    expect(rows()).toEqual(['1第1拍1成交:t1', '2第2拍2成交:t2', '3第3拍3成交:t3', '4成交:t4', '5成交:t5'])
    await button(host, 0, '已转拍').trigger('click')
    expect(cards(host)[0]!.text()).toContain('点击查看更多')
    expect(rows()).toEqual([])
  })
})
