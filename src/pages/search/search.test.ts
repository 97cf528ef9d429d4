/*
 * Drives the two search pages in a mounted host against a fake `/products` endpoint, and judges
 * them by the requests sent, the cards drawn and the stored history. `answer` turns a request's
 * query into its reply: a test sets it before `open` to shape the first search, or afterwards to
 * shape just the later ones. The helpers act on the top page and then flush, so an assertion can
 * follow directly. `beforeEach` puts the default reply back.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { fire, getCurrentPages, topPage } from '@/platform/stack/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const server = useFakeServer()
const requests = recordRequests(server)
const sent = () => requests.to('/products').map(({ query, token }) => ({ query, token }))

type Card = Record<string, unknown>
const card = (id: number, extra: Card = {}): Card => ({ id, name: `商品${id}`, image_url: `/img/p${id}.png`, price: 10, market_price: 20, level_a_price: 3.5, level_b_price: 12, brand_shop: 1, ...extra })
const envelope = (data: unknown) => ({ status_code: 0, message: 'Success', data })

/** The reply for a request, by its query. */
let answer: (query: Record<string, string>) => unknown

beforeEach(() => {
  // Page 0 brings two cards with different `brand_shop` values; later pages bring the empty text
  // where a list would be. The page number is compared as text because it is read from the query
  // string.
  answer = q => envelope({ product: q.page === '0' ? [card(1), card(2, { brand_shop: 2 })] : '', link_vip: [{ image_url: '/img/b.png', link: 'pages/a/b' }], ucc_price: { ucc_price: 2 } })
  withPages({ 'pages/seckill-product/product': recordingPage('product', []) })
  server.use(http.get(api('/products'), ({ request }) => {
    const query = Object.fromEntries(new URL(request.url).searchParams)
    const reply = answer(query)
    // A text reply goes out as HTML, so that a test can play a server that answers with a page in
    // place of JSON; everything else is sent as JSON.
    return typeof reply === 'string' ? new HttpResponse(reply, { headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(reply as Record<string, unknown>)
  }))
})

const view = () => document.querySelector('.vm-page--top')!
const cards = () => [...view().querySelectorAll<HTMLElement>('[data-test="card"]')]
const keywords = () => [...view().querySelectorAll('.vm-search__key')].map(el => el.textContent)
const hasEnd = () => view().textContent!.includes('已到最底部，向上再选选!')
const field = () => view().querySelector<HTMLInputElement>('.vm-search__bar input')!
const tabs = () => [...view().querySelectorAll<HTMLElement>('.vm-search__sort')]
const lastQuery = () => sent().at(-1)!.query

async function open(route = 'pages/search/search') {
  await mountHost(route)
  await flushPromises()
}
async function type(text: string) {
  field().value = text
  // Setting `value` from script raises no event, so without this one the page would not notice the
  // new text.
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit() {
  field().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await flushPromises()
}
async function tap(el: HTMLElement | undefined) {
  el!.click()
  await flushPromises()
}
async function reachBottom() {
  fire(topPage.value!, 'reachBottom')
  await flushPromises()
}

describe('the search page', () => {
  it('opens with a search for the empty keyword, sorted by sales ascending, and stores it', async () => {
    await open()
    expect(sent()).toEqual([{ query: { page: '0', keywords: '', search: '', sort: 'sale_count', order: 'asc' }, token: null }])
    expect(getStorageSync('OldKeys')).toBe('[""]')
    expect(keywords()).toEqual([''])
    expect(cards()).toHaveLength(2)
    expect(view().querySelectorAll('.vm-search__slide')).toHaveLength(1)
    expect(tabs().some(tab => tab.classList.contains('vm-search__sort--on'))).toBe(false)
  })

  it('shows the consumption card with its gift and any other zone in the deduction form, spark rounded', async () => {
    answer = () => envelope({ product: [card(1), card(2, { brand_shop: 3, level_a_price: 2.5 })], ucc_price: { ucc_price: 2 } })
    await open()
    const [consumption, other] = cards()
    // The gift agrees with the card's numbers as (12 - 10% of 10) / 2 = 5.50: `level_b_price` less
    // a tenth of `price`, over `ucc_price`.
    expect(consumption!.querySelector('[data-test="gift"]')!.textContent).toBe('5.50')
    expect(consumption!.textContent).toContain('¥10¥20')
    expect(other!.textContent).toContain('市场价：¥20')
    expect(other!.querySelector('[data-test="spark"]')!.textContent).toBe('3')
  })

  it('keeps the history newest first across the search pages', async () => {
    setStorageSync('OldKeys', JSON.stringify(['茶', '米']))
    await open()
    await type('米')
    await submit()
    expect(lastQuery()).toMatchObject({ page: '0', keywords: '米', search: '米' })
    // Opening has already put the empty keyword before 茶 and 米. Submitting 米 moves it from the end
    // to the front, leaving 茶 at index 2, which is the entry tapped next.
    expect(keywords()).toEqual(['米', '', '茶'])
    await tap(view().querySelectorAll<HTMLElement>('.vm-search__key')[2])
    expect(field().value).toBe('茶')
    expect(keywords()).toEqual(['茶', '米', ''])
  })

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['the empty text', ''],
  ])('shows the end block at once when the first page is %s', async (_, product) => {
    answer = () => envelope({ product, link_vip: [] })
    await open()
    expect(cards()).toHaveLength(0)
    expect(hasEnd()).toBe(true)
  })

  it('flips one direction over all tabs and sends the unsubmitted text without saving it', async () => {
    await open()
    await type('壶')
    const sorts: string[] = []
    // Tab 1 is tapped twice, then the others once. The order alternates asc, desc, asc, desc, asc
    // whichever tab is tapped, so the direction belongs to the page and not to a tab; the first
    // tap still sends asc, like the opening search.
    for (const i of [1, 1, 0, 2, 3]) {
      await tap(tabs()[i])
      sorts.push(`${lastQuery().sort} ${lastQuery().order} ${lastQuery().keywords} ${lastQuery().page}`)
    }
    expect(sorts).toEqual(['sale_count asc 壶 0', 'sale_count desc 壶 0', 'browse_count asc 壶 0', 'price desc 壶 0', 'level_b_price asc 壶 0'])
    // Still just the opening search's entry: 壶 went out with five requests but was never
    // submitted.
    expect(getStorageSync('OldKeys')).toBe('[""]')
    expect(tabs()[3]!.classList).toContain('vm-search__sort--on')
    expect(tabs()[3]!.querySelector('.vm-search__up')!.classList).toContain('is-on')
  })

  it('shows no end block after a tab whose first page is empty', async () => {
    await open()
    // Changed after `open`, so only the tab's search comes back empty. An empty first page shows
    // the end block on opening, but not here.
    answer = () => envelope({ product: '' })
    await tap(tabs()[0])
    expect(cards()).toHaveLength(0)
    expect(hasEnd()).toBe(false)
  })

  it('asks for page 1, 2, 3 … and keeps asking past the end, skipping a failed page', async () => {
    // Page 0 has a card, page 1 is refused, page 2 has a card and everything later is empty. The
    // refused page is not asked for again: the next scroll goes on to page 2, and page 4 is
    // requested even though page 3 was already empty.
    answer = q => q.page === '1' ? { status_code: 1, message: 'no' } : q.page === '2' ? envelope({ product: [card(5)] }) : envelope({ product: q.page === '0' ? [card(1)] : '' })
    await open()
    await reachBottom()
    await reachBottom()
    expect(cards()).toHaveLength(2)
    expect(hasEnd()).toBe(false)
    await reachBottom()
    await reachBottom()
    expect(hasEnd()).toBe(true)
    expect(sent().map(s => s.query.page)).toEqual(['0', '1', '2', '3', '4'])
  })

  it('sends two consecutive pages for two quick scrolls', async () => {
    await open()
    // No flush between the two events, so the second comes before the first reply. The page number
    // must therefore advance when a request is made, not when it is answered, or page 1 would be
    // sent twice.
    fire(topPage.value!, 'reachBottom')
    fire(topPage.value!, 'reachBottom')
    await flushPromises()
    expect(sent().map(s => s.query.page)).toEqual(['0', '1', '2'])
  })

  it('drops a next page that lands after a new search', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    await open()
    // Installed after `open`, so the opening search still draws the default two cards. Page 1 then
    // waits at the gate while the tab's new search draws card 3; once released, cards 8 and 9 must
    // not be added, which leaves one card.
    server.use(http.get(api('/products'), async ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      if (query.page === '1')
        await gate
      return HttpResponse.json(envelope({ product: query.page === '1' ? [card(8), card(9)] : [card(3)] }))
    }))
    await reachBottom()
    await tap(tabs()[1])
    release()
    await flushPromises()
    expect(sent().map(s => s.query.page)).toEqual(['0', '1', '0'])
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['HTML in place of JSON', '<html>busy</html>'],
    ['a null data', { status_code: 0, data: null }],
    ['a refusal', { status_code: 1, message: 'x' }],
  ])('keeps the page as it was on %s', async (_, reply) => {
    await open()
    // The opening search succeeded, so two cards are on screen when both a new first page and a
    // next page fail. Neither failure may clear or extend them.
    answer = () => reply
    await tap(tabs()[1])
    await reachBottom()
    expect(cards()).toHaveLength(2)
  })

  it('hides the banner strip when the reply has no banner list, and the grid on the empty text', async () => {
    answer = () => envelope({ product: '', link_vip: null })
    await open()
    expect(view().querySelector('.vm-search__banners')).toBeNull()
    expect(view().querySelector('.vm-search__grid')).toBeNull()
  })

  it('opens the product page of a card with a valid id only', async () => {
    answer = () => envelope({ product: [card(0), card(1002)] })
    await open()
    await tap(cards()[0])
    // Id 0 opens nothing, so the search page is still the only one on the stack.
    expect(getCurrentPages()).toHaveLength(1)
    await tap(cards()[1])
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/seckill-product/product'))
    expect(topPage.value!.query).toEqual({ id: '1002' })
  })
})

describe('the search-in-category page', () => {
  it('sends the category of its query with every request and repeats the first page on a pull', async () => {
    // The fake clock lets the test step over the 800 ms wait, while `shouldAdvanceTime` keeps it
    // moving with real time so that timers needed for mounting and replies still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open('pages/search/category?id=12')
      await reachBottom()
      await tap(tabs()[2])
      startPullDownRefresh()
      await flushPromises()
      expect(sent().map(s => `${s.query.categoryId} ${s.query.page}`)).toEqual(['12 0', '12 1', '12 0', '12 0'])
      // The indicator is still up although the repeated first page has been requested and the
      // promises flushed; it goes down only after the clock has been moved on.
      expect(topPage.value!.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(800)
      expect(topPage.value!.refreshing.value).toBe(false)
    }
    finally {
      vi.useRealTimers()
    }
  })
})
