/** Catalogue and storefront: the home data, the zone feeds, the new-user gift. */
import { asList, asRecord, type Rec } from '@/util/read'
import { apiGet, apiPost, type ApiReply } from './client'

/** A server-given picture whose tap goes through `redirect`. */
export interface Banner {
  image_url?: string
  link?: string
  /** Top banners only: the header colour while the banner shows. */
  description?: string | null
}

export interface NavTile {
  image_url?: string
  title?: string
  link?: string
}

/** One card of a product list; number fields may arrive as numbers or as numeric text. */
export interface ProductCard {
  id: number | string
  name?: string
  image_url?: string
  price?: number | string
  market_price?: number | string
  level_a_price?: number | string
  level_b_price?: number | string
  /** 1 consumption zone, 2 deduction zone. */
  brand_shop?: number | string
}

/** Home data, index "1": tiles, top banners, today's and the previous Corvel price, versions. */
export interface HomeTop {
  navigations: NavTile[]
  topa: Banner[]
  /** As sent: a number, a numeric text, or "" when missing. */
  ucc_price: unknown
  ucc_price_old: unknown
  appver: unknown
  wgtve: unknown
}

/** Home data, index "2": the zone banners and the category strip. */
export interface HomeZones {
  /** Undefined when the reply carries no such list. */
  brandShopA: Banner[] | undefined
  brandShopB: Banner[] | undefined
  category: { name?: string }[]
}

/** Home data, index "3": the first page of both feeds. */
export interface HomeFeeds {
  productsA: FeedRows
  productsB: FeedRows
}

/** A feed page: its cards, or undefined when the server sent no list (the empty text past the end). */
export type FeedRows = ProductCard[] | undefined

/** The reply of a home read: `ok` only with `status_code` 0 and a body. */
export interface HomeRead<T> {
  ok: boolean
  data: T
}

/** The record entries of a list; an entry that is not a record (null, a text) is dropped. */
function records<T>(list: unknown[]): T[] {
  return list.filter(entry => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) as T[]
}

const cards = (value: unknown): FeedRows => Array.isArray(value) ? records<ProductCard>(value) : undefined
const priceOf = (value: unknown) => asRecord(value).ucc_price ?? ''

function homeRead(index: '1' | '2' | '3'): Promise<ApiReply<unknown>> {
  return apiGet('/page/index', { index }, { auth: false })
}

const hasBody = (reply: ApiReply<unknown>) => reply.ok && reply.data !== null && typeof reply.data === 'object'

export async function getHomeTop(): Promise<HomeRead<HomeTop>> {
  const reply = await homeRead('1')
  const data = asRecord(reply.data)
  return {
    ok: hasBody(reply),
    data: {
      navigations: records<NavTile>(asList(data.navigations)),
      topa: records<Banner>(asList(data.topa)),
      ucc_price: priceOf(data.ucc_price),
      ucc_price_old: priceOf(data.ucc_price_old),
      appver: data.appver,
      wgtve: data.wgtve,
    },
  }
}

export async function getHomeZones(): Promise<HomeRead<HomeZones>> {
  const reply = await homeRead('2')
  const data = asRecord(reply.data)
  const banners = (value: unknown) => Array.isArray(value) ? records<Banner>(value) : undefined
  return {
    ok: hasBody(reply),
    data: { brandShopA: banners(data.brandShopA), brandShopB: banners(data.brandShopB), category: records(asList(data.category)) },
  }
}

export async function getHomeFeeds(): Promise<HomeRead<HomeFeeds>> {
  const reply = await homeRead('3')
  const data = asRecord(reply.data)
  return { ok: hasBody(reply), data: { productsA: cards(data.productsA), productsB: cards(data.productsB) } }
}

/**
 * The zone feeds: 1 and 2 page the consumption and the deduction zone (0-based `page`),
 * 3 and 5 give a category's first page. No token.
 */
export type FeedSection = 1 | 2 | 3 | 5

export async function getFeedPage(section: FeedSection, params: { page?: number, category: number }): Promise<{ ok: boolean, product: FeedRows }> {
  const query: Rec = params.page === undefined ? { category: params.category } : { page: params.page, category: params.category }
  const reply = await apiGet(`/new-product/${section}`, query, { auth: false })
  return { ok: reply.ok, product: cards(asRecord(reply.data).product) }
}

/** GET /user/go-new: claims the new-user gift; the reply's message is what the user sees. */
export function claimNewUserGift(): Promise<ApiReply<unknown>> {
  return apiGet('/user/go-new')
}

/** One SKU of a product; `name` holds its values joined by "," in group order. */
export interface ProductSku {
  id?: number | string
  name?: string
  /** A second text matched like `name`. */
  own_spec?: string
  image?: string
  price?: number | string
  level_b_price?: number | string
}

/** A SKU parameter group of the product page. */
export interface SkuGroup {
  group?: string
  params?: string[]
}

/** The `data` of GET /fproducts/{id}; fields keep the server's names and may be missing. */
export interface ProductDetail {
  id?: number | string
  name?: string
  image_url?: string
  images_url?: { image_url?: string }[]
  video_url?: string
  price?: number | string
  /** The price text shown while no SKU with a price is chosen, e.g. "10-20". */
  price_range?: string | number
  level_a_price?: number | string
  level_b_price?: number | string
  /** 1 consumption zone, other values deduction zone. */
  brand_shop?: number | string
  brand_name?: string
  /** The Corvel price as a plain number. */
  ucc_price?: number | string
  /** Empty or missing: the product has no SKUs. */
  sku_list?: SkuGroup[]
  skus?: ProductSku[]
  content?: string
  mobile_content?: string
}

/** The `data` of GET /sproducts/{id}: the selling shop, the related products, the favourite flag. */
export interface ProductShopInfo {
  shop?: { id?: number | string, name?: string, image?: string, email?: string }
  shop_type?: { name?: string }
  sort?: ProductCard[]
  favorite?: boolean
  comments?: { name?: string, recommend_code?: string }
}

/** GET /fproducts/{id}; the id also travels as `order_id`. */
export function getProductDetail(id: string): Promise<ApiReply<ProductDetail>> {
  return apiGet<ProductDetail>(`/fproducts/${encodeURIComponent(id)}`, { order_id: id })
}

/** GET /sproducts/{id}; the reply's `message` carries the cart count ("Success" meaning none). */
export function getProductShop(id: string): Promise<ApiReply<ProductShopInfo>> {
  return apiGet<ProductShopInfo>(`/sproducts/${encodeURIComponent(id)}`, { order_id: id })
}

/** The line that add to cart and buy now post; `product_sku_id` only for a product with SKUs. */
export interface CartLineRequest {
  order_id: string
  number: number
  product_sku_id?: number | string
}

/** POST /carts: adds a line to the cart. */
export function addToCart(line: CartLineRequest): Promise<ApiReply<unknown>> {
  return apiPost('/carts', { ...line })
}

/** POST /options: makes the one line that buy now checks out; `data.id` is its id. */
export function buyNowLine(line: CartLineRequest): Promise<ApiReply<{ id?: number | string }>> {
  return apiPost<{ id?: number | string }>('/options', { ...line })
}

/** POST /favorites: toggles the favourite; `data` is the new flag. */
export function toggleFavorite(id: string): Promise<ApiReply<unknown>> {
  return apiPost('/favorites', { id })
}

/** The product search (GET /products, 0-based `page`, no token); `product` is undefined past the last page. */
export interface ProductSearchQuery {
  page: number
  keywords?: string
  search?: string
  sort?: string
  order?: 'asc' | 'desc'
}

export async function searchProducts(query: ProductSearchQuery): Promise<{ ok: boolean, product: FeedRows, ucc_price: unknown }> {
  const reply = await apiGet('/products', { keywords: '', search: '', ...query }, { auth: false })
  const data = asRecord(reply.data)
  return { ok: reply.ok, product: cards(data.product), ucc_price: priceOf(data.ucc_price) }
}
