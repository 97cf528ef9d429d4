/**
 * The invitation and statistics endpoints: the Corvel price history, the invite poster, the
 * invite earnings and the service-centre application.
 */
import type { Context, Hono } from 'hono'
import QRCode from 'qrcode'
import { ok, refuse } from '../reply'
import { earlierUccPrices, uccPrice } from '../state/shop'
import { requireUser, type DemoUser } from '../state/users'

/** Applications received, newest last (the demo keeps them in memory). */
export const centreApplications: { userId: number, name: string, phone: string, region: string, address: string, street: string }[] = []

/**
 * Anything but a string becomes ''. The trim comes before the cut, so leading blanks don't use up
 * the limit and a field of blanks counts as empty.
 */
const text = (value: unknown, max = 120) => (typeof value === 'string' ? value.trim().slice(0, max) : '')

const dayLabel = (date: Date) => `${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/** The last seven prices, today's last: the price the home card and the exchange pages show. */
function priceHistory(user: DemoUser, today = new Date()) {
  // A new array with the current price at the end; ucc_price_new and the day labels both rely on
  // that order.
  const yData = [...earlierUccPrices, uccPrice]
  // Counts back by position: of seven prices, i = 0 is six days ago and i = 6 is today. Date
  // carries days below 1 into the month before, so on 3 March i = 0 asks for day -3 and gets 25
  // February in a common year.
  const xData = yData.map((_, i) => dayLabel(new Date(today.getFullYear(), today.getMonth(), today.getDate() - (yData.length - 1 - i))))
  const high = Math.max(...yData)
  const min = Math.min(...yData)
  // toFixed makes the average a text with two decimals, while the highest and lowest stay numbers.
  const age = (yData.reduce((sum, price) => sum + price, 0) / yData.length).toFixed(2)
  return {
    userAccount: { ticket: user.account.ticket },
    ucc_price_new: yData[yData.length - 1],
    ucc_price_total: 2680.5,
    ucc_price_high: high,
    ucc_price_min: min,
    ucc_price_age: age,
    ucc_pledge: [
      { name: '商城消费', value: 40 },
      { name: '兑换积分', value: 25 },
      { name: '兑换转出', value: 20 },
      { name: '质押分红', value: 15 },
    ],
    xData,
    yData,
    ucc_price_count: 75,
    ucc_point_count: 150,
    ucc_qv_count: 320,
    ucc_pledge_count: 0,
  }
}

/**
 * The same sample for any caller. The totals are literals, 88 + 0.35 + 100 = 188.35, so a changed
 * amount needs a changed sum.
 */
function inviteEarnings() {
  return {
    allRelationUser: [
      { avatar: '', name: '陈小米', mobile: '13912345678', customer_flog: { customer_flog: 1 }, is_paid: 1, created_at: '2026-12-20 10:12:00', amount: 88 },
      { avatar: '/image/user/a2.png', name: '王大力同学', mobile: '13698765432', customer_flog: null, is_paid: 3, created_at: '2026-12-22 18:40:00', amount: 0.35 },
    ],
    userAccountList: [{ paid_time: '2026-12-25 00:00:00', amount: 100 }],
    allAmountSum: 188.35,
    allAmountCount: 2,
    allRelationNews: { amount: 0.2 },
  }
}

const origin = (c: Context) => new URL(c.req.url).origin

export function registerInvites(api: Hono): void {
  api.get('/user/userzpsys', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(priceHistory(user)))
  })

  api.get('/user/relations', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(inviteEarnings()))
  })

  api.get('/user/qrcodes', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const code = encodeURIComponent(user.recommend_code)
    return c.json(ok({
      recommend_code: user.recommend_code,
      emw_url: `${origin(c)}/api/user/qrcodes/picture?code=${code}`,
      // the new-user account has no referrer bound
      tjr: user.is_act === 1 ? 100000 : 1,
      app_url: `${origin(c)}/#/pages/auth/register`,
    }))
  })

  /** The QR picture of the share link for an invite code (public: an <img> sends no token). */
  api.get('/user/qrcodes/picture', async (c) => {
    // Keeps letters, digits, '_' and '-', so 'AB C/1' becomes 'ABC1' and can go into the link
    // below without encoding. An empty code still gives a picture, of a link ending in "code=".
    const code = (c.req.query('code') ?? '').replace(/[^\w-]/g, '').slice(0, 32)
    const png = await QRCode.toBuffer(`${origin(c)}/#/pages/auth/register?code=${code}`, { width: 240, margin: 1 })
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
  })

  /** `{ name, phone, region, address, street }`: a service-centre application. */
  api.post('/user/centers/apply', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    // A body that can't be parsed becomes {} and is refused for its missing name instead of
    // failing the request. The JSON text null parses well, hence the null test on the next line.
    const body = await c.req.json().catch(() => ({})) as Record<string, unknown> | null
    const form = body !== null && typeof body === 'object' ? body : {}
    // Cutting the phone at 20 leaves more than the 11 digits asked for below, so an overlong
    // number still fails instead of being shortened into a valid one.
    const application = { userId: user.id, name: text(form.name, 40), phone: text(form.phone, 20), region: text(form.region), address: text(form.address), street: text(form.street) }
    if (application.name === '')
      return c.json(refuse('请填写姓名'))
    if (!/^1\d{10}$/.test(application.phone))
      return c.json(refuse('请填写正确的手机号'))
    // address alone decides this refusal; region and street may be empty and are stored that way.
    if (application.address === '')
      return c.json(refuse('请选择所在地区'))
    // Reached once the three checks have passed, so a refused form leaves nothing in the list.
    centreApplications.push(application)
    return c.json(ok(null, '申请已提交'))
  })
}
