/*
 * Mounts the price statistics page against a fake server and checks what it draws before and after
 * its 4000 ms timer. A test sets the login state, registers a reply with answer() and only then
 * calls open(), because the page reads as soon as it is mounted. Chart calls are caught in shared
 * arrays instead of being drawn, and those arrays, the read counter and the reply delay are reset
 * before each test. The last block feeds the same page malformed replies.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, stack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'

// The page gets the same module that mockDialogs prepares, so its dialog calls land on the spies
// asserted below.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
/**
 * Vitest lifts vi.mock above ordinary constants, so the arrays its factory closes over are created
 * through vi.hoisted to exist in time.
 */
const charts = vi.hoisted(() => ({ rings: [] as unknown[], lines: [] as unknown[] }))
// Each replacement records its arguments and returns an empty function. A ring entry is the bare
// slice list, while a line entry is an [x, y] pair.
vi.mock('./price-charts', () => ({
  drawRing: (_el: HTMLElement, slices: unknown) => (charts.rings.push(slices), () => undefined),
  drawLine: (_el: HTMLElement, x: unknown, y: unknown) => (charts.lines.push([x, y]), () => undefined),
}))

const server = useFakeServer()
let reads: number
/**
 * Milliseconds before the reply is sent; 0 skips the wait. It is read when the request arrives, so
 * set it before open().
 */
let delay: number

/**
 * The overrides are spread last and win over the defaults. The four counts 75, 299, 300 and 0
 * differ so that each bar can be told apart.
 */
const statistics = (fields: Record<string, unknown> = {}) => ({
  userAccount: { ticket: '1288.50' },
  ucc_price_new: 1.12,
  ucc_price_total: 2680.5,
  ucc_price_high: 1.12,
  ucc_price_min: 1.02,
  ucc_price_age: '1.07',
  ucc_pledge: [{ name: '商城消费', value: 40 }],
  xData: ['12-26', '12-27'],
  yData: [1.09, 1.12],
  ucc_price_count: 75,
  ucc_point_count: 299,
  ucc_qv_count: 300,
  ucc_pledge_count: 0,
  ...fields,
})

/**
 * Counts the request on arrival, before any delay, so a read still waiting for its reply is
 * already in reads. Status code 0 is an accepted reply, and 1 is used for a refusal.
 */
function answer(data: unknown, status_code = 0) {
  server.use(http.get(api('/user/userzpsys'), async () => {
    reads += 1
    // This timeout runs on the fake clock that open() installs, so a 6000 ms reply costs the test
    // almost no real time.
    if (delay)
      await new Promise(resolve => setTimeout(resolve, delay))
    return HttpResponse.json({ status_code, message: 'x', data })
  }))
}

const logIn = () => useStore().$patch({ token: 'tok-1', hasLogin: true })
const text = (wrapper: Awaited<ReturnType<typeof mountHost>>, test: string) => wrapper.find(`[data-test="${test}"]`).text()
/**
 * Reads the width from the inline style, which needs no layout from the test DOM.
 */
const bar = (wrapper: Awaited<ReturnType<typeof mountHost>>, key: string) => ({
  count: wrapper.find(`[data-test="bar-${key}"] [data-test="count"]`).text(),
  width: (wrapper.find(`[data-test="bar-${key}"] [data-test="fill"]`).element as HTMLElement).style.width,
})

// The arrays are replaced, not emptied; the chart replacements look them up on the charts object
// at each call and so write to the new ones.
beforeEach(() => {
  reads = 0
  delay = 0
  charts.rings = []
  charts.lines = []
  withPages({ 'pages/auth/login': recordingPage('login', []), 'pages/user/data/ticket-qv': recordingPage('qv', []) })
})
// open() leaves the fake clock installed, and without this it would leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The fake clock must be in place before mounting, or the page's timer would run on real time.
 * With shouldAdvanceTime it also moves along with real time, so waiting code does not stall.
 */
async function open() {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const wrapper = await mountHost('pages/user/income/ucc_price')
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('the Corvel price statistics page', () => {
  // The figures come with the reply, but until the timer fires a bar shows only its unit and a
  // zero width. The single read at the end proves that the timer draws from the reply already
  // held.
  it('fills the card and the tabs at once, and the charts and bars only at 4000 ms', async () => {
    logIn()
    answer(statistics())
    const wrapper = await open()
    await vi.waitFor(() => expect(text(wrapper, 'ticket')).toBe('1288.50'))
    expect(text(wrapper, 'price')).toBe('1.12')
    expect(text(wrapper, 'exchanged')).toBe('+2680.5')
    expect(text(wrapper, 'tab-3')).toContain('1.07')
    expect(bar(wrapper, 'wx')).toEqual({ count: '笔', width: '0%' })
    expect(charts.rings).toEqual([])

    await vi.advanceTimersByTimeAsync(4000)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(charts.rings).toEqual([[{ name: '商城消费', value: 40 }]])
    expect(charts.lines).toEqual([[['12-26', '12-27'], [1.09, 1.12]]])
    expect(reads).toBe(1)
  })

  // The widths are shares of 300: 75 gives 25.00%, and 299 gives 99.666…, rounded to 99.67%. A
  // full bar reads 100% without decimals, and a zero count shows the unit alone.
  it.each([
    ['wx', '75笔', '25.00%'],
    ['zfb', '299笔', '99.67%'],
    ['yzf', '300笔', '100%'],
    ['zy', '笔', '0.00%'],
  ])('draws the %s bar as %s over %s', async (key, count, width) => {
    logIn()
    answer(statistics())
    const wrapper = await open()
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    expect(bar(wrapper, key)).toEqual({ count, width })
  })

  // The timer fires at 4000 ms with nothing read and draws one empty ring. The further 2500 ms
  // pass the 6000 ms delay, and the late reply draws again. A count of 1200 would be 400% of 300,
  // so the width is capped at 100%.
  it('draws the charts from a reply that comes after the timer, once it arrives', async () => {
    logIn()
    delay = 6000
    answer(statistics({ ucc_price_count: 1200 }))
    const wrapper = await open()
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    expect(charts.rings).toEqual([[]])
    await vi.advanceTimersByTimeAsync(2500)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(text(wrapper, 'ticket')).toBe('1288.50')
    expect(charts.rings.at(-1)).toEqual([{ name: '商城消费', value: 40 }])
    expect(bar(wrapper, 'wx').width).toBe('100%')
  })

  // The tabs keep showing their prices while the card is masked, so the mask must not be applied
  // to the shared data.
  it('masks the three card figures only, and a tab moves the highlight only', async () => {
    logIn()
    answer(statistics())
    const wrapper = await open()
    await vi.waitFor(() => expect(text(wrapper, 'ticket')).toBe('1288.50'))
    await wrapper.find('[data-test="eye"]').trigger('click')
    expect(['ticket', 'price', 'exchanged'].map(test => text(wrapper, test))).toEqual(Array(3).fill('*********'))
    expect(text(wrapper, 'tab-1')).toContain('1.12')
    await wrapper.find('[data-test="tab-3"]').trigger('click')
    expect(wrapper.find('[data-test="tab-3"]').classes()).toContain('vm-ucc__tab--selected')
    expect(wrapper.find('[data-test="tab-1"]').classes()).not.toContain('vm-ucc__tab--selected')
  })

  // The plus sign belongs to the page, so it stays when the figure is missing. The timer still
  // runs and draws an empty ring.
  it('leaves the figures empty on a refused read and shows no toast', async () => {
    logIn()
    answer(null, 1)
    const wrapper = await open()
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    expect(text(wrapper, 'ticket')).toBe('')
    expect(text(wrapper, 'exchanged')).toBe('+')
    expect(charts.rings).toEqual([[]])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  // One mounted page and two pulls make three stack entries. Waiting after each pull lets the
  // second one reach the newly pushed copy through topPage.
  it('pushes a fresh copy on each pull-down', async () => {
    logIn()
    answer(statistics())
    await open()
    fire(topPage.value!, 'pullDown')
    await pagesDrawn()
    fire(topPage.value!, 'pullDown')
    await pagesDrawn()
    expect(stack.map(entry => entry.route)).toEqual(Array(3).fill('pages/user/income/ucc_price'))
  })

  // Running past 4000 ms shows that the timer draws nothing here: rings stays [], unlike the [[]]
  // of a refused read.
  it('opened while logged out pushes the login page with the prompt and reads nothing', async () => {
    useStore().$patch({ token: '', hasLogin: false })
    answer(statistics())
    await open()
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    expect(topPage.value?.route).toBe('pages/auth/login')
    expect(dialogs.showModal).toHaveBeenCalled()
    expect(reads).toBe(0)
    expect(charts.rings).toEqual([])
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'acount', 'address', 'all_user_total', 'amount', 'bcount', 'bold', 'bonusList', 'bonus_id', 'bonus_total',
    'bonuw_id', 'bordered', 'ccount', 'coefficient', 'content', 'contentList', 'contentMes', 'convert_list',
    'created_at', 'customerFlog', 'customer_flog', 'customer_prefent', 'data', 'dcount', 'devote_sum', 'disabled',
    'drawLine', 'drawRing', 'field', 'finish_amount', 'freeze', 'head', 'hideArrow', 'id', 'image_url', 'isPwd',
    'is_paid', 'key', 'link', 'moon_flog', 'moon_list', 'name', 'navigations', 'noReceived', 'num_bh', 'num_key',
    'number', 'open', 'order', 'orderDetail', 'order_detail', 'order_id', 'order_no', 'order_status',
    'payment_password', 'perfent', 'perfentsl', 'phone', 'picture', 'prepare_sum', 'product_id', 'product_image',
    'product_name', 'product_sku_name', 'region', 'settlement_at', 'shareList', 'shop_sum', 'splice', 'status',
    'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList', 'table', 'ticket',
    'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title', 'topa', 'total_sum',
    'total_ticke', 'ucc_pledge', 'ucc_pledge_count', 'ucc_point', 'ucc_point_count', 'ucc_price', 'ucc_price_count',
    'ucc_price_new', 'ucc_price_total', 'ucc_qv_count', 'userAccount', 'userCoefficient', 'userTotal', 'user_avg',
    'user_avg_text', 'user_cell', 'xData', 'yData', 'zp_status'
  ]
  // Called while the tests are collected, before any beforeEach has run, so everything passed in
  // must already exist.
  itDrawsEveryOddReply(['pages/user/income/ucc_price'], members, server)
})
