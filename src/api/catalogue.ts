/** Catalogue and storefront: the home data, the zone feeds, the new-user gift. */
import { asIs, asRecord, figureOrNone, isRecord, orNull, readFields, recordRead, recordsOf, recordsOrNone, recordsRead, textOrNone, textsOrNone, type Fields, type Rec } from '@/util/read'
import { apiGet, apiPost, idOf, outcomeOf, recordOrNone, replyOf, type ApiReply, type Outcome, type Reply } from './client'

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
  /** The top carousel's banners. */
  topa: Banner[]
  /** As sent: a number, a numeric text, or "" when missing. */
  ucc_price: unknown
  ucc_price_old: unknown
  appver: unknown
  /** The announced resource-package version (`appver` is the app's). */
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

const cards = (value: unknown): FeedRows => Array.isArray(value) ? recordsOf<ProductCard>(value) : undefined
const priceOf = (value: unknown) => asRecord(value).ucc_price ?? ''

function homeRead(index: '1' | '2' | '3'): Promise<ApiReply<unknown>> {
  return apiGet('/page/index', { index }, { auth: false })
}

const hasBody = (reply: ApiReply<unknown>) => reply.ok && reply.data !== null && typeof reply.data === 'object'

/** The home reads: `ok` only with `status_code` 0 and a body. */
export async function getHomeTop(): Promise<Reply<HomeTop>> {
  const reply = await homeRead('1')
  return replyOf(reply, (raw) => {
    const data = asRecord(raw)
    return {
      navigations: recordsOf<NavTile>(data.navigations),
      topa: recordsOf<Banner>(data.topa),
      ucc_price: priceOf(data.ucc_price),
      ucc_price_old: priceOf(data.ucc_price_old),
      appver: data.appver,
      wgtve: data.wgtve,
    }
  }, hasBody(reply))
}

export async function getHomeZones(): Promise<Reply<HomeZones>> {
  const reply = await homeRead('2')
  const banners = (value: unknown) => Array.isArray(value) ? recordsOf<Banner>(value) : undefined
  return replyOf(reply, (raw) => {
    const data = asRecord(raw)
    return { brandShopA: banners(data.brandShopA), brandShopB: banners(data.brandShopB), category: recordsOf(data.category) }
  }, hasBody(reply))
}

export async function getHomeFeeds(): Promise<Reply<HomeFeeds>> {
  const reply = await homeRead('3')
  return replyOf(reply, (raw) => {
    const data = asRecord(raw)
    return { productsA: cards(data.productsA), productsB: cards(data.productsB) }
  }, hasBody(reply))
}

/**
 * The zone feeds: 1 and 2 page the consumption and the deduction zone (0-based `page`),
 * 3 and 5 give a category's first page. No token.
 */
export type FeedSection = 1 | 2 | 3 | 5

export async function getFeedPage(section: FeedSection, params: { page?: number, category: number }): Promise<Reply<{ product: FeedRows }>> {
  const query: Rec = params.page === undefined ? { category: params.category } : { page: params.page, category: params.category }
  return replyOf(await apiGet(`/new-product/${section}`, query, { auth: false }), data => ({ product: cards(asRecord(data).product) }))
}

/** GET /user/go-new: claims the new-user gift; the reply's message is what the user sees. */
export async function claimNewUserGift(): Promise<Outcome> {
  return outcomeOf(await apiGet('/user/go-new'))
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

const pictures = recordsRead<{ image_url?: string }>({ image_url: textOrNone })
const skuGroups = recordsRead<SkuGroup>({ group: textOrNone, params: textsOrNone })

const productDetail: Fields<ProductDetail> = {
  id: figureOrNone,
  name: textOrNone,
  image_url: textOrNone,
  images_url: pictures,
  video_url: textOrNone,
  price: figureOrNone,
  price_range: figureOrNone,
  level_a_price: figureOrNone,
  level_b_price: figureOrNone,
  brand_shop: figureOrNone,
  brand_name: textOrNone,
  ucc_price: figureOrNone,
  sku_list: skuGroups,
  skus: recordsRead<ProductSku>({ id: figureOrNone, name: textOrNone, own_spec: textOrNone, image: textOrNone, price: figureOrNone, level_b_price: figureOrNone }),
  content: textOrNone,
  mobile_content: textOrNone,
}

const productShopInfo: Fields<ProductShopInfo> = {
  shop: recordRead({ id: figureOrNone, name: textOrNone, image: textOrNone, email: textOrNone }),
  shop_type: recordRead({ name: textOrNone }),
  sort: recordsOrNone<ProductCard>,
  favorite: value => typeof value === 'boolean' ? value : undefined,
  // an empty record when the reply has none: the page reads its members
  comments: value => readFields(value, { name: textOrNone, recommend_code: textOrNone }),
}

/** GET /fproducts/{id}; the id also travels as `order_id`. An empty record when the reply carries none. */
export async function getProductDetail(id: string): Promise<Reply<ProductDetail>> {
  return replyOf(await apiGet(`/fproducts/${encodeURIComponent(id)}`, { order_id: id }), data => readFields(data, productDetail))
}

/** GET /sproducts/{id}; the reply's `message` carries the cart count ("Success" meaning none). */
export async function getProductShop(id: string): Promise<Reply<ProductShopInfo>> {
  return replyOf(await apiGet(`/sproducts/${encodeURIComponent(id)}`, { order_id: id }), data => readFields(data, productShopInfo))
}

/** The line that add to cart and buy now post; `product_sku_id` only for a product with SKUs. */
export interface CartLineRequest {
  order_id: string
  number: number
  product_sku_id?: number | string
}

/** POST /carts: adds a line to the cart. */
export async function addToCart(line: CartLineRequest): Promise<Outcome> {
  return outcomeOf(await apiPost('/carts', { ...line }))
}

/** POST /options: makes the one line that buy now checks out; `data` is its id ("" when the reply has none). */
export async function buyNowLine(line: CartLineRequest): Promise<Reply<string>> {
  return replyOf(await apiPost('/options', { ...line }), idOf)
}

/** POST /favorites: toggles the favourite; `data` is the new flag (only `true` is set). */
export async function toggleFavorite(id: string): Promise<Reply<boolean>> {
  return replyOf(await apiPost('/favorites', { id }), data => data === true)
}

/** The product search (GET /products, 0-based `page`, no token); `product` is undefined past the last page. */
export interface ProductSearchQuery {
  page: number
  keywords?: string
  search?: string
  sort?: string
  order?: 'asc' | 'desc'
  /** Search within one category (the search-in-category page). */
  categoryId?: string | number
}

export interface ProductSearchRead {
  product: FeedRows
  /** The banner strip; undefined when the reply carries no list. */
  link_vip: Banner[] | undefined
  ucc_price: unknown
}

/** `ok` only with a body: a success without one changes nothing. */
export async function searchProducts(query: ProductSearchQuery): Promise<Reply<ProductSearchRead>> {
  const reply = await apiGet('/products', { keywords: '', search: '', ...query }, { auth: false })
  return replyOf(reply, (raw) => {
    const data = asRecord(raw)
    return {
      product: cards(data.product),
      link_vip: Array.isArray(data.link_vip) ? recordsOf<Banner>(data.link_vip) : undefined,
      ucc_price: priceOf(data.ucc_price),
    }
  }, hasBody(reply))
}

/** One day tile of the sign-in run. */
export interface SignInDay {
  /** Truthy when that day is signed. */
  flog?: unknown
  markNum?: number | string
  title?: string
}

/** The `data` of GET /user/mark-records. */
export interface SignInState {
  point?: number | string
  dayTotal?: number | string
  /** Days still to sign in a row for the run reward; 0 when no such target is given. */
  dayHope?: number | string
  dayHopeTotal?: number | string
  dayTodayTotal?: number | string
  isSigned?: boolean
  contentData?: SignInDay[]
}

/** GET /user/mark-records: the user's sign-in state (token); undefined when the reply carries no record. */
export async function getSignInState(): Promise<Reply<SignInState | undefined>> {
  return replyOf(await apiGet('/user/mark-records'), recordOrNone<SignInState>)
}

/** POST /user/mark-records/mark with an empty body: signs in for today. */
export async function signInToday(): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/mark-records/mark', {}))
}

/** A SKU of the template product page. */
export interface TemplateSku {
  id?: number | string
  name?: string
  own_spec?: string
  price?: number | string
  image_url?: string
}

export interface TemplateComment {
  user?: { avatar_url?: string, name?: string } | null
  content?: string
  images_url?: string[] | null
  product_sku_name?: string
  created_at?: string
}

/** The `data` of GET /products/{id}: the template product page's record. */
export interface TemplateProduct {
  id?: number | string
  name?: string
  image_url?: string
  images_url?: { image_url?: string }[]
  video_url?: string
  price_range?: string | number
  spu_code?: string
  sku_list?: SkuGroup[]
  skus?: TemplateSku[]
  content?: string
  mobile_content?: string
  specifications?: { group?: string, params?: { key?: string, value?: string | number, unit?: string }[] }[]
  comments?: TemplateComment[]
  shop?: { logo?: string, name?: string, status?: unknown, qq_link?: string | null, chat_link?: string | null, contact_phone?: string | number | null }
  extend?: { after_service?: string, packing_list?: string }
}

const templateProduct: Fields<TemplateProduct> = {
  id: figureOrNone,
  name: textOrNone,
  image_url: textOrNone,
  images_url: pictures,
  video_url: textOrNone,
  price_range: figureOrNone,
  spu_code: textOrNone,
  sku_list: skuGroups,
  skus: recordsRead<TemplateSku>({ id: figureOrNone, name: textOrNone, own_spec: textOrNone, price: figureOrNone, image_url: textOrNone }),
  content: textOrNone,
  mobile_content: textOrNone,
  specifications: recordsRead({
    group: textOrNone,
    params: recordsRead({ key: textOrNone, value: figureOrNone, unit: textOrNone }),
  }),
  comments: recordsRead<TemplateComment>({
    user: orNull(recordRead({ avatar_url: textOrNone, name: textOrNone })),
    content: textOrNone,
    images_url: orNull(textsOrNone),
    product_sku_name: textOrNone,
    created_at: textOrNone,
  }),
  shop: recordRead({ logo: textOrNone, name: textOrNone, status: asIs, qq_link: orNull(textOrNone), chat_link: orNull(textOrNone), contact_phone: orNull(figureOrNone) }),
  extend: recordRead({ after_service: textOrNone, packing_list: textOrNone }),
}

/** GET /products/{id} without a token; `id` is a positive whole number. `data` is undefined when the reply carries no record. */
export async function getTemplateProduct(id: string): Promise<Reply<TemplateProduct | undefined>> {
  return replyOf(await apiGet(`/products/${encodeURIComponent(id)}`, undefined, { auth: false }), data => isRecord(data) ? readFields(data, templateProduct) : undefined)
}

/** The cart line of the template product page. */
export interface TemplateCartLine {
  product_id: number | string
  number: number
  is_selected: 1
  product_sku_id?: number | string
}

/** POST /carts from the template product page; the page judges the reply by its HTTP status. */
export async function addTemplateCartLine(line: TemplateCartLine): Promise<Outcome> {
  return outcomeOf(await apiPost('/carts', { ...line }))
}

/** A row of the template product list: a product card with its sales. */
export interface TemplateListRow extends ProductCard {
  sale_count?: number | string
}

/** GET /products for the template product list (no token): the rows are `products`, the banners `link_vip`. */
export async function getTemplateProductList(params: Rec): Promise<Reply<{ products: TemplateListRow[], link_vip: Banner[] }>> {
  return replyOf(await apiGet('/products', params, { auth: false }), (raw) => {
    const data = asRecord(raw)
    return { products: recordsOf<TemplateListRow>(data.products), link_vip: recordsOf<Banner>(data.link_vip) }
  })
}

/** A points offer; `status` 1 (number or text) is the one that can be exchanged. */
export interface PointsOffer {
  id?: number | string
  status?: number | string
  product_image?: string
  total_amount?: number | string
  description?: string
}

/** GET /points (token): the one page of offers the list shows; a next page is never asked. */
export async function getPointsOffers(params: Rec): Promise<Reply<PointsOffer[]>> {
  return replyOf(await apiGet('/points', params), data => recordsOf<PointsOffer>(asRecord(data).data))
}

/** An auction venue; `status` and `numtrau` arrive as numbers or as numeric text. */
export interface AuctionVenue {
  id?: number | string
  image?: string
  title?: string
  status?: number | string
  /** "0": the venue is under maintenance; above "0": in use. */
  numtrau?: number | string
  /** Shown before the venue opens, and on the second tab. */
  ucname?: string
  startEd?: number | string
  endEd?: number | string
  start_time?: string
  end_time?: string
}

export interface VenueGroup {
  title?: string
  list?: AuctionVenue[]
}

/** GET /page/seller (no token): the venue groups. */
export async function getVenueGroups(params: Rec): Promise<Reply<VenueGroup[]>> {
  return replyOf(await apiGet('/page/seller', params, { auth: false }), data => recordsOf<VenueGroup>(asRecord(data).products))
}

/** A read of a mall zone list, GET /new-product/1 (consumption) or /2 (deduction). */
export interface ZoneListRead {
  /** The cards, or undefined when the server sent no list (the empty text past the end). */
  product: FeedRows
  /** The category strip; undefined when the reply carries no list. */
  category: { name?: string }[] | undefined
  /** The zone's banners (`brandShopA` of section 1, `brandShopB` of section 2). */
  banners: Banner[]
  /** As sent: a number, a numeric text, or "" when missing. */
  ucc_price: unknown
}

/** The mall zone list (no token); a parameter left undefined is not sent at all. */
export async function getZoneList(section: 1 | 2, params: { page?: number, category?: number } = {}): Promise<Reply<ZoneListRead>> {
  const query: Rec = {}
  if (params.page !== undefined)
    query.page = params.page
  if (params.category !== undefined)
    query.category = params.category
  return replyOf(await apiGet(`/new-product/${section}`, query, { auth: false }), (raw) => {
    const data = asRecord(raw)
    return {
      product: cards(data.product),
      category: Array.isArray(data.category) ? recordsOf<{ name?: string }>(data.category) : undefined,
      banners: recordsOf<Banner>(section === 1 ? data.brandShopA : data.brandShopB),
      ucc_price: priceOf(data.ucc_price),
    }
  })
}

/** A top-level category of the category browser. */
export interface Category {
  id: number | string
  name?: string
}

/** A second-level category with its third level (`level`). */
export interface SubCategory extends Category {
  level: (Category & { image_url?: string })[]
}

/** GET /categories (no token): the top level; `ok` only with `status_code` 0 and a body. */
export async function getCategories(): Promise<Reply<Category[]>> {
  const reply = await apiGet('/categories', undefined, { auth: false })
  return replyOf(reply, data => recordsOf<Category>(asRecord(data).categories), hasBody(reply))
}

/** GET /categories with `parent` (no token): the second level of a top-level category; `ok` as above. */
export async function getSubCategories(parent: number | string): Promise<Reply<SubCategory[]>> {
  const reply = await apiGet('/categories', { parent }, { auth: false })
  return replyOf(reply, data => recordsOf<Rec>(asRecord(data).categories)
    .map(entry => ({ ...entry, level: recordsOf(entry.level) }) as SubCategory), hasBody(reply))
}

/** A page of the browsing history or of the favourites. */
export interface UserProductsRead {
  /** The cards, or undefined when the server sent no list (the empty text past the end). */
  goodList: FeedRows
  ucc_price: unknown
}

/** `ok` is `status_code` 0 with a body. */
async function userProducts(path: string, page: number | undefined): Promise<Reply<UserProductsRead>> {
  const reply = await apiGet(path, page === undefined ? undefined : { page })
  return replyOf(reply, (raw) => {
    const data = asRecord(raw)
    return { goodList: cards(data.goodList), ucc_price: priceOf(data.ucc_price) }
  }, hasBody(reply))
}

/** GET /user/usersales (token): the browsing history; the first page sends no `page`. */
export function getBrowsingHistory(page?: number): Promise<Reply<UserProductsRead>> {
  return userProducts('/user/usersales', page)
}

/** GET /user/user-histroy (token): the favourite products; the first page sends no `page`. */
export function getFavouriteProducts(page?: number): Promise<Reply<UserProductsRead>> {
  return userProducts('/user/user-histroy', page)
}
