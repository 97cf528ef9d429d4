/**
 * The payment sheet. No Alipay or WeChat Pay SDK runs in a browser, so the web build hands the
 * payment to the payment gateway named by the setting `paymentGatewayUrl`: the gateway's cashier
 * page opens in the sheet's web page ("pages/paysheet/web") and posts its outcome back to it.
 * Success leads to the sheet's success page ("pages/paysheet/success") and on to the return
 * address; a failure or a cancelled cashier returns to the paying page.
 *
 * The outcome the gateway posts only moves the screens on: what is paid is the server's word,
 * which the pages read again when they are shown.
 */
import { settings } from '@/settings'
import { showToast } from './dialogs'
import { openPage } from './stack/open-page'
import { navigateBack, navigateTo, redirectTo } from './stack/router'
import { onUnload } from './stack/page'

export interface PaymentSheetOptions {
  /** Height of the cashier sheet, a CSS length ("70vh"). */
  height: string
  /** Picture shown atop the sheet. */
  logo: string
  /** Where the success page leads, e.g. "/pages/user/order/order". */
  returnUrl: string
  /** Advertising slot id; the web build shows no advertising. */
  adpid: string
}

export type PaymentProvider = 'alipay' | 'wxpay'

/** What a payment is created from; `total_fee` is in the sheet's unit (fen). */
export interface PaymentOrder {
  provider: PaymentProvider
  total_fee: number | string
  order_no: string
  out_trade_no: string
  description: string
  type: 'goods'
  qr_code?: string
  openid: string
  custom: Record<string, unknown>
}

export interface PaymentReport {
  provider: PaymentProvider
  out_trade_no: string
  errMsg?: string
}

export interface PaymentSheetEvents {
  onCreate?: (report: PaymentReport) => void
  onSuccess?: (report: PaymentReport) => void
  onFail?: (report: PaymentReport) => void
}

type Outcome = 'pending' | 'success' | 'fail'

export interface PaymentSession {
  id: string
  order: PaymentOrder
  options: PaymentSheetOptions
  cashierUrl: string
  outcome: Outcome
  events: PaymentSheetEvents
}

/** The message a gateway posts to the window that framed its cashier page. */
export interface GatewayMessage {
  source: 'vm-payment-gateway'
  status: 'success' | 'fail'
  out_trade_no: string
}

const sessions = new Map<string, PaymentSession>()

export const gatewayMissingText = '暂未开通在线支付'

function gatewayAddress(): URL | undefined {
  try {
    const url = new URL(settings.paymentGatewayUrl ?? '')
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined
  }
  catch {
    return undefined
  }
}

/** The cashier address for one payment: the gateway address with the payment's fields. */
export function cashierAddress(gateway: URL, order: PaymentOrder): string {
  const url = new URL(gateway.href)
  url.searchParams.set('provider', order.provider)
  url.searchParams.set('total_fee', String(order.total_fee))
  url.searchParams.set('order_no', order.order_no)
  url.searchParams.set('out_trade_no', order.out_trade_no)
  url.searchParams.set('description', order.description)
  url.searchParams.set('type', order.type)
  if (order.openid)
    url.searchParams.set('openid', order.openid)
  url.searchParams.set('custom', JSON.stringify(order.custom))
  return url.href
}

function report(session: PaymentSession, errMsg?: string): PaymentReport {
  return { provider: session.order.provider, out_trade_no: session.order.out_trade_no, ...(errMsg ? { errMsg } : {}) }
}

function newSessionId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Places the payment sheet on a page. `createOrder` opens the gateway's cashier for a payment;
 * the sheet reports creation, success and failure through `events`.
 */
export function usePaymentSheet(options: PaymentSheetOptions, events: PaymentSheetEvents = {}) {
  const mine = new Set<string>()
  onUnload(() => {
    for (const id of mine) sessions.delete(id)
  })

  async function createOrder(order: PaymentOrder): Promise<void> {
    const gateway = gatewayAddress()
    if (!gateway) {
      showToast({ title: gatewayMissingText, icon: 'none' })
      events.onFail?.({ provider: order.provider, out_trade_no: order.out_trade_no, errMsg: 'no payment gateway set' })
      return
    }
    const session: PaymentSession = {
      id: newSessionId(),
      order: { ...order, custom: { ...order.custom } },
      options: { ...options },
      cashierUrl: cashierAddress(gateway, order),
      outcome: 'pending',
      events,
    }
    sessions.set(session.id, session)
    mine.add(session.id)
    try {
      await navigateTo(`/pages/paysheet/web?sid=${session.id}`)
      events.onCreate?.(report(session))
    }
    catch (error) {
      sessions.delete(session.id)
      events.onFail?.(report(session, String(error)))
    }
  }

  return { createOrder }
}

/** The payment a sheet page was opened for (undefined once the paying page has closed). */
export function paymentSession(id: string | undefined): PaymentSession | undefined {
  return id ? sessions.get(id) : undefined
}

/** Frame settings for the cashier: sandboxed, and never with the app's own origin. */
export function cashierFrame(session: PaymentSession): { src: string, sandbox: string } {
  const sameOrigin = typeof location !== 'undefined' && new URL(session.cashierUrl).origin === location.origin
  // A cashier on another host keeps its own origin (it cannot reach the app either way); one on
  // the app's host runs with an opaque origin so that it cannot reach the app's storage.
  const sandbox = `allow-scripts allow-forms${sameOrigin ? '' : ' allow-same-origin allow-popups'}`
  return { src: session.cashierUrl, sandbox }
}

function isGatewayMessage(data: unknown): data is GatewayMessage {
  if (!data || typeof data !== 'object')
    return false
  const m = data as Partial<GatewayMessage>
  return m.source === 'vm-payment-gateway' && (m.status === 'success' || m.status === 'fail') && typeof m.out_trade_no === 'string'
}

/** Applies an outcome once: success opens the success page in place of the web page, a failure goes back. */
export function settlePayment(session: PaymentSession, status: 'success' | 'fail', errMsg?: string): void {
  if (session.outcome !== 'pending')
    return
  session.outcome = status
  if (status === 'success') {
    session.events.onSuccess?.(report(session))
    openPage(`/pages/paysheet/success?sid=${session.id}`, redirectTo)
  }
  else {
    session.events.onFail?.(report(session, errMsg ?? 'payment failed'))
    showToast({ title: '支付未完成', icon: 'none' })
    navigateBack()
  }
}

/**
 * Listens for the cashier's outcome: only messages from the cashier frame itself, about this
 * payment, count. Returns the function that stops listening.
 */
export function listenToCashier(session: PaymentSession, frame: () => Window | null | undefined): () => void {
  const listener = (event: MessageEvent) => {
    const source = frame()
    if (!source || event.source !== source || !isGatewayMessage(event.data))
      return
    if (event.data.out_trade_no !== session.order.out_trade_no)
      return
    settlePayment(session, event.data.status)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** The cashier was left without an outcome (back from the web page): the sheet reports a failure. */
export function abandonPayment(session: PaymentSession): void {
  if (session.outcome !== 'pending')
    return
  session.outcome = 'fail'
  session.events.onFail?.(report(session, 'cancelled'))
}

/** The success page's way on: the return address in its place. */
export function leaveSuccessPage(session: PaymentSession | undefined): void {
  if (!session) {
    navigateBack()
    return
  }
  openPage(session.options.returnUrl, redirectTo)
}

/** Forgets every payment; for tests. */
export function resetPayments(): void {
  sessions.clear()
}
