/**
 * The re-auction actions on an order: start a re-auction with a voucher, use a lucky bag,
 * take the goods out instead (self pickup) and confirm receipt of the picked-up goods.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { ordersOf, type DemoOrder } from '../state/shop'
import { requireUser } from '../state/users'

type Body = Record<string, unknown>

const positiveId = (value: unknown) => {
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : undefined
}

let nextReauction = 9000

function postOnOrder(api: Hono, path: string, act: (c: Context, order: DemoOrder, body: Body) => Response): void {
  api.post(path, async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await c.req.json().catch(() => ({})) as Body
    const id = positiveId(body.order_id)
    const order = id === undefined ? undefined : ordersOf(user.id).find(o => o.id === id)
    return order ? act(c, order, body) : c.json(refuse('订单不存在'))
  })
}

export function registerReauction(api: Hono): void {
  postOnOrder(api, '/user/rebeats/paymentd', (c, order, body) => {
    if (order.status !== 1 || order.zp_status !== 0)
      return c.json(refuse('该订单当前不能转拍'))
    const means = Number(body.order_zp)
    if (means !== 1 && means !== 2)
      return c.json(refuse('请选择支付方式'))
    // the order goes up for re-auction at once
    order.status = 2
    order.status_format = '已转拍'
    return c.json(ok({ id: nextReauction++, order_id: order.id, order_zp: means }))
  })

  postOnOrder(api, '/user/orders/shop-received', (c, order, body) => {
    if (order.status !== 1 || order.zp_status === 1)
      return c.json(refuse('该订单当前不能使用福袋'))
    if (positiveId(body.shop_id) === undefined)
      return c.json(refuse('福袋不存在'))
    return c.json(ok(null, '福袋已生效'))
  })

  postOnOrder(api, '/user/orders/paymentover', (c, order) => {
    if (order.status !== 1 || order.zp_status === 1)
      return c.json(refuse('该订单当前不能提货'))
    // the goods wait for a delivery address
    order.zp_status = 1
    order.status = 14
    return c.json(ok(null, '提货成功'))
  })

  postOnOrder(api, '/user/orders/confirm-received', (c, order) => {
    if (order.status !== 20 || order.zp_status !== 1)
      return c.json(refuse('订单还未发货，不能确认收货'))
    order.status = 30
    order.finished_at = new Date().toISOString().replace('T', ' ').slice(0, 19)
    return c.json(ok(null, '收货成功'))
  })
}
