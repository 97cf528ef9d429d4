/*
 * Runs one set of tests over two list pages that behave alike, then checks where they differ. Both
 * endpoints are answered by answer, which receives the page parameter of the request, so a test
 * can vary the reply by page. Opening a route reads the first page without a number, and
 * reachBottom asks for the next; the tests follow this through the recorded requests and the cards
 * on the top page. The differences lie in the footer of an empty list.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { fire, getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Takes every recorded request instead of filtering by path, so a stray call to another endpoint
 * would fail the comparison. A missing page parameter becomes null, which keeps it distinct from
 * "1".
 */
const sent = () => requests.all.map(({ path, query, token }) => ({ path, page: query.page ?? null, token }))
const envelope = (data: unknown) => ({ status_code: 0, message: 'Success', data })
type Card = Record<string, unknown>
/**
 * Extra members come last and override the defaults, so a test names just the fields it is about.
 */
const card = (id: number, extra: Card = {}): Card => ({ id, name: `商品${id}`, image_url: `/img/p${id}.png`, price: 10, market_price: 20, level_a_price: 3.5, level_b_price: 12, brand_shop: 1, ...extra })

let answer: (page: string | null) => unknown

const pages = [
  { kind: 'history', route: 'pages/user/income/histroy', path: '/user/usersales' },
  { kind: 'favourites', route: 'pages/user/income/resale', path: '/user/user-histroy' },
] as const

beforeEach(() => {
  // The first read gets two cards. Later pages get an empty string where the list would be, which
  // the page must treat as no more cards.
  answer = page => envelope({ goodList: page === null ? [card(1), card(2, { brand_shop: 2 })] : '', ucc_price: { ucc_price: 2 } })
  withPages({ 'pages/index/index': recordingPage('home', []), 'pages/auth/login': recordingPage('login', []) })
  for (const { path } of pages) {
    server.use(http.get(api(path), ({ request }) => {
      const url = new URL(request.url)
      return HttpResponse.json(answer(url.searchParams.get('page')) as Record<string, unknown>)
    }))
  }
})

/**
 * Looked up afresh on each call, because the top page changes with navigation. The assertion
 * requires a mounted page, so call it after open.
 */
const view = () => document.querySelector('.vm-page--top')!
const cards = () => [...view().querySelectorAll<HTMLElement>('[data-test="card"]')]
/**
 * Gives undefined when there is no footer, which keeps that case apart from an empty text.
 */
const footer = () => view().querySelector('.vm-brand-footer__end')?.textContent?.trim()
async function open(route: string, loggedIn = true) {
  if (loggedIn)
    useStore().$patch({ token: 'tok-3', hasLogin: true })
  await mountHost(route)
  await flushPromises()
}
async function reachBottom() {
  fire(topPage.value!, 'reachBottom')
  await flushPromises()
}

describe.each(pages)('the $kind list', ({ route, path }) => {
  it('reads its first page without a page number, with the token, and pages on from 1', async () => {
    await open(route)
    expect(sent()).toEqual([{ path, page: null, token: 'tok-3' }])
    expect(cards()).toHaveLength(2)
    expect(view().querySelector('.vm-tabbar, [class*="tabbar"]')).not.toBeNull()
    await reachBottom()
    await reachBottom()
    // Numbering starts at "1" with the second read, and the empty answer to "1" does not prevent a
    // request for "2".
    expect(sent().map(s => s.page)).toEqual([null, '1', '2'])
    expect(footer()).toBe('已到最底部，向上再选选!')
  })

  it('shows the consumption card with its gift, the deduction card as received, and an empty card otherwise', async () => {
    // brand_shop selects the layout: 1 is the consumption card, 2 the deduction card, and an
    // unknown value such as 7 still produces a card element, but an empty one.
    answer = () => envelope({ goodList: [card(1), card(2, { brand_shop: 2, level_a_price: 3.5 }), card(3, { brand_shop: 7 })], ucc_price: { ucc_price: 2 } })
    await open(route)
    const [consumption, deduction, other] = cards()
    expect(consumption!.querySelector('[data-test="gift"]')!.textContent).toBe('5.50')
    expect(deduction!.textContent).toContain('￥10+')
    // The spark figure is shown as received, 3.5, whereas the gift above is formatted to two
    // decimals.
    expect(deduction!.querySelector('[data-test="spark"]')!.textContent).toBe('3.5')
    expect(other!.textContent?.trim()).toBe('')
  })

  it('appends further pages in order, skipping a refused one', async () => {
    // Later cards are numbered by page plus 10, so seeing 商品12 proves that page 2 was asked for.
    // The refused page 1 is passed over, not requested again.
    answer = page => page === '1' ? { status_code: 1, message: 'x' } : envelope({ goodList: page === null ? [card(1)] : [card(Number(page) + 10)] })
    await open(route)
    await reachBottom()
    await reachBottom()
    expect(cards().map(el => el.textContent)).toEqual([expect.stringContaining('商品1'), expect.stringContaining('商品12')])
  })

  it('does nothing on a tap or a pull-down but stop the indicator', async () => {
    // shouldAdvanceTime lets the fake clock keep moving with real time, so the requests made
    // during open can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open(route)
      cards()[0]!.click()
      startPullDownRefresh()
      await vi.advanceTimersByTimeAsync(800)
      expect(topPage.value!.refreshing.value).toBe(false)
      expect(getCurrentPages()).toHaveLength(1)
      expect(sent()).toHaveLength(1)
    }
    finally {
      // Sits in finally so that a failed expectation cannot leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refusal', { status_code: 1, message: 'x' }],
    ['a success without a body', { status_code: 0, data: null }],
  ])('shows only the loading mask after %s', async (_, reply) => {
    answer = () => reply
    await open(route)
    expect(view().querySelector('.vm-d-loading')).not.toBeNull()
    expect(cards()).toHaveLength(0)
  })

  it('asks for a login but reads anyway, and reads again when shown after a login', async () => {
    // Confirming the prompt is what sends the user to the login page; the answer must be in place
    // before open triggers the prompt.
    dialogs.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // Looks at the store when the request arrives, so the same function refuses the first read and
    // accepts the one made after the login.
    answer = page => page === null && !useStore().hasLogin ? { status_code: 401, message: 'Unauthenticated.' } : envelope({ goodList: [card(1)] })
    await open(route, false)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录', showCancel: true }))
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/auth/login'))
    expect(sent()).toEqual([{ path, page: null, token: '' }])
    // The login has to be stored before going back, because the page reads again as soon as it is
    // shown.
    useStore().$patch({ token: 'tok-4', hasLogin: true })
    navigateBack()
    await flushPromises()
    // Being shown again restarts from the first page, hence no page number, and uses the new
    // token.
    expect(sent().at(-1)).toEqual({ path, page: null, token: 'tok-4' })
    expect(cards()).toHaveLength(1)
  })
})

describe('the end of the lists', () => {
  it('shows nothing under an empty history', async () => {
    answer = () => envelope({ goodList: '' })
    await open('pages/user/income/histroy')
    expect(cards()).toHaveLength(0)
    // An empty history has no footer at all, unlike the favourites in the next test.
    expect(view().querySelector('.vm-brand-footer')).toBeNull()
  })

  it('shows the waiting text under empty favourites until the end is reached', async () => {
    answer = () => envelope({ goodList: '' })
    await open('pages/user/income/resale')
    expect(footer()).toBe('暂无加载，请稍后再试!')
    // This read returns another empty list, and that is what switches the footer from waiting to
    // the end text.
    await reachBottom()
    expect(footer()).toBe('已到最底部，向上再选选!')
  })

  it('pops the page when the login prompt is cancelled', async () => {
    withPages({ 'pages/user/user': recordingPage('me', []) })
    // Another page is opened first so that the list has something beneath it to return to when it
    // is popped.
    await open('pages/user/user', false)
    await navigateTo('/pages/user/income/resale')
    await flushPromises()
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/user/user'))
  })
})
