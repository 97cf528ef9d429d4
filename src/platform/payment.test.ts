/*
 * Follows a payment through the mounted app: a small paying page creates the order, the cashier
 * opens in a frame on its own page, and messages posted to `window` play the cashier's answer. The
 * outcome is read from the page stack, the three event handlers and the mocked dialogs. `events`
 * and `createOrder` are shared variables, filled anew for each test, so the paying page must be
 * mounted before an order can be created.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { applySettings } from '@/settings'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { getCurrentPages, navigateTo } from './stack/router'
import { resetPayments, usePaymentSheet, type PaymentOrder, type PaymentSheetEvents } from './payment'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/**
 * The amount is in hundredths, so 12345 is shown as ￥123.45 on the success page. The empty
 * `openid` is there to show that it is left out of the cashier's address.
 */
const order: PaymentOrder = {
  provider: 'alipay',
  total_fee: 12345,
  order_no: 'VM1001',
  out_trade_no: 'PAY501',
  description: 'Velmora',
  type: 'goods',
  openid: '',
  custom: { a: 'a', b: 1 },
}

let events: Required<PaymentSheetEvents>
let createOrder: (order: PaymentOrder) => Promise<void>

/**
 * `createOrder` gets its value when this page's setup runs, because the sheet is bound to the page
 * that uses it.
 */
const payingPage = defineComponent({
  setup() {
    ;({ createOrder } = usePaymentSheet({ height: '70vh', logo: '/static/logo.png', returnUrl: '/pages/user/order/order', adpid: '1' }, events))
    return () => h('p', 'paying')
  },
})

// Payments outlive a single mount, so they are reset first. The gateway address already carries a
// query, which lets a test see that the payment's fields are added to it and do not replace it.
beforeEach(() => {
  resetPayments()
  events = { onCreate: vi.fn(), onSuccess: vi.fn(), onFail: vi.fn() }
  applySettings({ apiBaseUrl: 'http://api.test/api', paymentGatewayUrl: 'https://pay.test/cashier?merchant=7' })
  const log: string[] = []
  withPages({ 'pages/payment/payment': payingPage, 'pages/user/order/order': recordingPage('orders', log) })
})

const routes = () => getCurrentPages().map(p => p.route)

/**
 * Mounts the paying page, creates the order and waits for the cashier's page to be drawn, since
 * the frame can be found only then.
 */
async function openCashier() {
  const host = await mountHost('pages/payment/payment')
  await createOrder(order)
  await pagesDrawn()
  const frame = host.find<HTMLIFrameElement>('.vm-page--top iframe')
  // the test DOM loads no frames: the cashier's window stands in as a plain object
  const cashier = {}
  // The sheet compares a message's source with the frame's window, so the frame needs an object
  // that `post` can name as its sender.
  Object.defineProperty(frame.element, 'contentWindow', { value: cashier, configurable: true })
  return { host, frame }
}

function post(source: unknown, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
}

describe('payment sheet', () => {
  it('opens the gateway\'s cashier with the payment\'s fields in its web page', async () => {
    const { frame } = await openCashier()
    expect(routes()).toEqual(['pages/payment/payment', 'pages/paysheet/web'])
    const url = new URL(frame.attributes('src')!)
    expect(url.origin + url.pathname).toBe('https://pay.test/cashier')
    // The whole query is compared, so an extra field would fail too: `merchant` comes from the
    // gateway's own address, numbers become text and `custom` becomes JSON.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      merchant: '7',
      provider: 'alipay',
      total_fee: '12345',
      order_no: 'VM1001',
      out_trade_no: 'PAY501',
      description: 'Velmora',
      type: 'goods',
      custom: '{"a":"a","b":1}',
    })
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(events.onCreate).toHaveBeenCalledWith({ provider: 'alipay', out_trade_no: 'PAY501' })
    // the address bar names the session only
    expect(getCurrentPages().at(-1)!.options).toEqual({ sid: expect.stringMatching(/^[0-9a-f]{16}$/) })
  })

  it('a cashier on the app\'s own host runs without the app\'s origin', async () => {
    // With scripts allowed, a same-origin frame that kept its origin could reach into the app's
    // page and storage, so the sandbox must hold that permission back here.
    applySettings({ paymentGatewayUrl: `${location.origin}/api/pay-gateway/cashier` })
    const { frame } = await openCashier()
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it('a success from the cashier opens the success page, whose "完成" leads to the return address', async () => {
    const { host, frame } = await openCashier()
    post(frame.element.contentWindow, { source: 'vm-payment-gateway', status: 'success', out_trade_no: 'PAY501' })
    await flushPromises()
    expect(events.onSuccess).toHaveBeenCalledWith({ provider: 'alipay', out_trade_no: 'PAY501' })
    // The success page takes the cashier's place in the stack, so going back from it cannot land
    // on a cashier whose payment is done.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/payment/payment', 'pages/paysheet/success']))
    await pagesDrawn()
    const success = host.find('.vm-page--top .vm-paysheet-success')
    expect(success.text()).toContain('支付成功')
    expect(success.text()).toContain('￥123.45')
    await success.find('button').trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/payment/payment', 'pages/user/order/order']))
    // The cashier's page also goes away on success, and that must not be reported as a cancelled
    // payment.
    expect(events.onFail).not.toHaveBeenCalled()
  })

  it('a failure from the cashier goes back to the paying page', async () => {
    const { frame } = await openCashier()
    post(frame.element.contentWindow, { source: 'vm-payment-gateway', status: 'fail', out_trade_no: 'PAY501' })
    await flushPromises()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/payment/payment']))
    expect(events.onFail).toHaveBeenCalledWith(expect.objectContaining({ out_trade_no: 'PAY501' }))
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '支付未完成', icon: 'none' })
  })

  // Each case gets just one thing wrong: the first has the right trade number from the wrong
  // window, the second the right window with a different number. A message must match on both to
  // count.
  it.each([
    ['another window', 'other', 'PAY501'],
    ['another payment', 'frame', 'PAY999'],
  ])('ignores a message from %s', async (_, from, tradeNo) => {
    const { frame } = await openCashier()
    post(from === 'frame' ? frame.element.contentWindow : window, { source: 'vm-payment-gateway', status: 'success', out_trade_no: tradeNo })
    await flushPromises()
    expect(events.onSuccess).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/payment/payment', 'pages/paysheet/web'])
  })

  // Going back sends no message, so the sheet itself has to report the end, or the paying page
  // would wait without an answer.
  it('leaving the cashier without an outcome reports a failure', async () => {
    await openCashier()
    const { navigateBack } = await import('./stack/router')
    navigateBack()
    await flushPromises()
    expect(events.onFail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'cancelled' }))
  })

  it('says so when no gateway is set', async () => {
    // These settings name no gateway, so creating the order must fail on the spot, with no page
    // opened.
    applySettings({ apiBaseUrl: 'http://api.test/api' })
    await mountHost('pages/payment/payment')
    await createOrder(order)
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '暂未开通在线支付', icon: 'none' })
    expect(events.onFail).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/payment/payment'])
  })

  it('a sheet page opened without its payment offers the way back', async () => {
    const host = await mountHost('pages/payment/payment')
    // A session id with no payment behind it stands for an address opened on its own; the page
    // must then show its notice and no frame.
    await navigateTo('/pages/paysheet/web?sid=unknown')
    await pagesDrawn()
    expect(host.find('.vm-page--top').text()).toContain('支付信息已失效，请返回重新支付')
    expect(host.find('.vm-page--top iframe').exists()).toBe(false)
  })
})
