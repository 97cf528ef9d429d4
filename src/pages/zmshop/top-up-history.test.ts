/*
 * Checks the three top-up history pages, for phone, voucher and fuel, against one fake endpoint
 * whose reply each test may replace. The same mixed set of orders serves the pages, so differences
 * in wording, failure details and the repeat button come from the page and not the data. Recorded
 * request paths show which list a page read, or that it read none when logged out. Malformed
 * replies are then run through all three pages, which must still draw.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/**
 * Extras are spread last and replace whole fields: passing phoneOrderList drops the default
 * product name, size and ticket instead of merging with them.
 */
const order = (status: unknown, extra: Record<string, unknown> = {}) => ({
  status,
  mobile: '13800000001',
  project_name: 'member01',
  created_at: '2026-12-01 10:00:00',
  updated_at: '2026-12-02 11:00:00',
  total_number: 1,
  phoneOrderList: { product_image_url: '/img/p.png', product_name: '移动', product_sku_name: '30', ticket: 12.77 },
  phoneOrderCode: { message: '账号不存在' },
  ...extra,
})
/**
 * A function, not a stored response, so each request gets a fresh body and a test can swap the
 * reply before mounting.
 */
let reply: () => Response

const server = useFakeServer(
  http.get(api('/zmShop/:list'), () => reply()),
)
const requests = recordRequests(server)
// the lists read, by their name under /zmShop
const reads = () => requests.all.map(read => read.path.replace('/zmShop/', ''))

beforeEach(() => {
  // Five entries on purpose: pending, failed without a reason, finished without a picture, a
  // status with no caption, and a bare string that is not an order.
  reply = () => HttpResponse.json({ status_code: 0, data: { phoneList: [order(10), order(-1, { phoneOrderCode: null }), order(40, { phoneOrderList: { product_image_url: '' } }), order(20), 'x'] } } as never)
  const log: string[] = []
  withPages({
    'pages/zmshop/zm-phone': recordingPage('phone', log),
    'pages/user/data/ticket-main': recordingPage('ticket-main', log),
    'pages/auth/login': recordingPage('login', log),
  })
})

const logIn = () => useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
const page = (host: VueWrapper, route: string) => host.find(`[data-route="${route}"]`)

describe('the top-up histories', () => {
  it('phone: draws each order with its state, lines and 再次购买, which pushes the top-up page', async () => {
    logIn()
    const route = 'pages/zmshop/zm-phone-list'
    const host = await mountHost(route)
    await flushPromises()
    expect(reads()).toEqual(['phone-list'])
    const cards = page(host, route).findAll('[data-test="order"]')
    // The string entry is dropped, leaving four cards in the order received.
    expect(cards).toHaveLength(4)
    // Status 10, -1, 40 and 20 in turn; the last has no caption and draws an empty text, not a raw
    // number.
    expect(cards.map(card => card.find('[data-test="status"]').text())).toEqual(['充值中', '充值失败 Corvel已退回', '已完成', ''])
    expect(cards[0]!.text()).toContain('话费充值')
    // Put together from the product name 移动 and the size 30, with the country prefix and the unit
    // added by the page.
    expect(cards[0]!.text()).toContain('中国移动30元')
    expect(cards[0]!.text()).toContain('充值号码：13800000001')
    expect(cards[0]!.text()).toContain('充值时间：2026-12-01 10:00:00')
    expect(cards[0]!.text()).toContain('共计1件商品 合计：12.77')
    // This order has an empty image address, so no picture element is drawn for it.
    expect(cards[2]!.find('.vm-zm-history__picture').exists()).toBe(false)
    expect(cards.map(card => card.find('[data-test="again"]').exists())).toEqual([true, true, true, true])
    expect(page(host, route).text()).toContain('已到最底部!')
    expect(page(host, route).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
    // Uses the failed order, which keeps its repeat button here, unlike on the voucher page.
    await cards[1]!.find('[data-test="again"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual([route, 'pages/zmshop/zm-phone'])
  })

  it('voucher: a failed order shows its reason and return time and no 再次购买; others open the exchange hub', async () => {
    logIn()
    const route = 'pages/zmshop/zm-gift-list-his'
    const host = await mountHost(route)
    await flushPromises()
    expect(reads()).toEqual(['gift-list'])
    const cards = page(host, route).findAll('[data-test="order"]')
    expect(cards[0]!.text()).toContain('移动充值')
    // The same product as on the phone page, but without the 中国 prefix.
    expect(cards[0]!.text()).toContain('移动30元')
    expect(cards[0]!.text()).toContain('充值卡号：member01')
    expect(cards[1]!.find('[data-test="again"]').exists()).toBe(false)
    // The failed order's phoneOrderCode is null, so the label stands with nothing after it and the
    // page does not break.
    expect(cards[1]!.find('[data-test="reason"]').text()).toBe('失败原因:')
    // The return time comes from updated_at, not from created_at.
    expect(cards[1]!.text()).toContain('退回时间:2026-12-02 11:00:00')
    // A status without a caption still offers the repeat button; only the failed order hides it.
    expect(cards[3]!.find('[data-test="again"]').exists()).toBe(true)
    await cards[3]!.find('[data-test="again"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/user/data/ticket-main')
  })

  it('fuel: reads its own list; logged out reads nothing and prompts nothing', async () => {
    // No login before mounting, which is what keeps the page from reading.
    const route = 'pages/zmshop/zm-gas-list-his'
    const host = await mountHost(route)
    await flushPromises()
    expect(reads()).toEqual([])
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(page(host, route).find('h2').text()).toBe('油卡充值记录')
    // The end-of-list line appears even though nothing was read.
    expect(page(host, route).text()).toContain('已到最底部!')
  })

  it('a refused read leaves the list empty', async () => {
    logIn()
    // Replaces the orders set in beforeEach; it has to happen before the page mounts and reads.
    reply = () => HttpResponse.json({ status_code: 1, message: 'x' } as never)
    const route = 'pages/zmshop/zm-gas-list-his'
    const host = await mountHost(route)
    await flushPromises()
    // Confirms the request did go out, so the empty list comes from the refusal and not from a
    // skipped read.
    expect(reads()).toEqual(['gas-list'])
    expect(page(host, route).findAll('[data-test="order"]')).toHaveLength(0)
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Crosses the three routes with each odd reply; the names passed in are field names and indexes
  // that replies may carry.
  const cases = ['pages/zmshop/zm-phone-list', 'pages/zmshop/zm-gas-list-his', 'pages/zmshop/zm-gift-list-his'].flatMap(route => oddReplies(['mobile', '0', '1', '2', 'cardNum', 'cardList', 'productName', 'productList', 'phoneList', 'phoneOrderList', 'phoneOrderCode']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await mountHost(route)
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    // Drawing alone is not enough: an error thrown along the way also fails the case.
    expect(thrown).toEqual([])
  })
})
