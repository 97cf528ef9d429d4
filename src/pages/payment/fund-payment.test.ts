/*
 * Runs one shared set of cases over the five fund-password payment pages, once per row of
 * `members`, then checks the points where single pages differ. Each case mounts a page against a
 * fake server, taps and types as a user would, and judges the outcome by the POSTs that left, the
 * toasts shown and the page stack. The server handlers look up `logData` and `payReply` when a
 * request arrives. `open` therefore fills `logData` before it mounts, and a case that wants
 * another payment answer sets `payReply` before it pays.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

// Vitest moves this call above the imports, so the pages load the test dialogs and their toasts
// can be read through `dialogs`.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs({ confirm: true })
// a toast with an icon reads \"text|icon\"
const toasts = () => dialogs.toasts({ icons: true })

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Keeps POSTs to whatever path and leaves out the log reads, so comparing the whole list also
 * proves that no further write was sent.
 */
const payments = () => requests.all.filter(write => write.method === 'POST').map(({ path, body }) => ({ path, body }))

/**
 * Expected texts and values are written out here instead of being taken from `fundMembers`; a
 * change to that table then fails a case.
 */
interface Member {
  route: string
  path: string
  header: string
  /**
   * Must contain the 25.5 of `logOf`, because the case without a log id cuts that number out to
   * get the bare label.
   */
  amount: string
  button: string
  /**
   * The `payment_type` expected in the body; null means the body has no such key.
   */
  type: number | null
  methodText: string
  /**
   * True where paying without a tap on the method row ends in a toast and no request. It also
   * decides whether '支付中...' is expected before the success toast.
   */
  checksMethod: boolean
  result: string
}

/**
 * The order counts: the second `describe` unpacks these rows by position.
 */
const members: Member[] = [
  { route: 'payment-jsshop', path: '/payments/jsshop', header: '商品支付', amount: '￥25.5', button: '立即支付￥25.5', type: null, methodText: 'Brevant积分', checksMethod: true, result: 'result-shop' },
  { route: 'payment-stop', path: '/payments/stop', header: '止拍礼包确认', amount: '提货价值≈￥25.5', button: '确认提货礼包,支付0元', type: 1, methodText: '礼包A', checksMethod: false, result: 'results' },
  { route: 'payment-turn', path: '/payments/turn', header: '寄售商品确认', amount: '寄售价格:￥25.5', button: '立即确认', type: 86, methodText: '寄售金券产品转积分', checksMethod: true, result: 'result-turns' },
  { route: 'payment-useon', path: '/payments/useron', header: '使用商品确认', amount: '价值:￥25.5', button: '立即确认', type: 16, methodText: '仅限商品确认，不支付任何费用', checksMethod: true, result: 'result-useon' },
  { route: 'payment-jqticket', path: '/payments/point', header: '金券支付', amount: '￥25.5', button: '立即支付￥25.5', type: 7, methodText: 'Brev金券', checksMethod: true, result: 'result-jqticket' },
]

/**
 * Gives the log the type its page looks for, since most method texts stay empty for another type;
 * the page without a type gets 3. `fields` is spread last so that a case can override any default.
 */
const logOf = (m: Member, fields: Record<string, unknown> = {}) => ({
  payment_no: 'PAY77',
  total_amount: 25.5,
  payment_type: m.type ?? 3,
  payment_code: 'gift',
  payment_method: '礼包A',
  status: 0,
  ...fields,
})

let logData: Record<string, unknown>
/**
 * A function rather than a ready response: a response body can be read only once, and some cases
 * pay twice.
 */
let payReply: () => Response | Promise<Response>

beforeEach(() => {
  payReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { status: 1 } })
  server.use(
    http.get(api('/payment-logs/:id'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: logData })),
    http.post(api('/payments/:member'), () => payReply()),
  )
  const log: string[] = []
  // Recording pages take the place of the result pages, so a success adds a stack entry without
  // starting the record reads of the real ones.
  withPages(Object.fromEntries(['result-shop', 'results', 'result-turns', 'result-useon', 'result-jqticket']
    .map(r => [`pages/payment/${r}`, recordingPage(r, log)])))
  withPages({ 'pages/user/order/order': recordingPage('orders', log) })
  useStore().$patch({ token: 'tok-1', hasLogin: true })
})

/**
 * The returned wrapper is bound to the fund page's element. It still points there after another
 * page is pushed on top, which the checks for cleared digits rely on.
 */
async function open(m: Member, query = '?id=77', fields: Record<string, unknown> = {}) {
  logData = logOf(m, fields)
  const host = await mountHost(`pages/payment/${m.route}${query}`)
  await flushPromises()
  return host.find('.vm-page--top .vm-fund')
}

type Page = DOMWrapper<Element>
const routes = () => getCurrentPages().map(p => p.route)

/**
 * Searches the whole document again for each digit, so a re-render between two taps cannot leave a
 * stale button. A character without a key throws at `click`.
 */
async function typeDigits(digits: string) {
  for (const d of digits) {
    const key = document.querySelectorAll<HTMLButtonElement>('.vm-keypad__key')
    const button = [...key].find(b => b.textContent?.trim() === d)!
    button.click()
    // each key press is its own tap: the page takes the digit before the next one
    await flushPromises()
  }
}
async function raiseSheet(page: Page) {
  await page.find('.vm-keypad__block').trigger('click')
}
/**
 * Pays by the page's own button; the first paying case uses 确定 on the keypad instead, so both ways
 * are covered.
 */
async function pressPay(page: Page) {
  await page.find('.vm-fund__pay').trigger('click')
  await flushPromises()
}
/**
 * One dot per digit held, and empty boxes add nothing: after '12' this gives '●●'.
 */
const boxes = (page: Page) => page.findAll('.vm-keypad__boxes li').map(b => b.text()).join('')

describe.each(members)('fund-password page $route', (m) => {
  it('shows the record and its method row', async () => {
    const page = await open(m)
    expect(page.find('.vm-fund__title').text()).toBe(m.header)
    expect(page.find('.vm-fund__figure').text()).toBe(m.amount)
    expect(page.text()).toContain('支付编号：PAY77')
    expect(page.find('.vm-fund__method-text').text()).toBe(m.methodText)
    expect(page.find('.vm-fund__pay').text()).toBe(m.button)
    expect(page.text()).toContain('资金密码确认')
  })

  it('pays with the typed digits and opens its result page', async () => {
    const page = await open(m)
    await page.find('.vm-fund__method').trigger('click')
    expect(page.find('.vm-fund__method').attributes()).toMatchObject({ 'role': 'radio', 'aria-checked': 'true' })
    await raiseSheet(page)
    // One digit more than the password takes: the seventh is dropped, leaving six dots and
    // '123456' in the body.
    await typeDigits('1234567')
    expect(boxes(page)).toBe('●●●●●●')
    ;[...document.querySelectorAll<HTMLButtonElement>('.vm-keypad__key')].find(b => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
    // The tap on the row is what makes the gift-pack page send 'balance'; without it that page
    // sends the log's own code, 'gift'.
    const body: Record<string, unknown> = { payment_log_id: '77', payment_password: '123456', payment_gateway: 'balance', payment_method: 'app' }
    if (m.type !== null)
      body.payment_type = m.type
    expect(payments()).toEqual([{ path: m.path, body }])
    expect(toasts()).toEqual([...(m.checksMethod ? ['支付中...'] : []), '支付成功|success'])
    expect(routes()).toEqual([`pages/payment/${m.route}`, `pages/payment/${m.result}`])
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '77' })
    // the digits do not stay behind in the page under the result
    expect(boxes(page)).toBe('')
  })

  it.runIf(m.checksMethod)('asks for a method before sending anything', async () => {
    const page = await open(m)
    await pressPay(page)
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(payments()).toEqual([])
  })

  it('shows a refusal, clears the digits and lets the user press again', async () => {
    payReply = () => HttpResponse.json({ status_code: 1, message: '资金密码错误', data: null })
    const page = await open(m)
    await page.find('.vm-fund__method').trigger('click')
    await raiseSheet(page)
    await typeDigits('111111')
    await pressPay(page)
    expect(toasts().at(-1)).toBe('资金密码错误')
    expect(boxes(page)).toBe('')
    // Pressed with empty boxes on purpose: a second POST shows that the refusal released the lock.
    await pressPay(page)
    expect(payments()).toHaveLength(2)
  })

  it('lets the user try again after a failed connection, and logs no digit of the password', async () => {
    payReply = () => HttpResponse.error()
    // Placed before mounting, so that output from the page's setup is watched too.
    const logged = ['log', 'info', 'warn', 'error'].map(level => vi.spyOn(console, level as 'log'))
    const page = await open(m)
    await page.find('.vm-fund__method').trigger('click')
    await raiseSheet(page)
    await typeDigits('135790')
    await pressPay(page)
    await pressPay(page)
    expect(payments()).toHaveLength(2)
    expect(payments()[0]!.body.payment_password).toBe('135790')
    expect(toasts()).not.toContain('请勿重复提交！')
    expect(routes()).toEqual([`pages/payment/${m.route}`])
    expect(JSON.stringify(logged.flatMap(spy => spy.mock.calls.flat().map(String)))).not.toContain('135790')
    expect(location.href).not.toContain('135790')
    for (const spy of logged) spy.mockRestore()
  })

  it('sends nothing on a second press while a payment is out, and keeps the keypad up until the reply', async () => {
    let answer!: () => void
    // The promise is created when the POST arrives, so `answer` is set only after the first press.
    payReply = () => new Promise((resolve) => {
      answer = () => resolve(HttpResponse.json({ status_code: 0, message: 'Success', data: { status: 1 } }))
    })
    const page = await open(m)
    await page.find('.vm-fund__method').trigger('click')
    await raiseSheet(page)
    await pressPay(page)
    await pressPay(page)
    expect(payments()).toHaveLength(1)
    expect(toasts().at(-1)).toBe('请勿重复提交！')
    document.querySelector<HTMLButtonElement>('.vm-keypad__close')!.click()
    await flushPromises()
    // An empty inline `display` means the sheet is still up. A value of 'none' or a removed sheet,
    // which gives undefined, would both fail.
    expect(document.querySelector<HTMLElement>('.vm-keypad__sheet')?.style.display).toBe('')
    answer()
    await flushPromises()
    expect(routes()).toHaveLength(2)
  })

  it('clears the typed digits when the page is hidden', async () => {
    const page = await open(m)
    await raiseSheet(page)
    await typeDigits('12')
    expect(boxes(page)).toBe('●●')
    await navigateTo('/pages/user/order/order')
    await flushPromises()
    expect(boxes(page)).toBe('')
  })

  it('sends without a log id when opened without one, and reads nothing', async () => {
    const page = await open(m, '')
    // '提货价值≈￥25.5' is cut to '提货价值≈￥' and must be followed by 0.00. The server would have answered
    // 25.5, so the zero also shows that no log was read.
    expect(page.find('.vm-fund__figure').text()).toBe(`${m.amount.replace('25.5', '')}0.00`)
    await page.find('.vm-fund__method').trigger('click')
    await pressPay(page)
    expect(payments()[0]!.body).not.toHaveProperty('payment_log_id')
  })
})

describe('member differences', () => {
  const [jsshop, stop, turn, useon, point] = members as [Member, Member, Member, Member, Member]

  // The replies differ only in `data`. Status 2 is paid on the gift-pack page, which takes any
  // truthy value, but not on `point`, which wants 1. `useon` passes even with null, as its rule
  // never looks at the reply.
  it.each([
    [jsshop, { status: 0 }, false],
    [stop, { status: 0 }, false],
    [stop, { status: 2 }, true],
    [turn, { status: 0 }, true],
    [useon, null, true],
    [point, { status: 2 }, false],
    [point, { status: 1 }, true],
  ])('$route judges data %j as paid: %s', async (m, data, paid) => {
    payReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data })
    const page = await open(m)
    await page.find('.vm-fund__method').trigger('click')
    await pressPay(page)
    expect(routes()).toHaveLength(paid ? 2 : 1)
    if (!paid)
      expect(toasts().at(-1)).toBe('云端支付信息失败')
  })

  it('the product payment page asks for HTTP 200', async () => {
    // Paid by every other measure, code 0 and status 1, so only the 201 can stop it.
    payReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { status: 1 } }, { status: 201 })
    const page = await open(jsshop)
    await page.find('.vm-fund__method').trigger('click')
    await pressPay(page)
    expect(dialogs.showModal).toHaveBeenCalledWith({ content: '获得支付信息失败', showCancel: false })
    expect(routes()).toHaveLength(1)
  })

  it('the gift-pack page sends the record\'s gateway until the row is tapped', async () => {
    const page = await open(stop)
    await pressPay(page)
    expect(payments()[0]!.body.payment_gateway).toBe('gift')
    expect(page.find('.vm-fund__radio').exists()).toBe(false)
  })

  // Type 3 fits neither page: `turn` wants 86 and `stop` wants 1.
  it.each([
    [turn, 3, ''],
    [stop, 3, ''],
  ])('$route hides its method text for another kind of log', async (m, type, text) => {
    const page = await open(m, '?id=77', { payment_type: type })
    expect(page.find('.vm-fund__method-text').text()).toBe(text)
  })

  it('the consignment page\'s header link opens the order list', async () => {
    const page = await open(turn)
    // This page's `rightText` is empty, so the label is the only name the area has.
    expect(page.find('.vm-fund__right').attributes('aria-label')).toBe('我的订单')
    await page.find('.vm-fund__right').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/payment/payment-turn', 'pages/user/order/order'])
  })

  it('the gift-pack page draws no empty header button', async () => {
    const page = await open(stop)
    expect(page.find('.vm-fund__right').exists()).toBe(false)
  })
})
