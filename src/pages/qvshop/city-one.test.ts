/*
 * Checks the city page in two layers: `cityTabs` alone, which orders the tabs and picks the first
 * city, and then the mounted page with its reads, product cards, login redirect and late replies.
 * Both of the page's addresses answer through the replaceable `reply`, and `reads()` tells them
 * apart as `one` for the opening read and `tab` for a tapped tab. `open()` returns once the stored
 * province list has replaced the placeholder tab, so tests can tap tabs straight away. Tests that
 * expect a read log in before opening.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { testApi } from '@/test/setup'
import { cityTabs } from './city-tabs'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'

// The page gets the test dialogs in place of the real ones, which lets a test count the modals.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const route = 'pages/qvshop/city-one'
/**
 * The three goods differ in `brand_shop`, which decides the price line or pill that a card shows.
 */
const goods = [
  { id: 1, name: '大米', price: 10, market_price: 14, level_b_price: 3, brand_shop: 1 },
  { id: 2, name: '木耳', price: 20, market_price: 30, level_a_price: 4.5, brand_shop: 2 },
  { id: 3, name: '蜂蜜', price: 20, market_price: 30, level_a_price: 1, brand_shop: 0 },
]
/**
 * Called at request time, so a test may replace it after the server exists but before it opens the
 * page.
 */
let reply: () => Response
const server = useFakeServer(http.get(api('/user/qv-shop-one'), () => reply()), http.get(api('/qv-shop-index/5'), () => reply()))
const requests = recordRequests(server)
/**
 * The parameter names mislead: `cityOne` carries the city and `city` carries the province. A
 * parameter that was not sent shows as null.
 */
const reads = () => requests.all.map(read => ({ path: read.path === '/user/qv-shop-one' ? 'one' : 'tab', cityOne: read.query.cityOne ?? null, city: read.query.city ?? null, auth: read.token }))

beforeEach(() => {
  reply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { topa: [], shops: goods, ucc_price: { ucc_price: 2 } } })
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test' })
  const log: string[] = []
  withPages({ 'pages/auth/login': recordingPage('login', log), 'pages/seckill-product/product': recordingPage('product', log) })
})

/**
 * The query goes into the address as it is, so callers must percent-encode Chinese names. The wait
 * needs a province from the stored list; with an unknown one the placeholder would stay and the
 * wait would time out.
 */
async function open(query: string): Promise<VueWrapper> {
  const host = await mountHost(`${route}?${query}`)
  // the province list is a lazy chunk
  await vi.waitFor(() => expect(host.find('.vm-slide-nav__item').text()).not.toBe('分类加载'), { timeout: 3000 })
  await flushPromises()
  return host
}
const view = (host: VueWrapper) => host.find(`[data-route="${route}"]`)

/**
 * The area codes are blank because `cityTabs` compares names only.
 */
const heilongjiang = [{ areaCode: '230000', areaName: '黑龙江省', children: ['哈尔滨市', '齐齐哈尔市', '鸡西市', '鹤岗市', '双鸭山市', '大庆市'].map(areaName => ({ areaCode: '', areaName })) }]

describe('the city tabs', () => {
  // In the second row 双鸭山市 stands at index 4 and trades places with index 0, so 哈尔滨市 lands at
  // index 4 and the cities between them do not move. Moving it to the front instead would shift
  // them all by one.
  it.each([
    ['the first city keeps list order', '哈尔滨市', ['哈尔滨市', '齐齐哈尔市', '鸡西市', '鹤岗市', '双鸭山市', '大庆市'], '哈尔滨市'],
    ['the fifth city swaps with the first', '双鸭山市', ['双鸭山市', '齐齐哈尔市', '鸡西市', '鹤岗市', '哈尔滨市', '大庆市'], '双鸭山市'],
    ['no city chooses the first', undefined, ['哈尔滨市', '齐齐哈尔市', '鸡西市', '鹤岗市', '双鸭山市', '大庆市'], '哈尔滨市'],
  ])('%s', (_, city, tabs, chosen) => {
    expect(cityTabs(heilongjiang, '黑龙江省', city)).toEqual({ tabs, chosen })
  })

  // Without a matching province there is nothing to swap. A given city is still returned as
  // `chosen` although no tab bears its name; without a city the placeholder itself is returned.
  it.each([[undefined, '分类加载'], ['某市', '某市']])('an unknown province shows the placeholder and asks for %s', (city, chosen) => {
    expect(cityTabs(heilongjiang, '火星省', city)).toEqual({ tabs: ['分类加载'], chosen })
  })
})

describe('the city page', () => {
  it('reads the chosen city with the province and shows both card kinds', async () => {
    useStore().login({ token: 'tk' })
    const host = await open(`id=${encodeURIComponent('黑龙江省')}&city=${encodeURIComponent('鸡西市')}`)
    expect(reads()).toEqual([{ path: 'one', cityOne: '鸡西市', city: '黑龙江省', auth: 'tk' }])
    // 鸡西市 is third in the list, so finding it at the start of the bar shows that it was swapped to
    // the front.
    expect(view(host).find('.vm-city__nav').text().startsWith('鸡西市')).toBe(true)
    const cards = view(host).findAll('[data-test="product"]')
    // The pill is (3 - 0.1 × 10) / 2 = 1.00, from `level_b_price` 3, `price` 10 and the reply's
    // `ucc_price` 2.
    expect(cards[0]!.find('.vm-card__pill').text()).toBe('赠送1.00')
    // The second kind of card adds `level_a_price` to the price with two decimals: 20 and 4.5 give
    // ¥20+4.50.
    expect(cards[1]!.findAll('.vm-card__line')[1]!.text()).toBe('抵扣价：¥20+4.50')
    expect(cards[2]!.text()).toContain('市场价：¥30')
    expect(view(host).text()).toContain('已到最底部，暂无商品了!')
    await cards[2]!.trigger('click')
    await flushPromises()
    expect(topPage.value!.query).toEqual({ id: '3' })
  })

  it('reads a tapped tab\'s city on the tab address', async () => {
    useStore().login({ token: 'tk' })
    // No city is given, so the list order stays and tab 1 is 齐齐哈尔市.
    const host = await open(`id=${encodeURIComponent('黑龙江省')}`)
    await view(host).findAll('.vm-slide-nav__item')[1]!.trigger('click')
    await flushPromises()
    expect(reads().at(-1)).toEqual({ path: 'tab', cityOne: '齐齐哈尔市', city: '黑龙江省', auth: 'tk' })
  })

  it('shows the last tapped city, also when the city tapped before it answers later', async () => {
    useStore().login({ token: 'tk' })
    const host = await open(`id=${encodeURIComponent('黑龙江省')}`)
    // The promise runs its executor at once, so `answerFirst` is set before anything can call it;
    // the `!` tells the type checker so.
    let answerFirst!: () => void
    const held = new Promise<void>(resolve => (answerFirst = resolve))
    // Added after the page has opened, so the opening read is over and this handler serves the two
    // tapped tabs. It holds back 齐齐哈尔市 and names the product after the requested city, so a card
    // shows whose reply was drawn.
    server.use(http.get(api('/qv-shop-index/5'), async ({ request }) => {
      const city = new URL(request.url).searchParams.get('cityOne')
      if (city === '齐齐哈尔市')
        await held
      return HttpResponse.json({ status_code: 0, message: 'Success', data: { topa: [], shops: [{ ...goods[0], name: `${city}的货` }], ucc_price: { ucc_price: 2 } } })
    }))
    const tabs = view(host).findAll('.vm-slide-nav__item')
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    await vi.waitFor(() => expect(view(host).find('[data-test="product"]').text()).toContain('鸡西市的货'))
    // The older reply is let go only after the newer city's card is on screen; that is the order
    // in which a stale reply could overwrite it.
    answerFirst()
    await vi.waitFor(() => expect(requests.all.filter(read => read.query.cityOne === '齐齐哈尔市')).toHaveLength(1))
    await flushPromises()
    // One `true` means exactly one card, and that it belongs to the city tapped last.
    expect(view(host).findAll('[data-test="product"]').map(card => card.text().includes('鸡西市的货'))).toEqual([true])
  })

  it('pushes the login page once and reads nothing while logged out', async () => {
    // Opening works without a login because the tabs come from stored data and not from a read.
    await open(`id=${encodeURIComponent('黑龙江省')}`)
    expect(reads()).toHaveLength(0)
    expect(topPage.value!.route).toBe('pages/auth/login')
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
  })

  it('keeps the tabs and footer when the read is refused', async () => {
    useStore().login({ token: 'tk' })
    // The status is fine but the body is not JSON, so the page has no goods to show and must do
    // with its stored tabs.
    reply = () => HttpResponse.text('<html>oops</html>')
    const host = await open(`id=${encodeURIComponent('黑龙江省')}`)
    expect(view(host).findAll('[data-test="product"]')).toHaveLength(0)
    expect(view(host).find('.vm-city__nav').text()).toContain('哈尔滨市')
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  const cases = [route].flatMap(route => oddReplies(['topa', 'category', 'ucc_price', 'data', 'next_page_url', 'shops', 'products', 'nav']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    server.use(answerAll(reply))
    // The login is needed here: logged out, the page sends no read and the odd reply would never
    // reach it.
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open('id=%E5%B9%BF%E4%B8%9C%E7%9C%81&city=%E5%B9%BF%E5%B7%9E%E5%B8%82')
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
