/*
 * Checks the storefront routes through the complete server, so requests carry the /api prefix and
 * pass through whatever createServer sets up. The feed tests depend on the product fixtures and
 * need no login, while the gift test makes its own user because claiming changes that user.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'

const app = createServer()
const get = async (path: string, token = '') => {
  const reply = await app.request(`/api${path}`, { headers: { Authorization: token } })
  return { status: reply.status, body: await reply.json() as { status_code: number, message: string, data: Record<string, any> } }
}

describe('catalogue endpoints', () => {
  it.each(['1', '2', '3'])('answer the home data of index %s', async (index) => {
    const { body } = await get(`/page/index?index=${index}`)
    expect(body.status_code).toBe(0)
    expect(Object.keys(body.data).length).toBeGreaterThan(0)
  })

  it('page a zone feed from 0 and answer "" past its last page', async () => {
    // Category 1 of this zone holds 16 products at 6 a page, so pages 0 to 2 carry 6, 6 and 4, and
    // pages 3 and 4 answer the empty string.
    const pages = []
    for (let page = 0; page < 5; page++)
      pages.push((await get(`/new-product/1?page=${page}&category=1`)).body.data.product)
    expect(pages.slice(0, 3).every(p => Array.isArray(p) && p.length > 0)).toBe(true)
    expect(pages.slice(3)).toEqual(['', ''])
    const first = (await get('/new-product/3?category=1')).body.data.product
    expect(first).toEqual(pages[0])
    // The set of ids would be smaller than 16 if a product appeared on two pages or was skipped
    // between them.
    expect(new Set(pages.slice(0, 3).flat().map((p: { id: number }) => p.id)).size).toBe(16)
  })

  it('answer "" for a category without products', async () => {
    expect((await get('/new-product/5?category=5')).body.data.product).toBe('')
  })

  it('give the new-user gift once', async () => {
    // A claim sets is_act to 2, and a value of 2 or more is refused, so starting from 0 lets
    // exactly the first request succeed.
    const user = addUser('13900009999', '新人', { is_act: 0 })
    const token = issueToken(user)
    expect((await get('/user/go-new', token)).body.status_code).toBe(0)
    expect((await get('/user/go-new', token)).body).toMatchObject({ status_code: 1, message: '您已领取过新人礼' })
    expect((await get('/user/go-new')).status).toBe(401)
  })
})
