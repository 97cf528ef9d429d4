/*
 * Checks a hub page that draws banners and link tiles, and a phone top-up page that draws the same
 * tiles from the same endpoint. `beforeEach` prepares one reply with complete and incomplete
 * entries, `open` logs in and mounts a route, and the tests then compare the drawn tiles, the
 * toasts and the recorded reads. `reply` is called for each request, so a new value takes effect
 * from the next read on. The hub reads again when it returns to the top, so the number of reads
 * depends on navigation as well as on mounting.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
// the token each read of the offers carried
const reads = () => requests.to('/user/user-money').map(read => read.token)

let reply: () => unknown

type Host = Awaited<ReturnType<typeof mountHost>>
/**
 * Both the hub and the page it opens can be mounted at once, so lookups stay within the one on
 * top.
 */
const on = (host: Host) => host.find('.vm-page--top')
const tiles = (host: Host) => on(host).findAll('[data-test="tile"]')

const offers = (topa: unknown[], navigations: unknown[]) => ({ status_code: 0, message: 'Success', data: { topa, navigations } })
/**
 * The picture path is built from the title unless one is given, so tile A gets `/img/t/A.png`.
 */
const tile = (title: string, link: string, image_url = `/img/t/${title}.png`) => ({ title, link, image_url })

/**
 * The store is patched before mounting because the page reads only when it is logged in at that
 * point.
 */
async function open(route = 'pages/user/data/ticket-main', login = true) {
  if (login)
    useStore().$patch({ token: 'tok-1', hasLogin: true })
  const host = await mountHost(route)
  await flushPromises()
  return host
}

beforeEach(() => {
  // Mixes the cases that matter: a banner with and one without a picture, and tiles that link to a
  // page, to nothing and to an outside address.
  reply = () => offers(
    [{ image_url: '/img/b/1.png', link: 'pages/user/data/ticket-qv' }, { image_url: '', link: 'pages/user/data/ticket-qv' }],
    [tile('A', 'pages/user/data/ticket-qv'), tile('B', ''), tile('C', 'https://example.com/x')],
  )
  withPages({ 'pages/user/data/ticket-qv': recordingPage('next', []) })
  server.use(http.get(api('/user/user-money'), () => {
    const body = reply()
    return typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body as Record<string, unknown>)
  }))
})

describe('the exchange hub', () => {
  it('shows the banners and tiles in order, the tall one first', async () => {
    const host = await open()
    expect(reads()).toEqual(['tok-1'])
    const banners = on(host).findAll('[data-test="banner"]')
    expect(banners).toHaveLength(2)
    // An empty `image_url` leaves out the image element but keeps the banner, so both are still
    // counted.
    expect(banners[1]!.find('img').exists()).toBe(false)
    expect(tiles(host).map(t => t.text())).toEqual(['A', 'B', 'C'])
    // Only the first tile gets the tall style, and it goes by position: the second tile is checked
    // to be without it.
    expect(tiles(host)[0]!.classes()).toContain('vm-hub__tile--first')
    expect(tiles(host)[1]!.classes()).not.toContain('vm-hub__tile--first')
    expect(tiles(host)[0]!.get('img').attributes('loading')).toBe('lazy')
    expect(on(host).text()).toContain('已到最底部，向上再选选!')
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
  })

  it('opens a tile\'s page on top, and reads again on coming back', async () => {
    const host = await open()
    await tiles(host)[0]!.trigger('click')
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/user/data/ticket-qv'))
    navigateBack()
    await flushPromises()
    expect(topPage.value!.route).toBe('pages/user/data/ticket-main')
    // One read from mounting and one from coming back. The recording page in between sends none to
    // this endpoint.
    expect(reads()).toHaveLength(2)
  })

  // The toast puts the link in brackets, so an empty link shows as `[]`. The two equal toasts come
  // from the tile and then the banner, which proves that a banner reacts to a click even without a
  // picture.
  it('shows redirect\'s toast for an empty link, also from a banner without picture', async () => {
    reply = () => offers([{ image_url: '', link: '' }], [tile('B', '')])
    const host = await open()
    await tiles(host)[0]!.trigger('click')
    await on(host).get('[data-test="banner"]').trigger('click')
    await flushPromises()
    expect(dialogs.toasts()).toEqual(['[]不是有效的链接', '[]不是有效的链接'])
  })

  it('keeps what it had after a refusal or an HTML page, and shows no strip for no banners', async () => {
    // With an empty `topa` the strip itself is missing, not just empty.
    reply = () => offers([], [tile('A', 'x')])
    const host = await open()
    expect(on(host).find('[data-test="banner"]').exists()).toBe(false)
    reply = () => '<html></html>'
    await tiles(host)[0]!.trigger('click')
    await flushPromises()
    expect(tiles(host).map(t => t.text())).toEqual(['A'])
  })

  // Being logged out is a quiet state here: no request and no prompt, while the tab bar is still
  // drawn so the user can move on.
  it('reads nothing and asks for nothing while logged out', async () => {
    const host = await open('pages/user/data/ticket-main', false)
    expect(reads()).toEqual([])
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(tiles(host)).toHaveLength(0)
    expect(on(host).find('.vm-app-tabbar').exists()).toBe(true)
  })
})

describe('the phone top-up page', () => {
  // The default reply does contain two banners, so their absence is this page's own choice and not
  // a gap in the data.
  it('shows the same tiles under its phone field, without the banners', async () => {
    const host = await open('pages/stock/tier')
    expect(on(host).text()).toContain('话费充值')
    expect(on(host).find('[data-test="banner"]').exists()).toBe(false)
    expect(tiles(host).map(t => t.text())).toEqual(['A', 'B', 'C'])
  })

  // Letters are removed wherever they stand and the digits close up: 13a8b00 becomes 13800, and a
  // value without digits becomes empty.
  it.each([['13a8b00', '13800'], ['abc', '']])('keeps only the digits of "%s"', async (typed, kept) => {
    const host = await open('pages/stock/tier')
    const input = on(host).get('input[aria-label="手机号"]')
    await input.setValue(typed)
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'address', 'all_user_total', 'amount', 'bold', 'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered',
    'coefficient', 'content', 'contentList', 'contentMes', 'convert_list', 'created_at', 'customerFlog',
    'customer_flog', 'customer_prefent', 'data', 'devote_sum', 'disabled', 'finish_amount', 'freeze', 'head',
    'hideArrow', 'id', 'image_url', 'is_paid', 'link', 'moon_flog', 'moon_list', 'name', 'navigations', 'noReceived',
    'num_bh', 'num_key', 'number', 'open', 'order', 'orderDetail', 'order_detail', 'order_id', 'order_no',
    'order_status', 'payment_password', 'perfent', 'perfentsl', 'phone', 'prepare_sum', 'product_id',
    'product_image', 'product_name', 'product_sku_name', 'region', 'settlement_at', 'shareList', 'shop_sum',
    'status', 'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList', 'table', 'ticket',
    'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title', 'topa', 'total_sum',
    'total_ticke', 'ucc_point', 'ucc_price', 'userAccount', 'userCoefficient', 'userTotal', 'user_avg',
    'user_avg_text', 'user_cell', 'zp_status'
  ]
  // Both routes read the same endpoint, so one list of members serves them both.
  itDrawsEveryOddReply(['pages/user/data/ticket-main', 'pages/stock/tier'], members, server)
})
