/**
 * The after-sales endpoints: one line's after-sales record, the refund without return, the
 * return-and-refund request and its evidence photos.
 *
 * A line moves 0 (after-sales may be asked) → 4 (asked, the merchant decides) → 6 (the return is
 * allowed: the user ships the goods back) → 8 (the merchant refunds). The demo merchant never
 * decides, so only the sample orders show lines at 6 and 8.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { findAddress } from '../state/addresses'
import { afterSaleOf, ordersOf, type DemoOrder, type DemoOrderLine } from '../state/shop'
import { requireUser, type DemoUser } from '../state/users'
import { orderView } from './orders'

/** The return reasons the app offers, by id. */
export const returnReasons = [
  '多拍/错拍/不想要',
  '不喜欢/效果不好',
  '7天无理由退款',
  '商品买贵了或降价',
  '与商家协商一致道歉',
  '退运费',
  '大小/尺寸/重量与商品描述不符',
  '生产日期/保质期与商品描述不符',
  '品种/规格/成分等与商品描述不符',
] as const

/** Where the demo merchant takes returned goods. */
const merchantReturnAddress = {
  nickname: '售后部 李经理',
  mobile: '13700001111',
  province: '浙江省',
  city: '杭州市',
  district: '余杭区',
  town: '仓前街道',
  address: '良睦路1399号 Velmora售后仓',
}

const pickupSlots = ['09:00-12:00', '14:00-18:00']

/** Today (its slots close at noon and at six), tomorrow and the day after. */
export function pickupDays(at: Date = new Date()) {
  const hour = at.getHours()
  const label = (offset: number) => {
    const day = new Date(at.getTime() + offset * 86_400_000)
    return `${['今天', '明天', '后天'][offset]} ${day.getMonth() + 1}月${day.getDate()}日`
  }
  return [
    { day: label(0), time: hour < 12 ? 2 : hour < 18 ? 1 : 0, items: pickupSlots },
    { day: label(1), time: 2, items: pickupSlots },
    { day: label(2), time: 2, items: pickupSlots },
  ]
}

const stamp = () => new Date().toISOString().replace('T', ' ').slice(0, 19)

/** A whole number above 0, as a number or a text of digits; anything else is 0. */
function positiveId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : 0
}

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => ({}))
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

interface Found { order: DemoOrder, line: DemoOrderLine }

/** The user's order line of that id (and, when given, of that order). */
function lineOf(user: DemoUser, lineId: number, orderId?: number): Found | undefined {
  for (const order of ordersOf(user.id)) {
    if (orderId !== undefined && order.id !== orderId)
      continue
    const line = order.details.find(d => d.id === lineId)
    if (line)
      return { order, line }
  }
  return undefined
}

const text = (value: unknown) => typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
const isPictureAddress = (value: string) => /^https?:\/\/[^\s"'<>]+$/.test(value) && value.length <= 500

function afterSaleView(user: DemoUser, { order, line }: Found) {
  const record = afterSaleOf(order.id, line.id)
  const shownLine = orderView(order).details.find(d => d.id === line.id)
  const sender = record.address_id === null ? undefined : findAddress(user.id, record.address_id)
  const [a, b, c, d] = record.images
  return {
    id: order.id,
    true_detail: shownLine,
    details: shownLine,
    payment_trade_no: {
      ...merchantReturnAddress,
      installed_at: record.installed_at,
      ems_code: record.ems_code,
      ems_no: record.ems_no,
      server_a_image: a,
      server_b_image: b,
      server_c_image: c,
      server_d_image: d,
    },
    express_name: sender
      ? { consignee: sender.consignee, mobile: sender.mobile, province: sender.province, city: sender.city, district: sender.district, address: sender.address }
      : {},
    express_no: record.reason > 0 ? { type_name: returnReasons[record.reason - 1] } : {},
    dataList: pickupDays(),
    // the merchant has allowed the return: the user now ships the goods back
    zp_status: line.detail_status === 6 ? 6 : 0,
  }
}

export function registerAfterSales(api: Hono): void {
  api.post('/user/orders/detail', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const found = lineOf(user, positiveId((await bodyOf(c)).id))
    return c.json(found ? ok(afterSaleView(user, found)) : refuse('售后记录不存在'))
  })

  api.post('/user/orders/cloud-refund-one', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const found = lineOf(user, positiveId(body.order_detail_id), positiveId(body.order_id))
    if (!found)
      return c.json(refuse('订单不存在'))
    if (found.order.status !== 10)
      return c.json(refuse('订单已发货，请申请退货退款'))
    if (found.line.detail_status !== 0)
      return c.json(refuse('该商品已申请售后'))
    found.line.detail_status = 4
    found.order.status = 11
    found.order.zp_status = 3
    found.order.closed_at = stamp()
    return c.json(ok(null, '申请成功'))
  })

  api.post('/user/orders/refund', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const found = lineOf(user, positiveId(body.order_detail_id), positiveId(body.order_id))
    if (!found)
      return c.json(refuse('订单不存在'))
    const { order, line } = found
    if (line.detail_status !== 0 && line.detail_status !== 6)
      return c.json(refuse('该商品已申请售后'))
    if (line.detail_status === 0 && ![30, 40].includes(order.status))
      return c.json(refuse('订单还未收货，不能退货'))
    const reason = positiveId(body.installId)
    if (reason < 1 || reason > returnReasons.length)
      return c.json(refuse('请选择退款原因'))
    const address = findAddress(user.id, positiveId(body.addressId))
    if (!address)
      return c.json(refuse('请选择寄件地址'))
    const emsCode = text(body.emscode)
    const emsNo = text(body.emsno)
    if (emsCode.length > 40 || emsNo.length > 40)
      return c.json(refuse('快递信息过长'))
    const record = afterSaleOf(order.id, line.id)
    record.reason = reason
    record.address_id = address.id
    record.installed_at = stamp()
    record.ems_code = emsCode
    record.ems_no = emsNo
    line.detail_status = line.detail_status === 6 ? 8 : 4
    if (order.status !== 11) {
      order.status = 11
      order.zp_status = 2
      order.closed_at = record.installed_at
    }
    return c.json(ok(null, '提交成功'))
  })

  api.post('/user/orders/serveCloud', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const found = lineOf(user, positiveId(body.order_detail_id), positiveId(body.order_id))
    if (!found)
      return c.json(refuse('订单不存在'))
    const avatar = text(body.avatar)
    if (!isPictureAddress(avatar))
      return c.json(refuse('图片地址不正确'))
    const slot = typeof body.pho === 'number' && Number.isInteger(body.pho) ? body.pho : -1
    if (slot < 0)
      return c.json(refuse('图片序号不正确'))
    // a fifth photo is taken in but has no slot left to show it
    if (slot < 4)
      afterSaleOf(found.order.id, found.line.id).images[slot] = avatar
    return c.json(ok(null, '上传成功'))
  })
}
