/*
 * Opens the merchant centre over a recorded home page and checks its figures, its statement
 * download and the block shown to shops that are not approved. The replies come from two module
 * variables, `centreData` and `download`, which the handlers read at request time. A test must set
 * `centreData` before `open`, but may change `download` between two presses. `beforeEach` restores
 * both to an approved shop and a downloadable statement.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
/**
 * Created in `vi.hoisted` because the mock factory below runs before ordinary module constants
 * exist. The spies let the tests show that no web window was opened.
 */
const web = vi.hoisted(() => ({ openWebWindow: vi.fn(), closeWebWindow: vi.fn() }))
vi.mock('@/platform/web-window', () => web)

const centre = 'pages/user/shop/index'
/**
 * The values all differ, so a mixed-up field would be noticed: 3 and 0 belong to none of the four
 * expected figures. Numbers and numeric text are both present, and 12580.555 must appear without
 * rounding.
 */
const account = { all_total: 12580.555, invoice_cost: 3, invoice_cost_gone: '8600', ticket: 1520.25, one_out_ticket: 0, gone_ticket: 900 }
let centreData: unknown
let download: unknown

/**
 * The centre's reply carries `status_code: 1` even for an approved shop, so the page has to go by
 * the data. When `centreData` is undefined, JSON leaves the `data` key out altogether.
 */
const server = useFakeServer(
  http.get(api('/shop/index'), () => HttpResponse.json({ status_code: 1, message: '', data: centreData })),
  http.post(api('/shop/index/billDown'), () => HttpResponse.json({ status_code: 0, message: '', data: download })),
)
const requests = recordRequests(server)
const reads = () => requests.to('/shop/index').length

beforeEach(() => {
  web.openWebWindow.mockClear()
  centreData = { isBool: true, shopAccount: account, topa: [{ image_url: '/img/b.png', link: 'pages/index/index' }] }
  download = 'https://files.example/bill.csv'
  withPages({ 'pages/index/index': recordingPage('home', []), 'pages/user/shop/bill_detail': recordingPage('bill', []) })
  useStore().login({ token: 'tok', user_info: { id: 2, name: '周记', avatar_url: '', grade: { name: '' } } } as never)
})

async function open() {
  const host = await mountHost('pages/index/index')
  await navigateTo(`/${centre}`)
  await flushPromises()
  return host
}
const page = (host: VueWrapper) => host.find('.vm-page--top')
const top = () => getCurrentPages().at(-1)!

describe('the merchant centre', () => {
  it('shows an approved shop\'s figures as sent, whatever the status_code, and reads once', async () => {
    const host = await open()
    const figures = page(host).findAll('.vm-shop-centre__figures li').map(li => li.text())
    expect(figures).toEqual(['收入(现金)￥12580.555', '申请提现(现金)￥8600', '收入(Corvel)1520.25', '申请提现(Corvel)900'])
    expect(page(host).find('.vm-shop-centre__banners').exists()).toBe(true)
    expect(page(host).find('.vm-shop-centre__ceiling').exists()).toBe(true)
    expect(reads()).toBe(1)
    await page(host).findAll('.vm-shop-centre__tile')[1]!.trigger('click')
    // The click resolves after the DOM update, which may be before the navigation has finished,
    // hence the polling.
    await vi.waitFor(() => expect(top().route).toBe('pages/user/shop/bill_detail'))
  })

  // The first row has a percent-encoded `filename*` header, which must be decoded to
  // 账单-2026-04.csv. The second has no such header, so bill.csv is taken from the end of the
  // address.
  it.each([
    ['the server\'s name for it', { 'Content-Disposition': 'attachment; filename*=UTF-8\'\'%E8%B4%A6%E5%8D%95-2026-04.csv' }, '账单-2026-04.csv'],
    ['the last segment of its address without one', {}, 'bill.csv'],
  ])('saves the statement as a file under %s, and stays on the centre', async (_, headers, name) => {
    server.use(http.get('https://files.example/bill.csv', () => new HttpResponse('\uFEFF姓名,电话\n', { headers: { 'Content-Type': 'text/csv', ...headers } })))
    const saved: Array<{ name: string, href: string }> = []
    // A regular function is needed so that `this` is the clicked anchor. Replacing `click` also
    // keeps the test environment from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href })
    })
    // Assigned rather than spied on, because `vi.spyOn` needs an existing method and a DOM test
    // environment may lack these two. The fixed blob address makes the saved `href` predictable.
    URL.createObjectURL = vi.fn(() => 'blob:http://app/statement')
    URL.revokeObjectURL = vi.fn()
    const host = await open()
    await page(host).findAll('.vm-shop-centre__tile')[0]!.trigger('click')
    // Two requests precede the save, one for the statement's address and one for its content, so
    // the result is polled for.
    await vi.waitFor(() => expect(saved).toEqual([{ name, href: 'blob:http://app/statement' }]))
    expect(web.openWebWindow).not.toHaveBeenCalled()
    expect(top().route).toBe(centre)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('says so when the statement cannot be fetched', async () => {
    server.use(http.get('https://files.example/bill.csv', () => new HttpResponse('gone', { status: 404 })))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = await open()
    await page(host).findAll('.vm-shop-centre__tile')[0]!.trigger('click')
    // The address request succeeds here and only the file itself answers 404; the user gets a
    // toast and no window as a fallback.
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalledWith({ title: '账单下载失败，请稍后再试', icon: 'none' }))
    expect(web.openWebWindow).not.toHaveBeenCalled()
  })

  it('opens a statement text that is no web address as a page, and toasts one that is no page', async () => {
    // This text is neither a web address nor a known page, so it must only be quoted back in a
    // toast.
    download = 'javascript:alert(1)'
    const host = await open()
    await page(host).findAll('.vm-shop-centre__tile')[0]!.trigger('click')
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '[javascript:alert(1)]不是有效的链接' })))
    // Each press asks for the address again, so changing the variable is enough and the page need
    // not be reopened.
    download = 'pages/user/shop/bill_detail'
    await page(host).findAll('.vm-shop-centre__tile')[0]!.trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/user/shop/bill_detail'))
    expect(web.openWebWindow).not.toHaveBeenCalled()
  })

  // A null remark gives no remark line, while an empty text gives the label with nothing after it.
  // Status 30 gives no lines at all, even with a remark set. Missing data and HTML fall back to
  // the same line as a shop without an application.
  it.each([
    ['no application', { isBool: false, isBoolT: false, topa: [] }, ['操作管控 一键到达']],
    ['an application under review', { isBool: false, isBoolT: true, shopOne: { audit_status: 10, audit_remark: null } }, ['申请状态：店铺审核中']],
    ['a remark of the empty text', { isBool: false, isBoolT: true, shopOne: { audit_status: 10, audit_remark: '' } }, ['申请状态：店铺审核中', '修改内容：']],
    ['an application in another state', { isBool: false, isBoolT: true, shopOne: { audit_status: 30, audit_remark: '改名' } }, []],
    ['no data', undefined, ['操作管控 一键到达']],
    ['HTML in place of data', '<html></html>', ['操作管控 一键到达']],
  ])('shows the application block for %s', async (_, data, lines) => {
    centreData = data
    const host = await open()
    expect(page(host).find('.vm-shop-centre__heading').text()).toBe('店铺管理')
    expect(page(host).findAll('.vm-shop-centre__state').map(p => p.text())).toEqual(lines)
    // `isBool` is false or absent in these rows, and none of them may show the banners of an
    // approved shop.
    expect(page(host).find('.vm-shop-centre__banners').exists()).toBe(false)
    expect(page(host).find('.vm-shop-centre__wide').text()).toContain('申请/修改开店')
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // The listed names are the fields of the centre's data; each malformed reply becomes a titled
  // row with the route in front.
  const cases = [centre].flatMap(route => oddReplies(['isBool', 'isBoolT', 'shopAccount', 'shopOne', 'topa']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // The replies have to be in place before `open`, since the page reads on opening.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
