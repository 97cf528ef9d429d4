/** Cart and payment. */
import { asList, asNumber, asRecord, asText, figureOrNone, orNull, readFields, recordRead, textOrNone, type Fields } from '@/util/read'
import { apiGet, apiPost, apiPostAs, apiPut, idOf, outcomeOf, replyOf, type Outcome, type Reply } from './client'

// ---- Cart and checkout: the cart lines, the quantity change, the delete, the order preview and creation ----

/** The zone flag every cart list read sends: 1 consumption, 2 deduction, "all" both. */
export type CartFlag = 1 | 2 | 'all'

/** One line of the cart; fields keep the server's names. */
export interface CartLine {
  id: number
  number: number
  /** Yuan per unit, shown as sent. */
  price: number | string
  /** Sparks per unit. */
  level_a_price: number | string
  /** The line's Corvel gift figure. */
  level_b_price: number | string
  /** The server's selection; the carts keep their own selection in it. */
  is_selected: number
  product: { id: number, name: string, image_url: string, brand_shop: number }
  productSku: { name: string, level_a_price: number | string } | null
  /** Only in the order preview: 0 the own store, else a merchant's shop. */
  shop_id?: number
}

const amount = (value: unknown): number | string => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : 0

/** The lines of a reply; a line without a usable id cannot be changed or checked out, so it is left out. */
function readCartLines(data: unknown): CartLine[] {
  return asList(data).flatMap((raw) => {
    const line = asRecord(raw)
    const id = asNumber(line.id)
    if (!Number.isSafeInteger(id) || id <= 0)
      return []
    const product = asRecord(line.product)
    const sku = line.productSku === null || line.productSku === undefined ? null : asRecord(line.productSku)
    const read: CartLine = {
      id,
      number: Math.trunc(asNumber(line.number)),
      price: amount(line.price),
      level_a_price: amount(line.level_a_price),
      level_b_price: amount(line.level_b_price),
      is_selected: asNumber(line.is_selected) ? 1 : 0,
      product: { id: asNumber(product.id), name: asText(product.name), image_url: asText(product.image_url), brand_shop: asNumber(product.brand_shop) },
      productSku: sku ? { name: asText(sku.name), level_a_price: amount(sku.level_a_price) } : null,
    }
    if (line.shop_id !== undefined)
      read.shop_id = asNumber(line.shop_id)
    return [read]
  })
}

/** GET /carts: the lines of one zone (401/419 when the login has ended). */
export async function getCartList(flag: CartFlag): Promise<Reply<CartLine[]>> {
  return replyOf(await apiGet('/carts', { cart_flg: flag }), readCartLines)
}

/** PUT /carts/{id}: the quantity change; the page reads only the HTTP status (and `errors` on 422). */
export async function updateCartNumber(id: CartLine['id'], number: number): Promise<Outcome> {
  return outcomeOf(await apiPut(`/carts/${id}`, { number }))
}

/** Deletes lines: POST /carts/{ids} naming "DELETE". */
export async function deleteCartLines(ids: readonly CartLine['id'][]): Promise<Outcome> {
  return outcomeOf(await apiPostAs('DELETE', `/carts/${ids.join(',')}`))
}

/** The order totals of a preview. */
export interface OrderTotals {
  total_amount?: number | string
  total_level_a_price?: number | string
  total_level_b_price?: number | string
}

export interface OrderPreview {
  carts: CartLine[]
  order: OrderTotals
}

const orderTotals: Fields<OrderTotals> = { total_amount: figureOrNone, total_level_a_price: figureOrNone, total_level_b_price: figureOrNone }

function readOrderPreview(data: unknown): OrderPreview {
  const preview = asRecord(data)
  return { carts: readCartLines(preview.carts), order: readFields(preview.order, orderTotals) }
}

/** GET /orders: the preview of the lines to check out (`cart_ids` as the page received them). */
export async function getOrderPreview(cartIds: string): Promise<Reply<OrderPreview>> {
  return replyOf(await apiGet('/orders', { cart_ids: cartIds }), readOrderPreview)
}

export interface OrderRequest {
  cart_ids: string
  address_id: number
  remarks: string
}

/** POST /orders: creates the order; `data` is the new payment log's id ("" when the reply has none). */
export async function createOrder(order: OrderRequest): Promise<Reply<string>> {
  return replyOf(await apiPost('/orders', { ...order }), idOf)
}

// ---- Payment: payment logs, the payment start, the result records, the fund-password payments ----

/** A payment of an order or of a fund-password payment; fields keep the server's names. */
export interface PaymentLog {
  id?: number
  payment_no?: string
  order_no?: string
  /** Yuan. */
  total_amount?: number | string
  /** In the payment sheet's unit, handed to it unchanged. */
  total_fee?: number | string
  ucc_price?: number | string
  /** 1: paying with Corvel points is offered. */
  hasticket?: number | string
  /** Sparks due besides the cash. */
  lb?: number | string
  /** Minutes left to pay. */
  hour?: number | string
  /** Seconds left beyond those minutes. */
  min?: number | string
  user?: { point?: number | string, ticket?: number | string } | null
  status?: number | string | null
  payment_code?: string
  payment_type?: number | string
  payment_method?: string
}

/** A life-services payment. */
export interface OrderLog {
  status?: number | string | null
  order_no?: string
  ticket?: number | string
}

/** A spark activity-code exchange. */
export interface SparkGiftLog {
  user_access_token?: string
  user_refresh_token?: number | string
}

const figureOrNull = orNull(figureOrNone)

const paymentLog: Fields<PaymentLog> = {
  id: value => typeof value === 'number' && Number.isFinite(value) ? value : undefined,
  payment_no: textOrNone,
  order_no: textOrNone,
  total_amount: figureOrNone,
  total_fee: figureOrNone,
  ucc_price: figureOrNone,
  hasticket: figureOrNone,
  lb: figureOrNone,
  hour: figureOrNone,
  min: figureOrNone,
  user: orNull(recordRead({ point: figureOrNone, ticket: figureOrNone })),
  status: figureOrNull,
  payment_code: textOrNone,
  payment_type: figureOrNone,
  payment_method: textOrNone,
}
const orderLog: Fields<OrderLog> = { status: figureOrNull, order_no: textOrNone, ticket: figureOrNone }
const sparkGiftLog: Fields<SparkGiftLog> = { user_access_token: textOrNone, user_refresh_token: figureOrNone }

/** The payment method codes of the order payment page; "a" is none chosen. */
export type PaymentCode = 'a' | 'alipay' | 'wxpay' | 'QV'

/** A record id for a path: digits of a positive whole number, else undefined (nothing is read). */
export function recordId(text: unknown): string | undefined {
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 ? String(id) : undefined
}

/** GET /payment-logs/{id}; an empty record when the reply carries none. */
export async function getPaymentLog(id: string): Promise<Reply<PaymentLog>> {
  return replyOf(await apiGet(`/payment-logs/${encodeURIComponent(id)}`), data => readFields(data, paymentLog))
}

/** POST /user/orders/payment-cloud-add: registers the chosen method (the Corvel payment is taken here). */
export async function startCloudPayment(paymentLogId: string, paymentCode: string): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/payment-cloud-add', { paymentLogId, paymentNo: 'goCloud', paymentCode }))
}

/** GET /order-logs/{id}; an empty record when the reply carries none. */
export async function getOrderLog(id: string): Promise<Reply<OrderLog>> {
  return replyOf(await apiGet(`/order-logs/${encodeURIComponent(id)}`), data => readFields(data, orderLog))
}

/** GET /corv-logs/{id}; an empty record when the reply carries none. */
export async function getSparkGiftLog(id: string): Promise<Reply<SparkGiftLog>> {
  return replyOf(await apiGet(`/corv-logs/${encodeURIComponent(id)}`), data => readFields(data, sparkGiftLog))
}

/** The five fund-password payment paths. */
export type FundPaymentPath = '/payments/jsshop' | '/payments/stop' | '/payments/turn' | '/payments/useron' | '/payments/point'

export interface FundPaymentBody {
  /** Absent when the page was opened without an id. */
  payment_log_id?: string
  /** The digits typed; they travel only in this body. */
  payment_password: string
  payment_gateway: string
  payment_method: 'app'
  /** As the log sent it. */
  payment_type?: string | number
}

/** POST one fund-password payment; `data.status` tells some pages whether it was paid. */
export async function postFundPayment(path: FundPaymentPath, body: FundPaymentBody): Promise<Reply<{ status?: unknown }>> {
  return replyOf(await apiPost(path, { ...body }), data => asRecord(data) as { status?: unknown })
}
