/*
 * Mounts the three mall zone pages against a fake server and checks both the requests they send
 * and what the top page then shows. The replies come from the shared `answer` function, which a
 * test may swap before opening a page or between two steps; `beforeEach` puts the standard one
 * back. Requests are recorded as short text lines, so a test can compare the whole order of reads
 * at once. The paging tests run once per page, with the zone number and the start category as
 * parameters. The rest cover the zone switch and the figures on the cards.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { fire, switchTab, topPage } from '@/platform/stack/router'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { sparkFigure } from './mall-zone'

// vitest lifts this call above the imports, so the pages load the fake dialogs as well. `dialogs`
// below is the handle on those same fakes.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

type Card = Record<string, unknown>
/**
 * `extra` is spread last, so a test can replace a field or spoil it. The defaults are counted on
 * further down: `level_a_price` 12.5 becomes the spark figure 13, and `market_price` 150 is read
 * back as ¥150.
 */
const card = (id: number, extra: Card = {}): Card => ({ id, name: `商品${id}`, image_url: `/img/p${id}.png`, price: 100, market_price: 150, level_a_price: 12.5, level_b_price: 30, ...extra })

/** What the fake server answers: the envelope of a zone read, by its query. */
let answer: (query: URLSearchParams, section: string) => unknown

/**
 * The banner list sits under a different key per zone, `brandShopA` for section 1 and `brandShopB`
 * otherwise. `extra` again comes last and can replace the products, the strip or the price.
 */
const firstPage = (section: string, extra: Record<string, unknown> = {}) => ({
  status_code: 0,
  message: 'Success',
  data: {
    product: [card(1), card(2)],
    category: [{ name: '粮油' }, { name: '家居' }, { name: '美妆' }],
    ucc_price: { ucc_price: 2 },
    [section === '1' ? 'brandShopA' : 'brandShopB']: [{ image_url: '/img/b1.png', link: 'pages/qvshop/index' }],
    ...extra,
  },
})

/** Pages 1 and 2 of every category have a row; page 3 is the end. */
function defaultAnswer(query: URLSearchParams, section: string): unknown {
  // No `page` parameter means a first page. Its one card tells which category was read: category 2
  // gives card 20, and a read without a category falls back to 9 and gives card 90.
  const page = query.get('page')
  if (page === null)
    return firstPage(section, { product: [card(10 * Number(query.get('category') ?? 9))] })
  // Next pages give card 101 for page 1 and card 102 for page 2. From page 3 on the product list
  // is the empty text rather than an empty array, and the page has to take that as the end.
  return { status_code: 0, message: 'Success', data: { product: Number(page) >= 3 ? '' : [card(100 + Number(page))] } }
}

/**
 * One handler serves both zones, told apart by the path. The answer is awaited, so a test may hold
 * it back with a promise, and a ready `Response` passes through untouched, which lets a test send
 * HTML or a network error; anything else is wrapped as JSON.
 */
const server = useFakeServer(
  http.get(api('/new-product/:section'), async ({ request, params }) => {
    const query = new URL(request.url).searchParams
    const body = await answer(query, String(params.section))
    return body instanceof Response ? body : HttpResponse.json(body as object)
  }),
)
const requests = recordRequests(server)
// each feed read as "<section> <query>", followed by "with token" when it carried one
const sent = () => requests.all.flatMap(read => [`${read.path.replace('/new-product/', '')} ${read.url.searchParams}`, ...(read.token === null ? [] : ['with token'])])

// Only the bare first read gets two cards. A test that sets `answer` to `defaultAnswer` before
// opening sees card 90 there instead.
beforeEach(() => {
  answer = (query, section) => query.toString() === '' ? firstPage(section) : defaultAnswer(query, section)
})

/**
 * Pages lower in the stack stay in the document, so the query is limited to the top page; without
 * that, their cards and strips would be counted too.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.vm-page--top ${selector}`)]
const texts = (selector: string) => all(selector).map(el => el.textContent?.trim())
const names = () => texts('.vm-card__name')

async function open(route: string) {
  await mountHost(route)
  await flushPromises()
}
async function reachBottom() {
  fire(topPage.value!, 'reachBottom')
  await flushPromises()
}
/**
 * A tap may push a page, so this waits for the pages to be drawn and not just for pending
 * promises.
 */
async function tap(element: Element | undefined) {
  ;(element as HTMLElement).click()
  await pagesDrawn()
}
const tapCategory = (index: number) => tap(all('.vm-slide-nav__item')[index])
const endShown = () => all('.vm-brand-footer').length > 0

/**
 * Route, zone number, and what a load-more adds before a category is tapped. Only the mall tab
 * starts with category 0; the other two send no category at all.
 */
const pages = [
  ['the mall tab', 'pages/tuiguang/index', '1', '&category=0'],
  ['the pushed consumption page', 'pages/tuiguang/indexa', '1', ''],
  ['the deduction page', 'pages/tuiguang/shop', '2', ''],
] as const

describe.each(pages)('%s: paging', (_, route, section, noTap) => {
  it('loads the first page without parameters or token, then asks for pages 1, 2, 3 with the start category', async () => {
    await open(route)
    // The trailing space is the empty query, and the single entry also proves that no token went
    // along, since one would add "with token".
    expect(sent()).toEqual([`${section} `])
    expect(names()).toEqual(['商品1', '商品2'])
    expect(texts('.vm-slide-nav__item')).toEqual(['粮油', '家居', '美妆'])
    expect(all('.vm-mall__slide')).toHaveLength(1)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // `slice(1)` leaves out the first read. Page 3 is asked for but comes back empty, so the names
    // below stay at four.
    expect(sent().slice(1)).toEqual([1, 2, 3].map(page => `${section} page=${page}${noTap}`))
    expect(names()).toEqual(['商品1', '商品2', '商品101', '商品102'])
  })

  // Card 20 proves that the tapped list replaced the old one, page 101 included. The counter
  // starts over too: the next reach asks for page 1 of category 2, not page 2.
  it('reads a tapped category\'s first page and pages that category from page 1', async () => {
    await open(route)
    await reachBottom()
    await tapCategory(2)
    expect(names()).toEqual(['商品20'])
    await reachBottom()
    await reachBottom()
    expect(sent().slice(1)).toEqual([`${section} page=1${noTap}`, `${section} category=2`, `${section} page=1&category=2`, `${section} page=2&category=2`])
    expect(names()).toEqual(['商品20', '商品101', '商品102'])
  })

  it.each([['the empty text', ''], ['an empty list', []]])('marks the end on %s, keeps paging, and a tap clears the mark', async (_, empty) => {
    // Only page 1 is empty here. The opening read goes to `defaultAnswer`, so the list starts with
    // card 90, and card 102 from page 2 joins it although the end was already marked.
    answer = (query, s) => query.get('page') === '1' ? { status_code: 0, data: { product: empty } } : defaultAnswer(query, s)
    await open(route)
    await reachBottom()
    expect(endShown()).toBe(true)
    expect(texts('.vm-brand-footer__end')).toEqual(['已到最底部，向上再选选!'])
    // the end stops nothing: the next page still comes, and joins the list above the end block
    await reachBottom()
    expect(sent().at(-1)).toBe(`${section} page=2${noTap}`)
    expect(names()).toEqual(['商品90', '商品102'])
    expect(endShown()).toBe(true)
    // The tapped first page has a row, so the end mark from the previous list must go.
    await tapCategory(1)
    expect(endShown()).toBe(false)
  })

  it('drops a next page that lands after a category tap', async () => {
    let release!: () => void
    // Holds back the reply to page 1 of the list on screen, while reads of category 2 are answered
    // at once. That makes the older request land last.
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    await open(route)
    answer = (query, s) => query.get('page') === '1' && query.get('category') !== '2'
      ? gate.then(() => HttpResponse.json(defaultAnswer(query, s) as object))
      : defaultAnswer(query, s)
    fire(topPage.value!, 'reachBottom')
    await tapCategory(2)
    // Card 101 arrives only now, when category 2 is already shown. If it were appended, the list
    // would mix two categories.
    release()
    await flushPromises()
    expect(names()).toEqual(['商品20'])
  })

  // One connection failure and one refusal by `status_code`, then a good reply. The counter must
  // not move past a page that never came, so page 1 is asked for three times and card 101 is added
  // once.
  it('asks for a page again when its read failed or was refused', async () => {
    await open(route)
    answer = () => HttpResponse.error()
    await reachBottom()
    answer = () => ({ status_code: 1, message: '稍后再试', data: null })
    await reachBottom()
    answer = defaultAnswer
    await reachBottom()
    expect(sent().slice(1)).toEqual([1, 1, 1].map(page => `${section} page=${page}${noTap}`))
    expect(names()).toEqual(['商品1', '商品2', '商品101'])
    // Failed list reads are silent: the user gets no message and can simply reach the bottom
    // again.
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('pulls down to the first page of the category on screen and pages on from page 1', async () => {
    await open(route)
    await tapCategory(1)
    // These reaches take pages 1, 2 and 3 of category 1, and the third sets the end mark. The
    // pull-down has to undo both the counter and the mark, or the following reach would ask for
    // page 4.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(endShown()).toBe(true)
    startPullDownRefresh()
    await flushPromises()
    expect(sent().at(-1)).toBe(`${section} category=1`)
    expect(names()).toEqual(['商品10'])
    expect(endShown()).toBe(false)
    await reachBottom()
    expect(sent().at(-1)).toBe(`${section} page=1&category=1`)
  })

  it('keeps the list, strip and banners on a refused or unreadable first reply', async () => {
    await open(route)
    // The reply has status 200 but its body is not JSON, so this covers a reply that cannot be
    // read; the next one can be read but is refused. Neither may clear what is on screen.
    answer = () => new Response('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })
    startPullDownRefresh()
    await flushPromises()
    answer = () => ({ status_code: 1, message: 'no', data: null })
    await tapCategory(1)
    expect(names()).toEqual(['商品1', '商品2'])
    expect(texts('.vm-slide-nav__item')).toEqual(['粮油', '家居', '美妆'])
    expect(all('.vm-mall__slide')).toHaveLength(1)
    // the tapped category holds, so the next pages are that category's
    answer = defaultAnswer
    await reachBottom()
    // The tap stored its category before the read was refused, so paging follows category 1
    // although the cards shown are still the old ones.
    expect(sent().at(-1)).toBe(`${section} page=1&category=1`)
  })

  it('before any reply shows the one placeholder item, whose tap asks for category 0', async () => {
    answer = () => ({ status_code: 1, message: 'busy', data: null })
    await open(route)
    expect(texts('.vm-slide-nav__item')).toEqual(['分类加载'])
    expect(all('.vm-mall__slide')).toHaveLength(0)
    expect(all('.vm-card')).toHaveLength(0)
    // The deduction page starts from an empty list and draws its empty block at once. The
    // consumption pages start without a list and draw nothing until a reply comes.
    expect(all('[data-test="empty"]')).toHaveLength(section === '2' ? 1 : 0)
    await tapCategory(0)
    expect(sent().at(-1)).toBe(`${section} category=0`)
  })

  // Entries that are not records are dropped, leaving card 5. Its empty `image_url` draws no
  // picture, and the null strip keeps the placeholder. With no Corvel price the gift reads 0.00,
  // while the text "7.5" still becomes the spark figure 8.
  it('survives odd replies: null members, text numbers, entries that are not records', async () => {
    answer = () => ({
      status_code: 0,
      data: { product: [null, 'x', card(5, { price: '9.9', level_a_price: '7.5', level_b_price: null, image_url: '' })], category: null, brandShopA: 'x', brandShopB: [null], ucc_price: null },
    })
    await open(route)
    expect(names()).toEqual(['商品5'])
    expect(texts('.vm-card__price')[0]).toMatch(/^¥9\.9/)
    expect(all('.vm-card__img')).toHaveLength(0)
    expect(texts('.vm-slide-nav__item')).toEqual(['分类加载'])
    expect(all('.vm-mall__slide')).toHaveLength(0)
    expect(texts(section === '1' ? '[data-test="gift"]' : '[data-test="spark"]')).toEqual([section === '1' ? '0.00' : '8'])
  })

  // An empty first page is a good reply, unlike a refusal: it clears the cards and its strip of
  // two replaces the strip of three.
  it('a category whose first page is the empty text shows no cards', async () => {
    answer = (query, s) => query.get('category') === '1' ? { status_code: 0, data: { product: '', category: [{ name: '粮油' }, { name: '家居' }] } } : defaultAnswer(query, s)
    await open(route)
    await tapCategory(1)
    expect(all('.vm-card')).toHaveLength(0)
    expect(texts('[data-test="empty"]')).toEqual(section === '2' ? ['Velmora无可加载数据'] : [])
    expect(texts('.vm-slide-nav__item')).toEqual(['粮油', '家居'])
  })

  it('a card opens its product page; a card without a usable id opens nothing', async () => {
    const log: string[] = []
    withPages({ 'pages/seckill-product/product': recordingPage('product', log) })
    // Zero, a negative and a fraction are the unusable ids. The fourth card shows that tapping
    // works at all, so the empty log before it means something.
    answer = () => firstPage(section, { product: [card(0), card(-3), card(1.5), card(42)] })
    await open(route)
    for (const el of all('.vm-card').slice(0, 3))
      await tap(el)
    expect(log).toEqual([])
    await tap(all('.vm-card')[3])
    expect(log[0]).toBe('product:load:{"id":"42"}')
  })

  it('the search bar opens the search page, the arrow the category browser, a banner its link', async () => {
    const log: string[] = []
    withPages({
      'pages/search/search': recordingPage('search', log),
      'pages/category/category': recordingPage('category', log),
      'pages/qvshop/index': recordingPage('shops', log),
    })
    await open(route)
    // each tap pushes a page over this one, whose controls stay in place underneath
    const controls = [all('.vm-mall__input')[0], all('.vm-mall__more')[0], all('.vm-mall__slide')[0]]
    for (const control of controls)
      await tap(control)
    expect(log.filter(line => line.includes(':load:'))).toEqual(['search:load:{}', 'category:load:{}', 'shops:load:{}'])
  })
})

describe('zone switch', () => {
  // The third column is the route expected on top, undefined when nothing is pushed. The mall tab
  // already shows the consumption zone, so that word does nothing there, while the deduction page
  // pushes a second copy of itself.
  it.each([
    ['pages/tuiguang/index', '消费专区', undefined],
    ['pages/tuiguang/index', '抵扣专区', 'pages/tuiguang/shop'],
    ['pages/tuiguang/indexa', '抵扣专区', 'pages/tuiguang/shop'],
    ['pages/tuiguang/shop', '消费专区', 'pages/tuiguang/indexa'],
    ['pages/tuiguang/shop', '抵扣专区', 'pages/tuiguang/shop'],
  ])('on %s "%s" pushes %s', async (route, word, pushed) => {
    await open(route)
    // Pages are compared by identity, since going from the deduction page to itself leaves the
    // route the same.
    const before = topPage.value
    await tap(all('.vm-mall__zone').find(el => el.textContent === word))
    await flushPromises()
    if (pushed === undefined) {
      expect(topPage.value).toBe(before)
      return
    }
    expect(topPage.value).not.toBe(before)
    expect(topPage.value?.route).toBe(pushed)
    expect(document.querySelector('.vm-page--top .vm-mall__zone--on')?.textContent).toBe(pushed.endsWith('shop') ? '抵扣专区' : '消费专区')
  })

  // The tab page is kept while another tab is shown, so the one read from its first opening is the
  // only one.
  it('the mall tab reads nothing again when it is shown again', async () => {
    withPages({ 'pages/index/index': recordingPage('home', []) })
    await open('pages/tuiguang/index')
    await switchTab('/pages/index/index')
    await switchTab('/pages/tuiguang/index')
    await flushPromises()
    expect(topPage.value?.route).toBe('pages/tuiguang/index')
    expect(sent()).toEqual(['1 '])
  })

  it('every zone page highlights the mall tab', async () => {
    await open('pages/tuiguang/shop')
    expect(document.querySelector('.vm-page--top .vm-app-tabbar__item--active')?.getAttribute('data-index')).toBe('1')
  })
})

describe('card figures', () => {
  // The rows agree with `level_b_price` less a tenth of `price`, divided by the Corvel price: (30
  // − 10) / 2 = 10.00, (30.5 − 10) / 2 = 10.25 and (4 − 1) / 1 = 3.00. Numbers sent as text count
  // the same, and a price of 0 gives 0.00 instead of an infinite figure.
  it.each([
    [{ price: 100, level_b_price: 30 }, 2, '10.00'],
    [{ price: '100', level_b_price: '30.5' }, '2', '10.25'],
    [{ price: 10, level_b_price: 4 }, 1, '3.00'],
    [{ price: 100, level_b_price: 30 }, 0, '0.00'],
  ])('the consumption card gives %o at Corvel price %s as %s', async (fields, ucc, shown) => {
    answer = () => firstPage('1', { product: [card(1, fields)], ucc_price: { ucc_price: ucc } })
    await open('pages/tuiguang/index')
    expect(texts('[data-test="gift"]')).toEqual([shown])
    expect(texts('.vm-card__market')).toEqual(['¥150'])
  })

  // Halves round away from zero on both sides, so 12.5 gives 13 and -2.5 gives -3, while 12.49
  // stays at 12. Null counts as 0.
  it.each([[12.5, '13'], [12.49, '12'], ['3', '3'], [null, '0'], [-2.5, '-3']])('the spark figure of %s reads %s', (value, shown) => {
    expect(sparkFigure(value)).toBe(shown)
  })

  it('the deduction card shows the market and deduction prices', async () => {
    await open('pages/tuiguang/shop')
    expect(texts('.vm-card__line')[0]).toBe('市场价：¥150')
    // The deduction price joins the plain `price`, 100, and the spark figure of `level_a_price`,
    // 12.5 rounded to 13.
    expect(texts('.vm-card__line')[1]).toBe('抵扣价：¥100+13')
    expect(texts('.vm-card__pill')[0]).toBe('立即下单')
  })
})
