/*
 * Mounts the template product list against a fake `/products` endpoint and checks what it asks
 * for, what it draws and where its taps lead; `sortRows` is also tested directly at the end. Each
 * request adds its query string to `queries` and its token to `auths`, and the number of recorded
 * queries chooses the next entry of `replies`. Tests that need other answers replace `replies`
 * before `open`, and `beforeEach` resets all three.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fire, getCurrentPages, topPage } from '@/platform/stack/router'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { sortRows } from './list-rules'

const route = 'pages/product-list/product-list'
const routes = () => getCurrentPages().map(page => page.route)

/**
 * One price and one sales figure are text, so the rows sort correctly only when read as numbers:
 * compared as text, "9" would come before "50" in a falling order.
 */
const rows = [
  { id: 1, name: '甲', image_url: '/img/1.png', price: 20, sale_count: 5 },
  { id: 2, name: '乙', image_url: '/img/2.png', price: '5.5', sale_count: 50 },
  { id: 3, name: '丙', image_url: '', price: 99, sale_count: '9' },
]
/**
 * The second banner has no picture but is still expected as a slide, and its link is the one the
 * redirect test follows.
 */
const banners = [{ image_url: '/img/b1.png', link: 'pages/product/product?id=2' }, { link: 'pages/cart/cart' }]

let replies: (() => Response)[]
const queries: string[] = []
const auths: (string | null)[] = []

useFakeServer(http.get(api('/products'), ({ request }) => {
  queries.push(new URL(request.url).search)
  auths.push(request.headers.get('Authorization'))
  // The query has already been pushed, so the first request reads entry 0. The last entry repeats
  // once the list runs out: with two replies, a third request gives min(2, 1) = 1.
  return replies[Math.min(queries.length - 1, replies.length - 1)]!()
}))

/**
 * Returns a function, so that each request gets a newly built response; a response body can be
 * read only once.
 */
const okList = (data: unknown) => () => HttpResponse.json({ status_code: 0, message: 'Success', data } as never)

beforeEach(() => {
  replies = [okList({ products: rows, link_vip: banners })]
  // The length also picks the reply, so a count left over from an earlier test would skip the
  // first answers.
  queries.length = 0
  auths.length = 0
  const log: string[] = []
  withPages({ 'pages/product/product': recordingPage('product', log), 'pages/cart/cart': recordingPage('cart', log) })
})

async function open(query = '?category_id=12'): Promise<VueWrapper> {
  const host = await mountHost(`${route}${query}`)
  await flushPromises()
  return host
}
const names = (host: VueWrapper) => host.findAll('[data-test="row"] h3').map(h => h.text())
const tab = (host: VueWrapper, i: number) => host.findAll('.vm-plist__tab')[i]!
/**
 * Calls the top page's `reachBottom` hook directly, without any scrolling, then waits for a load
 * it may have started.
 */
async function bottom() {
  fire(topPage.value!, 'reachBottom')
  await flushPromises()
}

describe('the template product list', () => {
  it('reads with the category id only, without a token, and shows banners and rows in the server\'s order', async () => {
    // The extra `page` and `token` parameters must not be passed on to the server.
    const host = await open('?category_id=12&page=9&token=x')
    expect(queries).toEqual(['?category_id=12'])
    expect(auths).toEqual([null])
    expect(host.findAll('.vm-plist__banners .van-swipe-item')).toHaveLength(2)
    expect(names(host)).toEqual(['甲', '乙', '丙'])
    expect(host.find('[data-test="row"]').text()).toContain('已售 5')
    expect(host.find('.vm-plist__more').text()).toBe('没有更多数据了')
  })

  it.each([['a non-numeric id', '?category_id=abc'], ['none', '']])('sends no category for %s', async (_, query) => {
    await open(query)
    expect(queries).toEqual([''])
  })

  it('after a successful load, reaching the bottom sends nothing', async () => {
    await open()
    await bottom()
    expect(queries).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: 'x' })],
    ['a failed connection', () => HttpResponse.error()],
  ])('after %s stays at "loading" and asks again at the bottom', async (_, reply) => {
    // The first load meets the failing reply and the second, started by `bottom`, gets the rows. A
    // failed load must therefore leave the page ready to ask again.
    replies = [reply, okList({ products: rows })]
    const host = await open()
    expect(host.find('.vm-plist__more').attributes('data-state')).toBe('loading')
    expect(names(host)).toEqual([])
    await bottom()
    expect(queries).toHaveLength(2)
    expect(names(host)).toEqual(['甲', '乙', '丙'])
  })

  it('without banners draws no carousel; without rows only the load-more line', async () => {
    replies = [okList({ products: null })]
    const host = await open()
    expect(host.find('.vm-plist__banners').exists()).toBe(false)
    expect(host.findAll('[data-test="row"]')).toHaveLength(0)
    expect(host.find('.vm-plist__more').exists()).toBe(true)
  })

  it('sorts by sales, then by price: the first tap on "价格" highest first with no arrow, then rising, then falling', async () => {
    const host = await open()
    await tab(host, 1).trigger('click')
    expect(names(host)).toEqual(['乙', '丙', '甲'])
    expect(tab(host, 1).classes()).toContain('vm-plist__tab--on')
    // Highest first gives 99, 20, 5.5. The later falling order has the same sequence, so only the
    // arrow tells the two states apart.
    await tab(host, 2).trigger('click')
    expect(names(host)).toEqual(['丙', '甲', '乙'])
    expect(host.findAll('.vm-plist__arrow--on')).toHaveLength(0)
    await tab(host, 2).trigger('click')
    expect(names(host)).toEqual(['乙', '甲', '丙'])
    expect(host.find('[data-test="up"]').classes()).toContain('vm-plist__arrow--on')
    await tab(host, 2).trigger('click')
    expect(host.find('[data-test="down"]').classes()).toContain('vm-plist__arrow--on')
    await tab(host, 0).trigger('click')
    // `sortRows` sorts a copy, so the server's order is still there to return to.
    expect(names(host)).toEqual(['甲', '乙', '丙'])
    // Still one query after five taps: sorting works on the rows already loaded.
    expect(queries).toHaveLength(1)
  })

  it('a row opens the template product page with its id', async () => {
    const host = await open()
    await host.findAll('[data-test="row"]')[1]!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([route, 'pages/product/product'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '2' })
  })

  it('a banner opens its link through redirect', async () => {
    const host = await open()
    await host.findAll('.vm-plist__banners .van-swipe-item')[1]!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([route, 'pages/cart/cart'])
  })
})

describe('sortRows', () => {
  // Any price order other than 1 sorts falling, so 0 and 2 give the same ids. With order 1 the
  // prices run 5.5, 20, 99, which is 2, 1, 3.
  it.each([
    [0, 0, [1, 2, 3]],
    [1, 0, [2, 3, 1]],
    [2, 1, [2, 1, 3]],
    [2, 0, [3, 1, 2]],
    [2, 2, [3, 1, 2]],
  ])('filter %i with price order %i gives %j', (filterIndex, priceOrder, ids) => {
    expect(sortRows(rows, filterIndex, priceOrder).map(row => row.id)).toEqual(ids)
  })
})
