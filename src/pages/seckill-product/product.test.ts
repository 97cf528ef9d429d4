// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, startPullDownRefresh } from '@/platform/stack/page'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { testApi } from '@/test/setup'

// Vitest hoists this above the imports, so the page's modules get the test dialogs too and
// `dialogs` can read what they were asked to show.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const route = 'pages/seckill-product/product'
const routes = () => getCurrentPages().map(page => page.route)
const top = () => getCurrentPages().at(-1)!

/**
 * The space inside 白 色 is deliberate input for the parameters test, which expects it to be drawn
 * as 白色.
 */
const groups = [{ group: '颜色', params: ['黑色', '白 色'] }, { group: '版本', params: ['标准版', '升级版'] }]
/**
 * The two groups allow four combinations but only 黑色,标准版 has a SKU. Its name joins the chosen
 * values in group order with a comma, and its own price, 88, differs from both the product's price
 * and its range, so a test can tell which one is drawn.
 */
const skuProduct = {
  id: 7,
  name: '蓝牙耳机',
  image_url: '/img/p7.png',
  images_url: [{ image_url: '/img/p7-1.png' }, { image_url: '/img/p7-2.png' }],
  video_url: '',
  price: 100,
  price_range: '10-20',
  level_a_price: 12,
  level_b_price: 30,
  brand_shop: 1,
  brand_name: 'Velmora数码',
  ucc_price: 4,
  sku_list: groups,
  skus: [{ id: 71, name: '黑色,标准版', price: 88, level_b_price: 10, image: '' }],
  mobile_content: '<p>好声音</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  content: '<p>电脑版</p>',
}
const plainProduct = { ...skuProduct, id: 8, sku_list: [], skus: [], price_range: '100' }
/**
 * Shared by all tests and serialised anew for each reply. A test that changes it must put the
 * original fields back, because `beforeEach` does not.
 */
const shopInfo = {
  shop: { id: 3, name: '周记好店&优选=#2', image: 'img/shop.png', email: '品质好店' },
  shop_type: { name: '品牌店' },
  sort: [
    { id: 21, name: '充电宝', image_url: '/img/p21.png', price: 199, level_b_price: 45.5, brand_shop: 1 },
    { id: 22, name: '数据线', image_url: '/img/p22.png', price: 20, level_a_price: 6, brand_shop: 2 },
  ],
  favorite: false,
  comments: { name: '林小满', recommend_code: 'VM1' },
}

/**
 * The handlers read these three when a request arrives, so assigning one in the middle of a test
 * changes the next reply. `shopMessage` goes out as the `message` of the shop reply, which is
 * where the page finds the cart count.
 */
let detail: Record<string, unknown>
let shopMessage: string
let writeReply: (path: string) => Response | Promise<Response>

const server = useFakeServer(
  http.get(api('/fproducts/:id'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: detail })),
  http.get(api('/sproducts/:id'), () => HttpResponse.json({ status_code: 0, message: shopMessage, data: shopInfo })),
  ...['/carts', '/options', '/favorites'].map(path => http.post(api(path), () => writeReply(path))),
)
const requests = recordRequests(server)
const reads = () => requests.all.filter(read => read.method === 'GET').map(read => `${read.url.pathname}${read.url.search}`)
const sent = () => requests.all.filter(write => write.method === 'POST').map(({ path, body }) => ({ path, body }))

/**
 * The queries that the chat page received in `onLoad`. Checking them there, rather than in the
 * URL, shows what is left of a name after encoding and decoding.
 */
const chatQuery: Record<string, string>[] = []
const chatPage = defineComponent({
  setup() {
    onLoad(query => chatQuery.push(query))
    return () => h('p', 'chat')
  },
})

beforeEach(() => {
  // Emptied in place, because `chatPage` keeps pushing to this same array.
  chatQuery.length = 0
  detail = skuProduct
  shopMessage = '3'
  // The default replies differ by path: buy now gets the id of a new line, the favourite its new
  // state, the cart no data.
  writeReply = path => HttpResponse.json({ status_code: 0, message: 'Success', data: path === '/options' ? { id: 55 } : path === '/favorites' ? true : null })
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test', customerServiceChatId: '5f1c0a9e8b7d6c5e4f3a2b1c' })
  const log: string[] = []
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/auth/login': recordingPage('login', log),
    'pages/order/order-index': recordingPage('order', log),
    'pages/cart/cart': recordingPage('cart', log),
    'pages/chat/chat': chatPage,
  })
})

function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

async function open(id = '7'): Promise<VueWrapper> {
  const host = await mountHost(`${route}?id=${id}`)
  await pagesDrawn()
  return host
}

/**
 * Found by its route and not as the top page, so the product page can still be inspected while
 * order confirmation lies over it.
 */
const page = (host: VueWrapper) => host.find(`[data-route="${route}"]`)
async function tap(host: VueWrapper, selector: string, text?: string) {
  // The text needs only to be contained, and the first match is clicked. The count is checked
  // first, so a missing button fails with its selector and text instead of an error on undefined.
  const all = page(host).findAll(selector).filter(el => text === undefined || el.text().includes(text))
  expect(all.length, `${selector} ${text ?? ''}`).toBeGreaterThan(0)
  await all[0]!.trigger('click')
  await pagesDrawn()
}
/**
 * `as const` makes this a fixed pair that can be spread into the parameters of `tap`; a plain
 * array would not type-check there.
 */
const bar = (text: string) => ['.vm-bar button', text] as const
const sheet = (host: VueWrapper) => page(host).find('.vm-sheet')
/**
 * Existence comes first, since asking a wrapper that found nothing for its visibility throws.
 * Visibility is needed as well, because a closed sheet may still be in the DOM.
 */
const sheetUp = (host: VueWrapper) => sheet(host).exists() && sheet(host).isVisible()

describe('the product page', () => {
  it('reads the product and its shop on every show, with the id as order_id', async () => {
    logIn()
    await open()
    const both = ['/api/fproducts/7?order_id=7', '/api/sproducts/7?order_id=7']
    expect(reads()).toEqual(both)
    await navigateTo('/pages/cart/cart')
    navigateBack()
    await pagesDrawn()
    // The same two reads again: coming back from the cart shows the page a second time without
    // loading it anew, so reading on load alone would fail here.
    expect(reads()).toEqual([...both, ...both])
  })

  // The last id is 7/../1 percent-encoded. It starts with a digit, so a check that only parsed a
  // leading number would let it through and put a path into the request.
  it.each(['', 'abc', '0', '7%2F..%2F1'])('sends nothing for the id "%s"', async (id) => {
    await open(id)
    expect(reads()).toEqual([])
  })

  it('draws the price first; the carousel, the shop, the related cards, the description and the sheets in later slices', async () => {
    const later = ['.van-swipe', '.vm-product__shop', '.vm-related', '.vm-product__html img', '.vm-sheet']
    let withThePrice: string[] | undefined
    // Notes, at the first DOM change that finds the price drawn, which of the later parts are
    // there too. It is filled once, so parts drawn afterwards do not count. If the price never
    // appeared it would stay undefined and fail the comparison with an empty list.
    const watch = new MutationObserver(() => {
      if (withThePrice === undefined && document.querySelector('.vm-product__price b'))
        withThePrice = later.filter(selector => document.querySelector(selector))
    })
    // Observing starts before the mount, or the slice that draws the price could be missed.
    watch.observe(document.body, { childList: true, subtree: true })
    const host = await mountHost(`${route}?id=7`)
    await pagesDrawn()
    watch.disconnect()
    expect(page(host).find('.vm-product__price b').text()).toBe('100')
    expect(withThePrice).toEqual([])
    // The last selector, the sheet, is left out: this test requires only that it is absent when
    // the price first appears.
    for (const selector of later.slice(0, 4))
      expect(page(host).find(selector).exists(), selector).toBe(true)
  })

  it('shows the price, the Corvel gift, the shop and the related cards', async () => {
    const host = await open()
    const text = page(host).text()
    expect(text).toContain('￥100')
    // In numbers, (30 - 10% of 100) / 4 = 5.00, from the product's `level_b_price`, `price` and
    // `ucc_price`.
    expect(page(host).find('.vm-product__price-block .vm-gift').text()).toBe('赠送5.00')
    expect(text).toContain('周记好店&优选=#2')
    expect(text).toContain('进入店铺')
    const cards = page(host).findAll('.vm-related')
    // the card's own prices with the page product's Corvel price: (45.5 - 19.9) / 4
    expect(cards[0]!.text()).toContain('赠送6.40')
    expect(cards[1]!.text()).toContain('+6')
    expect(page(host).find('.vm-product__counter').text()).toBe('1/2')
  })

  it('draws the enlarged view\'s pictures only once it is first opened, and keeps them', async () => {
    const host = await open()
    const big = () => page(host).findAll('.vm-big__slide')
    expect(big()).toHaveLength(0)
    await tap(host, '.vm-product__slide')
    expect(page(host).find('.vm-big').classes()).toContain('vm-big--dark')
    expect(big()).toHaveLength(2)
    await tap(host, '.vm-big')
    expect(page(host).find('.vm-big').classes()).not.toContain('vm-big--dark')
    // Closing takes the dark class away but leaves both slides in place, so opening again need not
    // build them anew.
    expect(big()).toHaveLength(2)
  })

  it('opens the enlarged view over the title bar, on the picture tapped', async () => {
    const host = await open()
    const big = page(host).find('.vm-big')
    // in the page's box beside the title bar, not in the content under it
    expect(big.element.parentElement).toBe(page(host).element)
    // The second picture has index 1. `goodsIndex` counts from 0 and the counter from 1, hence 2/2
    // in both counters but 1 as the enlarged carousel's `initialSwipe`.
    await page(host).findAll('.vm-product__slide')[1]!.trigger('click')
    await flushPromises()
    expect(big.classes()).toContain('vm-big--open')
    expect(big.find('.vm-big__counter').text()).toBe('2/2')
    expect(big.findComponent({ name: 'van-swipe' }).props('initialSwipe')).toBe(1)
    expect(page(host).find('.vm-product__counter').text()).toBe('2/2')
  })

  it('draws no carousel until there are pictures', async () => {
    detail = { ...skuProduct, images_url: [] }
    const host = await open()
    expect(page(host).find('.vm-product__gallery .van-swipe').exists()).toBe(false)
    // The position starts at 1 whether or not there are pictures, so an empty gallery reads 1/0.
    expect(page(host).find('.vm-product__counter').text()).toBe('1/0')
    detail = skuProduct
    startPullDownRefresh()
    await pagesDrawn()
    expect(page(host).findAll('.vm-product__gallery .vm-product__slide')).toHaveLength(2)
  })

  it('shows the phone description sanitised', async () => {
    const host = await open()
    const html = page(host).find('.vm-product__html').html()
    expect(html).toContain('好声音')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it.each([
    ['no phone description', { mobile_content: '' }, {}, '电脑版', true],
    ['a shop without id', {}, { shop: { name: '小店' } }, '小店', false],
  ])('with %s', async (_, product, shopPart, shown, enters) => {
    detail = { ...skuProduct, ...product }
    // A shallow copy is enough, since `shopPart` replaces whole top-level fields. It is put back
    // as soon as the page is drawn and before the assertions, so a failing one cannot leave the
    // altered shop to later tests.
    const original = { ...shopInfo }
    Object.assign(shopInfo, shopPart)
    const host = await open()
    Object.assign(shopInfo, original)
    expect(page(host).text()).toContain(shown)
    expect(page(host).text().includes('进入店铺')).toBe(enters)
    expect(page(host).text()).toContain('联系客服')
  })

  it('draws the related cards that are records and skips null or text entries', async () => {
    const original = shopInfo.sort
    // The text entry carries the same name as the real record, so the expected list of exactly one
    // card shows that it was skipped and not drawn by its name.
    Object.assign(shopInfo, { sort: [null, '充电宝', original[0]] })
    const host = await open()
    Object.assign(shopInfo, { sort: original })
    expect(page(host).findAll('.vm-related').map(card => card.text())).toEqual([expect.stringContaining('充电宝')])
  })

  it('opens customer service as "Corvel客服" while the shop record names no shop', async () => {
    const original = shopInfo.shop
    // JSON leaves out fields that are undefined, so the reply has no `shop` at all.
    Object.assign(shopInfo, { shop: undefined })
    const host = await open()
    Object.assign(shopInfo, { shop: original })
    await tap(host, ...bar('客服'))
    expect(chatQuery).toEqual([{ id: '5f1c0a9e8b7d6c5e4f3a2b1c', name: 'Corvel客服' }])
  })

  // The text 0.00 must count as zero like the number, although a non-empty string is truthy. The
  // bar stays in all three cases.
  it.each([0, -1, '0.00'])('hides the price, rows, shop and related products for the price %s', async (price) => {
    detail = { ...skuProduct, price }
    const host = await open()
    expect(page(host).find('.vm-product__price-block').exists()).toBe(false)
    expect(page(host).text()).not.toContain('已选')
    expect(page(host).text()).not.toContain('相关精选')
    expect(page(host).find('.vm-bar').exists()).toBe(true)
  })

  it('shows the cart count of the shop read and adds the quantity to it', async () => {
    logIn()
    detail = plainProduct
    const host = await open('8')
    expect(page(host).find('.vm-bar__badge').text()).toBe('3')
    await tap(host, '.vm-row', '已选')
    // One step up makes the quantity 2. The badge then goes from 3 to 5, because `countAdded` adds
    // the quantity sent and not one per line.
    await tap(host, '.vm-number-box__button[aria-label="增加"]')
    await tap(host, '.vm-pill', '加入购物车')
    expect(sent()).toEqual([{ path: '/carts', body: { order_id: '8', number: 2 } }])
    expect(dialogs.toasts()).toEqual(['购物车添加成功！'])
    expect(page(host).find('.vm-bar__badge').text()).toBe('5')
  })

  it('shows no badge while the shop read says Success', async () => {
    // Here `message` is the usual word of success and no count, so there is no number to draw.
    shopMessage = 'Success'
    const host = await open()
    expect(page(host).find('.vm-bar__badge').exists()).toBe(false)
  })

  it('asks for a SKU before sending, then adds the matching one', async () => {
    logIn()
    const host = await open()
    // With SKU groups the bar's button opens sheet 6 instead of sending. Until a SKU is chosen,
    // that sheet shows the product's price range.
    await tap(host, ...bar('加入购物车'))
    expect(sheet(host).classes()).toContain('vm-sheet--6')
    expect(sheet(host).text()).toContain('￥10-20')
    expect(sheet(host).text()).toContain('未选择任何规格')
    expect(sheet(host).text()).not.toContain('NaN')
    // Confirming without a choice reaches `lineToSend`, which finds the SKU empty, calls
    // `askForSku` and returns undefined. So nothing is posted, and the sheet changes from 6 to 3,
    // the one with both buttons.
    await tap(host, '.vm-sheet__footer')
    expect(sent()).toEqual([])
    expect(sheet(host).classes()).toContain('vm-sheet--3')

    await tap(host, '.vm-chip', '黑色')
    await tap(host, '.vm-chip', '标准版')
    expect(page(host).find('.vm-chip--active').text()).toBe('黑色')
    expect(page(host).findAll('.vm-chip').filter(chip => chip.attributes('aria-pressed') === 'true').map(chip => chip.text())).toEqual(['黑色', '标准版'])
    expect(sheet(host).text()).toContain('￥88')
    // The chosen SKU's own price counts now: 10 / 4 = 2.50. Unlike the product's gift, no tenth of
    // the price is taken off; with it the result would be (10 - 8.8) / 4 = 0.30.
    expect(sheet(host).find('.vm-gift').text()).toBe('赠送2.50')
    expect(sheet(host).text()).toContain('已选择')
    await tap(host, '.vm-pill', '加入购物车')
    expect(sent()).toEqual([{ path: '/carts', body: { order_id: '7', number: 1, product_sku_id: 71 } }])
    // `buyCart` passes `closeFirst`, so the sheet is closed before the post and would be down even
    // if the reply were a refusal.
    expect(sheetUp(host)).toBe(false)
    expect(page(host).text()).toContain('黑色,标准版')
  })

  it('lists the parameters without white space, each followed by "/"', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-row', '参数')
    expect(sheet(host).text()).toContain('黑色/白色/')
    await tap(host, '.vm-pill', '确认')
    expect(sheetUp(host)).toBe(false)
  })

  it('buys a product without SKU groups from the bar and opens order confirmation with the new line', async () => {
    logIn()
    detail = plainProduct
    const host = await open('8')
    await tap(host, ...bar('立即购买'))
    expect(sent()).toEqual([{ path: '/options', body: { order_id: '8', number: 1 } }])
    // Id 55 comes from the reply to `/options`, not from the product, whose id is 8.
    expect(top()).toMatchObject({ route: 'pages/order/order-index', options: { id: '55' } })
    expect(dialogs.toasts()).toEqual(['购物车添加成功！'])
    expect(page(host).find('.vm-bar__badge').text()).toBe('4')
  })

  it.each([
    ['an empty list', []],
    ['null', null],
    ['a record in place of a list', { group: '颜色', params: ['黑色'] }],
  ])('adds a product whose sku_list is %s from the bar, without a SKU', async (_, skuList) => {
    logIn()
    // None of the three shapes counts as SKU groups, so `lineToSend` never asks for a SKU and the
    // line goes out without `product_sku_id`.
    detail = { ...plainProduct, sku_list: skuList }
    const host = await open('8')
    await tap(host, ...bar('加入购物车'))
    expect(sent()).toEqual([{ path: '/carts', body: { order_id: '8', number: 1 } }])
  })

  it('keeps the sheet open under order confirmation after buy now', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-row', '已选')
    await tap(host, '.vm-chip', '黑色')
    await tap(host, '.vm-chip', '标准版')
    // `buyNow` leaves out `closeFirst`, so the sheet opened from the row is still number 3
    // underneath when the user comes back from order confirmation.
    await tap(host, '.vm-pill', '立即购买')
    expect(routes()).toEqual([route, 'pages/order/order-index'])
    expect(sheet(host).classes()).toContain('vm-sheet--3')
  })

  it('sends one line when the button is tapped twice while the first is under way', async () => {
    logIn()
    detail = plainProduct
    let release!: () => void
    // `release` is assigned only when the request reaches the handler. That is why the promises
    // are flushed before it is called; earlier it would still be undefined.
    writeReply = () => new Promise(resolve => (release = () => resolve(HttpResponse.json({ status_code: 0, message: 'ok', data: { id: 9 } }))))
    const host = await open('8')
    const button = page(host).findAll('.vm-bar button').find(el => el.text() === '加入购物车')!
    await button.trigger('click')
    await button.trigger('click')
    // The other button is tapped as well, because both send through one guard: buy now must also
    // send nothing while the cart line is under way.
    await page(host).findAll('.vm-bar button').find(el => el.text() === '立即购买')!.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['/carts', '加入购物车'],
    ['/options', '立即购买'],
  ])('on %s: status 500 opens the login page, a refusal shows its message, no connection says so', async (path, label) => {
    logIn()
    detail = plainProduct
    const host = await open('8')

    writeReply = () => HttpResponse.json({ status_code: 500, message: 'x', data: null })
    await tap(host, ...bar(label))
    expect(dialogs.toasts()).toEqual(['登录信息失效或账号锁定！'])
    expect(routes()).toEqual([route, 'pages/auth/login'])
    // Status 500 leads to the login page but does not log the user out, so the next two taps get
    // past the login check without a new login.
    expect(useStore().hasLogin).toBe(true)
    history.back()
    // Going back in the browser's history takes effect asynchronously, so the stack is polled
    // until the login page is gone.
    await vi.waitFor(() => expect(routes()).toEqual([route]))

    // Cleared between the phases, so that each comparison sees the toasts of its own tap and not
    // those before it.
    dialogs.showToast.mockClear()
    writeReply = () => HttpResponse.json({ status_code: 1, message: '库存不足', data: null })
    await tap(host, ...bar(label))
    expect(dialogs.toasts()).toEqual(['库存不足'])

    dialogs.showToast.mockClear()
    // A failed connection rejects the post instead of giving a reply, so it takes the `catch` of
    // `sendLine` and not `refused`.
    server.use(http.post(api(path), () => HttpResponse.error()))
    await tap(host, ...bar(label))
    expect(dialogs.toasts()).toEqual(['服务器暂时没有响应，请稍后再试'])
    expect(routes()).toEqual([route])
  })

  it('toggles the favourite, and says when there is no connection', async () => {
    logIn()
    const host = await open()
    await tap(host, ...bar('收藏'))
    expect(sent()).toEqual([{ path: '/favorites', body: { id: '7' } }])
    expect(page(host).find('.vm-bar__item--on').text()).toBe('收藏')
    server.use(http.post(api('/favorites'), () => HttpResponse.error()))
    await tap(host, ...bar('收藏'))
    expect(dialogs.toasts()).toEqual(['服务器暂时没有响应，请稍后再试'])
  })

  it('logged out: the favourite opens the login page with the prompt, the rows and the bar only prompt', async () => {
    const host = await open()
    await tap(host, ...bar('加入购物车'))
    await tap(host, '.vm-row', '保障')
    // One prompt for the bar and one for the row. The favourite adds a third and is the only one
    // of the three that also opens the login page.
    expect(dialogs.showModal).toHaveBeenCalledTimes(2)
    expect(sheetUp(host)).toBe(false)
    expect(routes()).toEqual([route])
    await tap(host, ...bar('收藏'))
    expect(routes()).toEqual([route, 'pages/auth/login'])
    expect(dialogs.showModal).toHaveBeenCalledTimes(3)
    expect(sent()).toEqual([])
  })

  it.each([
    ['the shop block', '.vm-pill-outline', '联系客服'],
    ['the bar', '.vm-bar button', '客服'],
  ])('%s opens customer service under the shop name, which arrives whole', async (_, selector, text) => {
    const host = await open()
    await tap(host, selector, text)
    expect(dialogs.showLoading).toHaveBeenCalled()
    expect(top().route).toBe('pages/chat/chat')
    // The name holds &, = and #. Put into the URL unencoded, & would start a new parameter and #
    // would cut off the rest, so equality here shows that it was encoded on the way.
    expect(chatQuery).toEqual([{ id: '5f1c0a9e8b7d6c5e4f3a2b1c', name: '周记好店&优选=#2' }])
  })
})

describe('the product page left', () => {
  it('says nothing on the page below of refusals answered after the user went back', async () => {
    // Each reply is held until released, so the user can leave while both reads are still open.
    // The messages differ so that each dropped toast can be told apart.
    const refusal = (message: string) => heldReply(() => HttpResponse.json({ status_code: 1, message }))
    const product = refusal('商品已下架')
    const shop = refusal('店铺已关闭')
    server.use(http.get(api('/fproducts/:id'), product.answer), http.get(api('/sproducts/:id'), shop.answer))
    await mountHost('pages/index/index')
    await navigateTo(`/${route}?id=7`)
    // Lets both requests go out before the user goes back; otherwise there might be no late answer
    // to drop.
    await flushPromises()
    await answerAfterBack({ release: () => { product.release(); shop.release() } }, [`[${route}] left by the user, drops: toast 商品已下架`, `[${route}] left by the user, drops: toast 店铺已关闭`])
    expect(routes()).toEqual(['pages/index/index'])
    expect(dialogs.toasts()).toEqual([])
  })
})
