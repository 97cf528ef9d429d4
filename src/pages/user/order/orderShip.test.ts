/*
 * Tests the tracking page of an order: the trace from /user/shipping in the box at the top and the
 * product strip from /products below it. Each test sets shippingReplies or productReply if the
 * defaults do not suit it, opens the page through openShip, and checks the drawn text against the
 * recorded requests. The trace is read more than once during a visit, so the replies are kept as a
 * queue, and the counts of requests are part of what is checked.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const server = useFakeServer()
const sent = recordRequests(server)


/**
 * Newest first, as the page draws them. The first node carries a phone number both in its own
 * field and inside the station text, which lets a test see where the number is shown and where it
 * is cut out.
 */
const nodes = [
  { status: 'DELIVERING', statusName: '派送中', acceptStation: '快递员王师傅13912345678正在派件', createTime: '2026-12-02 09:00:00', isMainNode: true, phone: '13912345678' },
  { status: 'PAYED', statusName: '已付款', acceptStation: '订单已付款', createTime: '2026-12-01 09:00:00', isMainNode: true, phone: '' },
  { status: 'WATTING_PAY', statusName: '已下单', acceptStation: '订单已提交', createTime: '2026-12-01 08:00:00', isMainNode: false, phone: '' },
]
/**
 * The newest node is sent twice, as the first of skuParam and alone as skuParamOne. An override of
 * undefined or null replaces the default, which is how the tests take members away.
 */
const trace = (fields: Record<string, unknown> = {}) => ({ orderList: { name: '鹭风' }, num: 'LF0001', address: '杭州市西湖区文三路88号', skuParam: nodes, skuParamOne: nodes[0], ...fields })

let shippingReplies: unknown[]
let productReply: (page: string | null) => unknown

/**
 * One card for each of the two ways the strip prices a product: the first has the figures for a
 * gift, the second a level_a_price and no picture.
 */
const cards = [
  { id: 1001, name: '大米', image_url: '/img/p1.png', price: 100, market_price: 140, level_b_price: 50, level_a_price: 0, brand_shop: 1 },
  { id: 1002, name: '毛巾', image_url: '', price: 20, market_price: 30, level_a_price: 6.6, brand_shop: 2 },
]

beforeEach(() => {
  shippingReplies = [{ status_code: 0, data: trace() }]
  productReply = () => ({ status_code: 0, data: { product: cards, ucc_price: { ucc_price: 2 } } })
  withPages({ 'pages/seckill-product/product': recordingPage('product', []) })
  server.use(
    http.get(api('/user/shipping'), () => {
      // Replies are used up in order until one is left, and that one answers every later read.
      // With a single entry both reads at opening get the same trace.
      const reply = shippingReplies.length > 1 ? shippingReplies.shift() : shippingReplies[0]
      return HttpResponse.json(reply as Record<string, unknown>)
    }),
    http.get(api('/products'), ({ request }) => HttpResponse.json(productReply(new URL(request.url).searchParams.get('page')) as Record<string, unknown>)),
  )
})

async function openShip(loggedIn = true) {
  if (loggedIn)
    useStore().$patch({ token: 'tok-9', hasLogin: true })
  const host = await mountHost('pages/user/order/orderShip?id=77')
  // Logged in, the page reads the trace twice on opening; logged out, once. Waiting for the exact
  // count keeps a late second read from falling into the test that follows the opening.
  await vi.waitFor(() => expect(sent.to('/user/shipping').length).toBe(loggedIn ? 2 : 1))
  await flushPromises()
  return host
}
const box = (host: Awaited<ReturnType<typeof mountHost>>) => host.find('.vm-page--top .vm-ship__box')

describe('the tracking page', () => {
  it('reads the trace twice at opening, and the strip once, with the fixed search', async () => {
    await openShip()
    expect(sent.to('/user/shipping').map(s => [s.query.id, s.token])).toEqual([['77', 'tok-9'], ['77', 'tok-9']])
    const [strip] = sent.to('/products')
    expect(strip!.query).toEqual({ page: '0', keywords: '', search: '', sort: 'sale_count', order: 'asc' })
    // The strip is asked for without a token even though the user is logged in. Null here means
    // that none was sent, unlike the empty token of the logged-out trace.
    expect(strip!.token).toBeNull()
  })

  it('shows the courier, the waybill, the address and the newest event as sent', async () => {
    const host = await openShip()
    expect(box(host).find('.vm-ship__head').text()).toBe('鹭风快递LF0001复制')
    expect(box(host).find('.vm-ship__address').text()).toBe('收货地址：杭州市西湖区文三路88号')
    expect(box(host).find('.vm-ship__newest-title').text()).toBe('派送中')
    expect(box(host).find('.vm-ship__newest-icon').attributes('src')).toBe('http://img.test/images/wul/ic-sending.png')
    // The summary keeps the station text whole, phone number included; only the opened trace below
    // leaves it out.
    expect(box(host).find('.vm-ship__newest-station').text()).toBe('快递员王师傅13912345678正在派件')
  })

  it('shows the waybill without courier words when the trace names none', async () => {
    shippingReplies = [{ status_code: 0, data: trace({ orderList: '' }) }]
    const host = await openShip()
    // Without a courier name the suffix 快递 goes too, so that it does not stand alone before the
    // number.
    expect(box(host).find('.vm-ship__head').text()).toBe('LF0001复制')
  })

  it('opens the whole trace, newest first, the first phone number left out', async () => {
    const host = await openShip()
    await box(host).find('.vm-ship__more').trigger('click')
    const shown = box(host).findAll('.vm-track-node')
    expect(shown.map(n => n.find('.vm-track-node__title').text())).toEqual(['派送中', '已付款', '已下单'])
    expect(shown[0]!.find('.vm-track-node__station').text()).toBe('快递员王师傅正在派件')
    expect(shown[0]!.find('img').attributes('src')).toBe('http://img.test/images/wul/ic-sending.png')
    // Only the newest node has the plain icon; this older one gets the variant ending in -G.
    expect(shown[1]!.find('img').attributes('src')).toBe('http://img.test/images/wul/ic-paied-G.png')
    // the oldest node is the last step, under which no line runs on
    expect(shown.map(n => n.element === n.element.parentElement?.lastElementChild)).toEqual([false, false, true])
    expect(box(host).find('.vm-ship__more').exists()).toBe(false)
  })

  // Opening the trace must still work with nothing to list: no icon in the summary, no nodes, and
  // a line saying that there is no logistics information.
  it.each([
    ['no nodes', { skuParam: [], skuParamOne: undefined }],
    ['no trace members at all', { skuParam: null, skuParamOne: null, orderList: null, num: null, address: null }],
  ])('does not throw on a trace with %s', async (_, fields) => {
    shippingReplies = [{ status_code: 0, data: trace(fields) }]
    const host = await openShip()
    expect(box(host).find('.vm-ship__newest-icon').exists()).toBe(false)
    await box(host).find('.vm-ship__more').trigger('click')
    expect(box(host).findAll('.vm-track-node')).toHaveLength(0)
    expect(box(host).text()).toContain('暂无物流信息')
  })

  it('leaves out nodes and cards that are null in place of a record', async () => {
    shippingReplies = [{ status_code: 0, data: trace({ skuParam: [null, nodes[0], 'x'] }) }]
    productReply = () => ({ status_code: 0, data: { product: [null, cards[0]], ucc_price: { ucc_price: 2 } } })
    const host = await openShip()
    expect(host.findAll('.vm-page--top .vm-ship__card')).toHaveLength(1)
    await box(host).find('.vm-ship__more').trigger('click')
    expect(box(host).findAll('.vm-track-node__title').map(n => n.text())).toEqual(['派送中'])
  })

  it('keeps the placeholder and the empty summary when the trace is refused', async () => {
    shippingReplies = [{ status_code: 1, message: 'no' }]
    const host = await openShip()
    expect(box(host).find('.vm-ship__address').text()).toBe('收货地址：')
    await box(host).find('.vm-ship__more').trigger('click')
    // The refused reply leaves the node the page started with in place, so the opened trace still
    // says that it is loading.
    expect(box(host).find('.vm-track-node__title').text()).toBe('状态加载中')
  })

  it('re-reads only the header when shown again; the nodes and the view stay', async () => {
    const host = await openShip()
    await box(host).find('.vm-ship__more').trigger('click')
    // The new trace differs in its number and has one node instead of three, so the checks below
    // can tell the header, which follows it, from the nodes, which stay as first read.
    shippingReplies = [{ status_code: 0, data: trace({ num: 'LF0002', skuParam: [nodes[2]], skuParamOne: nodes[2] }) }]
    fire(topPage.value!, 'show')
    await vi.waitFor(() => expect(box(host).find('.vm-ship__head').text()).toContain('LF0002'))
    expect(box(host).findAll('.vm-track-node')).toHaveLength(3)
    // The show also asks for the strip again, from page 0 and not from the next number.
    expect(sent.to('/products').map(s => s.query.page)).toEqual(['0', '0'])
  })

  it('reads the trace once with an empty token while logged out, and loads no strip', async () => {
    await openShip(false)
    // The request still goes out when logged out, with an empty token in place of none.
    expect(sent.to('/user/shipping').map(s => s.token)).toEqual([''])
    expect(sent.to('/products')).toHaveLength(0)
  })
})

describe('the recommendation strip', () => {
  it('shows the Corvel gift or the whole sparks of each card', async () => {
    const host = await openShip()
    const shown = host.findAll('.vm-page--top .vm-ship__card')
    expect(shown).toHaveLength(2)
    // (50 - 0.1 × 100) / 2
    expect(shown[0]!.find('.vm-card__pill').text()).toBe('赠送20.00')
    // The level_a_price of 6.6 is shown as the whole number 7, next to the price of 20.
    expect(shown[1]!.text()).toContain('抵扣价：¥20+7')
    expect(shown[1]!.find('.vm-card__img').exists()).toBe(false)
  })

  it('is not drawn when the first page comes back as the empty text', async () => {
    productReply = () => ({ status_code: 0, data: { product: '', ucc_price: { ucc_price: 2 } } })
    const host = await openShip()
    expect(host.find('.vm-page--top .vm-ship__strip').exists()).toBe(false)
  })

  it('asks for the next number at each bottom, also after an empty page', async () => {
    // Page 0 gives two cards, page 1 one more, and later pages the empty text. The number still
    // rises after the empty page 2, so the third bottom asks for page 3, and 2 + 1 = 3 cards
    // remain.
    productReply = page => ({ status_code: 0, data: { product: page === '1' ? [{ ...cards[0], id: 2001 }] : page === '0' ? cards : '', ucc_price: { ucc_price: 2 } } })
    const host = await openShip()
    for (let i = 0; i < 3; i++) {
      fire(topPage.value!, 'reachBottom')
      await flushPromises()
    }
    await vi.waitFor(() => expect(sent.to('/products').map(s => s.query.page)).toEqual(['0', '1', '2', '3']))
    await flushPromises()
    expect(host.findAll('.vm-page--top .vm-ship__card')).toHaveLength(3)
  })

  it('opens the product page of a card', async () => {
    const host = await openShip()
    await host.find('.vm-page--top .vm-ship__card').trigger('click')
    await vi.waitFor(() => expect(topPage.value!.fullPath).toBe('pages/seckill-product/product?id=1001'))
  })
})
