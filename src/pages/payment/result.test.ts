/*
 * Checks what the result pages make of a record: which query leads to a read, which `status`
 * counts as success, and where the buttons go. The three log addresses share one handler, which
 * answers from `record` and notes each request in `readPaths`. A case therefore sets `record`
 * before calling `open`, and can then check both the page and the log that was asked for. While
 * `record` is unset, the handler answers with a refusal.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const server = useFakeServer()

let record: Record<string, unknown> | undefined
let readPaths: string[]

const answer = (path: string) => http.get(api(path), ({ request }) => {
  // Noted before the reply is chosen, so refused reads count as well. The path keeps its '/api'
  // and loses the query, as in '/api/corv-logs/58'.
  readPaths.push(new URL(request.url).pathname)
  return HttpResponse.json(record ? { status_code: 0, message: 'Success', data: record } : { status_code: 1, message: '不存在', data: null })
})

beforeEach(() => {
  record = undefined
  readPaths = []
  server.use(answer('/payment-logs/:id'), answer('/order-logs/:id'), answer('/corv-logs/:id'))
  const log: string[] = []
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/user/order/order': recordingPage('orders', log),
  })
  // Payment logs are read only while logged in; the logged-out case turns this off again before it
  // opens its page.
  useStore().$patch({ token: 'tok-1', hasLogin: true })
})

/**
 * The read starts when the page is shown, so the flush is needed before header and rows can be
 * checked.
 */
async function open(url: string) {
  const host = await mountHost(url)
  await flushPromises()
  return host.find('.vm-page--top .vm-result')
}

/**
 * A null `checkText` means that the check mark must not be drawn at all.
 */
type Shown = [header: string, checkText: string | null]
/**
 * Marks the rows whose record has no `status` key, as opposed to one holding null, '' or 0.
 */
const absent = undefined

// One row per page and status: what the header and the check mark say.
const rules: Array<[route: string, status: unknown, shown: Shown]> = [
  ['result', 1, ['支付成功', '订单支付成功']],
  ['result', 2, ['支付成功', '订单支付成功']],
  ['result', 0, ['', null]],
  ['result', absent, ['', null]],
  ['result-zm', 1, ['支付成功', '订单支付成功']],
  ['result-zm', 0, ['', null]],
  ['result-zm', null, ['', null]],
  ['result-shop', 1, ['支付成功', '订单支付成功']],
  ['result-shop', 2, ['支付成功', '订单支付成功']],
  ['result-shop', 0, ['', null]],
  ['result-shop', '', ['', null]],
  ['result-shop', absent, ['', null]],
  ['results', 1, ['确认成功', '礼包确认成功']],
  ['results', 5, ['确认成功', '礼包确认成功']],
  ['results', 0, ['', null]],
  ['results', absent, ['', null]],
  ['result-turns', 0, ['确认成功', '寄售确认成功']],
  ['result-turns', '0', ['确认成功', '寄售确认成功']],
  ['result-turns', 1, ['', null]],
  ['result-turns', absent, ['', null]],
  ['result-useon', 1, ['确认成功', '使用确认成功']],
  ['result-useon', '1', ['确认成功', '使用确认成功']],
  ['result-useon', 0, ['', null]],
  ['result-useon', 2, ['', null]],
  ['result-useon', absent, ['', null]],
  // the submission result reads nothing and always succeeds
  ['result-jqticket', 0, ['提交成功', '您的申请已经提交成功，等待客服电话！']],
  ['result-jqticket', absent, ['提交成功', '您的申请已经提交成功，等待客服电话！']],
]

describe('result pages', () => {
  // The same status reads differently from page to page: 0 is success on `result-turns` but not on
  // `result-shop`, and 2 is success on `result-shop` but not on `result-useon`.
  it.each(rules)('%s with status %j shows %j', async (route, status, [header, checkText]) => {
    // One record holds the fields of several pages, so the route and the status are all that
    // changes between rows.
    record = { payment_no: 'PAY9', order_no: 'ZM9', total_amount: '12.5', ticket: 3, payment_method: '礼包A', ...(status === absent ? {} : { status }) }
    const page = await open(`pages/payment/${route}?id=9`)
    expect(page.find('.vm-result__header').text()).toBe(header)
    expect(page.find('.vm-result__check').exists()).toBe(checkText !== null)
    if (checkText !== null)
      expect(page.find('.vm-result__text').text()).toBe(checkText)
  })

  // Id 1 turns the page into the review notice, with its own text and no progress button. Another
  // id, such as 77, shows the same as no id.
  it.each([
    ['no query', '', '您的申请已经提交成功，等待客服电话！', true],
    ['a payment log id', '?id=77', '您的申请已经提交成功，等待客服电话！', true],
    ['id 1', '?id=1', '审核中，请等待通知', false],
  ])('the submission result with %s always succeeds', async (_, query, text, hasProgress) => {
    const page = await open(`pages/payment/result-jqticket${query}`)
    expect(page.find('.vm-result__header').text()).toBe('提交成功')
    expect(page.find('.vm-result__text').text()).toBe(text)
    expect(page.text().includes('查看进度')).toBe(hasProgress)
    expect(page.text()).toContain('返回首页')
    expect(readPaths).toEqual([])
  })

  it('"查看进度" opens the review notice on top', async () => {
    const page = await open('pages/payment/result-jqticket')
    await page.find('.vm-result__button').trigger('click')
    await flushPromises()
    // The notice is the same route opened again with id 1, which is why it is on the stack twice.
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/payment/result-jqticket', 'pages/payment/result-jqticket'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '1' })
  })

  it('an unpaid order payment says the payment is not complete', async () => {
    record = { status: 0, payment_no: 'PAY9', total_amount: 12.5 }
    const page = await open('pages/payment/result?id=9')
    expect(page.text()).toContain('订单尚未完成支付')
    expect(page.text()).toContain('订单编号:PAY9')
    // The rows are filled although the payment is not complete: status 0 withholds the success
    // header, not the record.
    expect(page.text()).toContain('实付金额:12.5元')
  })

  it('a spark exchange reads its log by `ids` and counts as paid', async () => {
    // There is no `status` here, yet the page must show success. The order number and the amount
    // come from these two fields.
    record = { user_access_token: 'HH58', user_refresh_token: '200' }
    // Both ids are given to show that `ids` wins: log 58 is read and 666 is not asked for.
    const page = await open('pages/payment/result-zm?ids=58&id=666')
    expect(readPaths).toEqual(['/api/corv-logs/58'])
    expect(page.find('.vm-result__header').text()).toBe('支付成功')
    expect(page.text()).toContain('订单编号:HH58')
    expect(page.text()).toContain('实付金额:200')
    expect(page.text()).toContain('温馨提示：已经到账，您可以开始消费了！')
  })

  it('a top-up reads its order log and tells the arrival time', async () => {
    // Status 0 leaves the header empty, but the note on the arrival time must appear all the same.
    record = { status: 0, order_no: 'ZM1', ticket: 8 }
    const page = await open('pages/payment/result-zm?id=12')
    expect(readPaths).toEqual(['/api/order-logs/12'])
    expect(page.find('.vm-result__header').text()).toBe('')
    expect(page.text()).toContain('温馨提示：话费充值一般30分钟内到账，请耐心等待。')
  })

  it.each([
    ['result', 'id=abc'],
    ['result', ''],
    ['result-zm', 'id=0'],
    ['result-shop', 'id=-3'],
  ])('%s reads nothing with query "%s"', async (route, query) => {
    // This record would count as paid, so a missing check mark can only mean that it was not read.
    record = { status: 1 }
    const page = await open(`pages/payment/${route}?${query}`)
    expect(readPaths).toEqual([])
    expect(page.find('.vm-result__check').exists()).toBe(false)
  })

  it('reads nothing while logged out and shows the fixed rows with empty values', async () => {
    useStore().$patch({ hasLogin: false })
    const page = await open('pages/payment/result-shop?id=9')
    expect(readPaths).toEqual([])
    // The labels and the fixed 余额支付 stay; only the values from the record are blank.
    expect(page.find('.vm-result__rows').text().replace(/\s/g, '')).toBe('订单编号:实付金额:元支付方式:余额支付支出科目:')
  })

  it.each([
    ['result-shop', ['订单编号:PAY9', '实付金额:12.5元', '支付方式:余额支付', '支出科目:礼包A']],
    ['results', ['订单编号:PAY9', '实付金额:0元', '礼包套餐:礼包A']],
    ['result-turns', ['订单编号:PAY9', '实付金额:0元', '寄售价值:12.5元', '寄售产品:礼包A']],
    ['result-useon', ['订单编号:PAY9', '实付金券:12.5元', '产品价值:12.5元', '产品名称:礼包A']],
  ])('%s shows its rows', async (route, rows) => {
    // Status 1 is no success on `result-turns`, which wants 0, yet its rows are expected in full:
    // they do not depend on the paid rule.
    record = { status: 1, payment_no: 'PAY9', total_amount: '12.5', payment_method: '礼包A' }
    const page = await open(`pages/payment/${route}?id=9`)
    // Comparing the whole list fixes the number and order of the rows. The amount moves between
    // pages: `results` shows 0元 and leaves out the 12.5.
    expect(page.findAll('.vm-result__rows p').map(p => p.text().replace(/\s/g, ''))).toEqual(rows)
  })

  it('the order payment result leads to the order list and home', async () => {
    record = { status: 1 }
    const page = await open('pages/payment/result?id=9')
    // `find` takes the first button on the page, the one that opens the order list.
    await page.find('.vm-result__button').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/payment/result', 'pages/user/order/order'])
  })
})
