/**
 * The demo server's shopping state, held in memory per user: cart lines, orders and their
 * payment logs. The endpoint groups (product page, carts, checkout, payment, orders) share it.
 */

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
  level_b_price: number
  brand_shop: number
  shop_id: number
  /** 0 after-sales may be requested, 4 requested, 6 return allowed, 8 refund in progress. */
  detail_status: number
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
  details: DemoOrderLine[]
  payment_log_id: number | null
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

export const cartOf = (userId: number) => cartLines.filter(line => line.user_id === userId)
export const ordersOf = (userId: number) => orders.filter(order => order.user_id === userId)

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
    details,
    payment_log_id: null,
  }
  orders.push(order)
  for (const line of lines) cartLines.splice(cartLines.indexOf(line), 1)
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
