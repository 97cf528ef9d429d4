/*
 * Runs the after-sales order page through its two routes, from reading the order to opening a form
 * or sending a refund. Handlers answer with whatever orderReply and refundReply hold when a
 * request arrives, so a test changes them before opening the page or tapping. The first block
 * holds for both routes, and the next two cover what each shows and does on its own. Outgoing
 * requests are recorded and compared, as is the page on top of the stack.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const sent = recordRequests(server)
const orderReads = () => sent.to('/user/orders/55')
const refunds = () => sent.bodies('/user/orders/cloud-refund-one')

/**
 * The product id is ten times the line id, so a test that opens a page can tell which of the two
 * was passed on. The defaults describe a consumption line with no after-sales request yet.
 */
const line = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  product_id: id * 10,
  product_image_url: '/img/p.png',
  product_name: `商品${id}`,
  product_sku_name: '大号',
  number: 1,
  subtotal: '99.00',
  sub_cost_b_num: 12.5,
  level_a_price: 6.6,
  brand_shop: 1,
  created_at: '2026-12-01 10:00:00',
  detail_status: 0,
  ...fields,
})
/**
 * The order is created an hour before its line, which lets the time rows show whose date they use.
 */
const order = (details: unknown[], fields: Record<string, unknown> = {}) => ({
  id: 55,
  created_at: '2026-12-01 09:00:00',
  status_format: '已收货',
  payment_at: '2026-12-01 09:10:00',
  closed_at: '',
  finished_at: '2026-12-03 18:00:00',
  details,
  ...fields,
})

/**
 * Typed unknown because some tests answer with bare text instead of an object.
 */
let orderReply: unknown
let refundReply: unknown

beforeEach(() => {
  orderReply = { status_code: 0, data: order([line(1)]) }
  refundReply = { status_code: 0, message: '申请成功', data: null }
  // The handlers read the variables at each request, so a test can assign a new reply without
  // registering a handler again.
  server.use(
    http.get(api('/user/orders/:id'), () => HttpResponse.json(orderReply as Record<string, unknown>)),
    http.post(api('/user/orders/cloud-refund-one'), () => HttpResponse.json(refundReply as Record<string, unknown>)),
  )
  const log: string[] = []
  // Pages that a tap, a return or the login prompt may lead to.
  withPages({
    'pages/user/order/server-index': recordingPage('form', log),
    'pages/user/order/serve-refund': recordingPage('refund', log),
    'pages/user/order/order': recordingPage('orders', log),
    'pages/seckill-product/product': recordingPage('product', log),
    'pages/index/index': recordingPage('home', log),
    'pages/auth/login': recordingPage('login', log),
  })
})

const routes = { return: 'pages/user/order/order-detail', refund: 'pages/user/order/order-detail-one' } as const

/**
 * The login has to be set before mounting, since the page reads at load. With loggedIn false the
 * store is left untouched.
 */
async function openDetail(variant: keyof typeof routes = 'return', loggedIn = true) {
  if (loggedIn)
    useStore().$patch({ token: 'tok-5', hasLogin: true })
  const host = await mountHost(`${routes[variant]}?id=55`)
  await flushPromises()
  return host
}
type Host = Awaited<ReturnType<typeof openDetail>>
/**
 * Looks only inside the top page and searches afresh on each call, so the helpers below find
 * nothing while another page covers this one and work again after going back.
 */
const page = (host: Host) => host.find('.vm-page--top .vm-after-order')
const lines = (host: Host) => page(host).findAll('.vm-after-line')
const sheet = (host: Host) => page(host).find('.vm-after-order__sheet')
/**
 * A closed sheet may still be in the DOM, so existence is not enough. It is checked first because
 * isVisible() throws on a missing element.
 */
const sheetUp = (host: Host) => sheet(host).exists() && sheet(host).isVisible()
const backdrop = (host: Host) => page(host).find('.vm-after-order__backdrop')
const tabbar = (host: Host) => page(host).find('.vm-app-tabbar')

describe.each(['return', 'refund'] as const)('the after-sales order page (%s)', (variant) => {
  // Logged in on purpose, so that the silence is due to the id and not to a missing login.
  // Encoding keeps the slashes of the last case inside the query value.
  it.each([['letters', 'abc'], ['an empty id', ''], ['a fraction', '5.5'], ['a path', '55/../1']])('reads nothing for %s in the route', async (_, id) => {
    useStore().$patch({ token: 'tok-5', hasLogin: true })
    await mountHost(`${routes[variant]}?id=${encodeURIComponent(id)}`)
    await flushPromises()
    expect(sent.all).toEqual([])
  })

  // Other tests build on these two reads. The length is checked first because every() is true for
  // an empty list.
  it('reads the order at load and again at the first show, with the fixed filter and the token', async () => {
    await openDetail(variant)
    expect(orderReads()).toHaveLength(2)
    expect(orderReads().every(s => s.url.searchParams.get('order_status') === 'wait_delivery' && s.token === 'tok-5')).toBe(true)
  })

  // State 3 still draws the control element, only without words; text() would throw if it were
  // missing.
  it.each([
    [0, '申请售后'],
    [4, '已申请售后，请等待商家处理'],
    [6, '退货退款'],
    [8, '售后详情'],
    [3, ''],
  ])('gives a line at detail_status %i the control "%s"', async (status, text) => {
    orderReply = { status_code: 0, data: order([line(1, { detail_status: status })]) }
    const host = await openDetail(variant)
    expect(lines(host)[0]!.find('.vm-after-order__control').text()).toBe(text)
  })

  // These states skip the sheet and go straight to a page, which receives the line id 1 and not
  // the order id 55.
  it.each([
    [6, 'pages/user/order/server-index?id=1'],
    [8, 'pages/user/order/serve-refund?id=1'],
  ])('opens, from a deduction line at %i, only its own page', async (status, path) => {
    orderReply = { status_code: 0, data: order([line(1, { detail_status: status, brand_shop: 2 })]) }
    const host = await openDetail(variant)
    await lines(host)[0]!.find('.vm-after-order__button').trigger('click')
    await flushPromises()
    expect(topPage.value!.fullPath).toBe(path)
  })

  // The zone 3 line is dropped, so index 0 is the second line. Its price joins the subtotal 99.00
  // and the level_a_price 6.6 with a plus sign.
  it('draws no card for a line of neither zone, and the deduction card with its sparks', async () => {
    orderReply = { status_code: 0, data: order([line(1, { brand_shop: 3 }), line(2, { brand_shop: 2 })]) }
    const host = await openDetail(variant)
    expect(lines(host)).toHaveLength(1)
    expect(lines(host)[0]!.find('.vm-after-line__price').text()).toBe('￥99.00+6.6')
    expect(lines(host)[0]!.find('.vm-after-order__times').exists()).toBe(false)
  })

  it('opens the product page from the picture of a line', async () => {
    const host = await openDetail(variant)
    await lines(host)[0]!.find('.vm-after-line__picture').trigger('click')
    await flushPromises()
    expect(topPage.value!.fullPath).toBe('pages/seckill-product/product?id=10')
  })

  // The tab bar depends on the backdrop and not on the sheet: tapping the backdrop removes it and
  // restores the bar while the sheet stays up until its own close control is used.
  it('opens the sheet over the backdrop; a tap on the backdrop brings the tab bar back and leaves the sheet', async () => {
    const host = await openDetail(variant)
    expect(tabbar(host).exists()).toBe(true)
    await lines(host)[0]!.find('.vm-after-order__button').trigger('click')
    expect(sheetUp(host)).toBe(true)
    expect(tabbar(host).exists()).toBe(false)
    await backdrop(host).trigger('click')
    expect(backdrop(host).exists()).toBe(false)
    expect(sheetUp(host)).toBe(true)
    expect(tabbar(host).exists()).toBe(true)
    await sheet(host).find('.vm-after-sheet__close').trigger('click')
    expect(sheetUp(host)).toBe(false)
  })

  // Only hasLogin is cleared and the token stays, so the check at tap time has to look at the
  // flag.
  it('asks for the login in place of the sheet when logged out by then', async () => {
    const host = await openDetail(variant)
    useStore().$patch({ hasLogin: false })
    await lines(host)[0]!.find('.vm-after-order__button').trigger('click')
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(sheetUp(host)).toBe(false)
  })

  // Going back happens some time after the prompt and ends on the home page, hence the wait.
  it('reads nothing while logged out; cancelling the prompt goes back', async () => {
    await openDetail(variant, false)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(orderReads()).toHaveLength(0)
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/index/index'))
  })

  // A failed read is silent and leaves the head in place without lines. That differs from an
  // accepted but empty order, which removes the head on the refund-only page.
  it.each([
    ['a refusal', { status_code: 1, message: '订单不存在', data: null }],
    ['HTML in place of JSON', '<html>502</html>'],
    ['an order with odd lines', { status_code: 0, data: order([null, 'x', line(1)], { details: 'none' }) }],
  ])('keeps the order block as it was on %s', async (_, reply) => {
    orderReply = reply
    const host = await openDetail(variant)
    expect(page(host).find('.vm-after-order__head').exists()).toBe(true)
    expect(lines(host)).toHaveLength(0)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})

describe('the return-and-refund page', () => {
  // The purchase time is the line's 10:00, not the order's 09:00. A row without a value keeps its
  // label.
  it('shows the four time rows on a consumption card, values as sent', async () => {
    const host = await openDetail()
    expect(lines(host)[0]!.findAll('.vm-after-order__times div').map(r => r.text())).toEqual([
      '购买时间2026-12-01 10:00:00', '付款时间2026-12-01 09:10:00', '售后发起时间', '完成时间2026-12-03 18:00:00',
    ])
    expect(page(host).text()).toContain('已到最底部，向上再看看!')
  })

  // The second line is tapped so that id=2 proves the sheet remembers which line opened it. Two
  // reads come from opening and the third from being shown again on return. Leaving for the form
  // must not reset the sheet or its backdrop.
  it('opens the form from the sheet with the line, and finds the sheet still up and the order read again on return', async () => {
    orderReply = { status_code: 0, data: order([line(1, { detail_status: 6 }), line(2)]) }
    const host = await openDetail()
    await lines(host)[1]!.find('.vm-after-order__button').trigger('click')
    expect(sheet(host).text()).toContain('7天无理由退货')
    await sheet(host).find('.vm-after-order__option').trigger('click')
    await flushPromises()
    expect(topPage.value!.fullPath).toBe('pages/user/order/server-index?id=2')
    navigateBack()
    await flushPromises()
    expect(orderReads()).toHaveLength(3)
    expect(sheetUp(host)).toBe(true)
    expect(backdrop(host).exists()).toBe(true)
  })

  // The read is accepted but carries no order, which shows the empty message instead of the silent
  // treatment of a failure.
  it('says "你还没有相关订单" for an empty order, with no footer, the tab bar kept', async () => {
    orderReply = { status_code: 0, data: '' }
    const host = await openDetail()
    expect(page(host).text()).toContain('你还没有相关订单')
    expect(page(host).text()).not.toContain('已到最底部')
    expect(tabbar(host).exists()).toBe(true)
  })
})

describe('the refund-only page', () => {
  it.each([
    ['已取消', 'grey'],
    ['待发货', 'red'],
  ])('draws the status "%s" in %s', async (status, tone) => {
    orderReply = { status_code: 0, data: order([line(1)], { status_format: status }) }
    const host = await openDetail('refund')
    expect(page(host).find('.vm-after-order__status').classes()).toContain(`vm-after-order__status--${tone}`)
  })

  // The default line is a consumption line, which does get time rows on the other route, so their
  // absence comes from the route.
  it('draws no status label when there is none, no time rows and no footer under the lines', async () => {
    orderReply = { status_code: 0, data: order([line(1)], { status_format: '' }) }
    const host = await openDetail('refund')
    expect(page(host).find('.vm-after-order__status').exists()).toBe(false)
    expect(page(host).find('.vm-after-order__times').exists()).toBe(false)
    expect(page(host).text()).not.toContain('已到最底部')
  })

  // The reverse of the return-and-refund page: the footer appears and the empty message does not.
  it('shows only the footer for an empty order', async () => {
    orderReply = { status_code: 0, data: null }
    const host = await openDetail('refund')
    expect(page(host).text()).toContain('已到最底部，向上再看看!')
    expect(page(host).text()).not.toContain('你还没有相关订单')
    expect(page(host).find('.vm-after-order__head').exists()).toBe(false)
  })

  // Both taps come before the promises are flushed, so the second falls while the first request
  // may still be open and must not send another. Using the second line shows that order_detail_id
  // follows the tapped line and not the first one.
  it('sends the refund for the line of the sheet once for a double tap, and opens the after-sales tab', async () => {
    orderReply = { status_code: 0, data: order([line(7), line(8)]) }
    const host = await openDetail('refund')
    await lines(host)[1]!.find('.vm-after-order__button').trigger('click')
    const option = sheet(host).find('.vm-after-order__option')
    expect(option.text()).toContain('未收到货，或与商家协商一致不用退货只是退款')
    await option.trigger('click')
    await option.trigger('click')
    await flushPromises()
    expect(refunds()).toEqual([{ order_id: 55, order_detail_id: 8 }])
    expect(topPage.value!.fullPath).toBe('pages/user/order/order?order_status=wait_sale')
  })

  // The toast carries the server's own message. The page neither closes the sheet nor leaves, so
  // the same line can be tried again.
  it('shows a refusal and keeps the sheet open', async () => {
    refundReply = { status_code: 1, message: '该商品已申请售后', data: null }
    const host = await openDetail('refund')
    await lines(host)[0]!.find('.vm-after-order__button').trigger('click')
    await sheet(host).find('.vm-after-order__option').trigger('click')
    await flushPromises()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '该商品已申请售后', icon: 'none' })
    expect(sheetUp(host)).toBe(true)
    expect(topPage.value!.route).toBe(routes.refund)
  })
})
