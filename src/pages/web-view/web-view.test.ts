/*
 * Opens the web-view page with different url queries and checks what reaches its iframe. Addresses
 * are percent-encoded as they would be in a route.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountHost } from '@/test/host'

async function openWeb(query: string) {
  const host = await mountHost(`pages/web-view/web-view${query}`)
  await flushPromises()
  return host
}

describe('web page', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
  ])('shows %s in a sandboxed frame', async (address, shown) => {
    const host = await openWeb(`?url=${encodeURIComponent(address)}`)
    const frame = host.find('iframe')
    expect(frame.attributes('src')).toBe(shown)
    // The list lacks allow-same-origin, so the framed page runs in an opaque origin.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(host.find('.vm-web-view__progress').exists()).toBe(true)
  })

  // Covers a missing and an empty url, other schemes, an app path and plain text; none may create
  // a frame.
  it.each(['', '?url=', '?url=javascript%3Aalert(1)', '?url=data%3Atext%2Fhtml%2C%3Cb%3E', '?url=%2Fpages%2Findex%2Findex', '?url=ftp%3A%2F%2Fx.test', '?url=not%20a%20url'])(
    'shows nothing for "%s"',
    async (query) => {
      const host = await openWeb(query)
      expect(host.find('iframe').exists()).toBe(false)
      expect(host.find('.vm-web-view').text()).toBe('')
    },
  )
})
