// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, getCurrentPages, navigateTo, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

// Vitest lifts this call above the imports, so the page and its helpers receive the test dialogs
// when they load.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * With pick 0 the action sheet answers with its first entry, unless a test sets another
 * implementation.
 */
const dialogs = mockDialogs({ pick: 0 })
/**
 * The mock factories are lifted above ordinary constants, so the objects they return have to be
 * made with `vi.hoisted`; a plain `const` would not be initialised yet when a factory ran.
 */
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn(), isPhoneNumber: () => true }))
vi.mock('@/platform/phone', () => phone)
const web = vi.hoisted(() => ({ openWebWindow: vi.fn(), closeWebWindow: vi.fn() }))
vi.mock('@/platform/web-window', () => web)

const route = 'pages/product/product'
const routes = () => getCurrentPages().map(page => page.route)

const groups = [{ group: '颜色', params: ['red', 'blue'] }, { group: '尺码', params: ['L', 'XL'] }]
/**
 * SKUs 71 and 72 both stand for "red,XL": the first by `name` with price 0, the second by
 * `own_spec` with price 79. The picture list holds one entry with an empty address and the
 * comments end in a null, so the counts below depend on how each of these is treated.
 */
const skuProduct = {
  id: 7,
  name: '纯棉T恤',
  image_url: '/img/p7.png',
  images_url: [{ image_url: '/img/p7-1.png' }, { image_url: '/img/p7-2.png' }, { image_url: '' }],
  price_range: '59-79',
  spu_code: 'VM7',
  sku_list: groups,
  skus: [
    { id: 71, name: 'red,XL', own_spec: '', price: 0, image_url: '' },
    { id: 72, name: 'x', own_spec: 'red,XL', price: 79, image_url: '/img/sku72.png' },
    { id: 73, name: 'blue,L', own_spec: '', price: 59, image_url: '' },
  ],
  mobile_content: '<p>好布料</p><IMG src="http://img.test/a.png" onerror="alert(1)"><script>alert(2)</script>',
  content: '<p>电脑版</p>',
  comments: [
    { user: { avatar_url: '/img/u.png', name: '林**' }, content: '不错', images_url: ['/img/c1.png', ''], product_sku_name: 'red,XL', created_at: '2026-12-01' },
    { content: '匿名', product_sku_name: '', created_at: '2026-12-02' },
    null,
  ],
  shop: { logo: '/img/shop.png', name: '周记好店', status: 1, qq_link: 'https://im.example.com/q', chat_link: 'javascript:alert(1)', contact_phone: '400-000-0000' },
  extend: { after_service: '全国联保', packing_list: 'T恤 ×1' },
}
/**
 * Without SKUs there is nothing to choose, so the cart tests can add it with a single tap.
 */
const plainProduct = { ...skuProduct, id: 8, sku_list: [], skus: [] }

let detail: unknown
let cartReply: () => Response

/**
 * Both handlers read `detail` and `cartReply` when a request arrives, so a test can change them up
 * to that point. The id in the path is ignored: every valid id gets the same record.
 */
const server = useFakeServer(
  http.get(api('/products/:id'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: detail } as never)),
  http.post(api('/carts'), () => cartReply()),
)
const requests = recordRequests(server)
/**
 * Keeps the path and token of GET requests alone, so cart posts never disturb the checks on
 * product reads.
 */
const reads = () => requests.all.filter(read => read.method === 'GET').map(read => ({ path: read.url.pathname, auth: read.token }))
const sent = () => requests.bodies('/carts')

// jsdom draws no layout, so it has no scrolling of its own
Element.prototype.scrollTo ??= () => {}

beforeEach(() => {
  // These mocks live as long as the file does; without clearing, a call from an earlier test would
  // break the `not.toHaveBeenCalled` checks.
  for (const mock of [phone.makePhoneCall, web.openWebWindow]) mock.mockClear()
  detail = skuProduct
  cartReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: null })
  const log: string[] = []
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/auth/login': recordingPage('login', log),
    'pages/cart/cart': recordingPage('cart', log),
  })
})

/**
 * Not part of `beforeEach`, because the login prompt is tested with nobody logged in. Call it
 * before `open` where a test needs a token.
 */
function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

async function open(id = '7'): Promise<VueWrapper> {
  const host = await mountHost(`${route}?id=${id}`)
  // the options sheet's code loads once the page has mounted, before a shopper can tap
  await import('./SkuSheet.vue')
  await flushPromises()
  return host
}
const page = (host: VueWrapper) => host.find(`[data-route="${route}"]`)
/**
 * Taps the first element whose text contains `text`, and fails with the selector in the message
 * when none does. The match is by part of the text: "L" is also found in "XL", and the right
 * choice is tapped only because "L" stands first in its group.
 */
async function tap(host: VueWrapper, selector: string, text?: string) {
  const all = page(host).findAll(selector).filter(el => text === undefined || el.text().includes(text))
  expect(all.length, `${selector} ${text ?? ''}`).toBeGreaterThan(0)
  await all[0]!.trigger('click')
  await flushPromises()
}
const sheet = (host: VueWrapper) => page(host).find('[data-test="sku-sheet"]')
/**
 * Both checks are needed, as the sheet may be absent altogether or be in the page but hidden.
 */
const sheetUp = (host: VueWrapper) => sheet(host).exists() && sheet(host).isVisible()
const price = (host: VueWrapper) => page(host).find('[data-test="price"]').text()
/**
 * The choices are tapped one after another, each settled before the next, so the page sees them in
 * the order given.
 */
async function choose(host: VueWrapper, ...choices: string[]) {
  for (const choice of choices)
    await tap(host, '.vm-tp__choice', choice)
}

describe('the template product page', () => {
  it('reads the product without a token on every show', async () => {
    // A token is at hand here, so `auth: null` shows that the page leaves it out, not that there
    // was none to send.
    logIn()
    await open()
    expect(reads()).toEqual([{ path: '/api/products/7', auth: null }])
  })

  // The last id decodes to "7/../1", which would change the request path if it were put in as it
  // stands. Such ids must stop the read, not be trimmed to their leading digit.
  it.each(['', '0', 'abc', '7%2F..%2F1'])('sends nothing for the id "%s"', async (id) => {
    await open(id)
    expect(reads()).toEqual([])
  })

  it('shows the price range, the name, the counter, the comments and the open shop', async () => {
    const host = await open()
    expect(price(host)).toBe('￥59-79')
    expect(page(host).text()).toContain('纯棉T恤')
    // The entry with an empty address counts too, which makes three.
    expect(page(host).find('[data-test="counter"]').text()).toBe('1/3')
    // The null comment is dropped, so three entries give a count of 2.
    expect(page(host).text()).toContain('评价2')
    expect(page(host).findAll('.vm-tp__section .vm-tp__comment .vm-tp__who')).toHaveLength(1)
    // The first comment lists two pictures, one of them empty, and only the one with an address is
    // drawn here.
    expect(page(host).find('.vm-tp__pictures').findAll('img')).toHaveLength(1)
    expect(page(host).find('[data-test="shop"]').text()).toContain('营业中')
  })

  // An empty list and a missing one are different cases: the first has a total of 0, the second
  // falls back to 1.
  it.each([
    ['an empty picture list', { images_url: [] }, '1/0'],
    ['no picture list', { images_url: undefined }, '1/1'],
  ])('counts %s', async (_, extra, shown) => {
    detail = { ...skuProduct, ...extra }
    const host = await open()
    expect(page(host).find('[data-test="counter"]').text()).toBe(shown)
  })

  // Only the number 1 means open. The text "1" reads as closed, so a loose comparison would break
  // this rule.
  it.each([
    ['the text "1"', { ...skuProduct.shop, status: '1' }, '停业中'],
    ['0', { ...skuProduct.shop, status: 0 }, '停业中'],
  ])('reads a shop status of %s as closed', async (_, shop, shown) => {
    detail = { ...skuProduct, shop }
    const host = await open()
    expect(page(host).find('[data-test="shop"]').text()).toContain(shown)
  })

  // The refusal carries a complete product, so the page has to look at `status_code` before it
  // uses `data`. The list checks that an array is not taken for a record.
  it.each([
    ['a refusal', { status_code: 1, message: '商品不存在', data: skuProduct }],
    ['no data', { status_code: 0, data: null }],
    ['a list in place of the record', { status_code: 0, data: [1, 2] }],
  ])('shows the empty frame after %s', async (_, body) => {
    // A handler added with `server.use` goes before the one set up at the top, so it answers in
    // its place.
    server.use(http.get(api('/products/:id'), () => HttpResponse.json(body as never)))
    const host = await open()
    expect(price(host)).toBe('￥')
    expect(page(host).find('[data-test="counter"]').text()).toBe('1/1')
    expect(page(host).find('[data-test="shop"]').exists()).toBe(false)
    expect(dialogs.toasts()).toEqual([])
  })

  it('shows the description sanitised in the details, the parameter table and the service texts', async () => {
    // Value and unit are joined without a space, so 500 and "g" must read "500g" after the key.
    detail = { ...skuProduct, specifications: [{ group: '基本', params: [{ key: '净含量', value: 500, unit: 'g' }] }] }
    const host = await open()
    await tap(host, '.vm-tp__tab', '详情')
    const html = page(host).find('.vm-tp__html').html()
    expect(html).toContain('好布料')
    // The tag is written as `IMG` in capitals in the product, so the cleaning must not depend on
    // letter case.
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    await tap(host, '.vm-tp__subtabs button', '规格参数')
    expect(page(host).find('.vm-tp__specs').text()).toContain('商品编号VM7')
    expect(page(host).find('.vm-tp__specs').text()).toContain('净含量500g')
    expect(page(host).findAll('.vm-tp__subtabs [role="tab"]').map(tab => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    await tap(host, '.vm-tp__subtabs button', '包装售后')
    expect(page(host).text()).toContain('全国联保')
  })

  it('"查看全部评论" opens the comment section, with one demo picture per comment picture', async () => {
    const host = await open()
    await tap(host, '.vm-tp__all')
    expect(page(host).findAll('[data-test="comment"]')).toHaveLength(2)
    // Here the empty entry counts as well: two entries in the comment's list give two pictures,
    // against one in the overview section.
    expect(page(host).find('[data-test="comment"] .vm-tp__pictures').findAll('img')).toHaveLength(2)
    expect(page(host).find('.vm-tp__gallery').exists()).toBe(false)
  })

  // Choosing red and XL gives the text "red,XL". SKU 71 matches it by `name`, then 72 by
  // `own_spec`; the later one wins, so the price is 79 and the picture is that of 72.
  it('matches the choice "red,XL" by `name` or `own_spec`, the last match winning; a SKU without price keeps the range', async () => {
    const host = await open()
    await tap(host, '[data-test="chosen"]')
    await choose(host, 'red', 'XL')
    expect(page(host).find('[data-test="chosen"]').text()).toContain('red,XL')
    expect(price(host)).toBe('￥79')
    expect(sheet(host).find('img').attributes('src')).toBe('http://img.test/img/sku72.png')
  })

  // The first group has no choice, so the text is just "L" with no leading comma. No SKU is called
  // "L", and the price range stays.
  it('a choice in the second group alone names that choice and matches nothing', async () => {
    const host = await open()
    await tap(host, '[data-test="chosen"]')
    await choose(host, 'L')
    expect(page(host).find('[data-test="chosen"]').text()).toContain('L 1个')
    expect(price(host)).toBe('￥59-79')
    // the chosen option is told as chosen, the others as not
    const pressed = sheet(host).findAll('button.vm-tp__choice').map(choice => [choice.text(), choice.attributes('aria-pressed')])
    // Exactly one option may be pressed. The next check makes sure the others say "false"
    // outright, since a missing attribute would tell a screen reader nothing.
    expect(pressed.filter(([, on]) => on === 'true')).toEqual([['L', 'true']])
    expect(pressed.every(([, on]) => on === 'true' || on === 'false')).toBe(true)
  })

  it('asks for a login before adding to the cart, and sends nothing', async () => {
    // With no SKU to choose, the tap goes straight to the login question instead of opening the
    // sheet.
    detail = plainProduct
    const host = await open()
    await tap(host, '.vm-tp__add')
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([])
  })

  it('adds a product without SKUs at once, without a SKU id', async () => {
    logIn()
    detail = plainProduct
    const host = await open()
    await tap(host, '.vm-tp__add')
    // The body was sent as JSON and is compared whole, so `product_sku_id` must be left out, not
    // sent as null.
    expect(sent()).toEqual([{ product_id: 8, number: 1, is_selected: 1 }])
    expect(dialogs.toasts()).toEqual(['商品加入购物车成功！'])
  })

  // The home page goes on the stack first, so that there is a page to go back to. The cart answer
  // is held until the user has left; its success toast must then be dropped with the notice listed
  // here, as it would otherwise appear over a page it has nothing to do with.
  it('says nothing on the page below of a cart line answered after the user went back', async () => {
    logIn()
    detail = plainProduct
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: 'Success', data: null }))
    server.use(http.post(api('/carts'), late.answer))
    const host = await mountHost('pages/index/index')
    await navigateTo(`/${route}?id=8`)
    await flushPromises()
    await tap(host, '.vm-tp__add')
    await answerAfterBack(late, [`[${route}] left by the user, drops: toast 商品加入购物车成功！`])
    expect(dialogs.toasts()).toEqual([])
  })

  // The address holds the text "42" in both cases, so a number in the body can only come from the
  // record. The id is passed on without any conversion.
  it.each([
    ['the number 42', 42],
    ['the text "42"', '42'],
  ])('sends product_id as the record holds it: %s', async (_, id) => {
    logIn()
    detail = { ...plainProduct, id }
    const host = await open('42')
    await tap(host, '.vm-tp__add')
    expect(sent()).toEqual([{ product_id: id, number: 1, is_selected: 1 }])
  })

  // The same button does three things in turn. The first tap only opens the sheet, the second
  // complains because nothing is chosen, and the third posts: blue and L match SKU 73 by name, and
  // one tap on "+" raises the number from 1 to 2.
  it('with SKUs and no match: opens the sheet, then asks for the choice, then posts the SKU id and closes the sheet', async () => {
    logIn()
    const host = await open()
    await tap(host, '.vm-tp__add')
    expect(sheetUp(host)).toBe(true)
    expect(dialogs.toasts()).toEqual([])
    await tap(host, '.vm-tp__add')
    expect(dialogs.toasts()).toEqual(['请选择商品属性'])
    expect(sent()).toEqual([])
    await choose(host, 'blue', 'L')
    await tap(host, '.vm-number-box__button', '+')
    await tap(host, '.vm-tp__add')
    expect(sent()).toEqual([{ product_id: 7, number: 2, is_selected: 1, product_sku_id: 73 }])
    expect(sheetUp(host)).toBe(false)
    expect(dialogs.toasts().at(-1)).toBe('商品加入购物车成功！')
  })

  // The last column says whether the login survives: only 401 and 419 end it. For 422 every
  // message gets its own toast, field by field in the order of the reply. A 200 is no proof of
  // success, since a refusal in the body or a reply that is not JSON is reported too.
  it.each([
    ['HTTP 401', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }), ['当前身份验证已失效，请重新登陆！'], false],
    ['HTTP 419', () => HttpResponse.json({}, { status: 419 }), ['当前身份验证已失效，请重新登陆！'], false],
    ['HTTP 422', () => HttpResponse.json({ errors: { number: ['数量不正确', '超出库存'], product_id: ['商品已下架'] } }, { status: 422 }), ['数量不正确', '超出库存', '商品已下架'], true],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 }), ['服务器繁忙，请稍后再试'], true],
    ['HTTP 200 with a refusal in the body', () => HttpResponse.json({ status_code: 1, message: '库存不足', data: null }), ['库存不足'], true],
    ['HTTP 200 with HTML', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }), ['服务器繁忙，请稍后再试'], true],
    ['a failed connection', () => HttpResponse.error(), ['服务器暂时没有响应，请稍后再试'], true],
  ])('after %s shows what happened and keeps the page', async (_, reply, shown, stillLoggedIn) => {
    logIn()
    detail = plainProduct
    cartReply = reply
    const host = await open()
    await tap(host, '.vm-tp__add')
    expect(dialogs.toasts()).toEqual(shown)
    expect(useStore().hasLogin).toBe(stillLoggedIn)
    expect(routes()).toEqual([route])
  })

  // An empty text and a null both list no contact, and with an empty list the action sheet must
  // not open at all.
  it('toasts "非常抱歉，暂无客服" when the shop lists no contact', async () => {
    detail = { ...skuProduct, shop: { name: '店', qq_link: '', chat_link: null } }
    const host = await open()
    await tap(host, '.vm-tp__foot-icon', '客服')
    expect(dialogs.toasts()).toEqual(['非常抱歉，暂无客服'])
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
  })

  // The sheet answers with index 0, which here means the phone. The index therefore counts within
  // the contacts on offer, not within the fixed list of channels, where 0 would be QQ.
  it('a shop with only a phone number offers it alone, and dials it', async () => {
    detail = { ...skuProduct, shop: { name: '店', contact_phone: '400-000-0000' } }
    const host = await open()
    await tap(host, '.vm-tp__foot-icon', '客服')
    expect(dialogs.showActionSheet).toHaveBeenCalledWith({ title: '请选择客服', itemList: ['联系电话'] })
    expect(phone.makePhoneCall).toHaveBeenCalledWith('400-000-0000')
  })

  it.each([
    ['an https link', 0, 'https://im.example.com/q', true],
    ['a script link', 1, 'javascript:alert(1)', false],
  ])('opens %s of the shop only when it is a secure web address', async (_, picked, link, opens) => {
    // Replaces the default pick, so that the second row reaches the script link. That link fails
    // the "https:" test in `openContact` and ends in a toast that quotes it.
    dialogs.showActionSheet.mockImplementation(async () => picked)
    const host = await open()
    await tap(host, '.vm-tp__foot-icon', '客服')
    expect(dialogs.showActionSheet).toHaveBeenCalledWith({ title: '请选择客服', itemList: ['QQ', '客服链接', '联系电话'] })
    if (opens)
      expect(web.openWebWindow).toHaveBeenCalledWith(link)
    else
      expect(dialogs.toasts()).toEqual([`[${link}]不是有效的链接`])
    expect(routes()).toEqual([route])
  })

  // The link is a real route of this test's app, so it would open if it reached the router. It has
  // no "https:" prefix, so it is turned down before that.
  it('never opens a page of the app from a shop link', async () => {
    detail = { ...skuProduct, shop: { name: '店', qq_link: 'pages/cart/cart' } }
    const host = await open()
    await tap(host, '.vm-tp__foot-icon', '客服')
    expect(routes()).toEqual([route])
    expect(web.openWebWindow).not.toHaveBeenCalled()
  })

  it('"购物车" opens the cart', async () => {
    const host = await open()
    await tap(host, '.vm-tp__foot-icon', '购物车')
    expect(routes()).toEqual([route, 'pages/cart/cart'])
  })

  it('the system back key goes home when the page stands alone; a pop the app asks for goes on', async () => {
    await open()
    // `fire` returns what the page's handlers answered. False lets the pop go on; true means that
    // the page has dealt with the key itself, here by going home because nothing lies below it.
    expect(fire(topPage.value!, 'backPress', { from: 'navigateBack' })).toEqual([false])
    expect(fire(topPage.value!, 'backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a tap on the gallery opens the big-picture viewer, and its close icon closes it', async () => {
    const host = await open()
    await tap(host, '.vm-tp__slide')
    // The viewer and the page body are told apart by their `left` offset, not by being present:
    // opening moves the body to -100% and the viewer to 0%, and closing puts the viewer back at
    // 100%.
    expect(page(host).find('.vm-tp__big').attributes('style')).toContain('left: 0%')
    expect(page(host).find('.vm-tp__body').attributes('style')).toContain('left: -100%')
    await tap(host, '.vm-tp__big-close')
    expect(page(host).find('.vm-tp__big').attributes('style')).toContain('left: 100%')
  })
})
