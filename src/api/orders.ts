/** Orders: the list by tab with its `links.next` paging, one order, pay, cancel, receipt, the trace. */
import { asIs, asNumber, asRecord, asText, figureOrNone, orNull, readFields, recordRead, recordsOf, recordsRead, textOrNone, textsOrNone, type Fields } from '@/util/read'
import { apiGet, apiGetAddress, apiPost, idOf, isApiAddress, outcomeOf, recordOrNone, replyOf, type ApiReply, type Outcome, type Reply } from './client'

/** The tab filter of the order list. */
export type OrderStatusKey = 'wait_delivery' | 'unpaid' | 'on_sale' | 'finish' | 'wait_sale' | 'wait_received' | 'over_sale'

/** One trade of a re-auctioned order. */
export interface TradeRow {
  namePlay?: string
  amount?: number | string
  paid_time?: string
}

/** One line of an order; fields keep the server's names and may arrive as numbers or text. */
export interface OrderLine {
  id: number
  product_id?: number | string
  product_image_url?: string
  product_name?: string
  product_sku_name?: string
  number?: number | string
  subtotal?: number | string
  /** Corvel points given for the line. */
  sub_cost_b_num?: number | string
  level_a_price?: number | string
  level_b_price?: number | string
  /** 1 consumption zone, 2 deduction zone; any other value draws nothing. */
  brand_shop?: number | string
  detail_status?: number
  created_at?: string
}

/** One order of the list, or the record of GET /user/orders/{id}. */
export interface Order {
  id: number
  order_no?: string
  created_at?: string
  updated_at?: string
  payment_at?: string
  closed_at?: string
  finished_at?: string
  /** -1 cancelled, 0 unpaid, 10 paid, 11 after-sales, 14 exception, 20/21/22 shipped, 30 received, 40 finished… */
  status?: number | string
  status_format?: string
  status_unpaid?: unknown
  zp_status?: number | string
  /** With -1 and zp_status 1: 9 outside the delivery area, null a payment time-out. */
  point?: number | string | null
  /** Truthy while a received order may still ask for a return and refund. */
  refund_flog?: unknown
  // the latest shipping event: its state, its words and its time
  wl_status?: string
  wl_context?: string
  wl_time?: string
  total_amount?: number | string
  total_number?: number | string
  ucc_price?: { ucc_price?: number | string } | null
  details?: OrderLine[] | null
  closed_status?: number | string
  orderUfo?: TradeRow[] | null
}

/**
 * A page of the order list. `rows` is the reply's `data` when it is a list and undefined
 * otherwise (the server sends the empty text for "nothing here"); `next` is the next page's
 * address, or "" at the end and whenever the address is not on the API's own host.
 */
export interface OrderPage {
  rows: Order[] | undefined
  next: string
}

function readOrderPage(reply: ApiReply<unknown>): Reply<OrderPage> {
  const next = reply.body.links?.next
  return replyOf(reply, data => ({
    rows: Array.isArray(data) ? recordsOf<Order>(data) : undefined,
    // the next address carries the login token with it, so only our own API may have it
    next: isApiAddress(next) ? next : '',
  }))
}

/** The first page of a tab: no page number, no page size. */
export async function getOrderList(orderStatus: OrderStatusKey): Promise<Reply<OrderPage>> {
  return readOrderPage(await apiGet('/user/orders', { order_status: orderStatus }))
}

/** The page at a `links.next` address, asked again with the tab's key. */
export async function getOrderNextPage(address: string, orderStatus: OrderStatusKey): Promise<Reply<OrderPage>> {
  const url = new URL(address)
  url.searchParams.set('order_status', orderStatus)
  return readOrderPage(await apiGetAddress(url.toString()))
}

/** One order with its lines and times; `data` is undefined when the reply carries no order (no record, or an empty one). */
export async function getOrder(id: Order['id'] | string): Promise<Reply<Order | undefined>> {
  const reply = await apiGet(`/user/orders/${encodeURIComponent(String(id))}`, { order_status: 'wait_delivery' })
  return replyOf(reply, (data) => {
    const order = recordOrNone<Order>(data)
    return order && Object.keys(order).length > 0 ? order : undefined
  })
}

/** Pays an unpaid order: `data` is the id of the payment log made for it ("" when the reply has none). */
export async function payOrder(orderId: Order['id']): Promise<Reply<string>> {
  return replyOf(await apiPost('/user/orders/payment', { order_id: orderId }), idOf)
}

export async function cancelOrderPayment(orderId: Order['id']): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/payment-cancel', { order_id: orderId }))
}

/** Confirms receipt of a shipped order (the key is camel case on this call). */
export async function confirmReceipt(orderId: Order['id']): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/receive', { orderId }))
}

/** The state words of a trace event, spelled as the server spells them. */
export type TraceStatus = 'WATTING_PAY' | 'PAYED' | 'WATTING_DELIVER' | 'DELIVERING' | 'COMPLETE'

/** One event of a shipment trace. */
export interface TraceNode {
  status?: TraceStatus | string
  statusName?: string
  acceptStation?: string
  createTime?: string
  isMainNode?: unknown
  phone?: string
}

/** `data` of GET /user/shipping. */
export interface ShippingTrace {
  /** The courier, or the empty text when there is none. */
  orderList?: { name?: string } | ''
  num?: string
  address?: string
  /** Newest first; none when the trace has no nodes (a cancelled order). */
  skuParam: TraceNode[]
  /** The newest node; an empty record when there is none. */
  skuParamOne: TraceNode
}

/** A trace with nothing read yet. */
export const emptyTrace = (): ShippingTrace => ({ skuParam: [], skuParamOne: {} })

const traceNode: Fields<TraceNode> = { status: textOrNone, statusName: textOrNone, acceptStation: textOrNone, createTime: textOrNone, isMainNode: asIs, phone: textOrNone }

const shippingTrace: Fields<ShippingTrace> = {
  orderList: value => value === '' ? '' : recordRead({ name: textOrNone })(value),
  num: textOrNone,
  address: textOrNone,
  skuParam: value => recordsRead(traceNode)(value) ?? [],
  skuParamOne: value => readFields(value, traceNode),
}

export async function getShipping(id: string | number): Promise<Reply<ShippingTrace>> {
  return replyOf(await apiGet('/user/shipping', { id }), data => readFields(data, shippingTrace))
}

/** The courier words of a trace: its name, or "" when the trace names none. */
export function courierName(trace: ShippingTrace): string {
  return asText(asRecord(trace.orderList).name)
}

/** The merchant's return address, the return shipment and the evidence photos of one line's after-sales. */
export interface AfterSaleRecord {
  nickname?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  town?: string
  address?: string
  installed_at?: string
  ems_code?: string
  ems_no?: string
  // the addresses of up to four evidence photos, empty for a slot without one
  server_a_image?: string
  server_b_image?: string
  server_c_image?: string
  server_d_image?: string
}

/** A day offered for a courier pickup. */
export interface PickupDay {
  day?: string
  /** 0 every slot is over, 1 the first slot is over, 2 every slot can be chosen. */
  time?: number | string
  items?: string[] | null
}

/** The sender address of a return request (a delivery address). */
export interface SenderAddress {
  consignee?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
}

/**
 * `data` of POST /user/orders/detail. The wire names are the server's and say little:
 * `id` is the ORDER id, `true_detail` and `details` are the same single line,
 * `payment_trade_no` the after-sales record, `express_name` the sender address and
 * `express_no` the reason.
 */
export interface AfterSaleDetail {
  id?: number | string
  /** Each record below is an empty record when the reply has none. */
  true_detail: OrderLine
  details: OrderLine
  payment_trade_no: AfterSaleRecord
  express_name: SenderAddress
  express_no: { type_name?: string }
  dataList: PickupDay[]
  /** 6: the return form takes the return shipment. */
  zp_status?: number | string
}

const orderLine: Fields<OrderLine> = {
  id: asNumber,
  product_id: figureOrNone,
  product_image_url: textOrNone,
  product_name: textOrNone,
  product_sku_name: textOrNone,
  number: figureOrNone,
  subtotal: figureOrNone,
  sub_cost_b_num: figureOrNone,
  level_a_price: figureOrNone,
  level_b_price: figureOrNone,
  brand_shop: figureOrNone,
  detail_status: value => typeof value === 'number' ? value : undefined,
  created_at: textOrNone,
}

const afterSaleRecord: Fields<AfterSaleRecord> = {
  nickname: textOrNone,
  mobile: textOrNone,
  province: textOrNone,
  city: textOrNone,
  district: textOrNone,
  town: textOrNone,
  address: textOrNone,
  installed_at: textOrNone,
  ems_code: textOrNone,
  ems_no: textOrNone,
  server_a_image: textOrNone,
  server_b_image: textOrNone,
  server_c_image: textOrNone,
  server_d_image: textOrNone,
}

const senderAddress: Fields<SenderAddress> = { consignee: textOrNone, mobile: textOrNone, province: textOrNone, city: textOrNone, district: textOrNone, address: textOrNone }

// each record is an empty record when the reply has none, so the page reads its members
const afterSaleDetail: Fields<AfterSaleDetail> = {
  id: figureOrNone,
  true_detail: value => readFields(value, orderLine),
  details: value => readFields(value, orderLine),
  payment_trade_no: value => readFields(value, afterSaleRecord),
  express_name: value => readFields(value, senderAddress),
  express_no: value => readFields(value, { type_name: textOrNone }),
  dataList: value => recordsRead<PickupDay>({ day: textOrNone, time: figureOrNone, items: orNull(textsOrNone) })(value) ?? [],
  zp_status: figureOrNone,
}

function readAfterSale(data: unknown): AfterSaleDetail {
  return readFields(data, afterSaleDetail)
}

/** An after-sales record with nothing read yet. */
export const emptyAfterSale = (): AfterSaleDetail => readAfterSale({})

/** The after-sales record of one order line. */
export async function getAfterSale(orderDetailId: string | number): Promise<Reply<AfterSaleDetail>> {
  return replyOf(await apiPost('/user/orders/detail', { id: orderDetailId }), readAfterSale)
}

/** Refund without return for one line of a paid, unshipped order. */
export async function requestRefundOnly(orderId: Order['id'] | string, orderDetailId: number | string): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/cloud-refund-one', { order_id: orderId, order_detail_id: orderDetailId }))
}

/** The body of a return-and-refund request. */
export interface ReturnRequest {
  order_detail_id: string | number
  order_id: string | number
  /** The reason's id, 1 to 9. */
  installId: string | number
  addressId: string | number
  emscode: string
  emsno: string
}

export async function requestReturn(body: ReturnRequest): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/refund', { ...body }))
}

/** One evidence photo of a return, registered with the line's after-sales record. */
export interface ReturnPhoto {
  avatar: string
  order_detail_id: string | number
  order_id: string | number
  /** The slot number: 0 for the first photo, 3 for the fourth, 4 for any later one. */
  pho: number
  installId: string | number
  addressId: string | number
}

export async function registerReturnPhoto(body: ReturnPhoto): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/serveCloud', { ...body }))
}

/** An order as the re-auction lists read it: the order with the pickup, lucky-bag and re-auction fields. */
export interface ReauctionOrder extends Order {
  /** Set: the re-auction may start now (the sheet); not set: the lucky bag and pickups are offered. */
  zp_flog?: unknown
  /** 1: a delivery address is chosen for the pickup. */
  consignee_email?: number | string
  consignee_address?: string
  consignee_name?: string
  consignee_phone?: string
  express_name?: string
  express_no?: string
  /** 2: the order carries a lucky-bag offer. */
  shop_id?: number | string
  /** The lucky bag's id; 0 none. */
  shop_stop_id?: number | string
  shop_name?: string
}

/** 1 the re-auction voucher, 2 the re-auction gift voucher. */
export type ReauctionMeans = 1 | 2

/** Starts a re-auction; `data` is the id of the record the voucher payment takes ("" when the reply has none). */
export async function startReauction(orderId: Order['id'], means: ReauctionMeans): Promise<Reply<string>> {
  return replyOf(await apiPost('/user/rebeats/paymentd', { order_id: orderId, order_zp: means }), idOf)
}

/** Uses the order's lucky bag: the server names the bag's id `shop_id` on this call. */
export async function useLuckyBag(shopStopId: number | string, orderId: Order['id']): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/shop-received', { shop_id: shopStopId, order_id: orderId }))
}

/** Takes the order out as goods instead of re-auctioning it. */
export async function selfPickup(orderId: Order['id']): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/paymentover', { order_id: orderId }))
}

/** Confirms receipt of picked-up goods (not the order list's receipt call). */
export async function confirmPickupReceipt(orderId: Order['id']): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/orders/confirm-received', { order_id: orderId }))
}
