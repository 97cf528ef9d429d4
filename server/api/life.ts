/**
 * The life-services shop: phone top-ups, fuel cards and their top-ups, vouchers and memberships,
 * all paid in Corvel points and confirmed with the payment password, and their histories.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { createOrderLog, uccPrice } from '../state/shop'
import { requireUser, secretMatches, type DemoUser } from '../state/users'

const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * At a price of 3, 10 yuan gives 3.33. A price of zero or less counts as 1, so the result can't
 * become infinite or change sign.
 */
const corvelOf = (yuan: number) => round2(yuan / (uccPrice > 0 ? uccPrice : 1))
/**
 * UTC, not local time: '2026-01-02T03:04:05.678Z' is cut to 19 characters and becomes '2026-01-02
 * 03:04:05'.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  // A body that can't be parsed becomes {}, so the handlers meet missing fields and answer with
  // their own refusals.
  const body = await c.req.json().catch(() => ({}))
  return body && typeof body === 'object' ? body as Record<string, unknown> : {}
}

/**
 * '7' gives 7, while '', 'abc', 0 and 1.5 give undefined. The ids here are numbers from 1 up, so
 * looking for undefined finds nothing and needs no check of its own.
 */
const positiveId = (value: unknown) => {
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : undefined
}
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

// ---- catalogue -------------------------------------------------------------------------------

const phoneAmounts = [10, 20, 30, 200, 300, 500]
/**
 * The key is what the client sends as bonus_id and goes into the picture path; the value becomes
 * the product name in the history.
 */
const carriers: Record<string, string> = { zm_phone_yd: '移动', zm_phone_lt: '联通', zm_phone_dx: '电信' }
const fuelCompanies: Record<string, string> = { zm_gas_sy: '中国石油', zm_gas_sh: '中国石化' }
/**
 * Priced once when the module loads, while phone prices are worked out for each request.
 */
const fuelProducts = [100, 200, 500, 1000].map((price, k) => ({ id: k + 1, market_price: price, corvel: corvelOf(price) }))

interface VoucherSku { id: number, name: string, price: number, market_price: number, tickety: number }
interface VoucherProduct { id: number, name: string, image_url: string, category: string, skus: VoucherSku[] }

const categories = ['gift', 'video', 'music', 'food', 'play', 'film', 'sale'] as const
/**
 * Typed by the list above, so a category added there without names here fails the type check.
 */
const sampleNames: Record<(typeof categories)[number], string[]> = {
  gift: ['星河超市礼品卡', '青禾书店礼品卡', '云岚百货礼品卡'],
  video: ['晴川视频月卡', '北岸影视季卡', '橙光视频年卡', '麦田剧场会员'],
  music: ['回声音乐会员', '潮汐电台会员', '青柠听书会员'],
  food: ['禾风咖啡券', '小满面馆代金券', '岚山烘焙券'],
  play: ['云途打车券', '畅行单车月卡'],
  film: ['星幕影城电影票', '光影影院通兑券'],
  sale: ['新春红包', '周末红包', '会员红包'],
}
let nextSku = 1
/**
 * A product id is 100 + ten times the category's position + the name's place: the second video
 * card (c = 1, k = 1) is 112. An eleventh name in a category would take the first id of the next
 * one. SKU ids run on through all products, 1 to 3 for the first, so reordering the names changes
 * them.
 */
const voucherProducts: VoucherProduct[] = categories.flatMap((category, c) => sampleNames[category].map((name, k) => {
  const id = 100 + c * 10 + k + 1
  // Sold at nine tenths of face value: 50 gives price 45, market_price 50 and tickety as 45
  // converted to Corvel. price is rounded because the payment route compares it with the client's
  // money by strict equality.
  const skus = [30, 50, 100].map((price, s) => ({
    id: nextSku++,
    name: `${price}元${s === 2 ? '季卡' : '月卡'}`,
    price: round2(price * 0.9),
    market_price: price,
    tickety: corvelOf(price * 0.9),
  }))
  return { id, name, image_url: `/img/zmshop/voucher-${id}.png`, category, skus }
}))

// ---- per-user records --------------------------------------------------------------------------

interface FuelCard { id: number, user_id: number, name: string, card_code: string, description: string }
type HistoryKind = 'phone' | 'gas' | 'gift'
/**
 * One shape for the three histories. Phone rows fill mobile and leave project_name empty; gas and
 * gift rows do the reverse, with the card number or member account in project_name.
 */
interface TopUpRow {
  id: number
  user_id: number
  kind: HistoryKind
  status: number
  mobile: string
  project_name: string
  created_at: string
  updated_at: string
  total_number: number
  phoneOrderList: { product_image_url: string, product_name: string, product_sku_name: string, ticket: number }
  phoneOrderCode: { message: string } | null
}

/**
 * Both arrays mix the rows of all users, so a read has to filter on user_id, as cardsOf does.
 */
const fuelCards: FuelCard[] = []
const history: TopUpRow[] = []
let nextCard = 1
let nextRow = 1

const cardsOf = (userId: number) => fuelCards.filter(card => card.user_id === userId)

/**
 * The routes call this after charge has succeeded, so a refused payment leaves no row. unshift
 * puts the newest first, and the list routes depend on that because they don't sort.
 */
function record(user: DemoUser, kind: HistoryKind, row: Pick<TopUpRow, 'mobile' | 'project_name' | 'phoneOrderList'>): void {
  const now = stamp()
  history.unshift({ id: nextRow++, user_id: user.id, kind, status: 10, created_at: now, updated_at: now, total_number: 1, phoneOrderCode: null, ...row })
}

/** Checks the password and the balance, charges and makes the `OrderLog`; a text is a refusal. */
function charge(user: DemoUser, password: unknown, ticket: number): { id: number } | string {
  // Tested before the balance, so a wrong password gets the same answer whatever the user has
  // left.
  if (typeof password !== 'string' || !secretMatches(password, user.payPasswordHash))
    return '交易密码错误'
  if (user.account.ticket < ticket)
    return 'Corvel余额不足'
  // Rounded so that binary fractions don't pile up over many payments: 1288.5 - 3.33 is stored as
  // 1285.17. Nothing is awaited between the balance test and this line, so another request can't
  // spend the same points in between.
  user.account.ticket = round2(user.account.ticket - ticket)
  return { id: createOrderLog(user.id, ticket).id }
}

export function registerLife(api: Hono): void {
  api.get('/zmShop/phone-index', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    // The keys are positions in phoneAmounts, { '0': price of 10, '1': price of 20, ... }, so
    // reordering that list changes what clients read under a key.
    const prices = Object.fromEntries(phoneAmounts.map((money, k) => [String(k), corvelOf(money)]))
    return c.json(ok({ mobile: user.mobile, ...prices }))
  })

  api.post('/zmShop/phone-index/percent-payment', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const money = Number(body.money)
    const carrier = textOf(body.bonus_id)
    const mobile = textOf(body.mobile)
    // includes compares without conversion, hence the Number above: '10' passes as 10, and a
    // missing amount becomes NaN, which is not in the list.
    if (!phoneAmounts.includes(money))
      return c.json(refuse('充值金额有误'))
    if (!carriers[carrier])
      return c.json(refuse('请选择服务商'))
    if (!/^1\d{10}$/.test(mobile))
      return c.json(refuse('请输入正确的手机号码'))
    // The price is worked out again from money; no Corvel amount is read from the body.
    const ticket = corvelOf(money)
    // Comes after the field checks, because nothing later in the handler gives the points back.
    const paid = charge(user, body.password, ticket)
    if (typeof paid === 'string')
      return c.json(refuse(paid))
    record(user, 'phone', { mobile, project_name: '', phoneOrderList: { product_image_url: `/img/zmshop/phone-${carrier}.png`, product_name: carriers[carrier]!, product_sku_name: String(money), ticket } })
    return c.json(ok(paid))
  })

  api.get('/zmShop/gas-index', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(cardsOf(user.id).map(({ user_id: _u, ...card }) => card)))
  })

  api.post('/zmShop/gas-index/gasCard', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const company = textOf(body.bonus_id)
    const code = textOf(body.card).trim()
    if (!fuelCompanies[company])
      return c.json(refuse('请选择油卡类型'))
    // 16 digits for zm_gas_sy and 19 for zm_gas_sh; the same number builds the pattern and the
    // message.
    const length = company === 'zm_gas_sy' ? 16 : 19
    if (!new RegExp(`^\\d{${length}}$`).test(code))
      return c.json(refuse(`请填写${length}位油卡号码`))
    // Looks at this user's cards alone, so two users can add the same number.
    if (cardsOf(user.id).some(card => card.card_code === code))
      return c.json(refuse('该油卡已添加'))
    fuelCards.push({ id: nextCard++, user_id: user.id, name: company, card_code: code, description: `${fuelCompanies[company]}加油卡` })
    return c.json(ok(null, '添加成功'))
  })

  api.post('/zmShop/gas-index/delGasCard', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const id = positiveId((await bodyOf(c)).card_id)
    // Id and owner must both match, so another user's card gets the same answer as one that
    // doesn't exist.
    const at = fuelCards.findIndex(card => card.id === id && card.user_id === user.id)
    if (at < 0)
      return c.json(refuse('油卡不存在'))
    fuelCards.splice(at, 1)
    return c.json(ok(null, '删除成功'))
  })

  api.get('/zmShop/gas-index-one', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const own = cardsOf(user.id)
    const wanted = positiveId(c.req.query('cardId'))
    // 0 or a card that is gone: the user's first card
    const card = own.find(row => row.id === wanted) ?? own[0]
    // Takes user_id out of the card; a user without cards gets null and still receives the amounts
    // on offer.
    const cardNum = card ? (({ user_id: _u, ...shown }) => shown)(card) : null
    return c.json(ok({ cardNum, cardList: fuelProducts }))
  })

  api.post('/zmShop/gas-index/percent-payment', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const money = Number(body.money)
    const card = cardsOf(user.id).find(row => row.id === positiveId(body.bonus_id))
    if (!card)
      return c.json(refuse('请选择充值卡'))
    const product = fuelProducts.find(row => row.market_price === money)
    if (!product)
      return c.json(refuse('充值金额有误'))
    // Charges the stored corvel, the same figure gas-index-one shows in cardList.
    const paid = charge(user, body.password, product.corvel)
    if (typeof paid === 'string')
      return c.json(refuse(paid))
    // The card number is copied into the row, so the history stays readable after the card is
    // deleted.
    record(user, 'gas', { mobile: '', project_name: card.card_code, phoneOrderList: { product_image_url: `/images/zmshop/${card.name === 'zm_gas_sy' ? 'gas-zgsy' : 'gas-zgsh'}.png`, product_name: card.name === 'zm_gas_sy' ? '石油' : '石化', product_sku_name: String(money), ticket: product.corvel } })
    return c.json(ok(paid))
  })

  // One route per category, from /zmShop/gift-index to /zmShop/sale-index. category is a new
  // constant on each pass, so a handler keeps the one it was made with.
  for (const category of categories) {
    api.get(`/zmShop/${category}-index`, (c) => {
      const user = requireUser(c)
      if (user instanceof Response)
        return user
      // Leaves out the SKUs, which the client asks for one product at a time through product-sku.
      return c.json(ok(voucherProducts.filter(row => row.category === category).map(({ id, name, image_url }) => ({ id, name, image_url }))))
    })
  }

  api.get('/zmShop/product-sku', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const product = voucherProducts.find(row => row.id === positiveId(c.req.query('product_id')))
    if (!product)
      return c.json(refuse('商品不存在'))
    return c.json(ok({ productName: product.name, productList: product.skus }))
  })

  api.post('/zmShop/gift-index/gift-payment', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const product = voucherProducts.find(row => row.id === positiveId(body.product_id))
    // Searched inside the chosen product, so a SKU id that belongs to another product is refused
    // like an unknown one. The key is spelled prodcut_sku_id in the request.
    const sku = product?.skus.find(row => row.id === positiveId(body.prodcut_sku_id))
    if (!product || !sku)
      return c.json(refuse('商品不存在'))
    // money only confirms the price the client displayed; the charge below uses the SKU's tickety.
    // For a face value of 50 it must be 45.
    if (Number(body.money) !== sku.price)
      return c.json(refuse('商品价格已变动，请刷新后重试'))
    const account = textOf(body.card).trim()
    // 5 to 32 letters, digits or underscores: 'member01' passes, '' and 'abcd' don't.
    if (!/^\w{5,32}$/.test(account))
      return c.json(refuse('请输入正确的会员账号'))
    const paid = charge(user, body.password, sku.tickety)
    if (typeof paid === 'string')
      return c.json(refuse(paid))
    record(user, 'gift', { mobile: '', project_name: account, phoneOrderList: { product_image_url: product.image_url, product_name: product.name, product_sku_name: String(sku.market_price), ticket: sku.tickety } })
    return c.json(ok(paid))
  })

  // Vouchers of all seven categories are recorded as 'gift', so gift-list is the history for films
  // and food as well.
  for (const kind of ['phone', 'gas', 'gift'] as const) {
    api.get(`/zmShop/${kind}-list`, (c) => {
      const user = requireUser(c)
      if (user instanceof Response)
        return user
      // filter keeps the order of history, newest first; user_id and kind only serve the selection
      // and are dropped.
      const phoneList = history.filter(row => row.user_id === user.id && row.kind === kind).map(({ user_id: _u, kind: _k, ...row }) => row)
      return c.json(ok({ phoneList }))
    })
  }
}
