/*
 * Drives prefetchNextPages by hand: requestIdleCallback is replaced with a stub that stores the
 * work, and the test runs one stored callback at a time. This makes visible when each page is
 * fetched, when the promise settles and when fonts are loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextPages, prefetchNextPages, resetPrefetch } from './prefetch'
import { isPageLoaded, registerPage } from './router'

// Whether fetching has started is module state; without the reset, later tests would get a
// resolved promise and no work.
afterEach(() => {
  resetPrefetch()
  vi.unstubAllGlobals()
})

describe('fetching ahead', () => {
  it('names the product page, the tabs, the carts, order confirmation and the order list', () => {
    expect(nextPages).toEqual([
      'pages/seckill-product/product',
      'pages/index/index', 'pages/tuiguang/index', 'pages/tool/index', 'pages/message/message', 'pages/user/user',
      'pages/cart/cart', 'pages/cart/cart-all', 'pages/order/order-index', 'pages/user/order/order',
    ])
  })

  it('loads one page\'s code per idle moment, once the page has loaded, and starts only once', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    const loads: string[] = []
    for (const route of ['pages/a/a', 'pages/b/b'])
      registerPage(route, async () => (loads.push(route), { default: {} }))
    prefetchNextPages(['pages/a/a', 'pages/b/b'])
    // The second call finds fetching already started and returns, so a single idle callback is
    // waiting.
    prefetchNextPages(['pages/a/a', 'pages/b/b'])
    expect(idle).toHaveLength(1)
    idle.shift()!()
    // The next callback is queued after the page's code and the font step have settled, hence the
    // wait.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(loads).toEqual(['pages/a/a'])
    idle.shift()!()
    await vi.waitFor(() => expect(loads).toEqual(['pages/a/a', 'pages/b/b']))
    expect(isPageLoaded('pages/b/b')).toBe(true)
  })

  it('settles once the last page\'s code is in, so what waits for it can follow', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    registerPage('pages/a/a', async () => ({ default: {} }))
    let done = false
    void prefetchNextPages(['pages/a/a']).then(() => (done = true))
    idle.shift()!()
    // One page takes two idle moments: the first loads it, the second finds the queue empty and
    // settles the promise.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(done).toBe(false)
    idle.shift()!()
    await vi.waitFor(() => expect(done).toBe(true))
  })

  it('loads the fonts the fetched pages\' styles declare, once each', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    const faces = [{ family: 'icons', status: 'unloaded', load: vi.fn(() => Promise.resolve()) }, { family: 'text', status: 'loaded', load: vi.fn(() => Promise.resolve()) }]
    // Configurable, so that it can be deleted again at the end.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { forEach: (each: (face: unknown) => void) => faces.forEach(each) } })
    registerPage('pages/a/a', async () => ({ default: {} }))
    prefetchNextPages(['pages/a/a'])
    idle.shift()!()
    await vi.waitFor(() => expect(faces[0]!.load).toHaveBeenCalledTimes(1))
    // This face has the status 'loaded', and loading is asked for 'unloaded' faces alone.
    expect(faces[1]!.load).not.toHaveBeenCalled()
    Reflect.deleteProperty(document, 'fonts')
  })
})
