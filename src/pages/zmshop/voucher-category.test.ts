/*
 * Mounts each voucher category page in a host and checks it from the outside: the list it reads,
 * the tiles it draws and the pages it opens. One fake handler answers every list under /zmShop
 * with whatever `reply` holds at that moment, so a test that wants another answer assigns it
 * before mounting. Login and product are recording pages, and the page stack shows where a tap or
 * a missing login led. The last block gives the same pages odd replies and expects them to draw
 * without an error.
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
 * Gives a function instead of a response, because a response body can be read only once and the
 * page reads its list again after a return.
 */
const json = (body: unknown) => () => HttpResponse.json(body as never)
/**
 * Leaves the `image_url` key out when no picture is given, so that a missing key and an empty
 * string (product 3) are both tried.
 */
const product = (id: number, image_url?: string) => ({ id, name: `产品${id}`, ...(image_url === undefined ? {} : { image_url }) })
let reply: () => Response

const server = useFakeServer(
  http.get(api('/zmShop/:list'), () => reply()),
)
const requests = recordRequests(server)
// the lists read, by their name under /zmShop
const reads = () => requests.all.map(read => read.path.replace('/zmShop/', ''))

beforeEach(() => {
  // Only products 1 and 4 have a picture address, which gives the pattern true, false, false,
  // true, false, false, false that the tile test expects.
  reply = json({ status_code: 0, data: [product(1, '/img/a.png'), product(2), product(3, ''), product(4, '/img/d.png'), product(5), product(6), product(7)] })
  const log: string[] = []
  withPages({
    'pages/auth/login': recordingPage('login', log),
    'pages/zmshop/zm-gift-product': recordingPage('product', log),
  })
})

const logIn = () => useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
const page = (host: VueWrapper, route: string) => host.find(`[data-route="${route}"]`)

describe('the voucher category pages', () => {
  it.each([
    ['gift', '礼品卡列表', 2],
    ['video', '影视会员列表', 3],
    ['music', '网娱音频列表', 3],
    ['food', '美食餐饮列表', 2],
    ['play', '出行服务列表', 2],
    ['film', '电影票务列表', 2],
    ['sale', '营销红包列表', 3],
  ])('zm-%s reads its list and draws %s with %i tiles per row; a tile opens its product', async (category, heading, perRow) => {
    logIn()
    const route = `pages/zmshop/zm-${category}`
    const host = await mountHost(route)
    await flushPromises()
    expect(reads()).toEqual([`${category}-index`])
    expect(page(host, route).find('h2').text()).toBe(heading)
    expect(page(host, route).find(`.vm-zm-category__grid--${perRow}`).exists()).toBe(true)
    const tiles = page(host, route).findAll('[data-test="tile"]')
    expect(tiles).toHaveLength(7)
    expect(tiles.map(tile => tile.find('img').exists())).toEqual([true, false, false, true, false, false, false])
    expect(tiles[1]!.text()).toBe('产品2')
    await tiles[1]!.trigger('click')
    await flushPromises()
    // Tile index 1 is the second product, hence id 2, which the page options carry as a string.
    expect(getCurrentPages().map(p => [p.route, p.options])).toEqual([[route, {}], ['pages/zmshop/zm-gift-product', { id: '2' }]])
    // Going back shows the category page again, and a show reads the list: one read at first, a
    // second now.
    history.back()
    await flushPromises()
    expect(reads()).toHaveLength(2)
  })

  it('an empty list shows the heading, the tip and the links only', async () => {
    logIn()
    reply = json({ status_code: 0, data: [] })
    const host = await mountHost('pages/zmshop/zm-food')
    await flushPromises()
    const shown = page(host, 'pages/zmshop/zm-food')
    expect(shown.findAll('[data-test="tile"]')).toHaveLength(0)
    expect(shown.text()).toContain('温馨提示：充值最多24小时内到账，请耐心等待。')
    expect(shown.text()).toContain('充值记录|Corvel客服')
  })

  it('a refused read keeps the loading mask and shows nothing', async () => {
    logIn()
    reply = json({ status_code: 1, message: 'x' })
    const host = await mountHost('pages/zmshop/zm-gift')
    await flushPromises()
    expect(page(host, 'pages/zmshop/zm-gift').find('.vm-d-loading').exists()).toBe(true)
    // The server's message "x" does not reach the user as a toast; the mask is all there is to
    // see.
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('shown while logged out opens the login page and reads nothing', async () => {
    await mountHost('pages/zmshop/zm-video')
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/zmshop/zm-video', 'pages/auth/login'])
    expect(reads()).toEqual([])
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Pairs each of the seven routes with each odd reply, so one row is the route, the reply's name
  // and the reply itself.
  const cases = ['pages/zmshop/zm-gift', 'pages/zmshop/zm-video', 'pages/zmshop/zm-music', 'pages/zmshop/zm-food', 'pages/zmshop/zm-play', 'pages/zmshop/zm-film', 'pages/zmshop/zm-sale'].flatMap(route => oddReplies(['mobile', '0', '1', '2', 'cardNum', 'cardList', 'productName', 'productList', 'phoneList', 'phoneOrderList', 'phoneOrderCode']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // Handlers added with `use` are tried before those given at set-up, so this answer wins over
    // `reply`. It has to be in place before the mount, which starts the read.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await mountHost(route)
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
