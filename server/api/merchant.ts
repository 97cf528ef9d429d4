/**
 * The merchant centre, the withdrawal bundles, requests and cancels, and the statements. The shop
 * read or written always comes from the login token, never from the body.
 */
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { couriers, nextWithdrawalId, shopOf, stamp, type DemoShop, type DemoWithdrawal } from '../state/merchant'
import { uccPrice } from '../state/shop'
import { requireUser, userOf, type DemoUser } from '../state/users'

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => undefined) as unknown
  // Arrays count as no body, so a handler gets an object with named fields, or an empty one.
  return body && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

/**
 * Lets a client send an amount or number quoted or not: 100 and ' 100 ' both give '100'. Other
 * types become ''.
 */
const text = (value: unknown) => typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
const pageSize = 10

const banners = [
  { id: 1, image_url: '/img/shop/banner-1.png', link: 'pages/qvshop/index' },
  { id: 2, image_url: '/img/shop/banner-2.png', link: '' },
]

/**
 * Runs after the login and shop checks, so a handler can use user and shop without testing them.
 */
type ShopHandler = (c: Context, user: DemoUser, shop: DemoShop, body: Record<string, unknown>) => Response | Promise<Response>

/** A merchant's call: 401 without a login, a refusal without a shop. */
function asMerchant(api: Hono, path: string, act: ShopHandler): void {
  api.post(path, async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const shop = shopOf(user)
    if (!shop)
      return c.json(refuse('您还没有开通店铺'))
    // The body is read last, so a caller without a login or a shop is answered before any parsing.
    return act(c, user, shop, await bodyOf(c))
  })
}

/**
 * A cancelled row has status -1 and is neither open nor processed, so it drops out of the bundles
 * while cWithDetail still lists it.
 */
const isOpen = (row: DemoWithdrawal) => row.status === 1
const isProcessed = (row: DemoWithdrawal) => row.status === 2 || row.status === 3
const newestFirst = (a: DemoWithdrawal, b: DemoWithdrawal) => b.time_stamp - a.time_stamp

function shownRow(row: DemoWithdrawal) {
  const { kind: _kind, ...shown } = row
  return shown
}

/**
 * Builds the withdrawal page of one kind. Open cash requests are split on up_type, 0 in
 * userFeedAccountList and the rest in userFeedAccountBillList; Corvel requests have no such split,
 * so their open rows stay together in the first list.
 */
function bundle(user: DemoUser, shop: DemoShop, kind: DemoWithdrawal['kind']) {
  // Splits the shop so that statement and userId stay out of the reply; what remains, balances
  // included, goes out as userShopOne.
  const { withdrawals, company, statement: _s, userId: _u, ...shopShown } = shop
  // filter makes a new array, so the sort doesn't disturb the shop's own list.
  const mine = withdrawals.filter(row => row.kind === kind).sort(newestFirst)
  const base = {
    IsUserShopBillOne: company !== null,
    userShopBillOne: company,
    userShopOne: shopShown,
    userFeedAccountList: mine.filter(row => isOpen(row) && row.up_type === 0).map(shownRow),
    userFeedAccountOverList: mine.filter(isProcessed).map(shownRow),
  }
  if (kind === 'ticket')
    return { ...base, userFeedAccountList: mine.filter(isOpen).map(shownRow), ucc_price: { ucc_price: uccPrice.toFixed(2) } }
  return {
    ...base,
    userFeedAccountBillList: mine.filter(row => isOpen(row) && row.up_type !== 0).map(shownRow),
    userFeedShipping: couriers,
    UserOne: { name: user.name, mobile: user.mobile, avatar: user.avatar },
  }
}

/**
 * Makes the handler for one kind. It checks the number, the amount, the balance and then
 * duplicates, and only after that moves the balance and adds the row, so a refusal changes
 * nothing.
 */
function requestWithdrawal(kind: DemoWithdrawal['kind']) {
  return (c: Context, user: DemoUser, shop: DemoShop, body: Record<string, unknown>) => {
    // Chosen by the client and stored as time_stamp; it marks a request so that a repeat can be
    // recognised.
    const numBh = Number(body.num_bh)
    const amountText = text(body.ticket_total)
    if (!Number.isInteger(numBh) || numBh <= 0)
      return c.json(refuse('提现编号有误，请重新打开页面'))
    // Digits alone, so '', '-5' and '1.5' fail and '007' counts as 7.
    if (!/^\d+$/.test(amountText) || Number(amountText) <= 0)
      return c.json(refuse('提现数量须为大于0的整数'))
    const amount = Number(amountText)
    const account = shop.shop_account
    const available = kind === 'cash' ? account.invoice_cost : account.ticket
    // Equal is allowed, so the whole balance can be withdrawn.
    if (amount > available)
      return c.json(refuse(kind === 'cash' ? '可提现金额不足' : '可提现Corvel不足'))
    // A cancelled row frees its number, and cash and Corvel requests may use the same one.
    if (shop.withdrawals.some(row => row.kind === kind && row.time_stamp === numBh && row.status !== -1))
      return c.json(refuse('该编号的提现申请已提交'))
    // Taken at once, so a second request sees only what the open ones have left. The cancel route
    // has to mirror these steps exactly, one_out_ticket included.
    if (kind === 'cash')
      account.invoice_cost -= amount
    else {
      account.ticket -= amount
      account.one_out_ticket += amount
    }
    const now = stamp()
    shop.withdrawals.push({
      id: nextWithdrawalId(),
      kind,
      time_stamp: numBh,
      created_at: now,
      updated_at: now,
      status: 1,
      invoice_cost: kind === 'cash' ? amount : 0,
      ticket: kind === 'ticket' ? amount : 0,
      name: user.name,
      mobile: user.mobile,
      up_type: 0,
      shipping_name: '',
      shipping_num: '',
      bill_src: '',
      bill_link: '',
    })
    return c.json(ok(null, '提现申请已提交'))
  }
}

/** Date filter on "YYYY-MM-DD" texts; anything else ("", "00:00") filters nothing. */
function inRange(time: string, start: unknown, end: unknown): boolean {
  const day = time.slice(0, 10)
  const from = text(start)
  const to = text(end)
  const isDay = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value)
  // Year-first dates sort as text in date order, so plain comparison works; both end days are
  // included.
  return (!isDay(from) || day >= from) && (!isDay(to) || day <= to)
}

/**
 * Shared by both statements; amount and time tell it which field to add up and which to filter on.
 * Rows keep the order they come in.
 */
function statementPage<T extends { name: string, mobile: string }>(rows: T[], body: Record<string, unknown>, amount: (row: T) => number, time: (row: T) => string) {
  // Counts from 0: missing, unreadable or negative pages become 0, and 2.7 becomes 2.
  const page = Math.max(0, Math.floor(Number(body.page) || 0))
  const query = text(body.name_bill)
  const matching = rows.filter(row => inRange(time(row), body.start_time, body.end_time)
    && (query === '' || row.name.includes(query) || row.mobile.includes(query)))
  const slice = matching.slice(page * pageSize, page * pageSize + pageSize)
  // The running total is carried by the client: it sends back the last all_total as
  // all_total_cost. Page 0 ignores that value, so a new search starts from zero.
  const before = page === 0 ? 0 : Number(body.all_total_cost) || 0
  const total = Math.round((before + slice.reduce((sum, row) => sum + amount(row), 0)) * 100) / 100
  // past the end the list is the empty text, as the production server sends it
  return { builderList: slice.length > 0 ? slice : '', all_total: total }
}

/**
 * Ties a key made by billDown to its shop, which is how the download finds the shop without a
 * token. Kept in memory, so a restart ends the links.
 */
const downloadKeys = new Map<string, DemoShop>()

export function registerMerchant(api: Hono): void {
  api.get('/shop/index', (c) => {
    // userOf instead of requireUser, so a visitor without a login gets the banners and isBool
    // false.
    const user = userOf(c)
    const shop = user ? shopOf(user) : undefined
    // Only status 20 opens the centre; a shop with another status gets isBoolT true and its audit
    // remark in the reply below.
    if (shop && shop.audit_status === 20) {
      const { withdrawals: _w, company: _c, statement: _s, userId: _u, shop_account, ...shown } = shop
      return c.json(ok({ isBool: true, ...shown, shopAccount: shop_account, topa: banners }))
    }
    return c.json(ok({
      isBool: false,
      isBoolT: shop !== undefined,
      shopOne: shop ? { audit_status: shop.audit_status, audit_remark: shop.audit_remark } : null,
      topa: banners,
    }))
  })

  asMerchant(api, '/shop/index/billDown', (c, _user, shop) => {
    const key = randomBytes(12).toString('hex')
    downloadKeys.set(key, shop)
    return c.json(ok(`${new URL(c.req.url).origin}/api/shop/statement/${key}.csv`))
  })

  api.get('/shop/statement/:file', (c) => {
    const shop = downloadKeys.get(c.req.param('file').replace(/\.csv$/, ''))
    if (!shop)
      return c.text('not found', 404)
    const lines = ['姓名,电话,状态,订单号,数量,订单金额,成本应收,累计应收',
      ...shop.statement.map(row => [row.name, row.mobile, row.status === 30 ? '正常' : '取消', row.order_no, row.total_number, row.total_amount, row.sub_cost_tax_price, row.all_sub_cost].join(','))]
    const month = new Date()
    // Day 1 first: on 31 March, stepping back a month would ask for 31 February and land in March
    // again. From January, Date moves on to December of the year before.
    month.setDate(1)
    month.setMonth(month.getMonth() - 1)
    const name = `账单-${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}.csv`
    // The leading mark tells spreadsheet programs that the text is UTF-8. filename* carries the
    // Chinese name percent-encoded, and the plain filename serves clients that don't read it.
    return c.body(`\uFEFF${lines.join('\n')}\n`, 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="statement.csv"; filename*=UTF-8''${encodeURIComponent(name)}`,
    })
  })

  asMerchant(api, '/user/shopCBill', (c, user, shop) => c.json(ok(bundle(user, shop, 'cash'))))
  asMerchant(api, '/user/shopTBill', (c, user, shop) => c.json(ok(bundle(user, shop, 'ticket'))))
  asMerchant(api, '/user/cWidth', requestWithdrawal('cash'))
  asMerchant(api, '/user/tWidth', requestWithdrawal('ticket'))

  asMerchant(api, '/shop/index/cWithDel', (c, _user, shop, body) => {
    // Id and number must belong to the same row of the caller's own shop; text lets num_bh arrive
    // as a number or a text.
    const row = shop.withdrawals.find(one => one.id === Number(body.id) && String(one.time_stamp) === text(body.num_bh))
    // Tells the client through code 1 while status_code stays 0, so a caller has to look at code.
    if (!row || row.status !== 1)
      return c.json({ status_code: 0, code: 1, message: '该申请不能取消', data: null })
    // Once this is -1 the test above refuses another cancel, so the amount is given back once.
    row.status = -1
    row.updated_at = stamp()
    if (row.kind === 'cash')
      shop.shop_account.invoice_cost += row.invoice_cost
    else {
      shop.shop_account.ticket += row.ticket
      shop.shop_account.one_out_ticket -= row.ticket
    }
    return c.json({ status_code: 0, code: 0, message: '已取消', data: null })
  })

  asMerchant(api, '/shop/index/billList', (c, _user, shop, body) =>
    c.json(ok(statementPage(shop.statement, body, row => row.total_amount, row => row.created_at))))

  asMerchant(api, '/shop/index/cWithDetail', (c, _user, shop, body) => {
    // Anything but 2, a missing type included, means cash.
    const kind = Number(body.type) === 2 ? 'ticket' : 'cash'
    // Sorted before paging, so page 0 holds the newest requests; no status is filtered out.
    const rows = shop.withdrawals.filter(row => row.kind === kind).sort(newestFirst).map(shownRow)
    return c.json(ok(statementPage(rows, body, row => kind === 'cash' ? row.invoice_cost : row.ticket, row => row.created_at)))
  })
}
