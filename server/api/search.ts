/**
 * Search and categories: the category tree, the product search (also the product lists that read
 * GET /products), and the user's browsing history and favourites. Lists page from 0 and answer
 * the empty text "" past their last page, as the real server does.
 */
import type { Context, Hono } from 'hono'
import { categoryTree, productsOfCategory } from '../fixtures/categories'
import { findProduct, products, type DemoProduct } from '../fixtures/products'
import { ok } from '../reply'
import { favoritesOf } from '../state/favorites'
import { viewsOf } from '../state/history'
import { uccPrice } from '../state/shop'
import { requireUser } from '../state/users'
import { productCard } from './catalogue'

/** Products per page of the search and of the two user lists. */
export const searchPageSize = 10

const searchBanners = [
  { image_url: '/img/search/banner-1.png', link: 'pages/tuiguang/indexa' },
  { image_url: '/img/search/banner-2.png', link: 'pages/category/category' },
]

const categoryBanners = [{ image_url: '/img/category/banner.png', link: 'pages/tuiguang/indexa' }]

// the sample records carry no counters; these stay the same from one start to the next
const saleCount = (p: DemoProduct) => (p.id * 37) % 500
const browseCount = (p: DemoProduct) => (p.id * 53) % 900

const sortKeys: Record<string, (p: DemoProduct) => number> = {
  browse_count: browseCount,
  sale_count: saleCount,
  price: p => p.price,
  level_b_price: p => p.level_b_price,
}

/** A query value read as a non-negative whole number (missing or unreadable reads as 0). */
function whole(c: Context, name: string): number {
  const n = Number.parseInt(c.req.query(name) ?? '', 10)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** A positive whole id from a query value, else undefined. */
function positive(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value))
    return undefined
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** A 0-based page of cards; "" past the end. */
function pageOf(list: DemoProduct[], page: number) {
  const slice = list.slice(page * searchPageSize, (page + 1) * searchPageSize)
  return slice.length === 0 ? '' : slice.map(p => ({ ...productCard(p), sale_count: saleCount(p), browse_count: browseCount(p) }))
}

function search(c: Context): DemoProduct[] {
  const keyword = (c.req.query('keywords') || c.req.query('search') || '').trim()
  // the search pages send `categoryId`, the product list `category_id`
  const categoryParam = c.req.query('categoryId') ?? c.req.query('category_id')
  let list = categoryParam === undefined ? products : productsOfCategory(positive(categoryParam) ?? 0)
  if (keyword !== '')
    list = list.filter(p => p.name.includes(keyword))
  const key = sortKeys[c.req.query('sort') ?? ''] ?? saleCount
  const sign = c.req.query('order') === 'desc' ? -1 : 1
  return [...list].sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id)
}

/** A user list: the ids as cards, dropping products that no longer exist. */
function userList(ids: number[], page: number) {
  return pageOf(ids.map(findProduct).filter((p): p is DemoProduct => p !== undefined), page)
}

export function registerSearch(api: Hono): void {
  api.get('/categories', (c) => {
    const parent = c.req.query('parent')
    if (parent === undefined)
      return c.json(ok({ categories: categoryTree.map(({ id, name }) => ({ id, name })), link_vip: categoryBanners }))
    const top = categoryTree.find(node => node.id === positive(parent))
    return c.json(ok({
      categories: (top?.children ?? []).map(second => ({
        id: second.id,
        name: second.name,
        level: second.children.map(({ id, name, image_url }) => ({ id, name, image_url })),
      })),
    }))
  })

  api.get('/products', (c) => {
    const rows = pageOf(search(c), whole(c, 'page'))
    return c.json(ok({
      product: rows,
      // the template product list reads its rows under this name
      products: rows === '' ? [] : rows,
      link_vip: searchBanners,
      ucc_price: { ucc_price: uccPrice },
    }))
  })

  // The browsing history; the product page's shop read notes each look.
  api.get('/user/usersales', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok({ goodList: userList(viewsOf(user.id), whole(c, 'page')), ucc_price: { ucc_price: uccPrice } }))
  })

  // The favourites, as the product page's favourite toggle keeps them.
  api.get('/user/user-histroy', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok({ goodList: userList(favoritesOf(user.id), whole(c, 'page')), ucc_price: { ucc_price: uccPrice } }))
  })
}
