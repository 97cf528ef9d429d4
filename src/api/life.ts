/** The life-services shop: top-ups, fuel cards, vouchers and their histories, paid in Corvel points. */
import { asNumber, asRecord, asText, isRecord, recordsOf, type Rec } from '@/util/read'
import { apiGet, apiPost, logIdOf, outcomeOf, replyOf, type Outcome, type Reply } from './client'

/** A figure as the server sends it, shown as sent. */
export type Figure = number | string | null | undefined

// ---- purchases -------------------------------------------------------------------------------

export interface PhonePayment { money: number, bonus_id: string, password: string, mobile: string }
/**
 * `bonus_id` is a number here but a text in `PhonePayment`; neither is converted on the way into
 * the request body, so the declared type is the type that is sent.
 */
export interface GasPayment { money: number, bonus_id: number, password: string }
/**
 * The member names double as the request's keys, because `payGift` copies them unchanged into the
 * body; renaming one here, `prodcut_sku_id` included, changes what the server receives.
 */
export interface GiftPayment { money: Figure, card: string, product_id: string, password: string, prodcut_sku_id: Figure }

/** A purchase: `data` is the `OrderLog` id of a successful one, 0 when the reply has none. */
const purchase = async (path: string, body: Rec): Promise<Reply<number>> => replyOf(await apiPost(path, body), logIdOf)

/**
 * The spread passes a fresh object on, so the caller's own form object never reaches the request.
 * The id is read whatever the outcome: a failed reply that carries one still yields it, and a
 * success with id 0, -3 or 12.5 yields 0, so `ok` and `data` have to be checked separately.
 */
export const payPhoneTopUp = (body: PhonePayment) => purchase('/zmShop/phone-index/percent-payment', { ...body })
export const payGasTopUp = (body: GasPayment) => purchase('/zmShop/gas-index/percent-payment', { ...body })
export const payGift = (body: GiftPayment) => purchase('/zmShop/gift-index/gift-payment', { ...body })

// ---- phone top-up ----------------------------------------------------------------------------

/** `data` of the phone top-up read: the number and, under "0" to "5", each tile's Corvel price. */
export interface PhoneIndex { mobile: string, [priceKey: string]: Figure }

function readPhoneIndex(data: unknown): PhoneIndex {
  const record = asRecord(data)
  // `mobile` has to follow the spread, so that the text read here replaces the raw member; the
  // price keys pass through unconverted.
  return { ...record as Record<string, Figure>, mobile: asText(record.mobile) }
}

export const getPhoneIndex = async (): Promise<Reply<PhoneIndex>> => replyOf(await apiGet('/zmShop/phone-index'), readPhoneIndex)

// ---- fuel cards ------------------------------------------------------------------------------

export interface FuelCard { id: number, name: string, card_code: string, description: string }
export interface FuelProduct { id: number, market_price: number, corvel: Figure }

/**
 * Shared by the card list and the single-card read, so a change here reaches both.
 */
function readFuelCard(row: unknown): FuelCard {
  const card = asRecord(row)
  return { id: asNumber(card.id), name: asText(card.name), card_code: asText(card.card_code), description: asText(card.description) }
}

/**
 * Entries that are not records are dropped before the mapping, so the list can be shorter than the
 * one sent.
 */
export const getFuelCards = async (): Promise<Reply<FuelCard[]>> =>
  replyOf(await apiGet('/zmShop/gas-index'), data => recordsOf(data).map(readFuelCard))
/**
 * The company travels under the key `bonus_id`, not under its parameter name.
 */
export const addFuelCard = async (card: string, company: string): Promise<Outcome> =>
  outcomeOf(await apiPost('/zmShop/gas-index/gasCard', { card, bonus_id: company }))
/**
 * The key is `card_id` here, while `getFuelCard` sends the same id as `cardId`.
 */
export const deleteFuelCard = async (cardId: number): Promise<Outcome> =>
  outcomeOf(await apiPost('/zmShop/gas-index/delGasCard', { card_id: cardId }))

/** The fuel top-up read: the current card (null when none) and the products. */
export const getFuelCard = async (cardId: number): Promise<Reply<FuelCardProducts>> =>
  replyOf(await apiGet('/zmShop/gas-index-one', { cardId }), readFuelCardProducts)

export interface FuelCardProducts { cardNum: FuelCard | null, cardList: FuelProduct[] }

function readFuelCardProducts(data: unknown): FuelCardProducts {
  const record = asRecord(data)
  // Tested before it is read, because `readFuelCard` builds a card from any value: without the
  // test, a missing card would show up as a blank one instead of null.
  const card = record.cardNum
  return {
    cardNum: isRecord(card) ? readFuelCard(card) : null,
    cardList: recordsOf(record.cardList).map(row => ({ id: asNumber(row.id), market_price: asNumber(row.market_price), corvel: row.corvel as Figure })),
  }
}

// ---- vouchers --------------------------------------------------------------------------------

export interface VoucherProduct { id: number | string, name: string, image_url: string }
/** One SKU of a voucher; `tickety` is the Corvel points it costs. */
export interface VoucherSku { id: Figure, name: string, price: Figure, market_price: Figure, tickety: Figure }

/**
 * Each value becomes part of a request path, so 'film' reads "/zmShop/film-index"; a new value
 * needs a matching address on the server.
 */
export type VoucherCategory = 'gift' | 'video' | 'music' | 'food' | 'play' | 'film' | 'sale'

/**
 * Only the texts are normalised; `id` is cast without a check, so a row without one carries
 * undefined despite its type.
 */
export const getVoucherProducts = async (category: VoucherCategory): Promise<Reply<VoucherProduct[]>> =>
  replyOf(await apiGet(`/zmShop/${category}-index`), data =>
    recordsOf(data).map(row => ({ id: row.id as number | string, name: asText(row.name), image_url: asText(row.image_url) })))

export interface ProductSkus { productName: string, productList: VoucherSku[] }

export const getProductSkus = async (productId: string): Promise<Reply<ProductSkus>> =>
  replyOf(await apiGet('/zmShop/product-sku', { product_id: productId }), readProductSkus)

/**
 * The figures are cast, not converted: a price sent as the text "9.90" stays a text, so convert it
 * before doing arithmetic.
 */
function readProductSkus(data: unknown): ProductSkus {
  const record = asRecord(data)
  return {
    productName: asText(record.productName),
    productList: recordsOf(record.productList).map(row => ({
      id: row.id as Figure,
      name: asText(row.name),
      price: row.price as Figure,
      market_price: row.market_price as Figure,
      // the Corvel points the SKU costs, as the server works them out
      tickety: row.tickety as Figure,
    })),
  }
}

// ---- histories -------------------------------------------------------------------------------

export interface TopUpOrder {
  /**
   * NaN when the row has no readable status. NaN equals nothing, itself included, so such a row
   * matches no status comparison; test it with `Number.isNaN`.
   */
  status: number
  mobile: string
  project_name: string
  created_at: string
  updated_at: string
  total_number: Figure
  /**
   * One record despite its name, and present even when the row has none, so its members can be
   * read without a guard.
   */
  phoneOrderList: { product_image_url: string, product_name: string, product_sku_name: string, ticket: Figure }
  /**
   * Null when the row carries no object here, so check it before reading `message`.
   */
  phoneOrderCode: { message: string } | null
}

/**
 * Goes into the path as it stands: 'gas' reads "/zmShop/gas-list".
 */
export type HistoryKind = 'phone' | 'gas' | 'gift'

/** A history: the `phoneList` of its `data`; rows with missing parts read as empty texts. */
export const getTopUpHistory = async (kind: HistoryKind): Promise<Reply<TopUpOrder[]>> =>
  replyOf(await apiGet(`/zmShop/${kind}-list`), readTopUpOrders)

function readTopUpOrders(data: unknown): TopUpOrder[] {
  return recordsOf(asRecord(data).phoneList).map((row) => {
    const product = asRecord(row.phoneOrderList)
    // Any object counts as present, even an empty one, which gives a record with an empty
    // `message`; null, a missing member or a plain text gives null.
    const code = row.phoneOrderCode
    return {
      status: asNumber(row.status, Number.NaN),
      mobile: asText(row.mobile),
      project_name: asText(row.project_name),
      created_at: asText(row.created_at),
      updated_at: asText(row.updated_at),
      total_number: row.total_number as Figure,
      phoneOrderList: {
        product_image_url: asText(product.product_image_url),
        product_name: asText(product.product_name),
        product_sku_name: asText(product.product_sku_name),
        ticket: product.ticket as Figure,
      },
      phoneOrderCode: code !== null && typeof code === 'object' ? { message: asText(asRecord(code).message) } : null,
    }
  })
}
