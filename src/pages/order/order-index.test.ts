/*
 * Drives the order confirmation through real taps on mounted pages and checks what it shows, sends
 * and opens. A fake server answers from `preview`, `addresses` and `orderReply`, which a test sets
 * before the request they answer; requests and toasts are recorded for the checks. Most tests log
 * in, open the page with cart ids, act on the top page, then compare. The live page comes first
 * and its older twin, which shares the same composable, at the end. `logIn` has to run before
 * `open`, because the reads start on load and return at once without a login.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo, registerPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { lineSparks } from './order-confirm'

// Vitest lifts this call above the imports, so the composable under test gets the recording
// dialogs too and its toasts can be read back below.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const route = 'pages/order/order-index'
const top = () => getCurrentPages().at(-1)!

/**
 * `extra` is spread last and replaces whole fields: a test that passes `product` must give the
 * complete object. With `productSku` left null, `lineSparks` falls back to the line's own
 * `level_a_price`, 3.
 */
function line(id: number, shopId: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    number: 2,
    price: 10,
    level_a_price: 3,
    level_b_price: 1.5,
    is_selected: 1,
    shop_id: shopId,
    product: { id, name: `商品${id}`, image_url: `http://img.test/p${id}.png`, brand_shop: 1 },
    productSku: null,
    ...extra,
  }
}

/**
 * The id runs through the texts, so a check can tell which address is shown: id 2 gives 收货人2,
 * 13800000002 and 文三路2号.
 */
function address(id: number, extra: Record<string, unknown> = {}) {
  return { id, consignee: `收货人${id}`, mobile: `1380000000${id}`, email: '', phone: '', postal_code: '', province: '浙江省', city: '杭州市', district: '西湖区', address: `文三路${id}号`, is_default: 0, ...extra }
}

/**
 * The handlers look these up per request, so a value changed between two reads shows up in the
 * second one.
 */
let preview: unknown
let addresses: unknown[]
/**
 * A function rather than a ready reply: a response body can be read just once, and a test may also
 * answer late or with a network error.
 */
let orderReply: () => Response | Promise<Response>

const server = useFakeServer(
  http.get(api('/orders'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: preview })),
  http.get(api('/user/addresses'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: addresses })),
  http.post(api('/orders'), () => orderReply()),
)
const requests = recordRequests(server)
/**
 * Order creation posts to the same path as the preview, so the method has to be filtered here.
 */
const previewQueries = () => requests.to('/orders').filter(read => read.method === 'GET').map(read => read.url.search)
const addressReads = () => requests.to('/user/addresses').length
const orders = () => requests.bodies('/orders')

// The default address sits in the middle of three, so choosing the first or the last by mistake
// would show.
beforeEach(() => {
  preview = { carts: [line(1, 0)], order: { total_amount: 20, total_level_a_price: 0, total_level_b_price: 3 } }
  addresses = [address(1), address(2, { is_default: 1 }), address(3)]
  orderReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { id: 512 } })
  const log: string[] = []
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/payment/payment': recordingPage('payment', log),
    'pages/zmshop/zm-gas-list': recordingPage('fuel cards', log),
  })
})

function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

/**
 * The flush lets the reads started on load and show settle, so callers can check the page right
 * away.
 */
async function open(ids = '1,2', to = route) {
  const host = await mountHost(`${to}?id=${ids}`)
  await flushPromises()
  return host
}

/**
 * Looked up anew on each call, because after a navigation the top page is another one; pick tests
 * use it for the address list as well.
 */
const page = (host: VueWrapper) => host.find('.vm-page--top')
const addressBlock = (host: VueWrapper) => page(host).find('.vm-confirm__address')
/**
 * Clicks the first match. The count check names selector and text, so a missing element fails
 * clearly instead of as an undefined access.
 */
async function tap(host: VueWrapper, selector: string, text?: string) {
  const all = page(host).findAll(selector).filter(el => text === undefined || el.text().includes(text))
  expect(all.length, `${selector} ${text ?? ''}`).toBeGreaterThan(0)
  await all[0]!.trigger('click')
  await flushPromises()
}

describe('order confirmation', () => {
  it('reads the preview with the ids as sent, and the addresses on load and show', async () => {
    logIn()
    await open('3,5')
    expect(previewQueries()).toEqual(['?cart_ids=3%2C5'])
    // One read comes from `onLoad` and one from `onShow`, which reads again because the live page
    // sets `readAddressesOnShow`.
    expect(addressReads()).toBe(2)
  })

  // Both reads return before any request when `hasLogin` is false, so the page renders from the
  // initial empty refs.
  it('reads nothing while logged out and shows the empty address block and 0.00 totals', async () => {
    const host = await open()
    expect(previewQueries()).toEqual([])
    expect(addressBlock(host).text()).toContain('请填写地址')
    expect(page(host).find('.vm-confirm__footer').text()).toContain('￥0.00+0.00')
  })

  it('groups the lines by shop in order of first appearance', async () => {
    logIn()
    preview = { carts: [line(1, 5), line(2, 0), line(3, 5), line(4, 7), line(5, undefined as never)], order: {} }
    const host = await open()
    const groups = page(host).findAll('section.vm-confirm__card').filter(s => s.find('.vm-confirm__shop').exists())
    // a line that names no shop is not the own store's
    expect(groups.map(g => g.find('.vm-confirm__shop').text())).toEqual(['三方旗舰', '官方直营', '三方旗舰', '三方旗舰'])
    expect(groups[0]!.findAll('.vm-confirm-line__name').map(n => n.text())).toEqual(['商品1', '商品3'])
  })

  it('shows a consumption line with its gift and a deduction line with its SKU sparks', async () => {
    logIn()
    preview = {
      carts: [
        line(1, 0, { level_b_price: '2.5', productSku: { name: '红色', level_a_price: 0 } }),
        line(2, 0, { price: '9.90', product: { id: 2, name: 'b', image_url: '', brand_shop: 2 }, productSku: { name: '', level_a_price: '12.50' } }),
      ],
      order: { total_amount: 39.8, total_level_a_price: 25, total_level_b_price: '5' },
    }
    const host = await open()
    const [first, second] = page(host).findAll('.vm-confirm-line')
    expect(first!.find('.vm-confirm-line__price').text()).toBe('￥10赠送2.50')
    expect(first!.text()).toContain('规格：红色')
    expect(first!.text()).toContain('数量：2')
    // The second line's SKU sparks win over its own `level_a_price` of 3: 100 × 12.5 ÷ 100 is
    // 12.5, shown without the trailing zero, while the footer total keeps two decimals.
    expect(second!.find('.vm-confirm-line__price').text()).toBe('￥9.90+12.5')
    expect(second!.text()).not.toContain('规格：')
    expect(second!.find('img').exists()).toBe(true)
    expect(page(host).find('.vm-confirm__footer').text()).toContain('合计:￥39.80+25.00')
    expect(page(host).text()).toContain('普票(商品明细-个人)')
  })

  it.each([
    ['12.50', '12.5'],
    [0.07, '0.07'],
    [undefined, '0'],
  ])('shows the SKU sparks %s as %s', (sparks, shown) => {
    // For 0.07 the product and quotient give 0.07000000000000001; rounding to 12 significant
    // digits brings back 0.07.
    expect(lineSparks({ productSku: { name: '', level_a_price: sparks as never } } as never)).toBe(shown)
  })

  // Covers the order of choice on load: the last address marked as default, and with none marked
  // and nothing chosen before, the first of the list.
  it.each([
    ['the default one', [address(1), address(2, { is_default: 1 })], '文三路2号'],
    ['the later of two defaults', [address(1, { is_default: 1 }), address(2), address(3, { is_default: 1 })], '文三路3号'],
    ['the first without a default', [address(4), address(5)], '文三路4号'],
  ])('preselects %s', async (_, list, shown) => {
    logIn()
    addresses = list
    const host = await open()
    expect(addressBlock(host).find('.vm-confirm__street').text()).toBe(shown)
  })

  // An empty street hides the region but not the person, and the street line falls back to the
  // prompt to choose an address.
  it('shows the default mark and the region only with a street address', async () => {
    logIn()
    addresses = [address(2, { is_default: 1, address: '' })]
    const host = await open()
    expect(addressBlock(host).find('.vm-confirm__region').text()).toBe('默认')
    expect(addressBlock(host).find('.vm-confirm__street').text()).toBe('选择收货地址')
    expect(addressBlock(host).find('.vm-confirm__person').text()).toBe('收货人2 13800000002')
  })

  it('says "请填写地址" without addresses, and the submit sends nothing', async () => {
    logIn()
    addresses = []
    const host = await open()
    expect(addressBlock(host).text()).toContain('请填写地址')
    await tap(host, '.vm-confirm__submit')
    // The missing address is caught before the "提交订单中..." toast, so this message stands alone.
    expect(dialogs.toasts()).toEqual(['收货地址不存在，请添加收货地址'])
    expect(orders()).toEqual([])
  })

  it('takes a pick from the address list lying over it, and keeps it on later reads', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-confirm__address')
    // The address list opens asynchronously, so the test waits for it to become the top page
    // before looking for rows.
    await vi.waitFor(() => expect(top().route).toBe('pages/user/address/address'))
    await flushPromises()
    // The ids travel percent-encoded as `1%2C2` and arrive decoded.
    expect(top().options).toEqual({ orderId: '1,2' })
    const rows = page(host).findAll('.vm-address-row')
    expect(rows).toHaveLength(3)
    await rows[2]!.find('.vm-address-row__pick').trigger('click')
    await flushPromises()
    expect(top().route).toBe(route)
    expect(addressBlock(host).find('.vm-confirm__street').text()).toBe('文三路3号')
    // another show re-reads the list: the pick wins over the default
    await navigateTo('/pages/payment/payment?id=1')
    // Going back fires `onShow`, which reads the addresses again. The pick has set `addressFlog`
    // to false, so default address 2 is not applied and id 3 is found again in the new list.
    navigateBack()
    await flushPromises()
    expect(addressBlock(host).find('.vm-confirm__street').text()).toBe('文三路3号')
    await tap(host, '.vm-confirm__submit')
    expect(orders()).toEqual([{ cart_ids: '1,2', address_id: 3, remarks: '' }])
  })

  it.each([
    ['live page', route, '.vm-confirm__address'],
    ['older twin', 'pages/order/order', '.vm-confirm__address-main'],
  ])('the %s takes a pick of an address created in the list after its own read, and orders to it', async (_, to, block) => {
    logIn()
    const host = await open('1,2', to)
    await tap(host, block)
    await vi.waitFor(() => expect(top().route).toBe('pages/user/address/address'))
    // The page read ids 1 to 3 before this, so 99 is unknown to it when the event arrives. It is
    // kept as `pickedId`, and the read at the next show finds it. That pending id makes even the
    // twin read again, although it otherwise reads on load alone.
    addresses = [...addresses, address(99)]
    // Has to come before `navigateBack`: the show that follows stops the listening, and a later
    // event would be lost.
    $emit('isRefresh', 99)
    navigateBack()
    await flushPromises()
    expect(addressBlock(host).find('.vm-confirm__street').text()).toContain('文三路99号')
    await tap(host, '.vm-confirm__submit')
    expect(orders()).toEqual([{ cart_ids: '1,2', address_id: 99, remarks: '' }])
  })

  // Id 99 is never added to the server's list, so the read after the return finds no match. As the
  // pick already switched the default off, the current address 2 is looked up in the new list and
  // stays.
  it('keeps the address it had when the picked one is gone by its next read', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-confirm__address')
    $emit('isRefresh', 99)
    navigateBack()
    await flushPromises()
    expect(addressBlock(host).find('.vm-confirm__street').text()).toBe('文三路2号')
  })

  it('ignores "isRefresh" raised while it is not waiting for its own pick', async () => {
    logIn()
    const host = await open()
    // a fuel-card list opened from elsewhere raises a card id equal to an address id
    await navigateTo('/pages/zmshop/zm-gas-list')
    // Id 3 belongs to an existing address, so a listener left on would visibly switch the page to
    // 文三路3号. The address block was not tapped, so none is registered.
    $emit('isRefresh', 3)
    navigateBack()
    await flushPromises()
    // an id in its text form, as a sender with a text id would raise it
    $emit('isRefresh', '1' as unknown as number)
    await flushPromises()
    expect(addressBlock(host).find('.vm-confirm__street').text()).toBe('文三路2号')
  })

  // The id 512 in the reply becomes the payment page's query, where it is text. The progress toast
  // comes before the request and the success toast after it.
  it('creates the order with the chosen address and remark and opens the payment page', async () => {
    logIn()
    const host = await open('7')
    await page(host).find('.vm-confirm__remark').setValue('放门口')
    await tap(host, '.vm-confirm__submit')
    expect(orders()).toEqual([{ cart_ids: '7', address_id: 2, remarks: '放门口' }])
    expect(dialogs.toasts()).toEqual(['提交订单中...', '订单提交成功！'])
    expect(top().route).toBe('pages/payment/payment')
    expect(top().options).toEqual({ id: '512' })
  })

  it('does not call an order that was made a failed connection when the payment page cannot open', async () => {
    logIn()
    // Replaces the payment page set up in `beforeEach` with one whose loading fails. That failure
    // must not end in the no-response toast, which could lead a user to order a second time.
    registerPage('pages/payment/payment', () => Promise.reject(new Error('chunk failed')))
    const host = await open('7')
    await tap(host, '.vm-confirm__submit')
    expect(orders()).toHaveLength(1)
    expect(dialogs.toasts()).toEqual(['提交订单中...', '订单提交成功！'])
  })

  it('sends one order for a double tap on "提交订单"', async () => {
    logIn()
    // The 20 ms delay keeps the first request pending while the second click lands, so the submit
    // guard has something to hold back. A refusal is used because it leaves the page open for the
    // third tap.
    orderReply = () => new Promise(resolve => setTimeout(() => resolve(HttpResponse.json({ status_code: 1, message: '库存不足' })), 20))
    const host = await open()
    const submit = page(host).find('.vm-confirm__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await vi.waitFor(() => expect(dialogs.toasts()).toContain('库存不足'))
    expect(orders()).toHaveLength(1)
    // settled: the next tap sends again
    await tap(host, '.vm-confirm__submit')
    await vi.waitFor(() => expect(dialogs.toasts().filter(text => text === '库存不足')).toHaveLength(2))
    // The guard is released once the refusal has been handled; if it stayed closed, a refused
    // order could not be tried again.
    expect(orders()).toHaveLength(2)
  })

  // Each row gives the reply, the toasts expected after the progress one, and whether the login
  // survives. The 401 alone ends the login, the 422 shows one toast per field error, and
  // status_code 2 shows nothing, because a refusal is toasted for code 1 alone.
  it.each([
    ['401', () => HttpResponse.json({ status_code: 401 }, { status: 401 }), ['当前身份验证已失效，请重新登陆！'], false],
    ['422', () => HttpResponse.json({ message: 'invalid', errors: { address_id: ['地址不在配送范围'], remarks: ['备注过长'] } }, { status: 422 }), ['地址不在配送范围', '备注过长'], true],
    ['500', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }), ['服务器繁忙，请稍后再试'], true],
    ['refusal', () => HttpResponse.json({ status_code: 1, message: '商品已下架' }), ['商品已下架'], true],
    ['other status_code', () => HttpResponse.json({ status_code: 2, message: '忽略' }), [], true],
    ['no connection', () => HttpResponse.error(), ['服务器暂时没有响应，请稍后再试'], true],
  ])('stays with the remark typed on a %s reply', async (_, reply, shown, loggedIn) => {
    logIn()
    orderReply = reply
    const host = await open()
    await page(host).find('.vm-confirm__remark').setValue('周末送')
    await tap(host, '.vm-confirm__submit')
    expect(dialogs.toasts()).toEqual(['提交订单中...', ...shown])
    expect(top().route).toBe(route)
    expect(useStore().hasLogin).toBe(loggedIn)
    // The remark is still in the field, so the user can submit again without retyping it.
    expect((page(host).find('.vm-confirm__remark').element as HTMLInputElement).value).toBe('周末送')
  })

  // An empty id does not stop the preview request. It reaches the address list as an empty
  // `orderId`, where the rows still appear but cannot be picked.
  it('opens the address list without pick buttons when opened with an empty id', async () => {
    logIn()
    const host = await open('')
    expect(previewQueries()).toEqual(['?cart_ids='])
    await tap(host, '.vm-confirm__address')
    await vi.waitFor(() => expect(top().route).toBe('pages/user/address/address'))
    await flushPromises()
    expect(page(host).findAll('.vm-address-row')).toHaveLength(3)
    expect(page(host).find('.vm-address-row__pick').exists()).toBe(false)
  })
})

describe('the older confirmation twin', () => {
  it('reads the addresses once, shows its own address lines and a gift on every line', async () => {
    logIn()
    preview = { carts: [line(1, 0, { product: { id: 1, name: 'b', image_url: '', brand_shop: 2 } })], order: { total_amount: 20, total_level_b_price: 3 } }
    const host = await open('1', 'pages/order/order')
    // The twin reads on load; its first show adds no read, since no picked id is waiting.
    expect(addressReads()).toBe(1)
    const block = page(host).find('.vm-confirm__address')
    expect(block.find('.vm-confirm__person').text()).toBe('收货人2 13800000002')
    expect(block.find('.vm-confirm__region').text()).toBe('浙江省-杭州市-西湖区')
    expect(block.find('.vm-confirm__street').text()).toBe('默认 文三路2号')
    // This line has `brand_shop` 2 and still shows the gift, its `level_b_price` of 1.5 with two
    // decimals.
    expect(page(host).find('.vm-confirm-line__price').text()).toBe('￥10赠送1.50')
    expect(page(host).text()).toContain('包邮')
    expect(page(host).find('.vm-confirm__footer').text()).toContain('￥20.00')
  })

  // Shops 0 and 4 give two groups with an input each, but both are bound to the single `remarks`
  // ref, so typing in one changes the other and the order carries one remark.
  it('keeps one remark across the groups', async () => {
    logIn()
    preview = { carts: [line(1, 0), line(2, 4)], order: {} }
    const host = await open('1,2', 'pages/order/order')
    const inputs = page(host).findAll('.vm-confirm__remark')
    expect(inputs).toHaveLength(2)
    await inputs[0]!.setValue('同一条')
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('同一条')
    await tap(host, '.vm-confirm__submit')
    expect(orders()).toEqual([{ cart_ids: '1,2', address_id: 2, remarks: '同一条' }])
  })
})
