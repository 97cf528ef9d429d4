/**
 * The exchange endpoints: the exchange hub's offers, Corvel points into sparks, Corvel transfers
 * to an address with their records, and the spark activity codes.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { createSparkGiftLog, uccPrice } from '../state/shop'
import { requireUser, secretMatches, type DemoUser } from '../state/users'

const bodyOf = async (c: Context) => {
  const body = await c.req.json().catch(() => ({})) as unknown
  return body !== null && typeof body === 'object' ? body as Record<string, unknown> : {}
}

const round2 = (value: number) => Math.round(value * 100) / 100
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function stamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** One Corvel-to-sparks exchange: 1 not yet credited, 2 credited. */
interface Convert { created_at: string, amount: number, is_paid: 1 | 2 }
/** One Corvel transfer to an address, at the server's price of the moment. */
interface Transfer { num_bh: number, created_at: string, amount: number, address: string, note: string, price: number }

const converts = new Map<number, Convert[]>()
const transfers = new Map<number, Transfer[]>()
/** Spark activity codes already redeemed (each grants once). */
const usedKeys = new Set<string>()

/** Sparks granted by one activity code. */
export const sparkCodeGrant = 500

function convertsOf(user: DemoUser): Convert[] {
  let list = converts.get(user.id)
  if (!list) {
    // a sample history: one credited, one still on its way
    list = [
      { created_at: '2026-12-20 10:12:30', amount: 100, is_paid: 2 },
      { created_at: '2026-12-26 18:40:05', amount: 50, is_paid: 1 },
    ]
    converts.set(user.id, list)
  }
  return list
}

const transfersOf = (user: DemoUser) => transfers.get(user.id) ?? []

/** A positive amount written in plain decimal digits, else NaN. */
function amountOf(value: unknown, decimals: boolean): number {
  const written = text(value).trim()
  const pattern = decimals ? /^\d+(?:\.\d{1,2})?$/ : /^\d+$/
  return pattern.test(written) && Number(written) > 0 ? Number(written) : Number.NaN
}

const hubOffers = {
  topa: [
    { image_url: '/img/exchange/promo-1.png', link: 'pages/user/data/ticket' },
    { image_url: '/img/exchange/promo-2.png', link: 'pages/user/data/ticket-qv' },
  ],
  navigations: [
    { image_url: '/img/exchange/tile-sparks.png', title: 'Corvel兑换火花', link: 'pages/user/data/ticket' },
    { image_url: '/img/exchange/tile-transfer.png', title: 'Corvel转出', link: 'pages/user/data/ticket-qv' },
    { image_url: '/img/exchange/tile-code.png', title: '火花兑换', link: 'pages/user/hhdh/wbhh' },
    { image_url: '/img/exchange/tile-records.png', title: '兑换记录', link: 'pages/user/data/ticket-qv-ahis' },
    { image_url: '/img/exchange/tile-price.png', title: '标普价格', link: 'pages/user/income/ucc_price' },
  ],
}

export function registerExchange(api: Hono): void {
  api.get('/user/user-money', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(hubOffers))
  })

  api.get('/user/converts', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const { ticket } = user.account
    return c.json(ok({ userAccount: { ticket, ucc_price: uccPrice, ucc_point: round2(ticket * uccPrice), convert_list: convertsOf(user) } }))
  })

  /** `{ order_id }`: the sparks wanted, as typed; one spark costs 1 / ucc_price Corvel points. */
  api.post('/user/converts/ticket', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const sparks = amountOf((await bodyOf(c)).order_id, true)
    if (Number.isNaN(sparks))
      return c.json(refuse('请输入正确的兑换数量'))
    if (uccPrice <= 0)
      return c.json(refuse('暂停兑换'))
    const cost = round2(sparks / uccPrice)
    if (cost > user.account.ticket)
      return c.json(refuse('可用Corvel数量不足'))
    user.account.ticket = round2(user.account.ticket - cost)
    user.account.point = round2(user.account.point + sparks)
    convertsOf(user).unshift({ created_at: stamp(), amount: sparks, is_paid: 2 })
    return c.json(ok(null))
  })

  api.get('/user/usemoenys', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok({ ticket: user.account.ticket, ucc_price: { ucc_price: uccPrice } }))
  })

  /**
   * A transfer out of the caller's account. The payment password authorises it; the price is the
   * server's own (the one the form showed is only compared, so a stale form is told to reload).
   */
  api.post('/user/one-qvs/payment', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const password = text(body.payment_password)
    if (!/^\d{6}$/.test(password) || !secretMatches(password, user.payPasswordHash))
      return c.json(refuse('支付密码错误'))
    const amount = amountOf(body.ticket_total, false)
    if (Number.isNaN(amount))
      return c.json(refuse('请输入正确的兑换数量'))
    const address = text(body.ticket_name).trim()
    if (address === '')
      return c.json(refuse('请输入地址'))
    if (Number(body.ticket_ucc_price) !== uccPrice)
      return c.json(refuse('标普价格已变动，请刷新后重试'))
    if (amount > user.account.ticket)
      return c.json(refuse('可用Corvel数量不足'))
    const num = Number(body.num_bh)
    user.account.ticket = round2(user.account.ticket - amount)
    const list = transfersOf(user)
    list.unshift({ num_bh: Number.isInteger(num) ? num : 0, created_at: stamp(), amount, address, note: text(body.ticket_nickname), price: uccPrice })
    transfers.set(user.id, list)
    return c.json(ok(null))
  })

  /** The transfer records as accordion items, newest first; `sumList` the Corvel points sent. */
  api.get('/user/one-qvs/outRmb', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const list = transfersOf(user)
    const contentMes = list.map((row, index) => ({
      title: `${row.created_at}  转出 ${row.amount}`,
      open: index === 0,
      bold: index === 0,
      hideArrow: false,
      table: true,
      content: {
        head: ['项目', '内容'],
        data: [['地址', row.address], ['数量', String(row.amount)], ['标普价格', String(row.price)], ['备注', row.note || '无'], ['编号', String(row.num_bh)]],
        bordered: true,
      },
    }))
    return c.json(ok({ contentMes, sumList: round2(list.reduce((sum, row) => sum + row.amount, 0)) }))
  })

  /** `{ money, product_id }`: an activity code of 32 letters and digits grants its sparks once. */
  api.post('/zmShop/gift-spark', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const key = text((await bodyOf(c)).product_id)
    if (!/^[A-Za-z0-9]{32}$/.test(key))
      return c.json(refuse('兑换KEY无效'))
    if (usedKeys.has(key))
      return c.json(refuse('该兑换KEY已使用'))
    usedKeys.add(key)
    user.account.point = round2(user.account.point + sparkCodeGrant)
    return c.json(ok({ id: createSparkGiftLog(user.id, sparkCodeGrant).id }))
  })
}
