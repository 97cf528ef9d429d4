/** Consumption statistics: the overview's figures, the list breakdowns and one day's releases. */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { requireUser, type DemoUser } from '../state/users'

/** A user's figures grow with the id, so two demo accounts show different totals. */
const contribution = (user: DemoUser) => 120000 + user.id * 15000

/**
 * Rounds away floating-point residue beyond two decimals. The result is still a number, so 1.80
 * prints as 1.8 unless the caller adds toFixed(2).
 */
const two = (value: number) => Math.round(value * 100) / 100

const days = ['12-25', '12-26', '12-27']

/**
 * Each row holds the day, the amount as text and the action label, in the order of the head. User
 * id 3 gets 1.80, 2.80 and 3.80. The day cell is the value that the detail route takes as its
 * `method_ids`.
 */
function releaseTable(user: DemoUser) {
  return {
    head: ['日期', '释放数量', '操作'],
    data: days.map((day, i) => [day, two(1.5 + i + user.id / 10).toFixed(2), '明细']),
    bordered: true,
  }
}

interface Breakdown { sumList: number, contentMes: unknown[] }

/** What each list shows, by its `method_ids`. */
function breakdown(user: DemoUser, methodIds: string): Breakdown | undefined {
  const base = user.id
  switch (methodIds) {
    case 'outRmb':
      // The total equals the two amounts written inside the texts, so all three must change
      // together: for user id 3, 1880.50 + 1100.00 = 2980.50.
      return {
        sumList: two(2680.5 + base * 100),
        contentMes: [
          { title: '商城消费', open: true, bold: true, hideArrow: false, table: false, content: '订单 3 笔\n合计 ￥1880.50' },
          { title: '消费专区', open: true, bold: false, hideArrow: false, table: false, content: `订单 2 笔\n合计 ￥${800 + base * 100}.00` },
        ],
      }
    case 'outShopTicket':
    case 'outAllShopTicket':
      return {
        sumList: two(36.8 + base),
        contentMes: [
          { title: '消费赠送', open: true, bold: true, hideArrow: false, table: true, content: releaseTable(user) },
          { title: '说明', open: false, bold: false, hideArrow: false, table: false, content: '确认收货后按天释放\n七天退货期内冻结部分' },
        ],
      }
    // A known list without entries still returns an object, so the caller answers success and not
    // a refusal.
    case 'inShopTicket':
      return { sumList: 0, contentMes: [] }
    case 'outPoint':
      // The rows add up to the total here too: user id 3 gives 300 + 250 = 550.
      return {
        sumList: two(520 + base * 10),
        contentMes: [{ title: '兑换获得', open: false, bold: true, hideArrow: false, table: true, content: { head: ['日期', '数量'], data: [['12-26', '300.00'], ['12-27', `${220 + base * 10}.00`]], bordered: false } }],
      }
    case 'inPoint':
      return {
        sumList: 120.5,
        contentMes: [{ title: '兑换券使用', open: false, bold: false, hideArrow: false, table: false, content: '抵扣商品 2 件' }],
      }
    case 'shopBonusTicket':
      return { sumList: two(12.5 + base), contentMes: [{ title: '待到账', open: true, bold: true, hideArrow: true, disabled: true, table: false, content: '退货期结束后到账' }] }
    default:
      return undefined
  }
}

function list(c: Context) {
  const user = requireUser(c)
  // requireUser gives either the user or a finished reply, which has to be passed on before any
  // field of the user is read.
  if (user instanceof Response)
    return user
  const result = breakdown(user, c.req.query('method_ids') ?? '')
  return c.json(result ? ok(result) : refuse('参数错误'))
}

export function registerStatistics(api: Hono): void {
  api.get('/user/outInAll', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    // User id 2 has 120000 + 30000 = 150000, which makes the coefficient 1.15.
    const cell = contribution(user)
    return c.json(ok({ user_cell: cell, userCoefficient: two(1 + Math.floor(cell / 10000) * 0.01) }))
  })

  api.get('/user/outRmb', list)
  api.get('/user/outRmDay', list)

  api.get('/user/outRmDayDetail', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const day = c.req.query('method_ids') ?? ''
    // The day is not looked up in the release table, so whatever value is asked for yields these
    // two lines. Only its digits enter the order number: 12-25 for user id 3 and n = 1 gives
    // VM122531, with order_id 9031.
    const lines = [1, 2].map(n => ({
      order_id: 9000 + user.id * 10 + n,
      order: { order_no: `VM${day.replace(/\D/g, '')}${user.id}${n}`, total_number: n },
      orderDetail: {
        product_image_url: n === 1 ? '/image/product/tea.png' : '',
        product_name: n === 1 ? '高山云雾绿茶礼盒装 500g' : '手工香皂套装',
        product_sku_name: n === 1 ? '礼盒装' : '三块装',
      },
      ticket: two(0.8 * n + user.id / 10),
      order_detail: 10 + n,
      finish_amount: two(40 - n * 3),
    }))
    // The tickets are already rounded, but adding them can bring back a residue, so the sum is
    // rounded again: for user id 3, 1.1 + 1.9 = 3.
    return c.json(ok({ sumList: two(lines.reduce((sum, line) => sum + line.ticket, 0)), sumCount: lines.length, contentList: lines }))
  })
}
