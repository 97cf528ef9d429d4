/**
 * The public shop directory: the directory head and its paged shop list, the category list, one
 * shop with all its goods, the map page's tiles and province outlines, and the city goods.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { products, type DemoProduct } from '../fixtures/products'
import { ok, refuse } from '../reply'
import { uccPrice } from '../state/shop'
import { requireUser } from '../state/users'

export interface DirectoryShop {
  id: number
  name: string
  image: string
  description: string
  address: string
  contact_phone: string
  hasticket: number
  /** Index of the directory category the shop belongs to. */
  category: number
}

export const directoryCategories = [
  { name: '全部', type: 0 },
  { name: '美食', type: 1 },
  { name: '百货', type: 2 },
  { name: '丽人', type: 3 },
]

const shopNames = ['稻香米铺', '木耳山房', '北国蜂场', '江南丝坊', '云岭茶庄', '海滨渔家', '山城火锅', '草原牧场', '古镇酱园', '青瓷工坊', '林间果园', '松花江鱼馆']

export const directoryShops: DirectoryShop[] = shopNames.map((name, i) => ({
  id: i + 1,
  name,
  image: `/img/shop/logo${i + 1}.png`,
  description: `${name}：本地好物，到店消费即送Corvel积分，欢迎光临品鉴。`,
  address: `黑龙江省哈尔滨市道里区中央大街${(i + 1) * 8}号`,
  contact_phone: `0451-8800${String(i + 1).padStart(4, '0')}`,
  hasticket: i % 2 === 0 ? 1 : 0,
  category: 1 + (i % 3),
}))

/** Shops 1 and 2 carry the sample goods; every fourth further shop has none (and gets no card). */
export function shopProducts(shop: DirectoryShop): DemoProduct[] {
  if (shop.id % 4 === 0)
    return []
  const start = (shop.id * 7) % products.length
  return products.slice(start, start + 6)
}

const shopRow = (shop: DirectoryShop) => ({ ...shop, products: shopProducts(shop) })

export const directoryPageSize = 5

const banners = (tag: string) => [
  { image_url: `/img/banner/${tag}1.png`, link: 'pages/new-pru/bb-page' },
  { image_url: `/img/banner/${tag}2.png`, link: '' },
]

// The outlines of each province's cities, by the province's code, generated beside the app's area
// data (scripts/gen-area-data.ts); read on the first province asked for.
let cityOutlines: Record<string, unknown> | undefined

/** The GeoJSON text of a province's cities; undefined for a code that names no province. */
function provinceOutline(adcode: number): string | undefined {
  cityOutlines ??= JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/data/city-outlines.json'), 'utf8')) as Record<string, unknown>
  const collection = cityOutlines[String(adcode)]
  return collection === undefined ? undefined : JSON.stringify(collection)
}

const cityTiles = [
  { name: '黑龙江省', title: '五常大米', content: '地标好物', image_url: '/img/city/rice.png', link: 'pages/qvshop/city-one?id=黑龙江省&city=哈尔滨市' },
  { name: '北京市', title: '稻香村糕点', content: null, image_url: '/img/city/cake.png', link: 'pages/qvshop/city-one?id=北京市' },
  { name: '浙江省', title: '西湖龙井', content: '春茶上新', image_url: '/img/city/tea.png', link: 'pages/qvshop/city-one?id=浙江省' },
]

/** The goods of one city: a stable slice of the sample products chosen by the city's name. */
function cityGoods(city: string): DemoProduct[] {
  if (city === '')
    return []
  let seed = 0
  for (const ch of city)
    seed = (seed * 31 + ch.charCodeAt(0)) % products.length
  return products.slice(seed, seed + 6)
}

function cityReply(c: Context) {
  const city = c.req.query('cityOne') ?? ''
  return c.json(ok({ topa: banners('city'), shops: cityGoods(city), ucc_price: { ucc_price: uccPrice } }))
}

export function registerDirectory(api: Hono): void {
  api.get('/qv-shop-index', c => c.json(ok({ topa: banners('shop'), category: directoryCategories, ucc_price: { ucc_price: uccPrice } })))

  api.get('/qv-shop-list', (c) => {
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1)
    const last = Math.ceil(directoryShops.length / directoryPageSize)
    const rows = directoryShops.slice((page - 1) * directoryPageSize, page * directoryPageSize).map(shopRow)
    const url = new URL(c.req.url)
    url.search = ''
    const next = page < last ? `${url.toString()}?page=${page + 1}` : null
    return c.json(ok({ data: rows, current_page: page, last_page: last, next_page_url: next }))
  })

  api.get('/user/qv-shop-index/3', (c) => {
    const category = Number.parseInt(c.req.query('category') ?? '0', 10) || 0
    const shops = category === 0 ? directoryShops : directoryShops.filter(shop => shop.category === category)
    return c.json(ok({ shops: shops.map(shopRow), category: directoryCategories }))
  })

  api.get('/user/qv-shop-store', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const shop = directoryShops.find(s => String(s.id) === c.req.query('shopid'))
    if (!shop)
      return c.json(refuse('店铺不存在'))
    return c.json(ok({ topa: banners('store'), shops: shop, products: shopProducts(shop), ucc_price: { ucc_price: uccPrice } }))
  })

  api.get('/user/qv-shop-city', c => c.json(ok({ nav: cityTiles })))

  api.get('/user/qv-shop-city/3', (c) => {
    const adcode = Number.parseInt(c.req.query('adcode') ?? '', 10)
    const outline = Number.isInteger(adcode) && adcode > 0 ? provinceOutline(adcode) : undefined
    return c.json(outline === undefined ? refuse('参数错误') : ok({ data: outline }))
  })

  api.get('/user/qv-shop-one', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return cityReply(c)
  })

  api.get('/qv-shop-index/5', cityReply)
}
