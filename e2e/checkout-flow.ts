/*
 * Builds an order that is ready to be paid, through API calls made after a fresh login. Each reply
 * feeds the next request: the feed's first product leads to its SKU, the cart gives the line ids,
 * the address list the destination, and the new order the id used to read its payment number and
 * total.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginFresh, type TestAccount } from './helpers'

export interface UnpaidOrder {
  account: TestAccount
  payment_log_id: number
  payment_no: string
  total_amount: number
}

/** A fresh account with an unpaid order, made as the user makes one: add to cart, then checkout. */
export async function unpaidOrder(page: Page, request: APIRequestContext): Promise<UnpaidOrder> {
  const account = await loginFresh(page, request)
  const headers = { Authorization: account.token }
  const body = async (reply: Promise<{ json: () => Promise<any> }>) => (await (await reply).json()) as { status_code: number, data: any }
  const feed = await body(request.get('/api/new-product/1'))
  const productId = feed.data.product[0].id as number
  const product = await body(request.get(`/api/fproducts/${productId}`))
  // A product without SKUs leaves this undefined, and JSON then drops product_sku_id from the cart
  // request.
  const sku = product.data.skus?.[0]?.id as number | undefined
  expect((await body(request.post('/api/carts', { headers, data: { order_id: productId, number: 2, product_sku_id: sku } }))).status_code).toBe(0)
  const lines = await body(request.get('/api/carts?cart_flg=all', { headers }))
  const addresses = await body(request.get('/api/user/addresses', { headers }))
  const created = await body(request.post('/api/orders', {
    headers,
    data: { cart_ids: lines.data.map((l: { id: number }) => l.id).join(','), address_id: addresses.data[0].id, remarks: '' },
  }))
  // The id returned for the order is used directly as the payment log id.
  const log = await body(request.get(`/api/payment-logs/${created.data.id}`, { headers }))
  return { account, payment_log_id: created.data.id, payment_no: log.data.payment_no, total_amount: log.data.total_amount }
}
