/*
 * Tests the router through a mounted host: what is on the stack, which lifecycle lines the
 * recording pages log, what the host draws and what the address says. The page stack group calls
 * the router's own functions and holds back page code to look at the frame drawn before a page
 * mounts. The last group acts as the browser would, with back, forward and typed addresses, and
 * checks that stack and address still agree. Pages write to a log shared within their group, so
 * each test starts with setUp and flushes promises before reading.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { routeList, routes } from '@/pages'
import { onBackPress, startPullDownRefresh } from './page'
import { getCurrentPages, isPageLoaded, navigateBack, navigateTo, pagesMounted, parseUrl, preloadPage, reLaunch, redirectTo, registerPage, resetRouter, switchTab } from './router'
import { mountHost, recordingPage, withPages } from '@/test/host'

describe('route table', () => {
  it('holds every page once, the five tabs among them', () => {
    expect(routes.size).toBe(130)
    // This is the order of routeList, which is not that of the tab bar: there pages/tuiguang/index
    // comes second, here fourth.
    expect(routeList.filter(route => route.tab).map(route => route.path)).toEqual([
      'pages/index/index', 'pages/message/message', 'pages/tool/index', 'pages/tuiguang/index', 'pages/user/user',
    ])
  })
})

describe('page stack', () => {
  const log: string[] = []
  function setUp() {
    log.length = 0
    withPages({
      'pages/index/index': recordingPage('home', log),
      'pages/user/user': recordingPage('me', log),
      'pages/article/articlexa': recordingPage('article', log),
      'pages/web-view/web-view': recordingPage('web', log),
    })
  }

  it('refuses to push a tab page or a route without a page', async () => {
    setUp()
    await mountHost()
    // The tab's page is registered in setUp, so this refusal is about pushing a tab, while the
    // next one is about a route that does not exist.
    await expect(navigateTo('/pages/user/user')).rejects.toThrow()
    await expect(navigateTo('/pages/no/such')).rejects.toThrow()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })

  it('runs load with the decoded query, then show, and hides the covered page', async () => {
    setUp()
    await mountHost()
    // The value of url holds an encoded ? and =. The query is split before it is decoded, so y=1
    // stays part of url and does not become a parameter of its own.
    await navigateTo('/pages/web-view/web-view?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1&n=2')
    await flushPromises()
    expect(log).toEqual([
      'home:load:{}', 'home:show', 'home:hide',
      'web:load:{"url":"https://a.test/x?y=1","n":"2"}', 'web:show',
    ])
    // The address keeps the encoded form, which a reload can parse again to the same query.
    expect(location.hash).toBe('#/pages/web-view/web-view?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1&n=2')
    navigateBack()
    await flushPromises()
    // The closed page unloads before the one below is shown, and home gets no second load.
    expect(log.slice(-2)).toEqual(['web:unload', 'home:show'])
  })

  it('keeps tab pages alive across a tab switch and closes the others', async () => {
    setUp()
    const host = await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=1')
    await switchTab('/pages/user/user')
    await flushPromises()
    await switchTab('/pages/index/index')
    await flushPromises()
    // Home was left for another tab and came back without a new load, so its page was kept and not
    // built again.
    expect(log.filter(line => line.startsWith('home:load'))).toHaveLength(1)
    expect(log).toContain('article:unload')
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
    // The stack holds home alone, yet both tab pages are still in the document; article, which is
    // no tab, is gone.
    expect(host.findAll('.recording').map(p => p.text())).toEqual(['home', 'me'])
  })

  it('replaces the top page and relaunches with one page', async () => {
    setUp()
    await mountHost()
    await navigateTo('/pages/article/articlexa')
    await redirectTo('/pages/web-view/web-view')
    // redirectTo swaps the top page alone, so home stays below it; reLaunch, next, leaves nothing
    // below.
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/web-view/web-view'])
    await reLaunch('/pages/article/articlexa')
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/article/articlexa'])
  })

  it('runs the pull-down hook only where the route enables it', async () => {
    setUp()
    // Mounting with a route makes article the first page, without home below it.
    await mountHost('pages/article/articlexa')
    startPullDownRefresh()
    expect(log).not.toContain('article:pullDown')
    await navigateTo('/pages/web-view/web-view')
    await flushPromises()
    startPullDownRefresh()
    expect(log).toContain('web:pullDown')
  })

  it('opens the page the address names on a reload', async () => {
    setUp()
    await mountHost('pages/article/articlexa?articleId=7')
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/article/articlexa', options: { articleId: '7' } }])
  })

  /** A page whose code arrives when the test says so. */
  function slowPage(route: string, name: string) {
    // Assigned when the router first calls the loader, not when slowPage returns. The functions
    // handed back therefore look these up at the time of the call, and calling one before the page
    // has been requested would fail.
    let arrive!: () => void
    let fail!: () => void
    registerPage(route, () => new Promise((resolve, reject) => {
      arrive = () => resolve({ default: recordingPage(name, log) })
      fail = () => reject(new Error('the chunk did not load'))
    }))
    return { arrive: () => arrive(), fail: () => fail() }
  }

  it('draws a pushed page\'s frame and title bar at once, and its page once its code arrives', async () => {
    setUp()
    const orders = slowPage('pages/user/order/order', 'orders')
    const host = await mountHost()
    // Not awaited: the promise settles after the code has arrived, and arrive is called further
    // down, so an await here would never end.
    const pushed = navigateTo('/pages/user/order/order?order_status=unpaid')
    await flushPromises()
    const top = host.find('.vm-page--top')
    expect(top.attributes('data-route')).toBe('pages/user/order/order')
    expect(top.find('.vm-page__title').text()).toBe('我的订单')
    expect(top.find('.vm-page__back').exists()).toBe(true)
    expect(top.find('.recording').exists()).toBe(false)
    // the covered page is hidden at once; the frame is no page yet
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide'])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])

    orders.arrive()
    await pushed
    await flushPromises()
    expect(host.find('.vm-page--top .recording').text()).toBe('orders')
    expect(log.slice(-2)).toEqual(['orders:load:{"order_status":"unpaid"}', 'orders:show'])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/user/order/order'])
  })

  it('takes the frame off again when the page\'s code cannot be loaded, and shows the page below', async () => {
    setUp()
    const orders = slowPage('pages/user/order/order', 'orders')
    const host = await mountHost()
    const pushed = navigateTo('/pages/user/order/order')
    await flushPromises()
    // The rejection is awaited on the next line, and the frame's removal is read after one more
    // flush.
    orders.fail()
    await expect(pushed).rejects.toThrow('the chunk did not load')
    await flushPromises()
    expect(host.find('.vm-page--top').attributes('data-route')).toBe('pages/index/index')
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
    // Home is hidden when the frame goes up and shown again when it comes off. The failed page
    // leaves no line, as its hooks never existed.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'home:show'])
  })

  it('shows a tab\'s frame at once from the tab bar, and the tab that was shown again when its code fails', async () => {
    setUp()
    const me = slowPage('pages/user/user', 'me')
    const host = await mountHost()
    const switched = switchTab('/pages/user/user')
    await flushPromises()
    expect(host.find('.vm-page--top').attributes('data-route')).toBe('pages/user/user')
    // A tab switch has to undo itself like a push does: home is drawn on top again and gets a
    // second show, without a second load.
    me.fail()
    await expect(switched).rejects.toThrow()
    await flushPromises()
    expect(host.find('.vm-page--top').attributes('data-route')).toBe('pages/index/index')
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'home:show'])
  })

  it('makes one tab page, loaded once, of two switches to a tab whose code is still on the way', async () => {
    setUp()
    // each request for the page's code takes a moment of its own
    registerPage('pages/user/user', () => new Promise(resolve => setTimeout(() => resolve({ default: recordingPage('me', log) }), 20)))
    await mountHost('pages/article/articlexa')
    // the guide enters the app twice when both of its reads are refused, a moment apart
    const first = switchTab('/pages/user/user')
    // 5 ms falls within the 20 ms the code takes, so the second switch begins while the first is
    // still waiting.
    await new Promise(resolve => setTimeout(resolve, 5))
    const second = switchTab('/pages/user/user')
    await Promise.all([first, second])
    await flushPromises()
    // Both promises resolve, but a second tab page would have logged a second load.
    expect(log.filter(line => line.startsWith('me:load'))).toHaveLength(1)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/user/user'])
  })

  it('opens a page whose code was fetched ahead with no wait: its frame at once, the page once the frame is painted', async () => {
    setUp()
    const host = await mountHost()
    expect(isPageLoaded('/pages/web-view/web-view')).toBe(false)
    // The query plays no part in what is fetched: preloading with ?url=x also counts for the bare
    // route asked about next.
    await preloadPage('/pages/web-view/web-view?url=x')
    expect(isPageLoaded('/pages/web-view/web-view')).toBe(true)
    // Left unawaited so that the moment between frame and page can be seen; after one tick the
    // frame is on top and the page has not loaded yet.
    const opened = navigateTo('/pages/web-view/web-view')
    await host.vm.$nextTick()
    expect(host.find('.vm-page--top').attributes('data-route')).toBe('pages/web-view/web-view')
    expect(host.find('.vm-page--top .recording').exists()).toBe(false)
    expect(log).not.toContain('web:load:{}')
    await opened
    expect(host.find('.vm-page--top .recording').text()).toBe('web')
    expect(log.slice(-2)).toEqual(['web:load:{}', 'web:show'])
  })

  it('draws the tab bar a page draws in its frame until the page mounts; a frame with nothing of its own does not wait', async () => {
    setUp()
    // The code arrives at once here, so the page is held back by the painting of its frame and not
    // by loading.
    registerPage('pages/user/order/order', async () => ({ default: recordingPage('orders', log) }))
    const host = await mountHost()
    const opened = navigateTo('/pages/user/order/order')
    await flushPromises()
    // A function and not a stored element, because the top page changes with each opening and its
    // content is replaced when the page mounts.
    const top = () => host.find('.vm-page--top')
    expect(top().find('.vm-page__title').text()).toBe('我的订单')
    expect(top().find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('4')
    expect(top().find('.recording').exists()).toBe(false)
    await opened
    expect(top().find('.recording').text()).toBe('orders')
    // The recording page has no tab bar, so its absence shows that the earlier one belonged to the
    // frame and went with it.
    expect(top().find('.vm-app-tabbar').exists()).toBe(false)
    // the article page draws its own header and no tab bar: it mounts with the tap
    void navigateTo('/pages/article/articlexa')
    // One flush is enough here, whereas the order list above was still without its page after the
    // same flush.
    await flushPromises()
    expect(top().find('.recording').text()).toBe('article')
  })

  // The second row keeps an empty parameter as an empty string. In the third, %26, %3D and %23 are
  // decoded after the split, giving A&B=C# as one value. The last value is cut off in the middle
  // of a character, which decodeURIComponent refuses with an error, so the raw text is kept.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['/pages/a/b?name=A%26B%3DC%23', 'pages/a/b', { name: 'A&B=C#' }],
    ['/pages/a/b?bad=%E0%A4%A', 'pages/a/b', { bad: '%E0%A4%A' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toMatchObject({ route, query })
  })
})

describe('the browser\'s own navigation', () => {
  const log: string[] = []
  /** Whether the held page keeps itself when the user goes back. */
  let holding = true
  const heldPage: Component = {
    setup() {
      // Returning true keeps the page. Each call is logged with its origin, so a test can count
      // how often the hook was asked.
      onBackPress((event) => {
        log.push(`held:backPress:${event.from}`)
        return holding
      })
      return () => h('p', { class: 'recording' }, 'held')
    },
  }
  function setUp() {
    log.length = 0
    holding = true
    withPages({
      'pages/index/index': recordingPage('home', log),
      'pages/user/user': recordingPage('me', log),
      'pages/article/articlexa': recordingPage('article', log),
      'pages/web-view/web-view': recordingPage('web', log),
      'pages/user/order/order': heldPage,
    })
  }
  const routesOnStack = () => getCurrentPages().map(p => p.route)

  /** The user types an address, or follows a link to one: the browser adds an entry of its own. */
  async function typeAddress(url: string) {
    // pushState changes the address without firing popstate, so the event is sent by hand. Its
    // null state is what an entry carries that no script has given a state.
    history.pushState(null, '', `#/${url}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    // A typed page mounts some time after its frame is drawn, so flushing promises alone may be
    // too early to read the stack.
    await pagesMounted()
  }

  async function back() {
    // The browser takes this step later and then fires popstate, so the stack is read after the
    // flush.
    history.back()
    await flushPromises()
  }

  it('pops one page per back, and the address names the page drawn', async () => {
    setUp()
    await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=1')
    await navigateTo('/pages/web-view/web-view?url=x')
    await back()
    // One step back removes one page, and the address goes back to article's own, query included.
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/article/articlexa'])
    expect(location.hash).toBe('#/pages/article/articlexa?articleId=1')
    expect(log.slice(-2)).toEqual(['web:unload', 'article:show'])
    await back()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    expect(log.slice(-2)).toEqual(['article:unload', 'home:show'])
  })

  it('keeps a page whose back-press hook holds on to it, until the hook lets it go', async () => {
    setUp()
    await mountHost()
    await navigateTo('/pages/user/order/order')
    await back()
    await back()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/user/order/order'])
    expect(location.hash).toBe('#/pages/user/order/order')
    // Two presses give two hook calls. Restoring the address after a refusal must not count as a
    // further press, and home is never shown in between.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'held:backPress:backbutton', 'held:backPress:backbutton'])
    // The hook reads this when it is called, so the page already open lets go at the next press.
    holding = false
    await back()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('pushes a typed address of a page that is no tab, and the back button pops it again', async () => {
    setUp()
    await mountHost()
    await navigateTo('/pages/web-view/web-view?url=x')
    await typeAddress('pages/article/articlexa?articleId=9')
    expect(getCurrentPages().map(p => [p.route, p.options])).toEqual([
      ['pages/index/index', {}], ['pages/web-view/web-view', { url: 'x' }], ['pages/article/articlexa', { articleId: '9' }],
    ])
    expect(location.hash).toBe('#/pages/article/articlexa?articleId=9')
    // The page below is hidden and not unloaded: a typed address is pushed on top of the stack
    // like a page the app opens.
    expect(log.slice(-3)).toEqual(['web:hide', 'article:load:{"articleId":"9"}', 'article:show'])
    await back()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/web-view/web-view'])
    // The typed page added a single entry, so a single back returns to web-view with its query.
    expect(location.hash).toBe('#/pages/web-view/web-view?url=x')
  })

  it('puts the address back when the code of a typed page does not arrive', async () => {
    setUp()
    // Registered again after setUp, so that this loader, which rejects, is the one used for the
    // route.
    registerPage('pages/article/articlexa', () => Promise.reject(new Error('the chunk did not load')))
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountHost()
    await navigateTo('/pages/web-view/web-view?url=x')
    await typeAddress('pages/article/articlexa?articleId=9')
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/web-view/web-view'])
    // By the time the code fails the browser already shows the typed address, so it has to be set
    // back to that of the page still drawn.
    expect(location.hash).toBe('#/pages/web-view/web-view?url=x')
    expect(failed).toHaveBeenCalledWith('cannot open', '/pages/article/articlexa?articleId=9', expect.any(Error))
  })

  it.each([
    ['a tab page', 'pages/user/user'],
    ['a route without a page', 'pages/no/such'],
  ])('puts the address back when it is typed with %s', async (_, typed) => {
    // setUp registers the tab's page, so the first row is turned down because it is a tab, and the
    // load line checked at the end could really appear.
    setUp()
    await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=1')
    await typeAddress(typed)
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/article/articlexa'])
    expect(location.hash).toBe('#/pages/article/articlexa?articleId=1')
    expect(log).not.toContain('me:load:{}')
  })

  it('after the app\'s own pops, the back button pops the next page down and no other', async () => {
    setUp()
    await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=1')
    await navigateTo('/pages/web-view/web-view?url=x')
    await navigateTo('/pages/user/order/order')
    // The hook is asked on navigateBack too, so the page would stay if it were still holding.
    holding = false
    navigateBack()
    // Read with no wait in between, so the address must have changed by the time navigateBack
    // returns.
    expect(location.hash).toBe('#/pages/web-view/web-view?url=x')
    await back()
    // From home, article, web-view and order, the app closed order and the browser closed
    // web-view. Two pages are left; a press that popped nothing would leave three, one that popped
    // two would leave home.
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/article/articlexa'])
    expect(location.hash).toBe('#/pages/article/articlexa?articleId=1')
  })

  it('pops one page when the back-press hook goes back itself, as the template product page does', async () => {
    setUp()
    registerPage('pages/user/order/order', async () => ({
      default: {
        setup() {
          onBackPress((event) => {
            // The navigateBack below asks this hook again, now with from set to 'navigateBack'.
            // Returning false then lets that inner pop go through and keeps the hook from calling
            // itself without end.
            if (event.from !== 'backbutton')
              return false
            navigateBack()
            // The page has closed itself by now; true tells the router not to pop another one for
            // the same press.
            return true
          })
          return () => h('p', 'self')
        },
      },
    }))
    await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=1')
    await navigateTo('/pages/user/order/order')
    await back()
    // Article is still there, so the press closed one page although both the hook and the browser
    // went back.
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/article/articlexa'])
    expect(location.hash).toBe('#/pages/article/articlexa?articleId=1')
    await back()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('stays on the page drawn when the forward button goes to a page that was closed', async () => {
    setUp()
    await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=1')
    await navigateTo('/pages/web-view/web-view?url=x')
    await back()
    // The browser still has web-view's entry ahead, but the page behind it was unloaded by the
    // back before.
    history.forward()
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/article/articlexa'])
    expect(location.hash).toBe('#/pages/article/articlexa?articleId=1')
    await back()
    // Turning the forward step down leaves the count right: the next back closes article, not
    // nothing.
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it('keeps the tab drawn when the back button goes into the pages a tab switch closed', async () => {
    setUp()
    await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=1')
    await switchTab('/pages/user/user')
    // The entries behind the tab belong to pages the switch took off the stack, so there is no
    // page for this step to return to.
    await back()
    expect(routesOnStack()).toEqual(['pages/user/user'])
    expect(location.hash).toBe('#/pages/user/user')
  })

  it('opens the page the address names, alone, on a reload of a pushed page; the back button keeps it', async () => {
    setUp()
    const before = await mountHost()
    await navigateTo('/pages/article/articlexa?articleId=7')
    // A reload in miniature: the host goes and the router forgets its stack, while the browser's
    // history keeps the entries of the first visit.
    before.unmount()
    resetRouter()
    // Empties the log as well, so that what follows records the second visit alone.
    setUp()
    await mountHost('pages/article/articlexa?articleId=7')
    expect(getCurrentPages().map(p => [p.route, p.options])).toEqual([['pages/article/articlexa', { articleId: '7' }]])
    // Home's entry from before the reload is still behind this one, but home is no longer on the
    // stack, so the step must not bring it back.
    await back()
    expect(getCurrentPages().map(p => [p.route, p.options])).toEqual([['pages/article/articlexa', { articleId: '7' }]])
    expect(location.hash).toBe('#/pages/article/articlexa?articleId=7')
    // One load and one show: the press neither reopened the page nor hid it.
    expect(log).toEqual(['article:load:{"articleId":"7"}', 'article:show'])
  })
})
