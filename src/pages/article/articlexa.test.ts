// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { mountHost } from '@/test/host'

const requests: Request[] = []
const server = useFakeServer()
// Records at the start of a request, so one that later fails or gets no valid reply is counted
// too.
server.events.on('request:start', ({ request }) => {
  requests.push(request)
})

/**
 * Matches whichever id is asked for; tests that care about the id check the recorded path instead.
 */
function answer(body: Record<string, unknown>) {
  server.use(http.get(api('/article-contents/:id'), () => HttpResponse.json(body)))
}

async function openArticle(query: string) {
  // Emptied in place, since the listener above keeps pushing to this same array.
  requests.length = 0
  const host = await mountHost(`pages/article/articlexa${query}`)
  await flushPromises()
  return host
}

describe('article page', () => {
  it('reads the article without a token, with a form header, and shows title and body', async () => {
    answer({ status_code: 0, message: '', data: { title: '用户协议', content_format: '<p>第一条</p>' } })
    const host = await openArticle('?articleId=100041')
    expect(requests.map(r => new URL(r.url).pathname)).toEqual(['/api/article-contents/100041'])
    // `get` gives null only for an absent header; an empty token would give a string and fail
    // here.
    expect(requests[0]!.headers.get('authorization')).toBeNull()
    expect(requests[0]!.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(host.find('.vm-article__title').text()).toBe('用户协议')
    expect(host.find('.vm-article__body').text()).toBe('第一条')
  })

  // `readArticleId` takes digits only. "12.5", "-1" and "1e3" are all numbers to `Number()`, but
  // the sign, point and exponent fail its pattern, so the id is undefined and no request leaves.
  // The back button must still be drawn, or the user would be stuck on an empty page.
  it.each(['', '?articleId=', '?articleId=abc', '?articleId=-1', '?articleId=12.5', '?articleId=1e3'])(
    'sends nothing and shows the bare title bar for "%s"',
    async (query) => {
      const host = await openArticle(query)
      expect(requests).toHaveLength(0)
      expect(host.find('.vm-article__back').exists()).toBe(true)
      expect(host.find('.vm-article__title').text()).toBe('')
    },
  )

  // Success is a status of 0 as number or text; a missing status counts as a refusal. The reply
  // carries the same title in all four cases, so a blank title shows that the status alone made
  // the page drop it.
  it.each([
    ['the integer 0', 0, '隐私政策'],
    ['the text "0"', '0', '隐私政策'],
    ['a refusal', 1, ''],
    ['no status at all', undefined, ''],
  ])('takes a reply whose status_code is %s as %s', async (_, status_code, title) => {
    answer({ status_code, data: { title: '隐私政策', content_format: '<p>正文</p>' } })
    const host = await openArticle('?articleId=100042')
    expect(host.find('.vm-article__title').text()).toBe(title)
  })

  // Three ways to have no article: a body that does not parse, a success status with nothing in
  // it, and no reply at all. Each must end in empty fields, not in an error that stops the page
  // from drawing.
  it.each([
    ['HTML in place of JSON', () => new HttpResponse('<html>busy</html>', { status: 500 })],
    ['a null data', () => HttpResponse.json({ status_code: 0, data: null })],
    ['a failed connection', () => HttpResponse.error()],
  ])('stays blank on %s', async (_, reply) => {
    server.use(http.get(api('/article-contents/:id'), reply))
    const host = await openArticle('?articleId=100043')
    expect(host.find('.vm-article__title').text()).toBe('')
    expect(host.find('.vm-article__body').text()).toBe('')
  })

  it('shows the title with an empty body when content_format is empty', async () => {
    answer({ status_code: 0, data: { title: '支付协议', content_format: '' } })
    const host = await openArticle('?articleId=100043')
    expect(host.find('.vm-article__title').text()).toBe('支付协议')
    // Compares the markup, not the text, so an empty wrapper element would also fail.
    expect(host.find('.vm-article__body').element.innerHTML).toBe('')
  })

  it('draws the body sanitised: no script, handler, javascript: link or frame', async () => {
    // Packs one sample of each unwanted kind into a single body, next to harmless elements that
    // carry them.
    answer({
      status_code: 0,
      data: {
        title: 't',
        content_format: '<p onclick="steal()">a<script>steal()</script></p><a href="javascript:steal()">x</a><iframe src="https://evil.test"></iframe><img src="https://img.test/a.png" onerror="steal()">',
      },
    })
    const host = await openArticle('?articleId=1')
    const html = host.find('.vm-article__body').element.innerHTML
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe/i)
    // The image survives while its `onerror` goes, which shows the body is cleaned piece by piece
    // and not simply thrown away.
    expect(html).toContain('https://img.test/a.png')
  })
})
