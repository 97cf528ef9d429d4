/*
 * Checks how `request` treats a read that is already waiting in `window.vmFirstReads`. Each test
 * plants one hand-made entry there, calls `request`, and tells from the reply, the error or the
 * calls of a stubbed `fetch` whether that entry was used. The list is a global on `window`, so it
 * is deleted after each test along with the stubs and fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FirstRead } from './first-reads'
import { ConnectionError, request } from './http'

const url = 'https://shop.test/api/page/index?index=3'

/**
 * The empty catch marks a rejection as handled, so a reply that fails before `request` awaits it
 * does not surface as an unhandled rejection. The same promise is still handed over and still
 * rejects for whoever awaits it.
 */
function early(reply: Promise<Response>, extra: Partial<FirstRead> = {}): FirstRead {
  reply.catch(() => {})
  return { method: 'GET', url, headers: {}, abort: new AbortController(), failed: false, reply, ...extra }
}

function stubFetch() {
  const fetch = vi.fn(async () => Response.json({ status_code: 0, own: true }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.vmFirstReads
})

describe('a read the first HTML already sent', () => {
  it('is taken over: its reply is the read\'s, and nothing is sent again', async () => {
    const fetch = stubFetch()
    window.vmFirstReads = [early(Promise.resolve(Response.json({ status_code: 0, early: true }, { status: 401 })))]
    // The query is given as `data` here: `request` must first build `?index=3` onto the address,
    // or it would not equal the planted entry's `url`.
    const reply = await request({ url: 'https://shop.test/api/page/index', data: { index: '3' } })
    expect(reply).toEqual({ statusCode: 401, data: { status_code: 0, early: true } })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('that got no reply is asked again by the page, as it would have been', async () => {
    const fetch = stubFetch()
    window.vmFirstReads = [early(Promise.reject(new TypeError('Failed to fetch')), { failed: true })]
    expect((await request({ url })).data).toEqual({ status_code: 0, own: true })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('that fails once taken over ends as a failed connection', async () => {
    stubFetch()
    window.vmFirstReads = [early(Promise.reject(new TypeError('Failed to fetch')))]
    await expect(request({ url })).rejects.toBeInstanceOf(ConnectionError)
  })

  it('that does not answer ends at the time-out counted from the page\'s read, and is aborted', async () => {
    vi.useFakeTimers()
    stubFetch()
    const abort = new AbortController()
    // Like a real fetch, this reply settles only through its abort signal.
    const read = early(new Promise<Response>((_, reject) => {
      abort.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }), { abort })
    window.vmFirstReads = [read]
    const reply = request({ url, timeout: 60000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const outcome = expect(reply).rejects.toBeInstanceOf(ConnectionError)
    await vi.advanceTimersByTimeAsync(59999)
    expect(read.abort.signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(read.abort.signal.aborted).toBe(true)
    await outcome
  })

  it('is never taken by a write to the same address', async () => {
    const fetch = stubFetch()
    // The entry is a POST to the same address, so method and address agree; it stays untouched
    // because a write has a body, here `{}`, and `request` looks at the list only without one.
    window.vmFirstReads = [early(Promise.resolve(Response.json({ early: true })), { method: 'POST' })]
    await request({ url, method: 'POST', data: {} })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
