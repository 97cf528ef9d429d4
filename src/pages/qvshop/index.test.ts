/*
 * Checks the shop directory: the opening reads of head and list, paging on reaching the bottom,
 * choosing a category, and pulling down. `list`, `page2` and `head` are replaceable answers that
 * `beforeEach` resets, and `seen()` reduces the recorded requests to kind, query and token. Paging
 * is driven by firing `reachBottom` on the top page, so the directory must be on top when a test
 * does so. Several tests hold a reply back or fire twice to pin down which rows may reach the
 * screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { fire, topPage } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { testApi } from '@/test/setup'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const route = 'pages/qvshop/index'
/**
 * One product for each case of the pill: `brand_shop` 1 takes it from `level_b_price`, 2 from
 * `level_a_price`, and 0 shows none. The first has both prices, so taking the wrong one would
 * show.
 */
const goods = [
  { id: 7, name: '大米', image_url: '/img/p7.png', price: 10, market_price: 14, level_b_price: 3, level_a_price: 2.6, brand_shop: 1 },
  { id: 8, name: '小米', price: 20, market_price: 30, level_a_price: 2.6, brand_shop: 2 },
  { id: 9, name: '面条', price: 5, market_price: 6, brand_shop: 0 },
]
/**
 * `extra` is spread last and therefore beats the other arguments. Passing undefined for `products`
 * means the default goods, while an empty array stays empty.
 */
const shop = (id: number, products: unknown = goods, extra = {}) => ({ id, name: `店${id}`, image: `/img/s${id}.png`, description: '好店', hasticket: 1, products, ...extra })
/**
 * The envelope of a successful reply; status code 0 marks success.
 */
const ok = (data: unknown) => HttpResponse.json({ status_code: 0, message: 'Success', data })

let list: () => Response
let page2: () => Response
let head: () => Response
const server = useFakeServer(
  http.get(api('/qv-shop-index'), () => head()),
  http.get(api('/qv-shop-list'), ({ request }) => {
    const url = new URL(request.url)
    // The query is compared whole: anything but exactly `?page=2` gets the first page again, so a
    // badly built address would show up as repeated shops.
    return url.search === '?page=2' ? page2() : list()
  }),
  http.get(api('/user/qv-shop-index/3'), () => ok({ shops: [shop(30)], category: [{ name: '甲' }, { name: '乙' }, { name: '丙' }] })),
)
const requests = recordRequests(server)
/**
 * A path that is not listed here keeps its full name in `seen()`, so an unexpected request stands
 * out in a failed comparison.
 */
const kinds: Record<string, string> = { '/qv-shop-index': 'head', '/qv-shop-list': 'list', '/user/qv-shop-index/3': 'category' }
// the reads by kind; the head's query is not looked at
const seen = () => requests.all.map(read => ({ path: kinds[read.path] ?? read.path, query: read.path === '/qv-shop-index' ? '' : read.url.search, auth: read.token }))

beforeEach(() => {
  head = () => ok({ topa: [{ image_url: '/img/b1.png', link: 'pages/x' }], category: [{ name: '全部', type: 0 }, { name: '美食', type: 5 }, { name: '百货', type: 9 }], ucc_price: { ucc_price: 2 } })
  // Shop 2 has no goods and must get no card. Shop 3 has no ticket and, through `extra`, a single
  // product. The next page's address is absolute and lies on the API host.
  list = () => ok({ data: [shop(1), shop(2, []), shop(3, undefined, { hasticket: 0, products: goods.slice(0, 1) })], next_page_url: `${testApi}/qv-shop-list?page=2` })
  page2 = () => ok({ data: [shop(4)], next_page_url: null })
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test' })
  const log: string[] = []
  withPages({ 'pages/qvshop/shop': recordingPage('shop', log), 'pages/search/search': recordingPage('search', log), 'pages/new-pru/bb-page': recordingPage('bb', log) })
})

async function open(): Promise<VueWrapper> {
  const host = await mountHost(route)
  await flushPromises()
  return host
}
const view = (host: VueWrapper) => host.find(`[data-route="${route}"]`)
const cards = (host: VueWrapper) => view(host).findAll('[data-test="shop"]')
/**
 * The event goes to whichever page is on top, so this works only while the directory has not
 * pushed another page.
 */
async function reachBottom() {
  fire(topPage.value!, 'reachBottom')
  await flushPromises()
}

describe('the shop directory', () => {
  it('reads head and list without a token and draws cards only for shops with goods', async () => {
    const host = await open()
    expect(seen()).toEqual([{ path: 'head', query: '', auth: null }, { path: 'list', query: '', auth: null }])
    // The reply holds three shops but two cards appear, and the names carry the prefix 品牌, which
    // the data lacks.
    expect(cards(host).map(card => card.find('.vm-directory__name').text())).toEqual(['品牌店1', '品牌店3'])
    expect(cards(host)[0]!.find('[data-test="ticket"]').exists()).toBe(true)
    expect(cards(host)[1]!.find('[data-test="ticket"]').exists()).toBe(false)
    expect(view(host).findAll('[data-test="banner"]')).toHaveLength(1)
    expect(view(host).find('.vm-directory__nav').text()).toContain('美食')
    // With a next page waiting, the text at the foot stays on loading; it changes once the address
    // of the next page is null.
    expect(view(host).find('.vm-empty-block__text').text()).toBe('...数据加载中...')
  })

  it('shows the strip pills by zone with the head\'s Corvel price', async () => {
    const host = await open()
    const items = cards(host)[0]!.findAll('[data-test="strip-item"]')
    // (3 - 0.1 × 10) / 2
    expect(items[0]!.find('[data-test="pill"]').text()).toBe('赠送1.00')
    // This pill shows a whole number: `level_a_price` 2.6 becomes +3.
    expect(items[1]!.find('[data-test="pill"]').text()).toBe('+3')
    expect(items[2]!.find('[data-test="pill"]').exists()).toBe(false)
    expect(items[1]!.text()).toContain('¥20')
  })

  it('opens the shop page from a tap on a product of the strip', async () => {
    const host = await open()
    // The second card is shop 3, since shop 2 has none, so the pushed query must hold 3.
    await cards(host)[1]!.find('[data-test="strip-item"]').trigger('click')
    await flushPromises()
    expect(topPage.value!.route).toBe('pages/qvshop/shop')
    expect(topPage.value!.query).toEqual({ shopid: '3' })
  })

  it('requests each next page once, with the token, and appends its rows', async () => {
    const host = await open()
    // the second reach comes before the first reply
    fire(topPage.value!, 'reachBottom')
    // Nothing is awaited between the two events, so the second arrives while the first request is
    // still open. Without a guard in the page, page 2 would be requested twice and shop 4 appended
    // twice.
    fire(topPage.value!, 'reachBottom')
    await flushPromises()
    expect(seen().filter(call => call.path === 'list' && call.query === '?page=2')).toHaveLength(1)
    // Two cards from the first page plus shop 4 make three.
    expect(cards(host)).toHaveLength(3)
    expect(view(host).find('.vm-empty-block__text').text()).toBe('无可加载数据')
    // Page 2 named no successor, so another reach must leave the count at two list reads, one for
    // each page.
    await reachBottom()
    expect(seen().filter(call => call.path === 'list')).toHaveLength(2)
  })

  it('shows the end at once when the first page is the last, and follows no address off the API host', async () => {
    list = () => ok({ data: [shop(1)], next_page_url: null })
    const host = await open()
    expect(view(host).find('.vm-empty-block__text').text()).toBe('无可加载数据')
    await reachBottom()
    // The two reads are the head and the first page; reaching the bottom adds none.
    expect(seen()).toHaveLength(2)
  })

  it('never sends the token to an address off the API host', async () => {
    // The next address names another host than `testApi`, so the reach below must not follow it,
    // and the reads stay at head and list.
    list = () => ok({ data: [shop(1)], next_page_url: 'http://evil.test/steal' })
    await open()
    await reachBottom()
    expect(seen()).toHaveLength(2)
  })

  it('sends the tapped tab\'s position as the category and replaces the shops', async () => {
    const host = await open()
    // Takes the third tab. If the selector found none, the click would be skipped and the next
    // check would fail.
    await view(host).findAll('.vm-directory__nav [class*="item"]').at(2)?.trigger('click')
    await flushPromises()
    // The query holds the tab's position and not its `type`: 百货 is third with type 9, and the read
    // sends 2.
    expect(seen().at(-1)).toMatchObject({ path: 'category', query: '?category=2' })
    expect(cards(host).map(card => card.find('.vm-directory__name').text())).toEqual(['品牌店30'])
    // The category reply has no `next_page_url`, so the list ends at once.
    expect(view(host).find('.vm-empty-block__text').text()).toBe('无可加载数据')
  })

  it('keeps the unfiltered next page out of a category chosen while it was on its way', async () => {
    // Holds page 2 open until the category has been drawn. The promise's executor sets `release`
    // at once, hence the `!`.
    let release!: () => void
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    // Only page 2 waits at the gate; the first page answers directly, so `open()` works as usual.
    server.use(http.get(api('/qv-shop-list'), async ({ request }) => {
      const url = new URL(request.url)
      if (url.search === '?page=2')
        await gate
      return url.search === '?page=2' ? page2() : list()
    }))
    const host = await open()
    fire(topPage.value!, 'reachBottom')
    // Tapped without a flush after the event, so the request for page 2 is under way when the
    // category is chosen.
    await view(host).findAll('.vm-directory__nav [class*="item"]').at(1)?.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    // Shop 30 alone means that the late page 2 did not append shop 4 to the category.
    expect(cards(host).map(card => card.find('.vm-directory__name').text())).toEqual(['品牌店30'])
    expect(view(host).find('.vm-empty-block__text').text()).toBe('无可加载数据')
  })

  it('keeps the placeholder tab and no banners when the head is refused', async () => {
    // Status code 1 is a refusal although the HTTP status is fine. The tabs and banners come from
    // the head, so the page falls back to its placeholder tab and leaves the banner block out.
    head = () => HttpResponse.json({ status_code: 1, message: 'no', data: null })
    const host = await open()
    expect(view(host).find('.vm-directory__nav').text()).toContain('分类加载')
    expect(view(host).find('[data-test="banners"]').exists()).toBe(false)
  })

  it('pushes the daily sign-in page on pull-down and reloads nothing', async () => {
    // Fakes `setTimeout` and nothing else, so the 800 ms can be skipped while promises still
    // settle for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await open()
      // Kept before the pull, because afterwards `topPage` is the pushed page and the refresh flag
      // to check belongs to this one.
      const entry = topPage.value!
      startPullDownRefresh()
      await flushPromises()
      expect(topPage.value!.route).toBe('pages/new-pru/bb-page')
      expect(seen()).toHaveLength(2)
      vi.advanceTimersByTime(800)
      expect(entry.refreshing.value).toBe(false)
    }
    finally {
      // Runs on failure too; a faked `setTimeout` left behind would stall the waits of later
      // tests.
      vi.useRealTimers()
    }
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  const cases = [route].flatMap(route => oddReplies(['topa', 'category', 'ucc_price', 'data', 'next_page_url', 'shops', 'products', 'nav']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // One odd reply answers head and list alike. This page reads without a token, so no login is
    // needed first.
    server.use(answerAll(reply))
    const host = await open()
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })

  it('draws only the goods that are records, on the first page, a next page and a category', async () => {
    // Three entries that are not records and one real product: a strip must end up with one item.
    const odd = [null, '大米', 3, goods[0]]
    list = () => ok({ data: [shop(1, odd)], next_page_url: `${testApi}/qv-shop-list?page=2` })
    page2 = () => ok({ data: [shop(4, odd)], next_page_url: null })
    const host = await open()
    await reachBottom()
    // One item on the first page's card and one on the second's, so appended rows are filtered
    // like the first ones.
    expect(cards(host).map(card => card.findAll('[data-test="strip-item"]').length)).toEqual([1, 1])
    // Shop 31 has text in place of its goods, so no product is left and it gets no card. The
    // reply's `category` is text as well and must not break the page.
    server.use(http.get(api('/user/qv-shop-index/3'), () => ok({ shops: [shop(30, odd), shop(31, 'text')], category: 'text' })))
    await view(host).findAll('.vm-directory__nav [class*="item"]').at(1)?.trigger('click')
    await flushPromises()
    expect(cards(host).map(card => card.find('.vm-directory__name').text())).toEqual(['品牌店30'])
    expect(cards(host)[0]!.findAll('[data-test="strip-item"]')).toHaveLength(1)
    expect(thrown).toEqual([])
  })
})
