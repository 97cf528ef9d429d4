/*
 * Checks the shop page: one read with the shop's id and the token, the shop block and goods drawn
 * from it, and the redirect to the login page when nobody is logged in. `reply` is the replaceable
 * answer of the single address, and `reads()` keeps the query and token of each request. The login
 * has to come before `open()`, since the page decides on opening whether to read.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, topPage } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { testApi } from '@/test/setup'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * The same mocked dialogs that the page calls, so a test can count its modals and toasts.
 */
const dialogs = mockDialogs()

const route = 'pages/qvshop/shop'
let reply: () => Response
const server = useFakeServer(http.get(api('/user/qv-shop-store'), () => reply()))
const requests = recordRequests(server)
const reads = () => requests.all.map(read => ({ query: read.url.search, auth: read.token }))

/**
 * The third product has `brand_shop` 3, a value that gets no pill.
 */
const products = [
  { id: 5, name: '大米', image_url: '/img/p5.png', price: 10, market_price: 14, level_b_price: 3, brand_shop: 1 },
  { id: 6, name: '小米', price: 20, market_price: 30, level_a_price: 4.5, brand_shop: 2 },
  { id: 7, name: '面条', price: 5, market_price: 6, brand_shop: 3 },
]

beforeEach(() => {
  // `ucc_price` 2 is the divisor for the first pill, and the logo's path has no leading slash, to
  // test how it is joined to the image host.
  reply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { topa: [{ image_url: '/img/b.png', link: '' }], shops: { name: '稻香米铺', image: 'logo.png', description: '好米', address: '中央大街8号', contact_phone: '0451-1', hasticket: 0 }, products, ucc_price: { ucc_price: 2 } } })
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test' })
  const log: string[] = []
  withPages({ 'pages/auth/login': recordingPage('login', log), 'pages/seckill-product/product': recordingPage('product', log) })
})

async function open(): Promise<VueWrapper> {
  const host = await mountHost(`${route}?shopid=12`)
  await flushPromises()
  return host
}
const view = (host: VueWrapper) => host.find(`[data-route="${route}"]`)

describe('the shop page', () => {
  it('reads the shop with the token and shows its block and goods, both pills always', async () => {
    useStore().login({ token: 'tk' })
    const host = await open()
    expect(reads()).toEqual([{ query: '?shopid=12', auth: 'tk' }])
    const block = view(host).find('[data-test="shop-block"]')
    expect(block.text()).toContain('稻香米铺')
    // The text is there although the reply says `hasticket` 0, so it does not depend on that
    // field.
    expect(block.text()).toContain('可兑换')
    // A slash is put between host and file name, as the reply's path brings none.
    expect(block.find('img.vm-qvshop__logo').attributes('src')).toBe('http://img.test/logo.png')
    const cards = view(host).findAll('[data-test="product"]')
    // The first pill is (3 - 0.1 × 10) / 2 = 1.00, the second shows 4.5 as the whole number 5, and
    // a card without a pill counts as an empty string.
    expect(cards.map(card => card.find('[data-test="pill"]').exists() ? card.find('[data-test="pill"]').text() : '')).toEqual(['赠送1.00', '+5', ''])
    await cards[1]!.trigger('click')
    await flushPromises()
    expect(topPage.value!.route).toBe('pages/seckill-product/product')
    expect(topPage.value!.query).toEqual({ id: '6' })
  })

  it('pushes the login page once and reads nothing while logged out, also after a login', async () => {
    await open()
    expect(reads()).toHaveLength(0)
    expect(topPage.value!.route).toBe('pages/auth/login')
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    useStore().login({ token: 'tk' })
    // Goes back to the shop page with a token now in the store. Being shown again must start
    // neither a read nor a second modal, so both counts stay as they were.
    navigateBack()
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
    expect(reads()).toHaveLength(0)
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
  })

  it('keeps the fixed parts and shows no message when the read is refused', async () => {
    useStore().login({ token: 'tk' })
    // The refusal carries a message, and the test checks that it does not come up as a toast.
    reply = () => HttpResponse.json({ status_code: 1, message: '店铺不存在', data: null })
    const host = await open()
    // These labels belong to the page itself and not to the reply, so they stay when there is no
    // shop to show.
    expect(view(host).text()).toContain('商家电话')
    expect(view(host).text()).toContain('已到最底部!')
    expect(view(host).findAll('[data-test="product"]')).toHaveLength(0)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  const cases = [route].flatMap(route => oddReplies(['topa', 'category', 'ucc_price', 'data', 'next_page_url', 'shops', 'products', 'nav']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    server.use(answerAll(reply))
    // Logged out, the page would read nothing and the odd reply would go untested.
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
