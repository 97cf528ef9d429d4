/*
 * Follows the order payment page from reading its log to starting a payment, with the server and
 * the payment sheet replaced by fakes. The pay button first posts a payment start; once that is
 * accepted, Corvel leads to the result page, while alipay and wxpay go to `createOrder`.
 * `logReply` and `startReply` decide the two server answers and are looked up per request, so a
 * case changes them before the step that triggers the request. `sheet` collects what the page
 * hands to the payment sheet.
 */
import { flushPromises } from '@vue/test-utils'
import { CountDown } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
// a toast with an icon reads \"text|icon\"
const toasts = () => dialogs.toasts({ icons: true })
/**
 * The mock factory below is moved above the rest of the module; `vi.hoisted` moves `sheet` along
 * with it, so the factory can use it.
 */
const sheet = vi.hoisted(() => ({ createOrder: vi.fn(), placed: [] as unknown[] }))
vi.mock('@/platform/payment', () => ({
  // Notes the options of each call, which lets a case check how often the sheet was set up as well
  // as with what.
  usePaymentSheet: (options: unknown) => {
    sheet.placed.push(options)
    return { createOrder: sheet.createOrder }
  },
}))

const server = useFakeServer()
const requests = recordRequests(server)
const reads = () => requests.all.filter(read => read.path.startsWith('/payment-logs/')).length
const starts = () => requests.bodies('/user/orders/payment-cloud-add')

/**
 * The defaults describe an unpaid log with Corvel on offer (`hasticket` 1) and no sparks due (`lb`
 * 0). Cases override single fields through `fields`.
 */
const paymentLog = (fields: Record<string, unknown> = {}) => ({
  id: 501,
  payment_no: 'PAY501',
  order_no: 'VM1001',
  total_amount: 100,
  total_fee: 10000,
  ucc_price: 3,
  hasticket: 1,
  lb: 0,
  hour: 14,
  min: 5,
  user: { point: 860, ticket: 1288.5 },
  status: 0,
  ...fields,
})

let logReply: () => unknown
/**
 * Returns the whole response, unlike `logReply`, which returns only the JSON body. That lets a
 * case break the connection or hold the answer back.
 */
let startReply: () => Response | Promise<Response>

beforeEach(() => {
  sheet.createOrder.mockReset()
  // Replacing the array is enough, because the mock looks up `sheet.placed` at each call.
  sheet.placed = []
  logReply = () => ({ status_code: 0, message: 'Success', data: paymentLog() })
  startReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: null })
  server.use(
    http.get(api('/payment-logs/:id'), () => HttpResponse.json(logReply() as Record<string, unknown>)),
    http.post(api('/user/orders/payment-cloud-add'), () => startReply()),
  )
  const log: string[] = []
  withPages({
    'pages/user/order/order': recordingPage('orders', log),
    'pages/payment/result': recordingPage('result', log),
  })
  // The log is read only while logged in, so without this the page would stay empty.
  useStore().$patch({ token: 'tok-1', hasLogin: true })
})

async function openPayment(id = '501') {
  const host = await mountHost(`pages/payment/payment?id=${id}`)
  await flushPromises()
  return host
}

/**
 * Looked up anew on each call and only on top of the stack. Once another page is pushed it no
 * longer matches, so texts of the payment page must be checked before that.
 */
const page = (host: Awaited<ReturnType<typeof openPayment>>) => host.find('.vm-page--top .vm-payment')
const routes = () => getCurrentPages().map(p => p.route)

async function choose(host: Awaited<ReturnType<typeof openPayment>>, code: string) {
  await page(host).find(`[data-code="${code}"]`).trigger('click')
}
/**
 * The flush returns even while a reply is held back, so this can be called twice during one
 * pending start.
 */
async function pay(host: Awaited<ReturnType<typeof openPayment>>) {
  await page(host).find('.vm-payment__pay').trigger('click')
  await flushPromises()
}

describe('order payment page', () => {
  it('shows the amount, the payment number, the balances and the countdown from minutes and seconds', async () => {
    const host = await openPayment()
    const text = page(host).text()
    expect(text).toContain('￥100')
    expect(text).toContain('支付编号：PAY501')
    expect(text).toContain('860余额')
    expect(text).toContain('1288.5余额')
    // hour is the minutes left and min the seconds
    expect(host.findComponent(CountDown).props('time')).toBe((14 * 60 + 5) * 1000)
    // 845 seconds read as 00:14:05. The 04 is let through because the timer may already have
    // ticked.
    expect(page(host).find('.vm-payment__countdown').text().replace(/\s/g, '')).toMatch(/^00:14:0[45]$/)
    // A plus sign belongs to sparks due; `lb` is 0 here, while 12 gives '￥100+12' on the button.
    expect(text).not.toContain('+')
  })

  it('places the payment sheet with its height, logo, return address and slot id', async () => {
    await openPayment()
    // Comparing the whole list shows that the sheet is set up exactly once, on opening and before
    // a method is chosen.
    expect(sheet.placed).toEqual([{ height: '70vh', logo: '/static/logo.png', returnUrl: '/pages/user/order/order', adpid: '1000000001' }])
  })

  it('shows the Corvel cost with two decimals in the row and on the button once Corvel is chosen', async () => {
    const host = await openPayment()
    expect(page(host).text()).not.toContain('需消耗')
    await choose(host, 'QV')
    expect(toasts()).toEqual(['正在核算消耗Corvel数量...'])
    // The cost fits `total_amount` over `ucc_price`: 100 / 3, shown as 33.33.
    expect(page(host).find('[data-code="QV"]').text()).toContain('需消耗33.33')
    expect(page(host).find('.vm-payment__pay').text()).toBe('确认兑换33.33')
    expect(page(host).text()).toContain('请注意：您选择的支付，付款后不在赠送')
  })

  it.each([
    ['sparks due', { lb: 12 }, '确认支付￥100+12', true],
    ['Corvel not offered', { hasticket: 0 }, '确认支付￥100', false],
    ['a missing amount', { total_amount: null }, '确认支付￥0.00', true],
  ])('reads a log with %s', async (_, fields, button, corvelRow) => {
    logReply = () => ({ status_code: 0, message: 'Success', data: paymentLog(fields) })
    const host = await openPayment()
    expect(page(host).find('.vm-payment__pay').text().replace(/\s/g, '')).toBe(button)
    expect(page(host).find('[data-code="QV"]').exists()).toBe(corvelRow)
  })

  it('sends the payment start before asking for a method', async () => {
    const host = await openPayment()
    await pay(host)
    // With nothing chosen the start still goes out, with 'a' as its code; after a choice it
    // carries the method's own code, such as 'QV'.
    expect(starts()).toEqual([{ paymentLogId: '501', paymentNo: 'goCloud', paymentCode: 'a' }])
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(sheet.createOrder).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/payment/payment'])
  })

  it('pays in Corvel points and opens the result page', async () => {
    const host = await openPayment()
    await choose(host, 'QV')
    // Drops the toast that choosing Corvel raised, so the list below holds only those of the
    // payment itself.
    dialogs.showToast.mockReset()
    await pay(host)
    expect(starts().map(s => s.paymentCode)).toEqual(['QV'])
    expect(toasts()).toEqual(['支付中...', '支付成功|success'])
    expect(routes()).toEqual(['pages/payment/payment', 'pages/payment/result'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '501' })
  })

  it.each(['alipay', 'wxpay'])('hands a %s payment to the payment sheet with the log\'s figures', async (code) => {
    const host = await openPayment()
    await choose(host, code)
    await pay(host)
    expect(toasts()).toEqual(['支付中...'])
    // `out_trade_no` carries the log's `payment_no`, while `order_no` names the order. The sheet
    // gets `total_fee` (10000), not the 100 shown on the page.
    expect(sheet.createOrder).toHaveBeenCalledWith({
      provider: code,
      total_fee: 10000,
      order_no: 'VM1001',
      out_trade_no: 'PAY501',
      description: 'Velmora',
      type: 'goods',
      qr_code: undefined,
      openid: '',
      custom: { a: 'a', b: 1 },
    })
  })

  it('shows a refused payment start and keeps the choice', async () => {
    startReply = () => HttpResponse.json({ status_code: 1, message: 'Corvel余额不足', data: null })
    const host = await openPayment()
    await choose(host, 'QV')
    dialogs.showToast.mockReset()
    await pay(host)
    expect(toasts()).toEqual(['Corvel余额不足'])
    expect(page(host).find('[data-code="QV"] .vm-payment__radio').classes()).toContain('is-on')
    // Listing every row proves that exactly one is checked and fixes their order.
    expect(page(host).findAll('[role="radio"]').map(row => [row.attributes('data-code'), row.attributes('aria-checked')])).toEqual([['alipay', 'false'], ['wxpay', 'false'], ['QV', 'true']])
    expect(routes()).toEqual(['pages/payment/payment'])
  })

  it('says so when the payment start gets no answer', async () => {
    startReply = () => HttpResponse.error()
    const host = await openPayment()
    await choose(host, 'alipay')
    await pay(host)
    expect(toasts()).toEqual(['服务器暂时没有响应，请稍后再试'])
  })

  it('does nothing on the pay button until the log has loaded', async () => {
    // Code 2 leaves the page open without a log. Code 1 would push the order list, and the pay
    // button could not be tapped.
    logReply = () => ({ status_code: 2, message: 'x', data: null })
    const host = await openPayment()
    await choose(host, 'alipay')
    await pay(host)
    expect(starts()).toEqual([])
    expect(sheet.createOrder).not.toHaveBeenCalled()
  })

  it('sends nothing on a second tap while a payment starts', async () => {
    let answer!: () => void
    // Holds the start open until `answer` is called, so the second tap falls while the first is
    // pending.
    startReply = () => new Promise<Response>((resolve) => {
      answer = () => resolve(HttpResponse.json({ status_code: 0, message: 'Success', data: null }))
    })
    const host = await openPayment()
    await choose(host, 'alipay')
    await pay(host)
    await pay(host)
    expect(starts()).toHaveLength(1)
    answer()
    await flushPromises()
    expect(sheet.createOrder).toHaveBeenCalledTimes(1)
    // once it has settled, a new tap starts again
    await pay(host)
    // This last start is never answered; its arrival alone shows that the lock was released.
    expect(starts()).toHaveLength(2)
  })

  // Only code 1 shows the server's own message and pushes the order list, with the payment page
  // kept beneath it. Another code gives a fixed text and stays.
  it.each([
    ['a refusal', { status_code: 1, message: '订单已关闭', data: null }, ['订单已关闭'], ['pages/payment/payment', 'pages/user/order/order']],
    ['any other reply', { status_code: 500, message: 'x' }, ['订单加载异常请稍后下单'], ['pages/payment/payment']],
  ])('reacts to %s of the log read', async (_, reply, shown, stack) => {
    logReply = () => reply
    await openPayment()
    expect(toasts()).toEqual(shown)
    expect(routes()).toEqual(stack)
  })

  it('opens nothing and says nothing when a refusal of the log read comes after the user went back', async () => {
    const late = heldReply(() => HttpResponse.json({ status_code: 1, message: '订单已关闭', data: null }))
    // Handlers added later are matched first, so this one takes the log read over from the handler
    // in `beforeEach`.
    server.use(http.get(api('/payment-logs/:id'), late.answer))
    withPages({ 'pages/index/index': recordingPage('home', []) })
    // Home is mounted first so that there is a page to go back to.
    await mountHost('pages/index/index')
    await navigateTo('/pages/payment/payment?id=501')
    await flushPromises()
    // The expected lines name the two effects of the late refusal, the toast and the navigation,
    // both dropped because the user has left the page.
    await answerAfterBack(late, [
      '[pages/payment/payment] left by the user, drops: toast 订单已关闭',
      '[pages/payment/payment] left by the user, drops: navigateTo /pages/user/order/order',
    ])
    expect(routes()).toEqual(['pages/index/index'])
    expect(toasts()).toEqual([])
  })

  // The two rows with a bad id stay logged in, so only the id can be the reason that nothing is
  // read.
  it.each([
    ['logged out', '501', false],
    ['an id that is no number', 'abc', true],
    ['the id 0', '0', true],
  ])('reads nothing while %s', async (_, id, hasLogin) => {
    useStore().$patch({ hasLogin })
    await openPayment(id)
    expect(reads()).toBe(0)
  })

  it('pushes the order list from "订单中心"', async () => {
    const host = await openPayment()
    await page(host).find('.vm-payment__orders').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/payment/payment', 'pages/user/order/order'])
  })
})
