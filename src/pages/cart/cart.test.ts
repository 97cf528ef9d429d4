/*
 * Mounts the three cart pages against a fake HTTP server and checks what they read, show, save,
 * delete and pass on to checkout. A test sets the lines and replies it needs, logs in, opens a
 * page, then acts on it by clicks and blurs. The reply functions are looked up when a request
 * arrives, so they may be swapped at any time before the request they should answer. Results are
 * judged from the recorded requests, the text of the top page and the toasts of the mocked
 * dialogs.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

// Vitest hoists this call above the imports, so the pages get the test dialogs from the start. It
// loads the same module that mockDialogs comes from, which is why dialogs.toasts() can report what
// a page showed.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const top = () => getCurrentPages().at(-1)!

function cartLine(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    number: 1,
    price: 10,
    level_a_price: 0,
    level_b_price: 1.5,
    is_selected: 0,
    product: { id: 100 + id, name: `商品${id}`, image_url: `/img/p${id}.png`, brand_shop: 1 },
    productSku: null,
    ...extra,
  }
}

let lines: unknown[]
let listReply: () => Response
let putReply: () => Response | Promise<Response>
let deleteReply: () => Response

/**
 * Each handler calls through its variable instead of holding the function itself, because
 * beforeEach and the tests assign new ones after this line has run.
 */
const server = useFakeServer(
  http.get(api('/carts'), () => listReply()),
  http.put(api('/carts/:id'), () => putReply()),
  http.post(api('/carts/*'), () => deleteReply()),
  http.post(api('/carts/'), () => deleteReply()),
)
const requests = recordRequests(server)
/**
 * The query strings of the list reads, in order of sending; the length of the result is the number
 * of reads so far.
 */
const reads = () => requests.to('/carts').filter(read => read.method === 'GET').map(read => read.url.search)
// the changes and the deletions, by their whole path
const sentBy = (method: string) => requests.all.filter(write => write.method === method && write.path.startsWith('/carts')).map(({ url, body }) => ({ path: url.pathname, body }))
const puts = () => sentBy('PUT')
/**
 * A deletion travels as a POST with _method set to DELETE in its body, so the HTTP method is
 * enough to tell it from a quantity save.
 */
const deletes = () => sentBy('POST')

// Everything a test may overwrite is set again here, so a failing reply from one test cannot reach
// the next. The recording pages stand in for the routes a cart can push; their log is not read,
// since the tests look at the route and options on the stack.
beforeEach(() => {
  lines = [cartLine(1), cartLine(2)]
  listReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: lines })
  putReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: null })
  deleteReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: null })
  const log: string[] = []
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/auth/login': recordingPage('login', log),
    'pages/order/order-index': recordingPage('order', log),
    'pages/seckill-product/product': recordingPage('product', log),
  })
})

/**
 * Must run before open(), because a logged-out cart sends no list read. The cast to never lets the
 * partial user record through the type check.
 */
function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

/**
 * Each route with the query its list read must carry. The consumption cart stays first because
 * open() takes carts[0][0] as its default.
 */
const carts = [
  ['pages/cart/cart', '?cart_flg=1'],
  ['pages/cart/cart-lb', '?cart_flg=2'],
  ['pages/cart/cart-all', '?cart_flg=all'],
] as const

async function open(route: string = carts[0][0]) {
  const host = await mountHost(route)
  await flushPromises()
  return host
}

/**
 * Lookups start at the page on top, so elements of a page lower in the stack are not matched by
 * mistake.
 */
const page = (host: VueWrapper) => host.find('.vm-page--top')
const lineRows = (host: VueWrapper) => page(host).findAll('.vm-cart-line')
const footer = (host: VueWrapper) => page(host).find('.vm-cart__bar')
async function tap(host: VueWrapper, selector: string, text?: string) {
  const all = page(host).findAll(selector).filter(el => text === undefined || el.text().includes(text))
  // A missing element fails here with its selector and text in the message, instead of as a type
  // error on the click below.
  expect(all.length, `${selector} ${text ?? ''}`).toBeGreaterThan(0)
  await all[0]!.trigger('click')
  await flushPromises()
}
/**
 * The data-line attribute holds the id of the line, not its position: in a list of 4, 9, 6 the
 * last row is found by 6.
 */
const tapRadio = (host: VueWrapper, line: number) => tap(host, `[data-line="${line}"] .vm-radio`)
async function typeQuantity(host: VueWrapper, line: number, text: string) {
  const field = page(host).find(`[data-line="${line}"] input`)
  ;(field.element as HTMLInputElement).value = text
  // The value was written straight into the element without an input event, so the blur alone has
  // to make the page take the number.
  await field.trigger('blur')
  await flushPromises()
}

describe('the carts', () => {
  // Opening a cart gives two reads, one for load and one for show. Coming back from the product
  // page is a show without a load, so it adds one: 2 + 1 = 3.
  it.each(carts)('%s reads its zone on load and on every show', async (route, query) => {
    logIn()
    const host = await open(route)
    expect(reads()).toEqual([query, query])
    // Selecting a line is local to the page, so the count stays at two.
    await tapRadio(host, 1)
    expect(reads()).toHaveLength(2)
    await tap(host, '.vm-cart-line__name')
    navigateBack()
    await flushPromises()
    expect(reads()).toEqual([query, query, query])
  })

  it('shows 0 and 0.00 before any line is loaded, and reads nothing while logged out', async () => {
    const host = await open('pages/cart/cart-lb')
    expect(reads()).toEqual([])
    expect(footer(host).text()).toContain('去结算 (0)')
    // The part after the plus is the sparks total, which this cart counts; the total of the
    // consumption cart ends after the cash.
    expect(footer(host).find('.vm-cart__total').text()).toBe('合计：￥0.00+0.00')
    expect(page(host).text()).toContain('无可加载数据')
    await tap(host, '.vm-cart__ghost', '去登陆')
    expect(top().route).toBe('pages/auth/login')
  })

  it('totals the selected lines of the deduction cart: cash, sparks and units', async () => {
    logIn()
    lines = [
      cartLine(1, { number: 2, price: 9.9, level_a_price: 5, product: { id: 1, name: 'a', image_url: '', brand_shop: 2 } }),
      cartLine(2, { number: 3, price: 1, level_a_price: 0, product: { id: 2, name: 'b', image_url: '', brand_shop: 2 } }),
      cartLine(3, { number: 4, price: 100, level_a_price: 7, product: { id: 3, name: 'c', image_url: '', brand_shop: 2 } }),
    ]
    const host = await open('pages/cart/cart-lb')
    await tapRadio(host, 1)
    await tapRadio(host, 2)
    expect(footer(host).find('.vm-cart__total').text()).toBe('合计：￥22.80+10.00')
    expect(footer(host).text()).toContain('去结算 (5)')
    // The row shows the price of one unit as received: neither multiplied by the quantity of 2 nor
    // padded to two decimals.
    expect(lineRows(host)[0]!.find('.vm-cart-line__price').text()).toBe('￥9.9+5')
  })

  it('starts from the server selection, and "全选" sets every line to its own last state', async () => {
    logIn()
    lines = [cartLine(1, { is_selected: 1 }), cartLine(2)]
    const host = await open()
    expect(footer(host).text()).toContain('去结算 (1)')
    await tap(host, '.vm-cart__all')
    expect(footer(host).text()).toContain('去结算 (2)')
    // Deselecting one line does not reset the "全选" switch. The first tap turned it on, so the next
    // one turns it off and both lines end unselected. A switch derived from the lines would select
    // both here and show 2.
    await tapRadio(host, 1)
    await tap(host, '.vm-cart__all')
    expect(footer(host).text()).toContain('去结算 (0)')
    expect(footer(host).find('.vm-cart__total').text()).toBe('合计：￥0.00')
  })

  // The price arrives as the string '12.5' and is shown unchanged, while the gift, level_b_price
  // 3, is padded to 3.00.
  it('shows the consumption form with the Corvel gift on two decimals', async () => {
    logIn()
    lines = [cartLine(1, { price: '12.5', level_b_price: 3, productSku: { name: '红色,大号', level_a_price: 0 } })]
    const host = await open()
    expect(lineRows(host)[0]!.find('.vm-cart-line__price').text()).toBe('￥12.5赠送3.00')
    expect(lineRows(host)[0]!.find('.vm-cart-line__sku').text()).toBe('红色,大号')
  })

  // brand_shop 1 gives the consumption form, 2 the deduction form and 3 no price element. The
  // totals ignore the form: units 1 + 1 + 2 = 4, cash 10 + 10 + 20 = 40.00, sparks 2.00.
  it('picks the price form by zone in the all-items cart; another zone shows none but still counts', async () => {
    logIn()
    lines = [
      cartLine(1, { is_selected: 1, product: { id: 1, name: 'a', image_url: '', brand_shop: 1 } }),
      cartLine(2, { is_selected: 1, level_a_price: 2, product: { id: 2, name: 'b', image_url: '', brand_shop: 2 } }),
      cartLine(3, { is_selected: 1, number: 2, product: { id: 3, name: 'c', image_url: '', brand_shop: 3 } }),
    ]
    const host = await open('pages/cart/cart-all')
    const prices = lineRows(host).map(row => row.find('.vm-cart-line__price'))
    expect(prices[0]!.text()).toContain('赠送')
    expect(prices[1]!.text()).toBe('￥10+2')
    expect(prices[2]!.exists()).toBe(false)
    expect(footer(host).text()).toContain('去结算 (4)')
    expect(footer(host).find('.vm-cart__total').text()).toBe('合计：￥40.00+2.00')
  })

  // The save carries the resulting quantity, 2, not the step of 1. The line is selected so that
  // the footer count also shows the local change.
  it.each(carts)('%s saves a quantity change (PUT /carts/{id} with the number)', async (route) => {
    logIn()
    lines = [cartLine(1, { is_selected: 1 })]
    const host = await open(route)
    await tap(host, '[data-line="1"] [aria-label="增加"]')
    expect(puts()).toEqual([{ path: '/api/carts/1', body: { number: 2 } }])
    expect(footer(host).text()).toContain('去结算 (2)')
  })

  // A quantity stays within 1 to 99. The line starts at 5, so both results are real changes, and
  // the field itself must be rewritten to the clamped number.
  it.each([
    ['150', 99],
    ['0', 1],
  ])('clamps a typed %s to %i', async (typed, saved) => {
    logIn()
    lines = [cartLine(1, { number: 5 })]
    const host = await open()
    await typeQuantity(host, 1, typed)
    expect(puts()).toEqual([{ path: '/api/carts/1', body: { number: saved } }])
    expect((page(host).find('[data-line="1"] input').element as HTMLInputElement).value).toBe(String(saved))
  })

  // A stored quantity above the limit is shown as it is until it is touched. From 150 either
  // button gives a number still over 99, 151 or 149, so both save 99.
  it.each([['增加'], ['减少']])('sets a line saved with more than 99 to 99 on its first "%s"', async (button) => {
    logIn()
    lines = [cartLine(1, { number: 150 })]
    const host = await open()
    expect((page(host).find('[data-line="1"] input').element as HTMLInputElement).value).toBe('150')
    await tap(host, `[data-line="1"] [aria-label="${button}"]`)
    expect(puts()).toEqual([{ path: '/api/carts/1', body: { number: 99 } }])
  })

  // A failed save is not rolled back: the footer keeps 2. A 422 shows each text under
  // errors.number as its own toast, in order, and not the general message; the other two failures
  // have fixed texts.
  it.each([
    ['422', () => HttpResponse.json({ message: 'invalid', errors: { number: ['库存不足', '超过限购'] } }, { status: 422 }), ['库存不足', '超过限购']],
    ['500', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }), ['服务器繁忙，请稍后再试']],
    ['no connection', () => HttpResponse.error(), ['服务器暂时没有响应，请稍后再试']],
  ])('keeps the new quantity on a %s reply and says so', async (_, reply, shown) => {
    logIn()
    lines = [cartLine(1, { is_selected: 1 })]
    putReply = reply
    const host = await open()
    await tap(host, '[data-line="1"] [aria-label="增加"]')
    expect(dialogs.toasts()).toEqual(shown)
    expect(footer(host).text()).toContain('去结算 (2)')
  })

  // The page stays where it is: the login page is not pushed, and the emptied list is what the
  // user sees.
  it('ends the login on a 401 quantity change and empties the list in place', async () => {
    logIn()
    putReply = () => HttpResponse.json({ status_code: 401 }, { status: 401 })
    const host = await open()
    await tap(host, '[data-line="1"] [aria-label="增加"]')
    expect(dialogs.toasts()).toEqual(['当前身份验证已失效，请重新登陆！'])
    expect(useStore().hasLogin).toBe(false)
    expect(lineRows(host)).toHaveLength(0)
    expect(top().route).toBe('pages/cart/cart')
  })

  it.each([401, 419])('ends the login on a %i list read', async (status) => {
    logIn()
    listReply = () => HttpResponse.json({ status_code: status }, { status })
    const host = await open()
    // toContain and not an exact list, since opening sends two reads and each of them may raise
    // the toast.
    expect(dialogs.toasts()).toContain('当前身份验证已失效，请重新登陆！')
    expect(useStore().hasLogin).toBe(false)
    expect(page(host).text()).toContain('去登陆')
  })

  it('empties the list when the login ends elsewhere', async () => {
    logIn()
    const host = await open()
    expect(lineRows(host)).toHaveLength(2)
    // The login ends through the store without any request from this page, so the page has to
    // react to the store itself.
    useStore().logout()
    await flushPromises()
    expect(lineRows(host)).toHaveLength(0)
    expect(footer(host).text()).toContain('去结算 (0)')
  })

  it('deletes the selected lines in edit mode, then reads the list again and stays in edit mode', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-cart__edit', '编辑')
    expect(footer(host).text()).not.toContain('去结算')
    await tap(host, '.vm-cart__all')
    // a double tap sends one delete
    await page(host).find('.vm-cart__delete').trigger('click')
    // The click before this one waits for Vue's next tick, not for the reply, so this tap lands
    // while the first delete is still under way.
    await tap(host, '.vm-cart__delete', '删除')
    expect(deletes()).toEqual([{ path: '/api/carts/1,2', body: { _method: 'DELETE' } }])
    expect(dialogs.toasts()).toEqual(['购物车批量删除成功'])
    expect(reads()).toHaveLength(3)
    expect(page(host).find('.vm-cart__edit').text()).toBe('完成')
  })

  it('shows nothing on a refused delete but still reads the list again', async () => {
    logIn()
    // The refusal is in status_code, with an HTTP status of 200. It gives no toast, yet the list
    // is read once more after the two opening reads.
    deleteReply = () => HttpResponse.json({ status_code: 1, message: 'no' })
    const host = await open()
    await tap(host, '.vm-cart__edit')
    await tapRadio(host, 2)
    await tap(host, '.vm-cart__delete')
    expect(deletes().map(d => d.path)).toEqual(['/api/carts/2'])
    expect(dialogs.toasts()).toEqual([])
    expect(reads()).toHaveLength(3)
  })

  it('sends no delete while nothing is selected', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-cart__edit')
    await tap(host, '.vm-cart__delete')
    expect(deletes()).toEqual([])
    expect(dialogs.toasts()).toEqual(['请选择要删除的商品'])
  })

  // This is the one zone whose refusesEmptyCheckout is true; the test after this covers the two
  // that go on to confirmation.
  it('refuses checkout with nothing selected in the consumption cart', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-cart__checkout')
    expect(dialogs.toasts()).toEqual(['当前沒有选择任何商品！'])
    expect(top().route).toBe('pages/cart/cart')
  })

  it.each(['pages/cart/cart-lb', 'pages/cart/cart-all'])('%s opens confirmation with an empty id when nothing is selected', async (route) => {
    logIn()
    const host = await open(route)
    await tap(host, '.vm-cart__checkout')
    expect(top().route).toBe('pages/order/order-index')
    expect(top().options).toEqual({ id: '' })
  })

  it('opens confirmation with the selected ids in list order, after the quantity saves have landed', async () => {
    logIn()
    lines = [cartLine(4), cartLine(9), cartLine(6)]
    let landed = false
    // The save takes 30 ms, so a checkout that did not wait for it would open confirmation with
    // landed still false.
    putReply = () => new Promise<Response>(resolve => setTimeout(() => {
      landed = true
      resolve(HttpResponse.json({ status_code: 0 }))
    }, 30))
    const host = await open('pages/cart/cart-all')
    await tapRadio(host, 6)
    await tapRadio(host, 4)
    await tap(host, '[data-line="4"] [aria-label="增加"]')
    await page(host).find('.vm-cart__checkout').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/order/order-index'))
    expect(landed).toBe(true)
    expect(top().options).toEqual({ id: '4,6' })
  })

  it('reads the list again on return, which replaces local selections', async () => {
    logIn()
    const host = await open()
    await tapRadio(host, 1)
    await tap(host, '.vm-cart-line__name')
    expect(top().route).toBe('pages/seckill-product/product')
    expect(top().options).toEqual({ id: '101' })
    navigateBack()
    await flushPromises()
    expect(reads()).toHaveLength(3)
    // The fresh list says is_selected 0 for both lines, and it wins over the selection made before
    // leaving.
    expect(footer(host).text()).toContain('去结算 (0)')
  })

  it('shows the current zone as text and pushes the other two', async () => {
    logIn()
    const host = await open('pages/cart/cart-lb')
    expect(page(host).find('.vm-cart__tab--current').text()).toBe('抵扣专区')
    // The tabs keep the order all, consumption, deduction; the current one is left out here
    // because it is not a button.
    expect(page(host).findAll('button.vm-cart__tab').map(b => b.text())).toEqual(['全部', '消费专区'])
    await tap(host, 'button.vm-cart__tab', '全部')
    expect(top().route).toBe('pages/cart/cart-all')
  })
})
