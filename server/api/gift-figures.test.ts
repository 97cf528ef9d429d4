/**
 * One Corvel gift for one line wherever it is shown: each figure is read from the server's reply
 * the way the app's screen reads it (the app's own helpers), so the server's records must make
 * them agree.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/api/orders'
import { orderFigures } from '@/pages/user/order/order-card'
import { giftNumber } from '@/pages/tool/gifts'
import { corvelCost, corvelGift, corvelGiftValue, toFixed2 } from '@/util/money'
import { createServer } from '../app'
import { skusOf } from '../fixtures/product-details'
import { products } from '../fixtures/products'
import { giveDefaultAddress } from '../state/addresses'
import { markPaid, paymentLogs } from '../state/shop'
import { addUser, issueToken } from '../state/users'

const app = createServer()
let mobile = 13500000100

/**
 * Returns the reply's data alone, so a refused step surfaces in the expectations that follow
 * rather than as a status.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const reply = await app.request(`http://127.0.0.1/api${path}`, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json() as { data: any }).data
}

const consumption = products.filter(p => p.brand_shop === 1)

describe('the Corvel gift of one line', () => {
  it.each([
    ['a product without SKUs, one unit', 1, false],
    ['a product without SKUs, three units', 3, false],
    ['a chosen SKU, two units', 2, true],
  ])('agrees for %s on the product page, the cart, the checkout, the order list and the gift account', async (_, number, withSku) => {
    const user = addUser(String(mobile++))
    const token = issueToken(user)
    const address = giveDefaultAddress(user)
    // A product with a single SKU counts as one without SKUs here, and products[0] is passed over.
    // The final assertion mark relies on the fixtures holding a match for both kinds.
    const product = consumption.find(p => p.id !== products[0]!.id && skusOf(p).length > 1 === withSku)!
    const detail = await call('GET', `/fproducts/${product.id}`, token)
    const sku = withSku ? detail.skus[1] : undefined
    expect(withSku ? sku : detail.skus).toBeTruthy()
    if (!withSku)
      expect(detail.skus).toEqual([])

    // the product page's price block, or the SKU sheet of the chosen SKU
    const unit = sku ? corvelCost(sku.level_b_price, detail.ucc_price) : corvelGift(detail.level_b_price, detail.price, detail.ucc_price)
    // Kept unrounded for the multiplication below. A gift of 1.234 for three units gives 3.70,
    // whereas multiplying the rounded 1.23 would give 3.69.
    const exact = sku ? sku.level_b_price / detail.ucc_price : corvelGiftValue(detail.level_b_price, detail.price, detail.ucc_price)
    const whole = toFixed2(exact * number)

    await call('POST', '/carts', token, { order_id: product.id, number, product_sku_id: sku?.id })
    // The account is new, so the line just added is the first in its cart.
    const [line] = await call('GET', '/carts?cart_flg=1', token)
    expect(toFixed2(line.level_b_price)).toBe(unit)

    const preview = await call('GET', `/orders?cart_ids=${line.id}`, token)
    // The checkout shows both figures: the line carries the gift of one unit, the order total that
    // of the whole quantity.
    expect(toFixed2(preview.carts[0].level_b_price)).toBe(unit)
    expect(toFixed2(preview.order.total_level_b_price)).toBe(whole)

    // The id returned belongs to the payment log, not to the order, so the order itself is fetched
    // from the unpaid list.
    const { id: logId } = await call('POST', '/orders', token, { cart_ids: String(line.id), address_id: address.id, remarks: '' })
    const [order] = await call('GET', '/user/orders?order_status=unpaid&page=1', token) as Order[]
    expect(orderFigures(order!)?.figure).toBe(whole)
    // Compared without rounding, so the stored value must already print as the rounded figure.
    expect(String(order!.details![0]!.sub_cost_b_num)).toBe(whole)

    // Settles the payment directly in the state module, which must happen after the unpaid list
    // has been read.
    markPaid(paymentLogs.find(log => log.id === logId)!, 'ALIPAY', '支付宝')
    const gifts = (await call('GET', `/user/consumes?id=${order!.id}&order_status=订单明细`, token)).userAccount
    expect(giftNumber(gifts.moon_list[0])).toBe(whole)
    expect(toFixed2(gifts.moon_list[0].sub_cost_b_num)).toBe(whole)
  })
})
