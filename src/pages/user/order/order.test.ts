/*
 * Drives the order list page as a user would, mounted in the host with a fake server behind it and
 * the dialogs mocked. Each test logs in if it needs to, sets listReply, opens the page and then
 * checks three things: the requests recorded in sent, the text and cards drawn on the top page,
 * and the page stack. listReply is shared by the tests and read at the moment a request is
 * answered, so it has to be set before the page opens. The groups cover the first load of the five
 * tabs, paging, how a card is drawn, and the buttons on a card.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, getCurrentPages, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * Dialogs confirm unless a test says otherwise, so an action that asks first goes straight on; the
 * cancel tests override showModal with a cancelled result.
 */
const dialogs = mockDialogs({ confirm: true })

const server = useFakeServer()
const sent = recordRequests(server)
const listCalls = () => sent.to('/user/orders')
/**
 * The order_status of each list request in the order sent, next pages included.
 */
const tabsAsked = () => listCalls().map(s => s.url.searchParams.get('order_status'))

/**
 * An order with one goods line; fields are spread last, so a test can replace any default, the
 * whole details array included. The remainder by 9 keeps the day to one digit: id 31 gives
 * 2026-12-04.
 */
const shopOrder = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  created_at: `2026-12-0${id % 9} 10:00:00`,
  status: 40,
  status_format: '已完成',
  total_amount: '80.00',
  total_number: 2,
  ucc_price: { ucc_price: 0.5 },
  details: [{ id: id * 10, product_id: 3, product_name: `商品${id}`, product_sku_name: '大号', brand_shop: 1, level_b_price: 100, number: 2 }],
  ...fields,
})

type ListReply = (status: string, page: string | null) => unknown
let listReply: ListReply

function answerLists() {
  // The handler looks listReply up on each request instead of capturing it, so a test can assign a
  // new reply between two loads without registering a handler again. For a first page the page
  // argument is null.
  server.use(http.get(api('/user/orders'), async ({ request }) => {
    const url = new URL(request.url)
    return HttpResponse.json(listReply(url.searchParams.get('order_status') ?? '', url.searchParams.get('page')) as Record<string, unknown>)
  }))
}

/**
 * Wraps the rows in the reply form of the list; with next left at null the list ends after this
 * page.
 */
const page = (data: unknown, next: string | null = null) => ({ status_code: 0, message: 'Success', data, links: { next } })

function logIn() {
  useStore().$patch({ token: 'tok-1', hasLogin: true })
}

/**
 * Waits for the five first-page requests before it returns, so the caller must have logged in:
 * logged out, the page sends none and the wait runs out. A query is added to the route as it
 * stands, with its question mark.
 */
async function openOrders(query = '') {
  const host = await mountHost(`pages/user/order/order${query}`)
  await vi.waitFor(() => expect(listCalls().length).toBeGreaterThanOrEqual(5))
  await pagesDrawn()
  return host
}

const reachBottom = async () => {
  fire(topPage.value!, 'reachBottom')
  await flushPromises()
}
/**
 * Both lookups are limited to the top page, because cancelling a payment stacks a second order
 * list on the first.
 */
const tabButton = (host: Awaited<ReturnType<typeof mountHost>>, key: string) => host.find(`.vm-page--top .vm-order-tabs__tab[data-key="${key}"]`)
const cards = (host: Awaited<ReturnType<typeof mountHost>>) => host.findAll('.vm-page--top .vm-order-card')
const top = () => topPage.value!

beforeEach(() => {
  // Puts back the empty list before each test, so that a reply assigned by one test does not reach
  // the next.
  listReply = () => page([])
  const log: string[] = []
  // The routes a card or the login prompt can lead to are filled with recording pages, so a test
  // can check where a tap went without mounting the real page and its requests.
  withPages({
    'pages/payment/payment': recordingPage('payment', log),
    'pages/tool/xiaofei': recordingPage('xiaofei', log),
    'pages/user/order/orderShip': recordingPage('ship', log),
    'pages/user/order/order-detail': recordingPage('detail', log),
    'pages/user/order/order-detail-one': recordingPage('detail-one', log),
    'pages/seckill-product/product': recordingPage('product', log),
    'pages/index/index': recordingPage('home', log),
  })
  answerLists()
})

describe('the five-tab load', () => {
  it('asks for all five tabs in a fixed order with the token, and shows "全部"', async () => {
    logIn()
    const host = await openOrders()
    // The load order differs from the order of the tabs on screen, checked below: the requests go
    // out in the order of the page's own load list, one after another, without waiting for a
    // reply.
    expect(tabsAsked()).toEqual(['wait_delivery', 'unpaid', 'wait_sale', 'on_sale', 'finish'])
    // A first page is asked for without any page parameter; the fake server relies on this to tell
    // it from a next page.
    expect(listCalls().every(s => s.token === 'tok-1' && !s.url.searchParams.has('page'))).toBe(true)
    expect(host.find('.vm-order-tabs__tab--on').text()).toBe('全部')
    expect(host.findAll('.vm-order-tabs__tab').map(t => t.text())).toEqual(['全部', '待付款', '待收货', '已完成', '售后'])
  })

  it('opens on the tab of the query, loading all five all the same', async () => {
    logIn()
    const host = await openOrders('?order_status=wait_sale')
    expect(host.find('.vm-order-tabs__tab--on').text()).toBe('售后')
    // The wait_sale tab is third in the load order but last on screen, so the selected flag
    // belongs to the fifth button.
    expect(host.findAll('.vm-order-tabs__tab').map(t => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'false', 'true'])
    expect(tabsAsked()).toHaveLength(5)
  })

  it('shows each tab its own rows; a tap on a tab sends nothing', async () => {
    logIn()
    // Tabs other than unpaid get two rows. The page opens on one of them, so the card count
    // falling from 2 to 1 shows that the tap switched lists, while the request count stays at 5.
    listReply = status => page(status === 'unpaid' ? [shopOrder(1, { status: 0, status_unpaid: 1 })] : [shopOrder(2), shopOrder(3)])
    const host = await openOrders()
    expect(cards(host)).toHaveLength(2)
    await tabButton(host, 'unpaid').trigger('click')
    expect(cards(host)).toHaveLength(1)
    expect(listCalls()).toHaveLength(5)
  })

  it('asks the login while logged out and sends nothing; cancel goes back', async () => {
    dialogs.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const host = await mountHost('pages/user/order/order')
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(listCalls()).toHaveLength(0)
    // No first page has been asked for, so the page must not claim that the user has no orders.
    expect(host.text()).not.toContain('你还没有相关订单')
    // The order list is the only page opened here, and the cancel still has to leave it: the top
    // page becomes the home page.
    await vi.waitFor(() => expect(top().route).toBe('pages/index/index'))
  })

  // Both replies draw the empty block with "暂无数据", but they are different states: an empty array
  // is a list without rows and gets the bottom-of-list line, while the empty text is no list at
  // all and gets the "no orders" line. The last column tells them apart.
  it.each([
    ['an empty list', [], true, false],
    ['the empty text', '', true, true],
  ])('shows %s as the empty block', async (_, data, empty, none) => {
    logIn()
    listReply = () => page(data)
    const host = await openOrders()
    expect(host.find('.vm-order-tab-state--empty').exists()).toBe(empty)
    expect(host.text()).toContain('暂无数据')
    expect(host.text().includes('你还没有相关订单')).toBe(none)
    expect(host.text().includes('已到最底部，向上再看看!')).toBe(!none)
  })

  it('loads again on show only while the shown tab holds no list', async () => {
    logIn()
    listReply = status => page(status === 'wait_delivery' ? '' : [])
    await openOrders()
    fire(top(), 'show')
    await flushPromises()
    // The first five requests left the shown tab with the empty text, so the show loads all five
    // tabs again: 5 + 5 = 10.
    expect(listCalls()).toHaveLength(10)
    listReply = () => page([])
    fire(top(), 'show')
    await flushPromises()
    fire(top(), 'show')
    await flushPromises()
    // The second show still finds the empty text from the load before and brings the count to 15;
    // its replies are empty arrays. The third show then finds a list, though an empty one, and
    // sends nothing.
    expect(listCalls()).toHaveLength(15)
  })

  // None of these replies gives a first page, so the tab stays unanswered: it may neither say that
  // it is empty nor go on showing the loading line once the read has ended.
  it.each([
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: 'no', data: '' })],
    ['an HTML page', () => HttpResponse.html('<html>busy</html>', { status: 502 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('leaves the tabs as they were on %s, without a message, and claims no empty tab', async (_, reply) => {
    logIn()
    // A handler added later is tried first, so this one takes over from the one registered before
    // each test.
    server.use(http.get(api('/user/orders'), () => reply()))
    const host = await openOrders()
    await flushPromises()
    expect(host.text()).not.toContain('暂无数据')
    expect(host.text()).not.toContain('你还没有相关订单')
    expect(host.find('.vm-page--top [role="status"]').exists()).toBe(false)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // the next show asks again
    server.resetHandlers()
    // Resetting the server also dropped the list handler added before the test, so it has to be
    // registered again before the page is shown.
    answerLists()
    fire(top(), 'show')
    await vi.waitFor(() => expect(host.text()).toContain('暂无数据'))
  })

  it('says it is loading, not that there are no orders, while the first replies are out', async () => {
    logIn()
    let answer!: () => void
    // One promise holds back all five replies, and answer() lets them go together. Until then the
    // shown tab has a read on its way and no answer, the state in which it draws the loading line.
    const held = new Promise<void>((resolve) => {
      answer = resolve
    })
    server.use(http.get(api('/user/orders'), async () => {
      await held
      return HttpResponse.json(page([]))
    }))
    const host = await mountHost('pages/user/order/order')
    // All five requests arrive although none has been answered; a load that waited for each reply
    // would stop at one here.
    await vi.waitFor(() => expect(listCalls()).toHaveLength(5))
    await pagesDrawn()
    expect(host.text()).not.toContain('暂无数据')
    expect(host.text()).not.toContain('已到最底部')
    expect(host.find('.vm-page--top [role="status"]').text()).toBe('加载中...')
    answer()
    await vi.waitFor(() => expect(host.text()).toContain('暂无数据'))
    expect(host.find('.vm-page--top [role="status"]').exists()).toBe(false)
  })
})

describe('paging by links.next', () => {
  const next = api('/user/orders?page=2')

  // The server offers a next address to every tab, so the zeros come from the page itself: on_sale
  // and finish do not page and drop the address. For the other three, the second bottom finds the
  // null sent with page 2 and asks for nothing more.
  it.each([
    ['wait_delivery', 1],
    ['unpaid', 1],
    ['wait_sale', 1],
    ['on_sale', 0],
    ['finish', 0],
  ])('tab %s asks for its next page %i time(s)', async (key, times) => {
    logIn()
    listReply = (_, p) => page(p ? [shopOrder(5)] : [shopOrder(4)], p ? null : next)
    const host = await openOrders()
    await tabButton(host, key).trigger('click')
    await reachBottom()
    await reachBottom()
    const nextCalls = listCalls().filter(s => s.url.searchParams.get('page') === '2')
    expect(nextCalls).toHaveLength(times)
    expect(nextCalls.map(s => [s.url.searchParams.get('order_status'), s.token])).toEqual(times ? [[key, 'tok-1']] : [])
    // One card from the first page plus one for each next page read: 2 on a tab that pages, 1 on a
    // tab that does not.
    expect(cards(host)).toHaveLength(1 + times)
  })

  it('never asks again while a next page is under way, so no row comes twice', async () => {
    logIn()
    listReply = (_, p) => page(p ? [shopOrder(5)] : [shopOrder(4)], p ? null : next)
    const host = await openOrders()
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // Registered after the first load, so only the next page is held. The three bottoms below all
    // fall while it is on its way, and just the first may send a request.
    server.use(http.get(api('/user/orders'), async () => {
      await held
      return HttpResponse.json(page([shopOrder(5)], null))
    }))
    await reachBottom()
    await reachBottom()
    await reachBottom()
    release()
    // Rows 4 and 5; a second request for the same page would have drawn row 5 twice.
    await vi.waitFor(() => expect(cards(host)).toHaveLength(2))
    expect(listCalls().filter(s => s.url.searchParams.get('page') === '2')).toHaveLength(1)
  })

  it('appends a late page to the tab that asked for it', async () => {
    logIn()
    // Row 7 marks the first page of unpaid and row 4 that of the other tabs, while rows 5 and 6
    // come only from a next page, so the ids show which list each reply joined.
    listReply = (status, p) => page(p ? [shopOrder(5), shopOrder(6)] : [shopOrder(status === 'unpaid' ? 7 : 4)], p ? null : next)
    const host = await openOrders()
    await reachBottom()
    await tabButton(host, 'unpaid').trigger('click')
    await flushPromises()
    // The next page belongs to wait_delivery, asked for before the tap, so unpaid holds its own
    // first row and nothing else.
    expect(cards(host).map(c => c.attributes('data-id'))).toEqual(['7'])
    await tabButton(host, 'wait_delivery').trigger('click')
    await pagesDrawn()
    expect(cards(host).map(c => c.attributes('data-id'))).toEqual(['4', '5', '6'])
  })

  // Null and the empty text mean that there is no further page. The other two are real texts that
  // look like an address, yet they must not be followed either, so the count stays at the five
  // first pages.
  it.each([
    ['null', null],
    ['the empty text', ''],
    ['an address off the API host (the token stays home)', 'http://elsewhere.test/api/user/orders?page=2'],
    ['a script address', 'javascript:alert(1)'],
  ])('stops at a next address of %s', async (_, address) => {
    logIn()
    listReply = () => page([shopOrder(4)], address)
    await openOrders()
    await reachBottom()
    expect(listCalls()).toHaveLength(5)
  })
})

describe('an order card', () => {
  it('shows the goods, figures, logistics and controls of its order', async () => {
    logIn()
    listReply = () => page([shopOrder(1, {
      status: 20,
      status_format: '待收货',
      wl_status: '运输中',
      wl_context: '快件已到达转运中心',
      wl_time: '2026-12-02 08:00:00',
      details: [{ id: 11, product_id: 3, product_name: '大米', product_sku_name: '5kg', product_image_url: '/img/p.png', brand_shop: 1, level_b_price: 100 }],
    })])
    const host = await openOrders()
    const card = cards(host)[0]!
    expect(card.find('.vm-order-card__badge').text()).toBe('待收货')
    expect(card.find('.vm-order-card__logistics').text()).toContain('运输中')
    // The line in this reply has no number of its own, and the card falls back on the order's
    // total_number of 2. The gift matches 100 × 2 / 0.5, with the default ucc_price: 400.00.
    expect(card.find('.vm-gift-tag').text()).toBe('赠送400.00')
    expect(card.find('.vm-order-card__number').text()).toBe('数量：2')
    expect(card.find('.vm-order-card__total').text()).toContain('共计2件商品 合计：80.00')
    expect(card.find('.vm-order-card__picture').attributes('loading')).toBe('lazy')
    expect(card.findAll('.vm-order-card__control').map(c => c.text())).toEqual(['订单明细', '确认收货'])
  })

  it('draws one row per line of a multi-line order, nothing for a line of neither zone', async () => {
    logIn()
    listReply = () => page([shopOrder(1, {
      total_number: 4,
      details: [
        { id: 1, product_id: 3, brand_shop: 1, sub_cost_b_num: 5.81, subtotal: '20.00', number: 1 },
        { id: 2, product_id: 4, brand_shop: 2, level_a_price: 2.5, subtotal: '30.00', number: 3 },
        { id: 3, product_id: 5, brand_shop: 0, subtotal: '1.00', number: 1 },
      ],
    })])
    const host = await openOrders()
    const rows = cards(host)[0]!.findAll('.vm-order-card__goods')
    // The first line shows its subtotal with sub_cost_b_num as sent. The second adds level_a_price
    // times its number, 2.5 × 3 = 7.50. The third has brand_shop 0 and gets no row, so two rows
    // remain of three lines.
    expect(rows.map(r => r.find('.vm-order-card__price').text())).toEqual(['￥20.00赠送5.81', '￥30.00+7.50'])
    expect(rows.map(r => r.find('.vm-order-card__number').text())).toEqual(['数量：1', '数量：3'])
  })

  // A closed_status of 1 hides the trade rows and offers to open them; 0 draws them. The fourth
  // row shows only its number and date, without name or amount, although the reply carries both.
  it.each([
    ['folded', 1, '点击查看更多', []],
    ['open', 0, '点击收起栏目', ['1首拍100成交:2026-11-01', '2二拍110成交:2026-11-02', '3三拍120成交:2026-11-03', '4成交:2026-11-04']],
  ])('shows the trade rows of a sold order %s', async (_, closed, fold, rows) => {
    logIn()
    // The amounts run 100, 110, 120, 130 and the dates from the 1st to the 4th, so a row in the
    // wrong place would show.
    const orderUfo = ['首拍', '二拍', '三拍', '四拍'].map((namePlay, i) => ({ namePlay, amount: 100 + i * 10, paid_time: `2026-11-0${i + 1}` }))
    listReply = () => page([shopOrder(1, { status: 2, status_format: '已售出', closed_status: closed, orderUfo })])
    const host = await openOrders()
    expect(host.find('.vm-order-card__fold').text()).toBe(fold)
    expect(host.findAll('.vm-order-card__trade').map(r => r.text().replace(/\s/g, ''))).toEqual(rows)
  })

  it('survives a row with nothing in it', async () => {
    logIn()
    listReply = () => page([{ id: 1, details: null, ucc_price: null, orderUfo: 'x' }])
    const host = await openOrders()
    expect(cards(host)).toHaveLength(1)
    // Fields that are absent leave a gap in the sentence and do not print as undefined or NaN; the
    // null details and the text in place of the trades draw nothing.
    expect(cards(host)[0]!.find('.vm-order-card__total').text()).toBe('共计件商品 合计：')
  })
  it('leaves out rows, lines and trades that are null or text in place of a record', async () => {
    logIn()
    const twoLines = shopOrder(2, {
      status_format: '已售出',
      orderUfo: [null, { namePlay: '首拍', amount: 100, paid_time: '2026-11-01' }],
      details: [null, 'x', { id: 21, product_id: 3, product_name: '大米', brand_shop: 1, sub_cost_b_num: 8, number: 1 }, { id: 22, product_id: 4, product_name: '毛巾', brand_shop: 2, level_a_price: 1, number: 2 }],
    })
    listReply = () => page([null, shopOrder(1), 'x', 7, twoLines])
    const host = await openOrders()
    expect(cards(host).map(c => c.attributes('data-id'))).toEqual(['1', '2'])
    expect(cards(host)[1]!.findAll('.vm-order-card__name').map(n => n.text())).toEqual(['大米', '毛巾'])
    // The trade stood second in the reply, after a null, but is numbered 1: the rows are counted
    // after the unusable entries have been left out.
    expect(cards(host)[1]!.findAll('.vm-order-card__trade').map(r => r.text().replace(/\s/g, ''))).toEqual(['1首拍100成交:2026-11-01'])
  })
})

describe('card actions', () => {
  const unpaid = shopOrder(31, { status: 0, status_unpaid: 1, status_format: '待付款' })
  const shipped = shopOrder(32, { status: 20, status_format: '待收货' })

  // Every tab gets the same single order, so the first card is the one under test. control looks
  // its button up by exact text at each call, which keeps it valid when the card is drawn again
  // between two taps.
  async function openWith(order: Record<string, unknown>) {
    logIn()
    listReply = () => page([order])
    const host = await openOrders()
    const control = (text: string) => cards(host)[0]!.findAll('.vm-order-card__control').find(c => c.text() === text)!
    return { host, control }
  }

  function answerWrite(path: string, reply: () => Response) {
    server.use(http.post(api(path), () => reply()))
  }
  const writes = (path: string) => sent.to(path)

  it('pays: the toast, the order id, then the payment page of the new log', async () => {
    answerWrite('/user/orders/payment', () => HttpResponse.json({ status_code: 0, data: { id: 502 } }))
    const { control } = await openWith(unpaid)
    await control('去支付').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/payment/payment'))
    // The id in the address is the 502 that the payment reply returned, not the order's own 31,
    // which goes only into the request body.
    expect(top().fullPath).toBe('pages/payment/payment?id=502')
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '正在发起付款请求...', icon: 'none' })
    expect(writes('/user/orders/payment').map(s => [s.body, s.token])).toEqual([[{ order_id: 31 }, 'tok-1']])
  })

  it.each([
    ['去支付', '/user/orders/payment'],
    ['取消支付', '/user/orders/payment-cancel'],
  ])('"%s" refused shows the message and stays', async (text, path) => {
    answerWrite(path, () => HttpResponse.json({ status_code: 1, message: '订单状态已变更' }))
    const { control } = await openWith(unpaid)
    await control(text).trigger('click')
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalledWith({ title: '订单状态已变更', icon: 'none' }))
    expect(top().route).toBe('pages/user/order/order')
  })

  it('cancels at the first tap, without a dialog, then opens a new order list', async () => {
    answerWrite('/user/orders/payment-cancel', () => HttpResponse.json({ status_code: 0, message: '取消成功' }))
    const { control } = await openWith(unpaid)
    await control('取消支付').trigger('click')
    // The new list is put on top of the old one and does not replace it, so the same route stands
    // twice in the stack.
    await vi.waitFor(() => expect(getCurrentPages().map(p => p.route)).toEqual(['pages/user/order/order', 'pages/user/order/order']))
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(writes('/user/orders/payment-cancel')[0]!.body).toEqual({ order_id: 31 })
    // Five requests from the first list and five from the one opened after the cancel.
    await vi.waitFor(() => expect(listCalls()).toHaveLength(10))
  })

  it.each([
    ['去支付', '/user/orders/payment', unpaid],
    ['取消支付', '/user/orders/payment-cancel', unpaid],
    ['确认收货', '/user/orders/receive', shipped],
  ])('a second tap on "%s" while one is under way sends nothing', async (text, path, order) => {
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // The reply is a refusal on purpose: the page then stays open, so the same button can be
    // tapped again. The held promise remains resolved after release(), and the write sent by that
    // last tap is answered without delay.
    server.use(http.post(api(path), async () => {
      await held
      return HttpResponse.json({ status_code: 1, message: 'later' })
    }))
    const { control } = await openWith(order)
    await control(text).trigger('click')
    await vi.waitFor(() => expect(writes(path)).toHaveLength(1))
    await control(text).trigger('click')
    // The receipt asks for confirmation first and the mocked dialog agrees at once, so this row
    // reaches its request like the two payment rows.
    await control(text).trigger('click')
    release()
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalledWith({ title: 'later', icon: 'none' }))
    expect(writes(path)).toHaveLength(1)
    // once settled, the control works again
    await control(text).trigger('click')
    await vi.waitFor(() => expect(writes(path)).toHaveLength(2))
  })

  it('asks before confirming receipt; cancel sends nothing', async () => {
    dialogs.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { control } = await openWith(shipped)
    await control('确认收货').trigger('click')
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '确认收货', content: '感谢您的支持，请继续点击确定完成操作。', showCancel: true })
    expect(writes('/user/orders/receive')).toHaveLength(0)
  })

  it.each([[20], [21]])('confirms receipt of a state-%i order with its camel-case id, then opens a new list', async (status) => {
    answerWrite('/user/orders/receive', () => HttpResponse.json({ status_code: 0, message: '收货成功' }))
    const { control } = await openWith({ ...shipped, status })
    await control('确认收货').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    // The receipt sends orderId, while both payment requests send order_id; the two spellings are
    // not interchangeable.
    expect(writes('/user/orders/receive')[0]!.body).toEqual({ orderId: 32 })
  })

  it('says the server did not answer when the receipt gets no reply', async () => {
    // A failed connection brings no message from the server to show, unlike a refusal, so the page
    // uses its own text and stays where it is.
    server.use(http.post(api('/user/orders/receive'), () => HttpResponse.error()))
    const { control } = await openWith(shipped)
    await control('确认收货').trigger('click')
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalledWith({ title: '服务器暂时没有响应，请稍后再试', icon: 'none' }))
    expect(getCurrentPages()).toHaveLength(1)
  })

  // Each set of fields is spread over the shipped order 32, so its status wins over the default
  // 20. State 21 opens the same page as state 20 but puts over=many before the id, and state 30
  // needs refund_flog to offer the refund.
  it.each([
    ['订单明细', { status: 20 }, 'pages/tool/xiaofei', 'pages/tool/xiaofei?id=32'],
    ['订单明细', { status: 21 }, 'pages/tool/xiaofei', 'pages/tool/xiaofei?over=many&id=32'],
    ['查看物流', { status: 30 }, 'pages/user/order/orderShip', 'pages/user/order/orderShip?id=32'],
    ['申请退款', { status: 30, refund_flog: 1 }, 'pages/user/order/order-detail', 'pages/user/order/order-detail?id=32'],
    ['进度查询', { status: 11, zp_status: 3 }, 'pages/user/order/order-detail', 'pages/user/order/order-detail?id=32'],
    ['申请退款 取消发货', { status: 10 }, 'pages/user/order/order-detail-one', 'pages/user/order/order-detail-one?id=32'],
  ])('"%s" of %o opens %s', async (text, fields, route, fullPath) => {
    const { control } = await openWith({ ...shipped, ...fields })
    await control(text).trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(route))
    expect(top().fullPath).toBe(fullPath)
  })

  it('opens the tracking page from the logistics line and the product from the goods', async () => {
    const { host } = await openWith(shipped)
    await cards(host)[0]!.find('.vm-order-card__logistics').trigger('click')
    await vi.waitFor(() => expect(top().fullPath).toBe('pages/user/order/orderShip?id=32'))
  })

  it('opens the product page of a line', async () => {
    const { host } = await openWith(shipped)
    await cards(host)[0]!.find('.vm-order-card__words').trigger('click')
    // The 3 is the product_id of the default goods line, not the id of the order or of the line.
    await vi.waitFor(() => expect(top().fullPath).toBe('pages/seckill-product/product?id=3'))
  })

  // An id is used only if it can stand in the address as it is: '3&x=1' would bring in a second
  // parameter. The tap then does nothing at all, without even a message.
  it.each([[''], ['3&x=1'], [null]])('opens no product page for a line whose product id is %j', async (productId) => {
    const { host } = await openWith({ ...shipped, details: [{ ...shipped.details[0], product_id: productId }] })
    await cards(host)[0]!.find('.vm-order-card__words').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/user/order/order')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})
