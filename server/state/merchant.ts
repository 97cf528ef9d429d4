/**
 * The merchants' shops: their running totals, company accounts, withdrawal requests and order
 * statements, held in memory per account and seeded for the sample merchant on first use.
 */
import type { DemoUser } from './users'

/**
 * Seeded as figures of their own, not summed from the shop's withdrawals, so changing a request
 * does not move them.
 */
export interface DemoShopAccount {
  all_total: number
  invoice_cost: number
  invoice_cost_gone: number
  ticket: number
  one_out_ticket: number
  gone_ticket: number
}

export interface DemoCompanyAccount {
  name: string
  duty_num: string
  address: string
  phone: string
  bank: string
  account: string
  email: string
}

/**
 * One request for money or points: the seeds fill invoice_cost for 'cash' and ticket for 'ticket',
 * and leave the other at 0. time_stamp is in Unix seconds, while created_at and updated_at are UTC
 * text.
 */
export interface DemoWithdrawal {
  id: number
  kind: 'cash' | 'ticket'
  time_stamp: number
  created_at: string
  updated_at: string
  status: 1 | 2 | 3 | -1
  invoice_cost: number
  ticket: number
  name: string
  mobile: string
  /**
   * Tells which invoice fields are filled in the seeds: 0 none, 1 the shipping name and number, 2
   * bill_src and bill_link.
   */
  up_type: 0 | 1 | 2
  shipping_name: string
  shipping_num: string
  bill_src: string
  bill_link: string
}

export interface DemoStatementRow {
  name: string
  mobile: string
  status: 30 | -1
  order_no: string
  total_number: number
  total_amount: number
  sub_cost_tax_price: number
  all_sub_cost: number
  created_at: string
}

export interface DemoShop {
  id: number
  userId: number
  name: string
  image: string
  description: string
  address: string
  contact: string
  contact_phone: string
  shop_type_id: 3 | 4 | 5
  /** The application's pictures; null until one is sent. */
  business_image?: string | null
  brand?: string | null
  id_card_front?: string | null
  id_card_back?: string | null
  /** 20 approved; 10 under review. */
  audit_status: number
  audit_remark: string | null
  shop_account: DemoShopAccount
  company: DemoCompanyAccount | null
  withdrawals: DemoWithdrawal[]
  statement: DemoStatementRow[]
}

export const shops: DemoShop[] = []
export const couriers = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: '中通快递' },
  { id: 3, name: '圆通速递' },
]
/**
 * Shared by shops and new withdrawals, so shop ids can have gaps.
 */
let nextId = 1

/**
 * Formats in UTC whatever the host's time zone: the ISO text is cut to 19 characters, which drops
 * the milliseconds and the "Z".
 */
export function stamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

function seedShop(user: DemoUser): DemoShop {
  const id = nextId++
  // Months count from 0 in Date.UTC, so 10 is November; the division turns milliseconds into
  // seconds.
  const old = Math.floor(Date.UTC(2026, 10, 1) / 1000)
  // Builds a pending cash request with empty amounts; extra is spread last so that it overrides
  // these defaults. For shop 1, request 4 gets id 104, is dated four days after the base and
  // updated an hour later.
  const request = (n: number, extra: Partial<DemoWithdrawal>): DemoWithdrawal => ({
    id: id * 100 + n,
    kind: 'cash',
    time_stamp: old + n * 86400,
    created_at: stamp(new Date((old + n * 86400) * 1000)),
    updated_at: stamp(new Date((old + n * 86400 + 3600) * 1000)),
    status: 1,
    invoice_cost: 0,
    ticket: 0,
    name: user.name,
    mobile: user.mobile,
    up_type: 0,
    shipping_name: '',
    shipping_num: '',
    bill_src: '',
    bill_link: '',
    ...extra,
  })
  // The rows depend on n alone, so every seeded shop gets the same 23. Rows 3, 10 and 17 have
  // status -1; row 2 has a tax price of 96 and, times 3, an all_sub_cost of 288.
  const statement: DemoStatementRow[] = Array.from({ length: 23 }, (_, n) => ({
    name: ['林小满', '陈一帆', '王小二', '赵明'][n % 4]!,
    mobile: `1390000${String(1000 + n)}`,
    status: n % 7 === 3 ? -1 : 30,
    order_no: `VM20261${String(100000 + n * 37)}`,
    total_number: 1 + (n % 3),
    total_amount: 99 + n * 10,
    sub_cost_tax_price: 80 + n * 8,
    all_sub_cost: (80 + n * 8) * (n + 1),
    created_at: stamp(new Date(Date.UTC(2026, 10, 1 + n))),
  }))
  return {
    id,
    userId: user.id,
    name: user.name,
    image: `/img/shop/logo-${id}.png`,
    description: '本地好物，用心经营',
    address: '广东省-深圳市-南山区',
    contact: user.name,
    contact_phone: user.mobile,
    shop_type_id: 5,
    audit_status: 20,
    audit_remark: null,
    shop_account: { all_total: 12580.5, invoice_cost: 3260, invoice_cost_gone: 8600, ticket: 1520.25, one_out_ticket: 300, gone_ticket: 900 },
    company: {
      name: '深圳市周记商贸有限公司',
      duty_num: '91440300MA5XXXXX1K',
      address: '深圳市南山区科技园一路8号',
      phone: '0755-86000000',
      bank: '招商银行深圳科技园支行',
      account: '755912345610801',
      email: 'finance@zhouji.example',
    },
    withdrawals: [
      request(1, { invoice_cost: 1200 }),
      request(2, { invoice_cost: 800, up_type: 1, shipping_name: '顺丰速运', shipping_num: 'SF1234567890' }),
      request(3, { invoice_cost: 650, up_type: 2, bill_src: `/img/shop/invoice-${id}.png`, bill_link: 'https://invoice.example/view/3' }),
      request(4, { invoice_cost: 2000, status: 3 }),
      request(5, { invoice_cost: 1500, status: 2 }),
      request(6, { kind: 'ticket', ticket: 300 }),
      request(7, { kind: 'ticket', ticket: 500, status: 3 }),
      request(8, { kind: 'ticket', ticket: 400, status: 3 }),
    ],
    statement,
  }
}

/** The account's shop: seeded for merchants on first use, none for everyone else. */
export function shopOf(user: DemoUser): DemoShop | undefined {
  // Returns the stored object itself, so a caller's changes last until the process ends. An
  // account that already has a shop gets it even when is_merchant is not set.
  const found = shops.find(shop => shop.userId === user.id)
  if (found || !user.is_merchant)
    return found
  const shop = seedShop(user)
  // Without this push each call would seed a new shop under a new id and lose earlier changes.
  shops.push(shop)
  return shop
}

/**
 * Uses up a number of the shared counter on each call: with nextId at 2 it returns 10014 and
 * leaves 3, which the next seeded shop or withdrawal takes.
 */
export function nextWithdrawalId(): number {
  return 10000 + nextId++ * 7
}
