/*
 * Follows the voucher product page from reading a product's SKUs to a paid order, with the server,
 * the dialogs and the neighbouring pages replaced by test doubles. `open` logs in and mounts the
 * page for product 105; the tests then tap tiles, type an account and press keypad keys, and
 * compare the recorded queries and payment bodies with what the page shows. The read answer comes
 * from `readReply`, which a test changes before calling `open`, while the payment is accepted
 * unless a test puts other handlers in front.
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

const route = 'pages/zmshop/zm-gift-product'
const routes = () => getCurrentPages().map(page => page.route)
const json = (body: unknown) => () => HttpResponse.json(body as never)
/**
 * `price` and `tickety` may be numbers or strings, since the page has to show and send either
 * kind; `market_price` is the same throughout.
 */
const sku = (id: number, price: number | string, tickety: number | string) => ({ id, name: `${id}号卡`, price, market_price: 30, tickety })

let readReply: () => Response

const server = useFakeServer(
  http.get(api('/zmShop/product-sku'), () => readReply()),
  http.post(api('/zmShop/gift-index/gift-payment'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: { id: 702 } })),
)
const requests = recordRequests(server)
/**
 * Keeps the leading question mark of the query, as in "?product_id=105", and gives one entry per
 * read, so its length also counts the reads.
 */
const readQueries = () => requests.to('/zmShop/product-sku').map(read => read.url.search)
const payments = () => requests.bodies('/zmShop/gift-index/gift-payment')

beforeEach(() => {
  readReply = json({ status_code: 0, data: { productName: '晴川视频', productList: [sku(11, 27, 11.49), sku(12, '45', 19.1), sku(13, 90, '38.3')] } })
  const log: string[] = []
  withPages({
    'pages/auth/login': recordingPage('login', log),
    'pages/payment/result-zm': recordingPage('result', log),
    'pages/zmshop/zm-gift-list-his': recordingPage('history', log),
  })
})

const page = (host: VueWrapper) => host.find(`[data-route="${route}"]`)
const buy = (host: VueWrapper) => page(host).find('[data-test="buy"]')
const tiles = (host: VueWrapper) => page(host).findAll('[data-test="tile"]')
/**
 * Looks through the whole document instead of the page element, because the keypad is not sought
 * inside the page. A key that is not drawn makes the following click throw, which fails the test.
 */
const key = (text: string) => [...document.querySelectorAll<HTMLElement>('.vm-keypad__key')].find(k => k.textContent?.trim() === text)!
async function open() {
  // The login comes first because the mount already shows the page, and a successful read is what
  // the tests build on.
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
  const host = await mountHost(`${route}?id=105`)
  await flushPromises()
  return host
}

describe('the voucher product page', () => {
  it('reads the product\'s SKUs and selects the first; a tap moves highlight, caption and request together', async () => {
    const host = await open()
    expect(readQueries()).toEqual(['?product_id=105'])
    expect(page(host).find('[data-test="heading"]').text()).toBe('晴川视频会员兑换')
    expect(tiles(host).map(tile => tile.find('[data-test="tickety"]').text())).toEqual(['11.49', '19.1', '38.3'])
    expect(tiles(host)[0]!.classes()).toContain('vm-life__tile--on')
    expect(buy(host).text()).toBe('￥27立即兑换')
    // From here on the third SKU (id 13, price 90) is the chosen one, so the button text and the
    // payment body must both switch from 27 to 90.
    await tiles(host)[2]!.trigger('click')
    expect(tiles(host)[2]!.classes()).toContain('vm-life__tile--on')
    expect(buy(host).text()).toBe('￥90立即兑换')
    await page(host).find('input').setValue('12')
    await buy(host).trigger('click')
    key('1').click()
    key('确定').click()
    await flushPromises()
    // The whole body is compared: `product_id` is the string from the page address, while the SKU
    // id and the money are numbers taken from the chosen SKU.
    expect(payments()).toEqual([{ money: 90, card: '12', product_id: '105', password: '1', prodcut_sku_id: 13 }])
    expect(routes()).toEqual([route, 'pages/payment/result-zm'])
    history.back()
    await flushPromises()
    // The paid state outlives the trip to the result page and back, and a further press sends
    // nothing, so the same order is not paid twice.
    expect(buy(host).text()).toBe('已充值')
    await buy(host).trigger('click')
    expect(payments()).toHaveLength(1)
  })

  it('an empty account shows only "请输入会员账号."', async () => {
    const host = await open()
    await buy(host).trigger('click')
    expect(dialogs.toasts()).toEqual(['请输入会员账号.'])
    // The account is checked before the keypad opens, so the sheet is not even in the document.
    expect(document.querySelector('.vm-keypad__sheet')).toBeNull()
  })

  it('a reload after a return selects the first SKU again', async () => {
    const host = await open()
    await tiles(host)[1]!.trigger('click')
    await page(host).find('[data-to="pages/zmshop/zm-gift-list-his"]').trigger('click')
    await flushPromises()
    history.back()
    await flushPromises()
    // One read on opening and one on the return; the second resets the choice from the SKU at 45
    // to the first at 27.
    expect(readQueries()).toHaveLength(2)
    expect(tiles(host)[0]!.classes()).toContain('vm-life__tile--on')
    expect(buy(host).text()).toBe('￥27立即兑换')
  })

  it('a product without SKUs shows no tile and no button', async () => {
    // The list is null here, not an empty array; with no SKU there is no price to offer, so the
    // button goes as well.
    readReply = json({ status_code: 0, data: { productName: '空', productList: null } })
    const host = await open()
    expect(tiles(host)).toHaveLength(0)
    expect(buy(host).exists()).toBe(false)
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  const cases = [route].flatMap(route => oddReplies(['mobile', '0', '1', '2', 'cardNum', 'cardList', 'productName', 'productList', 'phoneList', 'phoneOrderList', 'phoneOrderCode']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // Put in front of the set-up handlers before `open`, because the page reads its product as
    // soon as it is mounted.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
