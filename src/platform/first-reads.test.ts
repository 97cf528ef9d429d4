/*
 * Covers reads sent ahead of the app and their handover to the page that needs them.
 * `sendFirstReads` works from a plan and from values kept in localStorage, and leaves its traces
 * on the page: records in `window.vmFirstReads`, data attributes on the root element and preload
 * links in the head. `takeFirstRead` then hands a matching record to the caller, and
 * `dropFirstReads` aborts what is left. Since these traces are global, they are removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/settings'
import { imageUrl } from '@/util/image'
import { dropFirstReads, sendFirstReads, takeFirstRead, type FirstRead, type FirstReadsPlan } from './first-reads'

/**
 * `first` limits how many pictures of the named list are preloaded: one from topa, two from
 * productsA. Only the read marked `auth` carries the token.
 */
const plan: FirstReadsPlan = {
  entryPage: 'pages/index/index',
  keys: { launchFlag: 'launchFlag', hasLogin: 'hasLogin', token: 'token', launchAddresses: 'launchAddresses' },
  reads: [
    { path: '/page/index?index=1', pictures: { list: 'topa', first: 1 } },
    { path: '/page/index?index=3', pictures: { list: 'productsA', first: 2 } },
    { path: '/user', auth: true },
  ],
}

const base = 'https://shop.test/api'
/**
 * Values are kept as JSON, so even a plain text token is stored with its quotes.
 */
const store = (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values))
    localStorage.setItem(key, JSON.stringify(value))
}
/**
 * The least a shopper needs for reads to go out: the guide has been seen and an API address is
 * kept. `extra` adds the login state.
 */
const returning = (extra: Record<string, unknown> = {}) =>
  store({ launchFlag: true, launchAddresses: { apiBaseUrl: base, imageHost: 'https://img.test/' }, ...extra })

/** A fetch that answers each address with the reply `answer` gives (an empty envelope by default). */
function stubFetch(answer: (url: string) => Response | Promise<Response> = () => Response.json({ status_code: 0, data: {} })) {
  // `answer` runs anew for each call, because a Response body can be read only once and the plan
  // sends several reads. The unused `_init` parameter gives the recorded calls a typed second
  // argument.
  const fetch = vi.fn((url: string, _init?: RequestInit) => Promise.resolve(answer(url)))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * Takes the attributes as written, not the resolved `href` property, so that they compare directly
 * with what `imageUrl` returns.
 */
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(link => [link.getAttribute('href'), link.getAttribute('fetchpriority')])

beforeEach(() => {
  location.hash = ''
})

afterEach(() => {
  vi.unstubAllGlobals()
  delete window.vmFirstReads
  delete document.documentElement.dataset.firstPage
  delete document.documentElement.dataset.loggedIn
  document.head.innerHTML = ''
})

describe('the first HTML\'s reads', () => {
  // The last two columns are separate expectations: whether the entry page's frame is marked, and
  // how many reads are sent. Without a usable API address the frame is still marked but nothing
  // goes out; otherwise all three reads of the plan do.
  it.each([
    ['a first launch (the guide has not been seen)', {}, '', false, 0],
    ['a returning shopper on the entry page', { launchFlag: true, launchAddresses: { apiBaseUrl: base } }, '', true, 3],
    ['a returning shopper whose address names the entry page', { launchFlag: true, launchAddresses: { apiBaseUrl: base } }, '#/pages/index/index?from=link', true, 3],
    ['a returning shopper whose address names another page', { launchFlag: true, launchAddresses: { apiBaseUrl: base } }, '#/pages/user/user', false, 0],
    ['no addresses kept yet', { launchFlag: true }, '', true, 0],
    ['an API address that is no web address', { launchFlag: true, launchAddresses: { apiBaseUrl: 'javascript:alert(1)//' } }, '', true, 0],
    ['an API address that is no text', { launchFlag: true, launchAddresses: { apiBaseUrl: 7 } }, '', true, 0],
  ])('on %s: shows the frame and sends the reads as it should', (_, stored, hash, framed, reads) => {
    store(stored)
    location.hash = hash
    const fetch = stubFetch()
    sendFirstReads(plan)
    expect(document.documentElement.dataset.firstPage === 'pages/index/index').toBe(framed)
    expect(fetch).toHaveBeenCalledTimes(reads)
  })

  // A shopper who is logged out still sends an Authorization header on /user, with empty text. The
  // handover compares headers, so leaving it out would be a different request.
  it.each([
    ['logged in', { token: 'tok-1', hasLogin: true }, 'tok-1', true],
    ['logged out', { token: '', hasLogin: false }, '', false],
    ['never logged in', {}, '', false],
  ])('sends each read from the kept API address, the token only with the reads that carry it, %s', (_, login, token, loggedIn) => {
    returning(login)
    const fetch = stubFetch()
    sendFirstReads(plan)
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.headers])).toEqual([
      [`${base}/page/index?index=1`, {}],
      [`${base}/page/index?index=3`, {}],
      [`${base}/user`, { Authorization: token }],
    ])
    expect(window.vmFirstReads!.map(read => [read.method, read.url])).toEqual(fetch.mock.calls.map(([url]) => ['GET', url]))
    // Only the presence of the attribute counts, not its value.
    expect('loggedIn' in document.documentElement.dataset).toBe(loggedIn)
  })

  it('asks for the first screen\'s pictures, at high priority and at the addresses the page draws them from, once their reply is in', async () => {
    returning()
    // The same image host as the one `returning` keeps, so that `imageUrl` gives the expected
    // addresses from the settings while the early reads have only the stored host.
    applySettings({ imageHost: 'https://img.test/' })
    stubFetch((url) => {
      if (url.endsWith('index=1'))
        return Response.json({ status_code: 0, data: { topa: [{ image_url: '/img/b1.png' }, { image_url: '/img/b2.png' }] } })
      // Entries that are no records do not use up the limit: null and the text are passed over, p1
      // and p2 fill the two places and p3 is left out. With b1 from the other list that makes
      // three links.
      if (url.endsWith('index=3'))
        return Response.json({ status_code: 0, data: { productsA: [null, { image_url: 'https://cdn.test/p1.png' }, 'text', { image_url: 'img/p2.png' }, { image_url: '/img/p3.png' }] } })
      return Response.json({ status_code: 0, data: {} })
    })
    sendFirstReads(plan)
    await vi.waitFor(() => expect(preloads()).toHaveLength(3))
    // the two replies land in either order
    expect(preloads().sort()).toEqual([
      [imageUrl('/img/b1.png'), 'high'],
      [imageUrl('https://cdn.test/p1.png'), 'high'],
      [imageUrl('img/p2.png'), 'high'],
    ].sort())
  })

  // Each reply fails a different condition for preloading: the envelope's status code, the HTTP
  // status, the JSON itself, and the list being an array.
  it.each([
    ['a refusal', () => Response.json({ status_code: 1, data: { topa: [{ image_url: '/b.png' }] } })],
    ['an HTTP error', () => Response.json({ status_code: 0, data: { topa: [{ image_url: '/b.png' }] } }, { status: 500 })],
    ['HTML for JSON', () => new Response('<html></html>', { status: 200 })],
    ['a list that is no list', () => Response.json({ status_code: 0, data: { topa: '' } })],
  ])('asks for no picture after %s, and the reply is still there to take over', async (_, reply) => {
    returning()
    stubFetch(reply)
    sendFirstReads(plan)
    const read = takeFirstRead('GET', `${base}/page/index?index=1`, {})!
    expect((await read.reply).status).toBeGreaterThan(0)
    // Lets the promise callbacks already queued run first; checked at once, the head could be
    // empty merely because the reply had not been looked at yet.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(preloads()).toEqual([])
  })

  it('marks a read that got no reply as failed, so that the page asks itself', async () => {
    returning()
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')) as never)
    sendFirstReads(plan)
    await vi.waitFor(() => expect(window.vmFirstReads!.every(read => read.failed)).toBe(true))
    // Method, address and headers are those of the read that was sent, so it is the failed mark
    // that keeps it from being handed over.
    expect(takeFirstRead('GET', `${base}/user`, { Authorization: '' })).toBeUndefined()
  })
})

describe('taking the first reads over', () => {
  // Builds a record by hand, so that matching is tested without sending anything.
  const read = (url: string, headers: Record<string, string>, failed = false): FirstRead =>
    ({ method: 'GET', url, headers, failed, abort: new AbortController(), reply: Promise.resolve(new Response('{}')) })

  // Header names match in any case, but the values and the set of headers must be the same. The
  // token row matters most: a reply fetched for one login must not serve another.
  it.each([
    ['the same method, address and headers', 'GET', `${base}/user`, { Authorization: 'tok' }, true],
    ['header names in another case', 'GET', `${base}/user`, { authorization: 'tok' }, true],
    ['another token', 'GET', `${base}/user`, { Authorization: 'other' }, false],
    ['no token', 'GET', `${base}/user`, {}, false],
    ['another address', 'GET', `${base}/user?x=1`, { Authorization: 'tok' }, false],
    ['another method', 'POST', `${base}/user`, { Authorization: 'tok' }, false],
    ['a header more', 'GET', `${base}/user`, { 'Authorization': 'tok', 'Content-Type': 'application/json' }, false],
  ])('takes over a read with %s', (_, method, url, headers, taken) => {
    const early = read(`${base}/user`, { Authorization: 'tok' })
    window.vmFirstReads = [early]
    expect(takeFirstRead(method, url, headers)).toBe(taken ? early : undefined)
  })

  // The record stays the same object and its reply has one body to read, so a second identical
  // request has to go out on its own.
  it('hands each read over once', () => {
    const early = read(`${base}/user`, {})
    window.vmFirstReads = [early]
    expect(takeFirstRead('GET', `${base}/user`, {})).toBe(early)
    expect(takeFirstRead('GET', `${base}/user`, {})).toBeUndefined()
  })

  // The abort reaches the request through the record's own controller, and the record is no longer
  // on offer afterwards.
  it('drops what nobody took over: it is aborted and no later read gets it', () => {
    const early = read(`${base}/user`, {})
    window.vmFirstReads = [early]
    dropFirstReads()
    expect(early.abort.signal.aborted).toBe(true)
    expect(takeFirstRead('GET', `${base}/user`, {})).toBeUndefined()
  })

  // `window.vmFirstReads` is undefined here, not an empty array, and both functions have to cope
  // with that.
  it('has nothing to hand over when the first HTML sent nothing', () => {
    expect(takeFirstRead('GET', `${base}/user`, {})).toBeUndefined()
    expect(() => dropFirstReads()).not.toThrow()
  })
})
