/**
 * Catalogue and storefront: the home data, the zone feeds and the new-user gift.
 * Feeds page from 0 and answer the empty text "" past their last page, as the real server does.
 */
import type { Context, Hono } from 'hono'
import { productCategories, products, type DemoProduct } from '../fixtures/products'
import { ok, refuse } from '../reply'
import { earlierUccPrices, uccPrice } from '../state/shop'
import { requireUser } from '../state/users'

/** Yesterday's Corvel price, for the trend mark of the home price card. */

/** Products per feed page. */
export const feedPageSize = 6

/** Versions the home data announces; set VM_ANNOUNCE_VERSION to see the update prompt. */
const announced = process.env.VM_ANNOUNCE_VERSION ?? '99.3.2'

const banner = (name: string, link: string, description?: string) => ({ image_url: `/img/home/${name}.png`, link, description })

const topBanners = [
  banner('top-1', 'pages/new-pru/aa-page', '#b8322a'),
  banner('top-2', 'pages/tuiguang/indexa', '#2a6bb8'),
  banner('top-3', 'pages/qvshop/index', '#3a8f4c'),
]

const navigationTiles = [
  { image_url: '/img/nav/icon-sign.png', title: '每日签到', link: 'pages/new-pru/aa-page' },
  { image_url: '/img/nav/icon-mall.png', title: '消费专区', link: 'pages/tuiguang/indexa' },
  { image_url: '/img/nav/icon-deduct.png', title: '抵扣专区', link: 'pages/tuiguang/shop' },
  { image_url: '/img/nav/icon-shop.png', title: 'Corvel好店', link: 'pages/qvshop/index' },
  { image_url: '/img/nav/icon-category.png', title: '全部分类', link: 'pages/category/category' },
]

const zoneBannersA = [banner('zone-a-1', 'pages/tuiguang/indexa'), banner('zone-a-2', 'pages/category/category')]
const zoneBannersB = [banner('zone-b-1', 'pages/tuiguang/shop')]

/** What every product list shows of a product. */
export function productCard(p: DemoProduct) {
  const { id, name, image_url, price, market_price, level_a_price, level_b_price, brand_shop, shop_id } = p
  return { id, name, image_url, price, market_price, level_a_price, level_b_price, brand_shop, shop_id }
}

/** A 0-based page of a zone's feed for the strip index `category`; "" past the end. */
export function feedPage(zone: 1 | 2, category: number, page: number): ReturnType<typeof productCard>[] | '' {
  const categoryId = productCategories[category]?.id
  const rows = products.filter(p => p.brand_shop === zone && p.category === categoryId)
  const slice = rows.slice(page * feedPageSize, (page + 1) * feedPageSize)
  return slice.length === 0 ? '' : slice.map(productCard)
}

/** A query value read as a non-negative whole number (missing or unreadable reads as 0). */
function whole(c: Context, name: string): number {
  const n = Number.parseInt(c.req.query(name) ?? '', 10)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

const categoryNames = productCategories.map(({ name }) => ({ name }))

export function registerCatalogue(api: Hono): void {
  api.get('/page/index', (c) => {
    switch (c.req.query('index')) {
      case '1':
        return c.json(ok({
          navigations: navigationTiles,
          topa: topBanners,
          ucc_price: { ucc_price: uccPrice },
          ucc_price_old: { ucc_price: earlierUccPrices.at(-1) },
          appver: announced,
          wgtve: announced,
        }))
      case '2':
        return c.json(ok({ brandShopA: zoneBannersA, brandShopB: zoneBannersB, category: categoryNames }))
      case '3':
        return c.json(ok({ productsA: feedPage(1, 0, 0), productsB: feedPage(2, 0, 0) }))
      default:
        return c.json(refuse('参数错误'))
    }
  })

  // 1 and 2 page the consumption and the deduction zone; 3 and 5 give a category's first page.
  // The zone list pages read 1 and 2 without parameters and also take the strip and banners.
  api.get('/new-product/:section{[1235]}', (c) => {
    const section = Number(c.req.param('section'))
    const zone = section === 1 || section === 3 ? 1 : 2
    const page = section <= 2 ? whole(c, 'page') : 0
    return c.json(ok({
      product: feedPage(zone, whole(c, 'category'), page),
      category: categoryNames,
      ...(zone === 1 ? { brandShopA: zoneBannersA } : { brandShopB: zoneBannersB }),
      ucc_price: { ucc_price: uccPrice },
    }))
  })

  api.get('/user/go-new', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    if (user.is_act >= 2)
      return c.json(refuse('您已领取过新人礼'))
    user.is_act = 2
    user.account.point += 10
    return c.json(ok(null, '领取成功，10火花已到账'))
  })
}
