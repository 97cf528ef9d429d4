/*
 * Reads the category tree, the product search and the two user lists through the whole app, with
 * call adding the /api prefix. Category and search reads need no login, while history and
 * favourites use a new account whose entries are made first through the product page endpoints. A
 * page with rows is an array and a page past the end is the empty text, so several tests check for
 * that text.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { categoryTree } from '../fixtures/categories'
import { addUser, issueToken } from '../state/users'
import { searchPageSize } from './search'

const app = createServer()
type Body = { status_code: number, message: string, data: Record<string, any> }
async function call(method: string, path: string, token = '', body?: unknown) {
  const reply = await app.request(`/api${path}`, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: reply.status, body: await reply.json() as Body }
}
const get = (path: string, token = '') => call('GET', path, token)

let mobile = 13600000000
const freshToken = () => issueToken(addUser(String(mobile++)))
const ids = (rows: unknown) => (rows as { id: number }[]).map(r => r.id)

describe('the category tree', () => {
  it('answers the top level, then the second level of a parent with its third level', async () => {
    const top = (await get('/categories')).body.data
    expect(top.categories.map((c: { id: number }) => c.id)).toEqual(categoryTree.map(c => c.id))
    expect(top.link_vip.length).toBeGreaterThan(0)
    const second = (await get(`/categories?parent=${top.categories[0].id}`)).body.data.categories
    expect(second.length).toBeGreaterThan(0)
    // toEqual compares the whole object, so a third-level entry may carry just these three
    // members.
    expect(second[0].level[0]).toEqual({ id: expect.any(Number), name: expect.any(String), image_url: expect.stringMatching(/^\/img\//) })
  })

  // 999 matches no top-level node and x doesn't parse as an id; both end as an empty array, not as
  // a refusal.
  it.each([['an unknown parent', '999'], ['a parent that is not a number', 'x']])('answers an empty second level for %s', async (_, parent) => {
    expect((await get(`/categories?parent=${parent}`)).body.data.categories).toEqual([])
  })
})

describe('the product search', () => {
  it('pages from 0 and answers "" past the last page', async () => {
    const pages = []
    // The loop has no upper bound and stops only when a page answers the empty text, which is also
    // pushed; the checks below cut it off with slice(0, -1).
    for (let page = 0; ; page++) {
      const { product } = (await get(`/products?page=${page}&keywords=&search=&sort=sale_count&order=asc`)).body.data
      pages.push(product)
      if (product === '')
        break
    }
    expect(pages.slice(0, -1).every(p => Array.isArray(p) && p.length <= searchPageSize)).toBe(true)
    // No product may appear on two pages. Sale counts can tie, and the search breaks ties by id so
    // that the order stays the same between page requests.
    expect(new Set(pages.slice(0, -1).flatMap(ids)).size).toBe(pages.slice(0, -1).flat().length)
  })

  it('filters by keyword and category and sorts both ways', async () => {
    const rice = (await get(`/products?page=0&keywords=${encodeURIComponent('大米')}&search=${encodeURIComponent('大米')}`)).body.data.product
    // At least one product must match, because the empty text has no every method and the test
    // would throw.
    expect(rice.every((p: { name: string }) => p.name.includes('大米'))).toBe(true)
    const asc = (await get('/products?page=0&sort=price&order=asc&categoryId=11')).body.data.product
    const desc = (await get('/products?page=0&sort=price&order=desc&categoryId=11')).body.data.product
    const prices = asc.map((p: { price: number }) => p.price)
    expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b))
    // The first row in descending order is the dearest of the category, so it can't cost less than
    // the last row of the ascending page.
    expect(desc[0].price).toBeGreaterThanOrEqual(asc.at(-1).price)
    expect((await get('/products?page=0&categoryId=61')).body.data.product).toBe('')
  })

  it('answers the product list under its own name, with banners and the Corvel price', async () => {
    // Uses category_id, the other spelling the search accepts, and leaves out page, which then
    // reads as 0.
    const data = (await get('/products?category_id=1')).body.data
    expect(data.products.length).toBeGreaterThan(0)
    expect(data.link_vip.length).toBeGreaterThan(0)
    expect(data.ucc_price.ucc_price).toBeGreaterThan(0)
  })
})

describe('the browsing history and the favourites', () => {
  it('list what the product page showed and what it marked, latest first', async () => {
    const token = freshToken()
    expect((await get('/user/usersales', token)).body.data.goodList).toBe('')
    for (const id of [1001, 1002, 1001])
      await get(`/sproducts/${id}?order_id=${id}`, token)
    // Three looks give two rows: seeing 1001 again moves it to the front instead of listing it
    // twice.
    expect(ids((await get('/user/usersales', token)).body.data.goodList)).toEqual([1001, 1002])
    // Two rows fit on page 0 with its size of 10, so page 1 starts past the end.
    expect((await get('/user/usersales?page=1', token)).body.data.goodList).toBe('')

    // Each id is posted once, since a second post would remove the favourite again.
    await call('POST', '/favorites', token, { id: 1003 })
    await call('POST', '/favorites', token, { id: 1004 })
    const favourites = (await get('/user/user-histroy', token)).body.data
    expect(ids(favourites.goodList)).toEqual([1004, 1003])
    expect(favourites.ucc_price.ucc_price).toBeGreaterThan(0)
  })

  it.each(['/user/usersales', '/user/user-histroy'])('%s asks for a login', async (path) => {
    expect((await get(path)).status).toBe(401)
  })
})
