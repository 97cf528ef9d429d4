/*
 * Runs the home tab in a mounted host against a fake server and checks what it requests, draws and
 * shows in dialogs. A test adjusts the shared reply record, opens the page, acts on the DOM or
 * fires a page hook, and then compares the drawn text and the log of requests. The handlers read
 * that record when a request arrives, so changes to it must come before the action that triggers
 * the read. Both the record and the log are reset before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entryPageFirstReads } from '@/pages'
import { sendFirstReads } from '@/platform/first-reads'
import { startPullDownRefresh } from '@/platform/stack/page'
import { fire, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { testApi } from '@/test/setup'

// vi.mock is lifted above the imports, so the page receives the test dialogs too, and the
// assertions below see the calls it makes.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
/**
 * vi.hoisted creates the spies before the lifted vi.mock factory can run; a plain const would not
 * be initialised yet at that point. Both prompts resolve to false.
 */
const updater = vi.hoisted(() => ({
  startUpdate: vi.fn(() => Promise.resolve(false)),
  wgtUpdate: vi.fn(() => Promise.resolve(false)),
  packageUrls: () => ({ app: 'https://dl.test/app.apk', resource: 'https://dl.test/res.wgt' }),
}))
vi.mock('@/platform/updater', () => updater)

type Card = Record<string, unknown>
/**
 * extra is spread last, so a test can override any default field, even with null or a text where a
 * number is usual.
 */
const card = (id: number, extra: Card = {}): Card => ({ id, name: `商品${id}`, image_url: `/img/p${id}.png`, price: 10, market_price: 20, level_a_price: 3, level_b_price: 12, ...extra })

interface HomeData {
  top: Record<string, unknown>
  zones: Record<string, unknown>
  feeds: Record<string, unknown>
  user: { status: number, body: unknown }
  /** Reply of a feed read, by section, category and page. */
  feed: (section: string, category: string | null, page: string | null) => unknown
}

let data: HomeData
/**
 * Requests in the order they reach the server. The handlers close over this one array, so tests
 * empty it with length = 0 and never replace it.
 */
const sent: string[] = []

const envelope = (body: unknown) => ({ status_code: 0, message: 'Success', data: body })

/**
 * The default replies. A handler added later with server.use is tried before these, so a test can
 * override one address and keep the rest.
 */
const server = useFakeServer(
  http.get(api('/page/index'), ({ request }) => {
    const index = new URL(request.url).searchParams.get('index')
    sent.push(`index ${index}`)
    // Any index other than "1" or "2" gets the feeds, so a wrong index would show up in the log
    // and not as a failed request.
    const body = index === '1' ? data.top : index === '2' ? data.zones : data.feeds
    return HttpResponse.json(envelope(body))
  }),
  http.get(api('/new-product/:section'), ({ request, params }) => {
    const query = new URL(request.url).searchParams
    // The query is logged as sent, so the expectations also fix the order of its parameters, as in
    // "feed 1 page=1&category=0".
    sent.push(`feed ${params.section} ${query.toString()}`)
    return HttpResponse.json(envelope({ product: data.feed(String(params.section), query.get('category'), query.get('page')) }))
  }),
  http.get(api('/user'), ({ request }) => {
    // The header is logged without change: a token "tok" gives "user tok", and no header leaves
    // "user " with its trailing space.
    sent.push(`user ${request.headers.get('Authorization') ?? ''}`)
    return HttpResponse.json(data.user.body as object, { status: data.user.status })
  }),
  http.get(api('/user/go-new'), () => {
    sent.push('claim')
    return HttpResponse.json({ status_code: 1, message: '您已领取过新人礼', data: null })
  }),
)

beforeEach(() => {
  sent.length = 0
  updater.startUpdate.mockClear()
  updater.wgtUpdate.mockClear()
  // Built anew for each test, because tests assign into its nested objects and those changes would
  // otherwise carry over.
  data = {
    top: {
      navigations: [{ image_url: '/img/n1.png', title: '签到', link: 'pages/new-pru/aa-page' }],
      topa: [{ image_url: '/img/b1.png', link: 'pages/qvshop/index', description: '#123456' }],
      ucc_price: { ucc_price: 0.5 },
      ucc_price_old: { ucc_price: 0.4 },
      appver: '99.3.2',
      wgtve: '99.3.2',
    },
    zones: { brandShopA: [], brandShopB: [], category: [{ name: '粮油' }, { name: '家居' }, { name: '美妆' }] },
    feeds: { productsA: [card(1), card(2)], productsB: [card(11)] },
    user: { status: 200, body: envelope({ id: 7, name: 'u', nickname: 'n', avatar_url: '', is_act: 2, productNumber: 3 }) },
    // Sections 1 and 2 give one card for page "1" and then an empty text, not an empty list, which
    // marks the end of the feed. Sections 3 and 5 give a card whatever the page, as a category tap
    // sends no page at all. The id tells the source: section 3 yields card 300.
    feed: (section, _category, page) => (page === '1' || section === '3' || section === '5') ? [card(Number(section) * 100)] : '',
  }
})

/**
 * A missing element also reads as '', so a check that must tell absent from empty has to query the
 * element itself.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const homeEntry = () => topPage.value!
async function openHome() {
  const wrapper = await mountHost()
  await pagesDrawn()
  return wrapper
}
/**
 * The types let callers pass an index that may be missing, but a click on a missing element still
 * throws, so a wrong selector fails the test here.
 */
async function tap(element: Element | undefined | null) {
  ;(element as HTMLElement).click()
  await flushPromises()
}
/**
 * Fires the hook on the page's stack entry directly, so no real scrolling is needed.
 */
async function reachBottom() {
  fire(homeEntry(), 'reachBottom')
  await flushPromises()
}

describe('home tab: loading', () => {
  it('sends the four reads at once and draws each reply as it lands, in any order', async () => {
    const gates: Record<string, () => void> = {}
    // Parks a reply until its gate is called. The resolver is stored only when the request reaches
    // the handler, so opening a gate before that would throw.
    const held = (name: string) => new Promise<void>((resolve) => {
      gates[name] = resolve
    })
    server.use(
      http.get(api('/page/index'), async ({ request }) => {
        const index = new URL(request.url).searchParams.get('index')!
        // Logged before the wait, so the log shows that the requests went out while no home reply
        // had landed.
        sent.push(`index ${index}`)
        await held(index)
        return HttpResponse.json(envelope(index === '1' ? data.top : index === '2' ? data.zones : data.feeds))
      }),
    )
    await openHome()
    // Sorted because only the set of reads matters, not which one reaches the server first.
    expect(sent.sort()).toEqual(['index 1', 'index 2', 'index 3', 'user '])
    // before any home reply: flat mark, "￥" alone, the one category placeholder
    expect(document.querySelector('.vm-home__trend')?.classList).toContain('icon-weichi')
    expect(text('[data-test="price"]')).toBe('￥')
    expect(all('[data-zone="0"] .vm-slide-nav__item').map(el => el.textContent?.trim())).toEqual(['分类加载'])

    // the feeds land before the price: the gift shows a finite figure
    gates['3']!()
    await flushPromises()
    // Without a price there is nothing to divide by, and the gift must read 0.00, not Infinity or
    // NaN.
    expect(all('[data-feed="0"] [data-test="gift"]').map(el => el.textContent)).toEqual(['0.00', '0.00'])
    gates['2']!()
    await flushPromises()
    expect(all('[data-zone="0"] .vm-slide-nav__item')).toHaveLength(3)
    gates['1']!()
    await flushPromises()
    expect(text('[data-test="price"]')).toBe('￥0.5')
    // The cards drawn earlier are worked out again once the price of 0.5 is in: 0.00 becomes 22.00
    // without another feed read.
    expect(all('[data-feed="0"] [data-test="gift"]').map(el => el.textContent)).toEqual(['22.00', '22.00'])
    expect(all('.vm-home__top .vm-carousel__slide')).toHaveLength(1)
    expect(all('.vm-home__tile')).toHaveLength(1)
  })

  describe('a returning shopper\'s launch', () => {
    // These sit on window and the root element, which outlast the mounted page, so one row would
    // leak into the next.
    afterEach(() => {
      delete window.vmFirstReads
      delete document.documentElement.dataset.firstPage
      delete document.documentElement.dataset.loggedIn
    })

    it.each([
      ['logged out', {}, 'user '],
      ['logged in', { token: 'tok-7', hasLogin: true }, 'user tok-7'],
    ])('%s, takes over the four reads the first HTML sent and sends none of them again', async (_, login, userRead) => {
      // The launch state must be in storage before sendFirstReads runs, and the page must mount
      // only after that, or there would be no replies waiting for it.
      for (const [key, value] of Object.entries({ launchFlag: true, launchAddresses: { apiBaseUrl: testApi, imageHost: 'http://img.test' }, ...login }))
        localStorage.setItem(key, JSON.stringify(value))
      sendFirstReads(entryPageFirstReads)
      expect(window.vmFirstReads).toHaveLength(4)
      await openHome()
      // The log covers both the early sending and the page's own load, so four entries in total
      // prove that nothing was asked for twice.
      expect(sent.sort()).toEqual(['index 1', 'index 2', 'index 3', userRead])
      expect(window.vmFirstReads).toEqual([])
      expect(all('[data-feed="0"] .vm-card')).toHaveLength(2)
      expect(text('[data-test="price"]')).toBe('￥0.5')
    })
  })

  // The falling row gives the earlier price as the text '0.52' against the number 0.5, so the
  // comparison has to cope with mixed types.
  it.each([
    ['rising', 0.52, 0.5, 'icon-shangzhang', '￥0.52'],
    ['flat', 0.5, 0.5, 'icon-weichi', '￥0.5'],
    ['falling', 0.5, '0.52', 'icon-xiajiang', '￥0.5'],
  ])('marks a %s Corvel price', async (_, today, before, icon, shown) => {
    data.top.ucc_price = { ucc_price: today }
    data.top.ucc_price_old = { ucc_price: before }
    await openHome()
    expect(document.querySelector('.vm-home__trend')?.classList).toContain(icon)
    expect(text('[data-test="price"]')).toBe(shown)
  })

  it('colours the header from the banner now shown, only once the carousel changes slide', async () => {
    data.top.topa = [{ image_url: '/img/b1.png', description: '#123456' }, { image_url: '/img/b2.png' }, { description: '' }, { description: 'rgb(1, 2, 3)' }]
    // Only setInterval is faked, which drives the carousel; the timers and promises behind the
    // replies keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    try {
      await openHome()
      const header = () => document.querySelector<HTMLElement>('.vm-home__head')!.style.background
      const colours = [header()]
      for (let i = 0; i < 4; i++) {
        await vi.advanceTimersByTimeAsync(4000)
        colours.push(header())
      }
      // The first colour is taken before any slide change, so it is the default #000 although
      // banner one has #123456. Then banner two has no description and gives #000, banner three
      // has an empty one and clears the colour, banner four gives its rgb value, and the wrap to
      // banner one finally shows #123456.
      expect(colours).toEqual(['#000', '#000', '', 'rgb(1, 2, 3)', '#123456'])
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('keeps what it had when a read is refused or fails', async () => {
    // One read is refused by its status code and the other fails at the connection; neither may
    // raise a toast or put figures on the page.
    server.use(
      http.get(api('/page/index'), () => HttpResponse.json({ status_code: 1, message: 'no', data: null })),
      http.get(api('/user'), () => HttpResponse.error()),
    )
    await openHome()
    expect(text('[data-test="price"]')).toBe('￥')
    expect(all('.vm-card')).toHaveLength(0)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})

describe('home tab: odd replies', () => {
  // In the first row only card(1) survives among null and 'x', hence one card; the undefined entry
  // travels as null, since JSON has no undefined. In the second row a number and an object with
  // the key 0 must both count as no list.
  it.each([
    ['null entries in the lists', {
      top: { navigations: [null, { title: '签到' }], topa: [null, 7], ucc_price: null, ucc_price_old: { ucc_price: 'x' } },
      zones: { brandShopA: [null], brandShopB: null, category: [null, { name: '粮油' }] },
      feeds: { productsA: [null, card(1), 'x'], productsB: [undefined] },
    }, 1],
    ['lists that are not lists', {
      top: { navigations: 'x', topa: {}, ucc_price: 'x' },
      zones: { brandShopA: 'x', category: 'x' },
      feeds: { productsA: 5, productsB: { 0: card(2) } },
    }, 0],
  ])('draws the page from %s without throwing', async (_, replies, cards) => {
    data.top = replies.top
    data.zones = replies.zones
    data.feeds = replies.feeds
    // Vue reports many render problems through the console and does not throw them, so silent
    // spies are needed to catch them. They are restored in finally, so a failed expectation does
    // not mute later tests.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      await openHome()
      expect(all('[data-feed="0"] .vm-card')).toHaveLength(cards)
      expect(text('[data-test="price"]')).toBe('￥')
      expect(document.querySelector('.vm-home__trend')?.classList).toContain('icon-weichi')
      expect(errors).not.toHaveBeenCalled()
      expect(warnings).not.toHaveBeenCalled()
    }
    finally {
      errors.mockRestore()
      warnings.mockRestore()
    }
  })

  it('takes HTML for JSON as no reply', async () => {
    // The status is 200 here, so only the body and its content type give the reply away.
    server.use(http.get(api('/page/index'), () => new HttpResponse('<html>busy</html>', { headers: { 'Content-Type': 'text/html' } })))
    await openHome()
    expect(text('[data-test="price"]')).toBe('￥')
    expect(all('.vm-card')).toHaveLength(0)
  })
})

describe('home tab: figures on the cards', () => {
  // Rows three and four have price 0 and a Corvel price of 1, so the gift is level_b_price to two
  // decimals: 1.125 is exact in binary and rounds up to 1.13, while 1.005 is stored slightly below
  // its written value and gives 1.00. An empty or zero Corvel price gives 0.00. A gift may be
  // negative, and the price is shown as it was sent, so '12.00' keeps its zeros.
  it.each([
    [{ level_b_price: 12, price: 10 }, 0.5, '22.00', '¥10'],
    [{ level_b_price: 0, price: 5 }, 0.5, '-1.00', '¥5'],
    [{ level_b_price: '1.125', price: 0 }, 1, '1.13', '¥0'],
    [{ level_b_price: 1.005, price: 0 }, 1, '1.00', '¥0'],
    [{ level_b_price: 12, price: '12.00' }, '', '0.00', '¥12.00'],
    [{ level_b_price: 12, price: 12.5 }, 0, '0.00', '¥12.5'],
  ])('a consumption card of %o at a Corvel price of %o shows %s', async (fields, ucc, gift, price) => {
    data.top.ucc_price = { ucc_price: ucc }
    data.feeds = { productsA: [card(1, fields)], productsB: [] }
    await openHome()
    expect(text('[data-feed="0"] [data-test="gift"]')).toBe(gift)
    expect(text('[data-feed="0"] .vm-card__price')).toBe(price)
  })

  // Number, text and null all end up with two decimals; null counts as zero.
  it.each([[3, '3.00'], [2.5, '2.50'], ['1.005', '1.00'], [null, '0.00']])('a deduction card with sparks %o shows %s', async (sparks, shown) => {
    data.feeds = { productsA: [], productsB: [card(11, { level_a_price: sparks })] }
    await openHome()
    expect(text('[data-feed="1"] [data-test="spark"]')).toBe(shown)
  })
})

describe('home tab: zones and paging', () => {
  it('pulls down: re-reads only index "1", unfolds the panel and stops the indicator at 800 ms', async () => {
    await openHome()
    // Reaching the bottom folds the shortcuts panel first, so that the pull has something to
    // unfold.
    await reachBottom()
    expect(document.querySelector('[data-test="shortcuts"]')).toBeNull()
    sent.length = 0
    // Faked only after the page has loaded, so the waits during mounting run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      startPullDownRefresh()
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      expect(sent).toEqual(['index 1'])
      expect(document.querySelector('[data-test="shortcuts"]')).not.toBeNull()
      // 799 ms and then 1 ms more pin the stop to exactly 800 ms after the pull.
      await vi.advanceTimersByTimeAsync(799)
      expect(homeEntry().refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(homeEntry().refreshing.value).toBe(false)
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('reaching the bottom pages the zone on show and folds the panel', async () => {
    await openHome()
    sent.length = 0
    await reachBottom()
    expect(sent).toEqual(['feed 1 page=1&category=0'])
    // The two cards that came with index 3 stay, and feed page 1 adds one. The second zone does
    // the same from section 2: one card plus one gives two.
    expect(all('[data-feed="0"] .vm-card')).toHaveLength(3)
    await tap(all('.vm-home__tab')[1])
    await reachBottom()
    expect(sent.at(-1)).toBe('feed 2 page=1&category=0')
    expect(all('[data-feed="1"] .vm-card')).toHaveLength(2)
    expect(document.querySelector('[data-test="unfold"]')).not.toBeNull()
  })

  // An empty list and a missing one differ: the first keeps the carousel area with no slides, the
  // second draws no area. The undefined list never reaches the page, because JSON drops the key.
  it.each([
    ['an empty list leaves a blank carousel area', [], 1, 0],
    ['a list draws its slides', [{ image_url: '/img/z1.png', link: 'pages/qvshop/index' }, { image_url: '/img/z2.png' }], 1, 2],
    ['a reply without the list leaves none', undefined, 0, 0],
  ])('zone carousel: %s', async (_, banners, areas, slides) => {
    data.zones = { brandShopA: banners, brandShopB: [{ image_url: '/img/zb.png' }], category: [] }
    await openHome()
    expect(all('.vm-home__zone-banner')).toHaveLength(areas)
    expect(all('.vm-home__zone-banner .vm-carousel__slide')).toHaveLength(slides)
    await tap(all('.vm-home__tab')[1])
    expect(all('.vm-home__zone-banner .vm-carousel__slide')).toHaveLength(1)
  })

  it('after a category tap the next load-more asks for that category\'s second page', async () => {
    await openHome()
    sent.length = 0
    await tap(all('[data-zone="0"] .vm-slide-nav__item')[2])
    expect(sent).toEqual(['feed 3 category=2'])
    // The tap reads section 3 and replaces the two loaded cards with its single one. The load-more
    // after it goes back to section 1, now with category=2, and appends to that card.
    expect(all('[data-feed="0"] .vm-card')).toHaveLength(1)
    await reachBottom()
    expect(sent.at(-1)).toBe('feed 1 page=1&category=2')
    expect(all('[data-feed="0"] .vm-card')).toHaveLength(2)
  })

  it('a next page that lands after a category tap never joins the category\'s feed', async () => {
    await openHome()
    let release!: () => void
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    // Only section 1 is held back. The category tap reads section 3, which still answers at once,
    // so the older request is sure to land last.
    server.use(http.get(api('/new-product/1'), async () => {
      await gate
      return HttpResponse.json(envelope({ product: [card(9)] }))
    }))
    fire(homeEntry(), 'reachBottom')
    await tap(all('[data-zone="0"] .vm-slide-nav__item')[2])
    release()
    await flushPromises()
    // Just card 300 from the tap remains; if the late card 9 had joined, there would be two.
    expect(all('[data-feed="0"] .vm-card')).toHaveLength(1)
  })

  it('each zone shows its own end text; a category tap clears it', async () => {
    await openHome()
    // The first load-more receives a card, the second an empty text, and it is the empty reply
    // that brings up the end text.
    await reachBottom()
    await reachBottom()
    expect(text('.vm-home__zones')).toContain('已到最底部，向上再选选!')
    await tap(all('.vm-home__tab')[1])
    expect(text('.vm-home__zones')).not.toContain('已到最底部')
    await tap(all('.vm-home__tab')[0])
    expect(text('.vm-home__zones')).toContain('已到最底部')
    await tap(all('[data-zone="0"] .vm-slide-nav__item')[1])
    expect(text('.vm-home__zones')).not.toContain('已到最底部')
  })

  it('a category without products shows no cards and no end block', async () => {
    // Every feed read is empty here, so the load-more reaches the end first, and the tap must then
    // remove both the cards and the end text.
    data.feed = () => ''
    await openHome()
    await reachBottom()
    await tap(all('[data-zone="0"] .vm-slide-nav__item')[1])
    expect(all('[data-feed="0"] .vm-card')).toHaveLength(0)
    expect(text('.vm-home__zones')).not.toContain('已到最底部')
  })

  it('a card opens its product page', async () => {
    // The product route must be registered before the tap can open it. The second card has id 2,
    // which the address then carries.
    withPages({ 'pages/seckill-product/product': recordingPage('product', []) })
    await openHome()
    await tap(all('[data-feed="0"] .vm-card')[1])
    expect(location.hash).toBe('#/pages/seckill-product/product?id=2')
  })
})

describe('home tab: user record and new-user bar', () => {
  // Only 0 and 1 show the bar. undefined drops out of the JSON, so the last row stands for a
  // record without is_act, which hides it.
  it.each([[0, true], [1, true], [2, false], [undefined, false]])('is_act %o shows the bar: %o', async (isAct, shown) => {
    data.user.body = envelope({ id: 7, is_act: isAct, productNumber: 0 })
    await openHome()
    expect(document.querySelector('[data-test="new-user"]') !== null).toBe(shown)
  })

  it('"领" sends one claim, hides the bar and shows the server\'s message', async () => {
    data.user.body = envelope({ id: 7, is_act: 1, productNumber: 0 })
    await openHome()
    // The claim is answered with status code 1, yet the bar still goes away and the message is
    // shown as it came.
    await tap(document.querySelector('.vm-home__claim'))
    expect(document.querySelector('[data-test="new-user"]')).toBeNull()
    expect(sent.filter(s => s === 'claim')).toHaveLength(1)
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '您已领取过新人礼', icon: 'none' })
  })

  it('the cross hides the bar without a request', async () => {
    data.user.body = envelope({ id: 7, is_act: 0, productNumber: 0 })
    await openHome()
    await tap(document.querySelector('.vm-home__close'))
    expect(document.querySelector('[data-test="new-user"]')).toBeNull()
    expect(sent).not.toContain('claim')
  })

  it('logged in, shows the cart badge and replaces userInfo in memory', async () => {
    const store = useStore()
    // The login must be in the store before the page loads, or the user read would go out without
    // the token.
    store.$patch({ hasLogin: true, token: 'tok' })
    data.user.body = envelope({ id: 7, name: 'u', nickname: 'nick', avatar_url: 'a.png', is_act: 2, productNumber: 123 })
    await openHome()
    expect(sent).toContain('user tok')
    expect(text('.vm-home__badge')).toBe('123')
    // The record is stored under other names: id becomes userId, name userName, nickname nickName
    // and avatar_url avatarUrl.
    expect(store.userInfo).toEqual({ userId: 7, userName: 'u', nickName: 'nick', avatarUrl: 'a.png' })
  })

  it.each([401, 419])('HTTP %i logs out without a toast', async (status) => {
    const store = useStore()
    store.$patch({ hasLogin: true, token: 'old' })
    // The HTTP status alone decides: the message in the body must not appear as a toast, unlike a
    // refusal that arrives with status 200.
    data.user = { status, body: { message: 'Unauthenticated.' } }
    await openHome()
    expect(store.hasLogin).toBe(false)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(document.querySelector('.vm-home__login')).not.toBeNull()
  })

  it('a refused user read shows its message', async () => {
    // The HTTP status stays 200 and only status_code marks the refusal, so the login is not the
    // issue and the shopper gets to see the reason.
    data.user.body = { status_code: 1, message: '账号已锁定', data: null }
    await openHome()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '账号已锁定', icon: 'none' })
  })
})

describe('home tab: update check', () => {
  // The two announcements are judged apart, so row three starts both prompts. An empty text, null
  // or a text such as 'v2' starts none.
  it.each([
    ['100', '99.3.2', 1, 0],
    ['99.3.2', '100.0', 0, 1],
    ['100', '100', 1, 1],
    ['99.10.0', '', 0, 0],
    ['v2', null, 0, 0],
  ])('announced app %o and resource %o start %i app and %i resource prompts', async (appver, wgtve, apps, resources) => {
    data.top.appver = appver
    data.top.wgtve = wgtve
    await openHome()
    expect(updater.startUpdate).toHaveBeenCalledTimes(apps)
    expect(updater.wgtUpdate).toHaveBeenCalledTimes(resources)
  })

  it('passes the prompt its texts and the package address of the settings', async () => {
    data.top.appver = '100'
    await openHome()
    // objectContaining lets the page pass further options. downUrl has to be the app address from
    // packageUrls, not the resource one.
    expect(updater.startUpdate).toHaveBeenCalledWith(expect.objectContaining({
      title: '新功能上线，请点击升级',
      con: '更新部分核心功能',
      hidCancelbtn: true,
      btnBgColor: '#ffaa00',
      updateBtnText: '立即升级',
      downUrl: 'https://dl.test/app.apk',
    }))
  })
})
