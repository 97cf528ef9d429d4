/*
 * Pins the contract of the API client: what goes out on the wire, and how replies of any shape
 * come back. Request cases record the traffic through `capture` and inspect it afterwards; reply
 * cases feed odd bodies through the fake server or straight into the readers.
 */
import { describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { apiGet, apiGetAddress, apiPost, apiPostAs, readEnvelope, readPagedList, replyOf } from './client'

const server = useFakeServer()

/**
 * Answers every method and path under the API base with one success. The returned array fills as
 * requests arrive, so read it only after awaiting the calls.
 */
function capture() {
  const seen: { headers: Headers, body: string, url: string }[] = []
  server.use(http.all(`${api('')}/*`, async ({ request }) => {
    // The body is kept as raw text, so form and JSON encoding can both be checked.
    seen.push({ headers: request.headers, body: await request.text(), url: request.url })
    return HttpResponse.json({ status_code: 0, message: 'Success', data: { a: 1 } })
  }))
  return seen
}

describe('wire conventions', () => {
  it('sends the token as it came, with no scheme word, except on public calls', async () => {
    const seen = capture()
    useStore().token = 'abc.def'
    await apiGet('/user', { page: 2 })
    await apiGet('/page/index', undefined, { auth: false })
    expect(seen[0]!.headers.get('authorization')).toBe('abc.def')
    expect(seen[0]!.url).toBe(api('/user?page=2'))
    expect(seen[1]!.headers.has('authorization')).toBe(false)
  })

  it('posts forms for auth calls and JSON with _method elsewhere', async () => {
    const seen = capture()
    await apiPost('/auth/login', { userAccount: 'a b', password: 'p&q' }, { auth: false, form: true })
    await apiPostAs('DELETE', '/carts/1,2', {})
    expect(seen[0]!.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    // Form encoding turns the space into + and escapes the & inside the password, which would
    // otherwise start a new field.
    expect(seen[0]!.body).toBe('userAccount=a+b&password=p%26q')
    expect(JSON.parse(seen[1]!.body)).toEqual({ _method: 'DELETE' })
  })

  // Success needs the number 0: the text '0' is refused, and `message` must still be a string when
  // the body has none.
  it.each([
    ['HTML for JSON', () => HttpResponse.html('<h1>502</h1>', { status: 502 })],
    ['null', () => HttpResponse.json(null)],
    ['a text status', () => HttpResponse.json({ status_code: '0', data: 1 })],
  ])('reads %s as a reply that is not a success', async (_, reply) => {
    server.use(http.get(api('/x'), reply))
    const result = await apiGet('/x')
    expect(result.ok).toBe(false)
    expect(typeof result.message).toBe('string')
  })

  // An HTTP error status still resolves, here with status 500 and `ok` false, so callers must
  // check `ok` as well as catch.
  it('rejects only on a failed connection', async () => {
    server.use(http.get(api('/x'), () => HttpResponse.error()))
    await expect(apiGet('/x')).rejects.toThrow()
    server.use(http.get(api('/y'), () => HttpResponse.json({ status_code: 1 }, { status: 500 })))
    await expect(apiGet('/y')).resolves.toMatchObject({ status: 500, ok: false })
  })

  it('follows a next-page address only on the API host', async () => {
    capture()
    expect(readPagedList({ data: [1], next_page_url: `${api('/p')}?page=2` }).next).toBe(`${api('/p')}?page=2`)
    // Null `data` gives an empty list, and an address on another host reads as no next page.
    expect(readPagedList({ data: null, next_page_url: 'https://evil.test/api/p?page=2' })).toMatchObject({ rows: [], next: undefined })
    await expect(apiGetAddress('https://evil.test/api/p')).rejects.toThrow()
  })

  it('reads an envelope whatever the body', () => {
    expect(readEnvelope('<html>')).toMatchObject({ message: '', data: undefined })
    expect(readEnvelope({ message: null, data: [1] })).toMatchObject({ message: '', data: [1] })
  })
  // The reader runs on a refusal too: 'x' is no list, so `data` is 0, while [1, 2] gives 2.
  it.each([
    ['a refusal', { status_code: 1, message: '不行', data: 'x' }, 200, { ok: false, code: 1, message: '不行', data: 0 }],
    ['HTML for JSON', '<h1>502</h1>', 502, { ok: false, code: undefined, message: '', data: 0 }],
    ['a 422 with its messages', { status_code: 422, errors: { a: ['x'] } }, 422, { ok: false, errors: { a: ['x'] } }],
    ['a success', { status_code: 0, data: [1, 2] }, 200, { ok: true, code: 0, data: 2 }],
  ])('gives the page the outcome and the read record of %s', (_, raw, status, expected) => {
    const body = readEnvelope(raw)
    // `ok` comes from `status_code` alone, not from the HTTP status.
    const wire = { status, body, ok: body.status_code === 0, message: body.message, data: body.data }
    const reply = replyOf(wire, data => Array.isArray(data) ? data.length : 0)
    expect(reply).toMatchObject({ status, ...expected })
    // The raw envelope stays behind; pages get only the read `data`.
    expect(reply).not.toHaveProperty('body')
  })
})
