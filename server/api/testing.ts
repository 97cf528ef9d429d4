/**
 * Test hooks for the browser tests, answered only to callers on this machine: a fresh account
 * with a login token, so that each test starts from its own data.
 */
import type { Context, Hono } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { products } from '../fixtures/products'
import { ok, refuse } from '../reply'
import { addProductLine, createFundPaymentLog, createOrder, createOrderLog, createPaymentLog, createSparkGiftLog, markPaid, ordersOf } from '../state/shop'
import { defaultAddressOf, giveDefaultAddress } from '../state/addresses'
import { addUser, issueToken, publicUser, requireUser } from '../state/users'

export function isLoopback(c: Context): boolean {
  try {
    const address = getConnInfo(c).remote.address ?? ''
    return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
  }
  catch {
    return false
  }
}

let counter = 0

export function registerTesting(api: Hono): void {
  api.use('/__test/*', async (c, next) => {
    if (!isLoopback(c))
      return c.notFound()
    await next()
  })
  /** A new account with a login token: `{ token, user }`. */
  api.post('/__test/user', async (c) => {
    const extra = await c.req.json().catch(() => ({})) as Record<string, unknown>
    counter++
    const mobile = typeof extra.mobile === 'string' ? extra.mobile : `139${String(Date.now() % 1e6).padStart(6, '0')}${String(counter % 100).padStart(2, '0')}`
    const user = addUser(mobile, typeof extra.name === 'string' ? extra.name : `测试用户${counter}`, {
      is_act: typeof extra.is_act === 'number' ? extra.is_act : 2,
      is_merchant: extra.is_merchant === true,
    })
    // `addresses: false` makes an account without a delivery address
    if (extra.addresses !== false)
      giveDefaultAddress(user)
    return c.json(ok({ token: issueToken(user), user: publicUser(user) }))
  })
  /** A paid order of the caller, made as checkout makes one: `{ product_id?, number? }` → the order id. */
  api.post('/__test/orders/paid', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const extra = await c.req.json().catch(() => ({})) as Record<string, unknown>
    const product = products.find(p => p.id === Number(extra.product_id)) ?? products[0]!
    const number = Number.isInteger(extra.number) && Number(extra.number) > 0 ? Number(extra.number) : 1
    const cartLine = addProductLine(user.id, product, number)
    const order = createOrder(user.id, [cartLine], defaultAddressOf(user.id)?.id ?? null)
    markPaid(createPaymentLog(user.id, [order]), 'ALIPAY', '支付宝')
    return c.json(ok({ id: order.id }))
  })
  /** Ships a paid order of the caller: `{ order_id }`. */
  api.post('/__test/orders/ship', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const extra = await c.req.json().catch(() => ({})) as Record<string, unknown>
    const order = ordersOf(user.id).find(o => o.id === Number(extra.order_id))
    if (!order || order.status !== 10)
      return c.json(refuse('没有待发货的订单'))
    order.status = 20
    order.shipped_at = new Date().toISOString().replace('T', ' ').slice(0, 19)
    return c.json(ok({ id: order.id, status: order.status }))
  })
}

// ---- Faults on demand: the caller's next call of a method and path answers an HTTP error ----

interface Fault { method: string, path: string, status: 401 | 422 | 500, errors?: Record<string, string[]> }
// keyed by the login token that asked, so that parallel tests never meet each other's faults
const faults = new Map<string, Fault[]>()

const faultBody = (fault: Fault) => fault.status === 401
  ? { status_code: 401, message: 'Unauthenticated.', data: null }
  : fault.status === 422
    ? { message: 'The given data was invalid.', errors: fault.errors ?? { number: ['数据不正确'] } }
    : { message: 'Server Error' }

/**
 * The fault armed for this call, as its reply, used up by the call; undefined when none is armed.
 * A fault's path matches every path that starts with it ("/carts/" matches "/carts/12").
 */
export function takeFault(c: Context): Response | undefined {
  const token = c.req.header('Authorization') ?? ''
  const armed = faults.get(token)
  const path = c.req.path.replace(/^\/api(?=\/)/, '')
  const index = armed?.findIndex(f => f.method === c.req.method && path.startsWith(f.path)) ?? -1
  if (!armed || index < 0)
    return undefined
  const [fault] = armed.splice(index, 1)
  return c.json(faultBody(fault!), fault!.status)
}

export function registerFaults(api: Hono): void {
  /** Arms one fault for the caller: `{ method, path, status: 401 | 422 | 500, errors? }`. */
  api.post('/__test/fault', async (c) => {
    if (!isLoopback(c))
      return c.notFound()
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const extra = await c.req.json().catch(() => ({})) as Record<string, unknown>
    const status = extra.status === 401 || extra.status === 422 || extra.status === 500 ? extra.status : undefined
    if (typeof extra.method !== 'string' || typeof extra.path !== 'string' || !status)
      return c.json(refuse('method, path and status (401, 422 or 500) are needed'))
    const errors = extra.errors !== null && typeof extra.errors === 'object' ? extra.errors as Record<string, string[]> : undefined
    const token = c.req.header('Authorization') ?? ''
    faults.set(token, [...faults.get(token) ?? [], { method: extra.method.toUpperCase(), path: extra.path, status, errors }])
    return c.json(ok(null))
  })
  /** A fund-password payment log of the caller: `{ payment_type, total_amount?, payment_method? }`. */
  api.post('/__test/payment-logs/fund', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const extra = await c.req.json().catch(() => ({})) as Record<string, unknown>
    const log = createFundPaymentLog(user.id, {
      payment_type: String(extra.payment_type ?? ''),
      total_amount: Number(extra.total_amount) || 0,
      payment_method: typeof extra.payment_method === 'string' ? extra.payment_method : '',
    })
    return c.json(ok({ id: log.id, payment_no: log.payment_no }))
  })
  /** A life-services payment `{ ticket }` or, with `spark`, a spark exchange `{ amount }` of the caller. */
  api.post('/__test/result-logs', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const extra = await c.req.json().catch(() => ({})) as Record<string, unknown>
    const log = extra.spark === true ? createSparkGiftLog(user.id, Number(extra.amount) || 0) : createOrderLog(user.id, Number(extra.ticket) || 0)
    return c.json(ok(log))
  })
}
