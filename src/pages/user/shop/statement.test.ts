/*
 * Mounts the three statement pages against a fake server and checks what they request and what
 * their tables draw, then tests the pure range functions directly. A test fills `replies` before
 * it opens a page, because the server hands out one entry per request in that order. Every request
 * is recorded on the way, and `sent` turns the records into path and body. Pages open on top of a
 * plain home page, and `bottom` plays the scroll that asks for a further page. The last block
 * swaps the queue for malformed replies and only asks that the page survives.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateTo, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { pickDay, rangeOf } from './range-calendar'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

// Vitest hoists this call above the imports, so the pages load the test dialogs although their
// imports are written first.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

/**
 * Queue of reply data, oldest first; `beforeEach` empties it so that no leftover reaches the next
 * test.
 */
let replies: unknown[]

const server = useFakeServer(
  http.post(api('/shop/index/:path'), () => {
    // The entry 'none' becomes a reply with status_code 0 and no data member. An empty queue gives
    // undefined, which JSON leaves out, so the reply then has status_code 1 but still no data.
    const data = replies.shift()
    return HttpResponse.json(data === 'none' ? { status_code: 0, message: '' } : { status_code: 1, message: '', data })
  }),
)
const requests = recordRequests(server)
// the reads, by their path under /shop/index
const sent = () => requests.all.map(({ path, body }) => ({ path: path.replace('/shop/index/', ''), body }))

/**
 * Amounts grow with `n`, so rows can be told apart: orderRow(2) has total_amount 20 and
 * all_sub_cost 16. `extra` is spread last and therefore overrides any member.
 */
const orderRow = (n: number, extra: Record<string, unknown> = {}) => ({ name: `买家${n}`, mobile: `1390000000${n}`, status: 30, order_no: `VM${n}`, total_number: n, total_amount: 10 * n, sub_cost_tax_price: 0, all_sub_cost: 8 * n, ...extra })

beforeEach(() => {
  replies = []
  withPages({ 'pages/index/index': recordingPage('home', []) })
  useStore().login({ token: 'tok', user_info: { id: 2, name: '周记', avatar_url: '', grade: { name: '' } } } as never)
})

/**
 * Returns only after the first read has settled, so a test can look at the rows at once.
 */
async function open(route: string) {
  const host = await mountHost('pages/index/index')
  await navigateTo(`/${route}`)
  await flushPromises()
  return host
}
const page = (host: VueWrapper) => host.find('.vm-page--top')
/**
 * Needs an opened page, since `topPage` is taken as set. The flush lets one reply settle before
 * the next call, so the page numbers and totals follow in order.
 */
async function bottom() {
  fire(topPage.value!, 'reachBottom')
  await flushPromises()
}
/**
 * Body of the first read on the order statement. The withdrawal pages share one path and add
 * `type`, 1 for cash and 2 for ticket.
 */
const first = { page: 0, start_time: '', end_time: '', name_bill: '' }

describe('the statement pages', () => {
  it.each([
    ['pages/user/shop/bill_detail', 'billList', first],
    ['pages/user/shop/cwith_detail', 'cWithDetail', { ...first, type: 1 }],
    ['pages/user/shop/twith_detail', 'cWithDetail', { ...first, type: 2 }],
  ])('%s asks for the first page, then further pages with the running total', async (route, path, body: Record<string, unknown>) => {
    // One page with a row, one reply without data and one with empty text as its data. The page
    // number still climbs 0, 1, 2, and the single row stays as it was.
    replies = [{ builderList: [orderRow(1)], all_total: 10 }, 'none', '']
    const host = await open(route)
    expect(sent()).toEqual([{ path, body }])
    await bottom()
    await bottom()
    expect(sent().map(s => [s.path, s.body.page, s.body.type])).toEqual([[path, 0, body.type], [path, 1, body.type], [path, 2, body.type]])
    expect(page(host).findAll('.vm-table__scroll .vm-table__row')).toHaveLength(1)
  })

  it('appends further rows numbered on, and carries each reply\'s all_total', async () => {
    // The middle reply brings no rows, yet its all_total of 31 is what the third request sends. A
    // page that kept 30 after an empty reply would fail here.
    replies = [{ builderList: [orderRow(1), orderRow(2, { status: -1 })], all_total: 30 }, { builderList: '', all_total: 31 }, { builderList: [orderRow(3)], all_total: 60 }]
    const host = await open('pages/user/shop/bill_detail')
    await bottom()
    await bottom()
    // The first read has no earlier total to send, so the member is missing from its body.
    expect(sent().map(s => s.body.all_total_cost)).toEqual([undefined, 30, 31])
    const indexes = page(host).findAll('.vm-table__fixed .vm-table__index').map(c => c.text())
    expect(indexes).toEqual(['1', '2', '3'])
    const firstRow = page(host).findAll('.vm-table__scroll .vm-table__row')[0]!.findAll('.vm-table__cell').map(c => c.text())
    // Name and mobile sit in the fixed part, which leaves six cells here. Status 30 is drawn by
    // its label, and a sub_cost_tax_price of 0 comes out as a dash.
    expect(firstRow).toEqual(['正常', 'VM1', '1', '10', '-', '8'])
    expect(page(host).find('.vm-table__tag--red').text()).toBe('取消')
  })

  it('shows the header alone for a first page of ""', async () => {
    replies = [{ builderList: '', all_total: 0 }]
    const host = await open('pages/user/shop/cwith_detail')
    // Whitespace is stripped because only the order of the captions matters, not the markup
    // between them.
    expect(page(host).find('.vm-table__head').text().replace(/\s/g, '')).toBe('序号姓名电话状态订单号提现现金')
    expect(page(host).find('.vm-table__body .vm-table__row').exists()).toBe(false)
  })

  it('names every withdrawal status, the completed one too', async () => {
    // The statuses are sent as 1, 2, 3, -1, an order unlike that of the column options, so labels
    // must be found by value and not by position.
    replies = [{ builderList: [1, 2, 3, -1].map(status => ({ name: '周记', mobile: '138', status, time_stamp: 17e8, invoice_cost: 5 })), all_total: 20 }]
    const host = await open('pages/user/shop/cwith_detail')
    expect(page(host).findAll('.vm-table__tag').map(tag => tag.text())).toEqual(['已提交', '已审核', '已完结', '已取消'])
    expect(page(host).find('.vm-table__tag--red').text()).toBe('已取消')
  })

  it('a confirmed range or a new query reloads the first page with it, replacing the rows', async () => {
    replies = [{ builderList: [orderRow(1)], all_total: 10 }, { builderList: [orderRow(5)], all_total: 50 }, { builderList: [], all_total: 0 }]
    const host = await open('pages/user/shop/bill_detail')
    await page(host).find('.vm-statement__date').trigger('click')
    const days = page(host).findAll('.vm-range-calendar__day')
    // The last day is tapped before the first, so the range comes out right only if the two picks
    // are sorted.
    await days.at(-1)!.trigger('click')
    await days[0]!.trigger('click')
    await page(host).find('.vm-range-calendar__ok').trigger('click')
    await flushPromises()
    const [start, end] = [sent()[1]!.body.start_time as string, sent()[1]!.body.end_time as string]
    expect(start).toMatch(/^\d{4}-\d{2}-01$/)
    // Comparing as text is enough, because YYYY-MM-DD strings sort in date order.
    expect(end > start).toBe(true)
    expect(sent()[1]!.body.page).toBe(0)
    expect(page(host).find('.vm-statement__range').text()).toBe(`时间区间 ： ${start} ~ ${end}`)
    expect(page(host).find('.vm-range-calendar').exists()).toBe(false)
    expect(page(host).findAll('.vm-table__fixed .vm-table__clip')[0]!.text()).toBe('买家5')
    const input = page(host).find('.vm-statement__input')
    await input.setValue('买家')
    await input.trigger('change')
    await flushPromises()
    // The whole body is compared: the new query keeps the range chosen before, starts at page 0
    // and carries no all_total_cost from the earlier rows.
    expect(sent()[2]!.body).toEqual({ page: 0, start_time: start, end_time: end, name_bill: '买家' })
  })

  it('"取消" keeps the range, and a reply without data changes nothing', async () => {
    replies = ['none']
    const host = await open('pages/user/shop/bill_detail')
    await page(host).find('.vm-statement__date').trigger('click')
    await page(host).find('.vm-range-calendar__bar button').trigger('click')
    expect(sent()).toHaveLength(1)
    // `text()` trims the ends, so with no range chosen the line stops at the tilde.
    expect(page(host).find('.vm-statement__range').text()).toBe('时间区间 ：  ~')
  })
})

describe('the range calendar', () => {
  it.each([
    [[], ['00:00', '00:00']],
    [['2026-11-05'], ['2026-11-05', '2026-11-05']],
    [['2026-11-30', '2026-11-01'], ['2026-11-01', '2026-11-30']],
  ])('the days %j give the range %j', (picks, range) => {
    expect(rangeOf(picks)).toEqual(range)
  })

  it('a third tap starts a new range', () => {
    // Two picks are already held, so the new day replaces both instead of joining them.
    expect(pickDay(['2026-11-01', '2026-11-02'], '2026-11-09')).toEqual(['2026-11-09'])
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Crosses every route with every odd reply for the two members named, giving each pair its own
  // titled case.
  const cases = ['pages/user/shop/bill_detail', 'pages/user/shop/cwith_detail', 'pages/user/shop/twith_detail'].flatMap(route => oddReplies(['builderList', 'all_total']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // Handlers added with `use` are tried before those given at set-up, so the odd reply wins over
    // the queue.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open(route)
    await flushPromises()
    // a further page is asked for at the bottom
    await bottom()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
