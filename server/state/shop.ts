/**
 * The demo server's shopping state, held in memory per user: cart lines, orders and their
 * payment logs. The endpoint groups (product page, carts, checkout, payment, orders) share it.
 */
import { toFixed2 } from '../../src/util/money'
import { findAddress, type DemoAddress } from './addresses'
import type { DemoSku } from '../fixtures/product-details'
import type { DemoProduct } from '../fixtures/products'

export interface DemoCartLine {
  id: number
  user_id: number
  product_id: number
  product_sku_id: number | null
  number: number
  is_selected: 0 | 1
  /** 1 consumption zone, 2 deduction zone. */
  brand_shop: number
  shop_id: number
  price: number
  level_a_price: number
  /** Yuan basis of one unit's Corvel gift (`giftBasis`). */
  level_b_price: number
  product: { id: number, name: string, image_url: string, brand_shop: number }
  productSku: { name: string } | null
}

export interface DemoOrderLine {
  id: number
  product_id: number
  product_image_url: string
  product_name: string
  product_sku_name: string
  number: number
  subtotal: number
  price: number
  level_a_price: number
  /** Yuan basis of one unit's Corvel gift (`giftBasis`), as it was when the order was made. */
  level_b_price: number
  brand_shop: number
  shop_id: number
  /** 0 after-sales may be requested, 4 requested, 6 return allowed, 8 refund in progress. */
  detail_status: number
}

export type DemoDelivery = Pick<DemoAddress, 'province' | 'city' | 'district' | 'address'>

/** The delivery part of one of the user's addresses; null when the user has no such address. */
export function deliveryOf(userId: number, addressId: number | null): DemoDelivery | null {
  const found = addressId === null ? undefined : findAddress(userId, addressId)
  return found ? { province: found.province, city: found.city, district: found.district, address: found.address } : null
}

export interface DemoOrder {
  id: number
  user_id: number
  order_no: string
  created_at: string
  /** -1 cancelled, 0 unpaid, 10 paid, 11 after-sales, 14 exception, 20/21 shipped, 30 received, 40 settled. */
  status: number
  zp_status: number
  total_amount: number
  total_number: number
  address_id: number | null
  /** Where the order goes, as the address read when it was placed (a later edit does not move it). */
  delivery: DemoDelivery | null
  details: DemoOrderLine[]
  payment_log_id: number | null
  /** The server's words for the state when they are not the usual ones (a re-auctioned order reads "已售出"). */
  status_format?: string
  /** With status -1 and zp_status 1: 9 outside the delivery area, null a payment time-out. */
  point?: number | null
  /** With status 30: a return and refund may be requested. */
  refund_flog?: number
  /** With "已售出": 1 folds the trade rows away. */
  closed_status?: number
  orderUfo?: Array<{ namePlay: string, amount: number, paid_time: string }>
  payment_at?: string
  shipped_at?: string
  finished_at?: string
  closed_at?: string
}

export interface DemoPaymentLog {
  id: number
  user_id: number
  payment_no: string
  order_ids: number[]
  order_no: string
  total_amount: number
  total_fee: number
  lb: number
  /** 0 unpaid, 1 paid. */
  status: number
  payment_code: string
  payment_type: string
  payment_method: string
  hasticket: number
  created_at: number
}

/** Yuan per Corvel point today. */
export let uccPrice = 2.35
export function setUccPrice(price: number): void {
  uccPrice = price
}

/** The Corvel price of the six days before today, oldest first; the last is yesterday's. */
export const earlierUccPrices = [2.18, 2.22, 2.2, 2.26, 2.29, 2.31]

const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The yuan one unit's Corvel gift rests on, as lines and orders keep it: a product gives on its
 * `level_b_price` less a tenth of its price (the figure its card and page show), a SKU on its own
 * `level_b_price`, which is already that net basis (the SKU sheet divides it by the price alone).
 */
export function giftBasis(product: Pick<DemoProduct, 'level_b_price' | 'price'>, sku?: Pick<DemoSku, 'level_b_price'>): number {
  return sku ? sku.level_b_price : cents(product.level_b_price - 0.1 * product.price)
}

/**
 * The Corvel points `number` units give at today's price, written to two decimals as every
 * screen writes them: basis × number ÷ price, the order list's own computation.
 */
export function corvelPoints(basis: number, number = 1): number {
  return uccPrice > 0 ? Number(toFixed2((basis * number) / uccPrice)) : 0
}

export const cartLines: DemoCartLine[] = []
export const orders: DemoOrder[] = []
export const paymentLogs: DemoPaymentLog[] = []

let nextCartLine = 1
let nextOrder = 1000
let nextOrderLine = 1
let nextPaymentLog = 500

export function addCartLine(line: Omit<DemoCartLine, 'id'>): DemoCartLine {
  const created = { ...line, id: nextCartLine++ }
  cartLines.push(created)
  return created
}

/** The line a sample product (and, for a product with SKUs, the chosen SKU) makes in the cart. */
export function addProductLine(userId: number, product: DemoProduct, number: number, sku?: DemoSku): DemoCartLine {
  return addCartLine({
    user_id: userId,
    product_id: product.id,
    product_sku_id: sku?.id ?? null,
    number,
    is_selected: 1,
    brand_shop: product.brand_shop,
    shop_id: product.shop_id,
    price: sku?.price ?? product.price,
    level_a_price: product.level_a_price,
    level_b_price: giftBasis(product, sku),
    product: { id: product.id, name: product.name, image_url: product.image_url, brand_shop: product.brand_shop },
    productSku: sku ? { name: sku.name } : null,
  })
}

export const cartOf = (userId: number) => cartLines.filter(line => line.user_id === userId)
// The order fixtures register this: every account gets its sample orders the first time its orders are read.
let seedOrders: ((userId: number) => void) | undefined
const seededUsers = new Set<number>()
export function setOrderSeeder(seed: (userId: number) => void): void {
  seedOrders = seed
}

export function ordersOf(userId: number): DemoOrder[] {
  if (!seededUsers.has(userId)) {
    seededUsers.add(userId)
    seedOrders?.(userId)
  }
  return orders.filter(order => order.user_id === userId)
}

/** Ids for orders that do not come from the cart (the sample orders). */
export const allocateOrderId = () => nextOrder++
export const allocateOrderLineId = () => nextOrderLine++

const stamp = () => new Date().toISOString().replace('T', ' ').slice(0, 19)
const orderNo = (id: number) => `VM${Date.now().toString().slice(-8)}${id}`

/** An unpaid order made of cart lines (the lines leave the cart). */
export function createOrder(userId: number, lines: DemoCartLine[], addressId: number | null): DemoOrder {
  const id = nextOrder++
  const details: DemoOrderLine[] = lines.map(line => ({
    id: nextOrderLine++,
    product_id: line.product_id,
    product_image_url: line.product.image_url,
    product_name: line.product.name,
    product_sku_name: line.productSku?.name ?? '',
    number: line.number,
    subtotal: Math.round(line.price * line.number * 100) / 100,
    price: line.price,
    level_a_price: line.level_a_price,
    level_b_price: line.level_b_price,
    brand_shop: line.brand_shop,
    shop_id: line.shop_id,
    detail_status: 0,
  }))
  const order: DemoOrder = {
    id,
    user_id: userId,
    order_no: orderNo(id),
    created_at: stamp(),
    status: 0,
    zp_status: 0,
    total_amount: Math.round(details.reduce((sum, d) => sum + d.subtotal, 0) * 100) / 100,
    total_number: details.reduce((sum, d) => sum + d.number, 0),
    address_id: addressId,
    delivery: deliveryOf(userId, addressId),
    details,
    payment_log_id: null,
  }
  orders.push(order)
  for (const line of lines) {
    const at = cartLines.indexOf(line)
    if (at >= 0)
      cartLines.splice(at, 1)
  }
  return order
}

/** A payment log for unpaid orders. */
export function createPaymentLog(userId: number, forOrders: DemoOrder[]): DemoPaymentLog {
  const id = nextPaymentLog++
  const total = Math.round(forOrders.reduce((sum, o) => sum + o.total_amount, 0) * 100) / 100
  const sparks = forOrders.flatMap(o => o.details).reduce((sum, d) => sum + (d.brand_shop === 2 ? d.level_a_price * d.number : 0), 0)
  const log: DemoPaymentLog = {
    id,
    user_id: userId,
    payment_no: `PAY${Date.now().toString().slice(-8)}${id}`,
    order_ids: forOrders.map(o => o.id),
    order_no: forOrders.map(o => o.order_no).join(','),
    total_amount: total,
    total_fee: Math.round(total * 100),
    lb: sparks,
    status: 0,
    payment_code: '',
    payment_type: '',
    payment_method: '',
    hasticket: 1,
    created_at: Date.now(),
  }
  paymentLogs.push(log)
  for (const order of forOrders) order.payment_log_id = id
  return log
}

/** Marks a payment log and its orders paid. */
export function markPaid(log: DemoPaymentLog, code: string, method: string): void {
  log.status = 1
  log.payment_code = code
  log.payment_method = method
  for (const order of orders) {
    if (log.order_ids.includes(order.id) && order.status === 0)
      order.status = 10
  }
}

/** A payment log the server makes for a fund-password payment (payment_type 1, 7, 16 or 86). */
export function createFundPaymentLog(userId: number, kind: { payment_type: string, total_amount: number, payment_method: string, payment_code?: string }): DemoPaymentLog {
  const id = nextPaymentLog++
  const log: DemoPaymentLog = {
    id,
    user_id: userId,
    payment_no: `PAY${Date.now().toString().slice(-8)}${id}`,
    order_ids: [],
    order_no: '',
    total_amount: kind.total_amount,
    total_fee: Math.round(kind.total_amount * 100),
    lb: 0,
    status: 0,
    payment_code: kind.payment_code ?? 'balance',
    payment_type: kind.payment_type,
    payment_method: kind.payment_method,
    hasticket: 0,
    created_at: Date.now(),
  }
  paymentLogs.push(log)
  return log
}

/** A life-services payment (`OrderLog`): status 0 unpaid, 1 paid; `ticket` the Corvel points paid. */
export interface DemoOrderLog { id: number, user_id: number, status: number, order_no: string, ticket: number }
/** A spark activity-code exchange (`SparkGiftLog`): the exchange number and its amount. */
export interface DemoSparkGiftLog { id: number, user_id: number, user_access_token: string, user_refresh_token: number }

export const orderLogs: DemoOrderLog[] = []
export const sparkGiftLogs: DemoSparkGiftLog[] = []
let nextOrderLog = 700
let nextSparkGiftLog = 50

export function createOrderLog(userId: number, ticket: number, status = 1): DemoOrderLog {
  const id = nextOrderLog++
  const log = { id, user_id: userId, status, order_no: `ZM${Date.now().toString().slice(-8)}${id}`, ticket }
  orderLogs.push(log)
  return log
}

export function createSparkGiftLog(userId: number, amount: number): DemoSparkGiftLog {
  const id = nextSparkGiftLog++
  const log = { id, user_id: userId, user_access_token: `HH${Date.now().toString().slice(-8)}${id}`, user_refresh_token: amount }
  sparkGiftLogs.push(log)
  return log
}

/** The after-sales request of one order line: its reason, sender address, return shipment and photos. */
export interface DemoAfterSale {
  order_detail_id: number
  order_id: number
  /** The return reason's id, 1 to 9; 0 while none was sent. */
  reason: number
  address_id: number | null
  installed_at: string
  ems_code: string
  ems_no: string
  /** The evidence photos by slot, 0 to 3. */
  images: [string, string, string, string]
}

const afterSales = new Map<number, DemoAfterSale>()

/** The after-sales record of a line, made empty the first time it is asked for. */
export function afterSaleOf(orderId: number, orderDetailId: number): DemoAfterSale {
  let found = afterSales.get(orderDetailId)
  if (!found) {
    found = { order_detail_id: orderDetailId, order_id: orderId, reason: 0, address_id: null, installed_at: '', ems_code: '', ems_no: '', images: ['', '', '', ''] }
    afterSales.set(orderDetailId, found)
  }
  return found
}
