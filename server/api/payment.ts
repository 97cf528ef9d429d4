/**
 * Payment: payment logs, the payment start, the life-services and spark-exchange logs, the five
 * fund-password payments, and a demo payment gateway whose cashier page can pay or fail.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import {
  markPaid,
  orderLogs,
  paymentLogs,
  sparkGiftLogs,
  uccPrice,
  type DemoPaymentLog,
} from '../state/shop'
import { requireUser, secretMatches, type DemoUser } from '../state/users'

/** Minutes a payment log stays payable. */
const payWindowMinutes = 30

const positiveId = (text: unknown) => {
  const id = Number(text)
  return Number.isInteger(id) && id > 0 ? id : undefined
}

const logOf = (userId: number, id: unknown) => {
  const wanted = positiveId(id)
  return wanted === undefined ? undefined : paymentLogs.find(log => log.id === wanted && log.user_id === userId)
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** What the app reads of a payment log: the log, the time left, the Corvel price and the payer's balances. */
function logView(log: DemoPaymentLog, user: DemoUser) {
  const left = Math.max(0, Math.floor((log.created_at + payWindowMinutes * 60_000 - Date.now()) / 1000))
  const { user_id: _u, order_ids: _o, created_at: _c, ...shown } = log
  return {
    ...shown,
    ucc_price: uccPrice,
    hour: Math.floor(left / 60),
    min: left % 60,
    user: { point: user.account.point, ticket: user.account.ticket },
  }
}

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => ({}))
  return body && typeof body === 'object' ? body as Record<string, unknown> : {}
}

/** The five fund-password payments: the kind of log each settles and the status it writes. */
const fundPayments: Record<string, { type?: string, writes: number }> = {
  jsshop: { writes: 1 },
  stop: { type: '1', writes: 1 },
  // a confirmed consignment keeps status 0: its result page reads 0 as confirmed
  turn: { type: '86', writes: 0 },
  useron: { type: '16', writes: 1 },
  point: { type: '7', writes: 1 },
}
const settledFundLogs = new Set<number>()

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)

function gatewayPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;color:#333;background:#f5f5f5}
.box{margin:16px;padding:20px;border-radius:10px;background:#fff;text-align:center}
.fee{font-size:28px;font-weight:600;margin:8px 0 4px}.muted{color:#999;font-size:13px;word-break:break-all}
button{display:block;width:100%;margin-top:14px;padding:12px;border:0;border-radius:22px;font-size:16px;color:#fff;background:#1677ff}
button.fail{background:#fff;color:#666;border:1px solid #ddd}</style></head><body>${body}</body></html>`
}

const providerNames: Record<string, string> = { alipay: '支付宝支付', wxpay: '微信支付' }

/** GET one of the user's own result logs by id; the owner is not part of what is shown. */
function ownLogRead(api: Hono, path: string, logs: ReadonlyArray<{ id: number, user_id: number }>, missing: string): void {
  api.get(path, (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const id = positiveId(c.req.param('id'))
    const log = logs.find(l => l.id === id && l.user_id === user.id)
    if (!log)
      return c.json(refuse(missing))
    const { user_id: _u, ...shown } = log
    return c.json(ok(shown))
  })
}

export function registerPayment(api: Hono): void {
  api.get('/payment-logs/:id', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const log = logOf(user.id, c.req.param('id'))
    return c.json(log ? ok(logView(log, user)) : refuse('支付记录不存在'))
  })

  api.post('/user/orders/payment-cloud-add', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    const log = logOf(user.id, body.paymentLogId)
    if (!log)
      return c.json(refuse('支付记录不存在'))
    if (log.status !== 0)
      return c.json(refuse('该订单已支付'))
    const code = typeof body.paymentCode === 'string' ? body.paymentCode : ''
    if (code === 'QV') {
      if (log.hasticket !== 1)
        return c.json(refuse('该订单不支持Corvel兑换'))
      const cost = round2(log.total_amount / uccPrice)
      if (user.account.ticket < cost)
        return c.json(refuse('Corvel余额不足'))
      user.account.ticket = round2(user.account.ticket - cost)
      markPaid(log, 'QV', 'Corvel兑换')
    }
    else if (code === 'alipay' || code === 'wxpay') {
      log.payment_code = code
    }
    // any other code registers nothing; the app asks for a method
    return c.json(ok(null))
  })

  ownLogRead(api, '/order-logs/:id', orderLogs, '订单不存在')
  ownLogRead(api, '/corv-logs/:id', sparkGiftLogs, '兑换记录不存在')

  api.post('/payments/:member{jsshop|stop|turn|useron|point}', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const member = fundPayments[c.req.param('member')]!
    const body = await bodyOf(c)
    const log = logOf(user.id, body.payment_log_id)
    if (!log || (member.type !== undefined && String(log.payment_type) !== member.type))
      return c.json(refuse('支付记录不存在'))
    if (log.status !== 0 || settledFundLogs.has(log.id))
      return c.json(refuse('该笔支付已处理'))
    const password = typeof body.payment_password === 'string' ? body.payment_password : ''
    if (!/^\d{6}$/.test(password))
      return c.json(refuse('请输入6位资金密码'))
    if (!secretMatches(password, user.fundPasswordHash))
      return c.json(refuse('资金密码错误'))
    settledFundLogs.add(log.id)
    log.status = member.writes
    log.payment_code = typeof body.payment_gateway === 'string' ? body.payment_gateway : log.payment_code
    return c.json(ok({ status: 1 }))
  })

  // The demo payment gateway. A real deployment points `paymentGatewayUrl` at its own gateway,
  // which creates the Alipay or WeChat Pay trade and tells the app the outcome the same way.
  api.get('/pay-gateway/cashier', (c) => {
    const q = c.req.query()
    const provider = q.provider ?? ''
    const log = paymentLogs.find(l => l.payment_no === q.out_trade_no)
    const fee = Number(q.total_fee)
    if (!providerNames[provider] || !log || log.total_fee !== fee || q.type !== 'goods')
      return c.html(gatewayPage('收银台', '<div class="box"><p>支付信息有误，无法支付</p></div>'), 400)
    const button = (outcome: string, text: string, cls = '') => `<button class="${cls}" type="button" data-outcome="${outcome}">${text}</button>`
    // the outcome is sent without navigating the frame, so the app's history gains no entries
    const script = `<script>
const trade = ${JSON.stringify({ out_trade_no: log.payment_no, provider }).replace(/</g, '\\u003c')};
for (const b of document.querySelectorAll('button[data-outcome]')) b.addEventListener('click', async () => {
  document.querySelectorAll('button').forEach(x => { x.disabled = true })
  let status = 'fail'
  try {
    const reply = await fetch(location.pathname, { method: 'POST', body: new URLSearchParams({ ...trade, outcome: b.dataset.outcome }) })
    status = (await reply.json()).status
  } catch {}
  document.getElementById('state').textContent = status === 'success' ? '付款成功' : '付款未完成'
  parent.postMessage({ source: 'vm-payment-gateway', status, out_trade_no: trade.out_trade_no }, '*')
})
</script>`
    return c.html(gatewayPage('收银台', `<div class="box"><div>${escapeHtml(providerNames[provider])} · 演示收银台</div>
<div class="fee">￥${(fee / 100).toFixed(2)}</div><div class="muted">${escapeHtml(q.description ?? '')}</div>
<div class="muted">交易号 ${escapeHtml(log.payment_no)}</div><p id="state"></p>${log.status === 0 ? button('pay', '确认付款') + button('fail', '支付失败', 'fail') + script : '<p>该订单已支付</p>'}</div>`))
  })

  api.post('/pay-gateway/cashier', async (c) => {
    const form = await c.req.parseBody()
    const tradeNo = typeof form.out_trade_no === 'string' ? form.out_trade_no : ''
    const provider = typeof form.provider === 'string' ? form.provider : ''
    const log = paymentLogs.find(l => l.payment_no === tradeNo)
    let status = 'fail'
    if (form.outcome === 'pay' && log && log.status === 0 && providerNames[provider]) {
      markPaid(log, provider, providerNames[provider]!)
      status = 'success'
    }
    // the cashier may run with an opaque origin (a sandboxed frame): it reads this reply across origins
    return c.json({ status, out_trade_no: tradeNo }, 200, { 'Access-Control-Allow-Origin': '*' })
  })
}
