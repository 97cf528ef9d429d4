/*
 * Runs the dividend-pool tab and its pushed copy in the test host against a fake server.
 * `poolReply` and `writeReply` decide the answers, the recorded requests show what was sent, and
 * the queries look only at the page on top. A test usually logs in, opens the page, acts, and then
 * compares the drawn text, the toasts and the route. The later groups cover the two writes,
 * unpledge and claim, then the pushed copy and replies of unexpected shape.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
/**
 * `vi.mock` factories are hoisted above the imports, so the object they use must be created in a
 * hoisted block as well. The mock looks up `gauge.drawn` on each call, which is why `beforeEach`
 * can swap in a new array.
 */
const gauge = vi.hoisted(() => ({ drawn: [] as number[] }))
// Keeps the shape of `drawGauge` but only notes the percentages, the first draw and later updates
// in one list, so no chart is rendered here.
vi.mock('./gauge', () => ({
  drawGauge: (_el: HTMLElement, percent: number) => {
    gauge.drawn.push(percent)
    return { update: (p: number) => gauge.drawn.push(p), dispose: () => undefined }
  },
}))

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Cut down to three fields so that `toEqual` can compare whole requests, including a body that
 * must be undefined.
 */
const sent = () => requests.all.map(({ path, token, body }) => ({ path, token, body }))
const reads = () => sent().filter(s => s.path === '/user/one-bonus')
/**
 * Everything but the pool read counts as a write, so an unexpected request to another path would
 * fail the comparison too.
 */
const writes = () => sent().filter(s => s.path !== '/user/one-bonus')
/**
 * Called once per request, so a test can give the first read one answer and the next read another.
 */
let poolReply: () => unknown
let writeReply: (path: string) => unknown

// one clock reading per file, so that the fixture and the assertions agree on every number
const startSeconds = Math.floor(Date.now() / 1000)
const nowSeconds = () => startSeconds

/**
 * `fields` is spread last and so replaces a default. The object passes through JSON on its way to
 * the page, where a field set to undefined disappears: that is how a test makes a member missing.
 */
const poolAccount = (fields: Record<string, unknown> = {}) => ({
  total_ticke: 500,
  ticket: '1288.50',
  total_sum: 4.95,
  devote_sum: 12680,
  coefficient: 0.01,
  perfent: 26.8,
  perfentsl: 0.53,
  userTotal: 2626,
  all_user_total: 882626,
  user_avg: 0.003,
  user_avg_text: '0.30%',
  bonusList: [
    { bonus_id: 11, num_bh: nowSeconds() - 36 * 3600, created_at: '2026-12-26 20:00:00', ticket_sum: 1, bonus_total: 300 },
    { bonus_id: 12, num_bh: nowSeconds() - 11 * 3600, created_at: '2026-12-27 21:00:00', ticket_sum: 0, bonus_total: 200 },
  ],
  shareList: [
    { bonus_id: 21, num_bh: 1766800000, bonus_total: 2.4, created_at: '2026-12-27 20:00:00', status: 1 },
    { bonus_id: 22, num_bh: 1766800001, bonus_total: 1.35, created_at: '2026-12-26 20:00:00', status: '1' },
    { bonus_id: 23, num_bh: 1766800002, bonus_total: 1.2, created_at: '2026-12-25 20:00:00', status: 2 },
    { bonus_id: 24, num_bh: 1766800003, bonus_total: 1, created_at: '2026-12-24 20:00:00', status: 0 },
  ],
  ...fields,
})
/**
 * The 0 must stay a number: the page does not accept a reply whose `status_code` is the text '0'.
 */
const success = (data: unknown) => ({ status_code: 0, message: 'Success', data })

function logIn() {
  // Puts the login straight into the store. It has to come before `open`, because the page decides
  // on being shown whether to read.
  useStore().$patch({ token: 'tok-1', hasLogin: true })
}

type Host = Awaited<ReturnType<typeof mountHost>>
/**
 * Pages further down the stack may still be in the document, so queries start at the top one. It
 * is looked up afresh on each call and follows a navigation.
 */
const on = (host: Host) => host.find('.vm-page--top')
const text = (host: Host, test: string) => on(host).get(`[data-test="${test}"]`).text()
/**
 * Matches the whole label, so '兑换' does not pick up a button that merely contains it. The list is
 * a snapshot; ask again after a press.
 */
const buttons = (host: Host, label: string) => on(host).findAll('button').filter(b => b.text() === label)

async function open(route = 'pages/tool/index') {
  const host = await mountHost(route)
  // Lets the first read settle, so a test starts from the page as it stands after its reply.
  await flushPromises()
  return host
}

beforeEach(() => {
  gauge.drawn = []
  poolReply = () => success({ userAccount: poolAccount() })
  writeReply = () => success(null)
  const log: string[] = []
  withPages({
    'pages/auth/login': recordingPage('login', log),
    'pages/tool/xiaofei': recordingPage('xiaofei', log),
    'pages/user/data/point': recordingPage('point', log),
    'pages/user/data/ticket-main': recordingPage('ticket-main', log),
  })
  // Handlers added with `server.use` go in front of earlier ones, so a test can override one path
  // and leave the others answering as set here.
  server.use(
    http.get(api('/user/one-bonus'), async () => {
      const reply = poolReply()
      // A string goes out as plain text rather than JSON, which is how the HTML error page gets to
      // the client.
      return typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply as Record<string, unknown>)
    }),
    http.post(api('/user/one-bonus/:action'), async ({ request }) => {
      // One handler answers both writes; the path is handed on for replies that need to differ by
      // action.
      return HttpResponse.json(writeReply(new URL(request.url).pathname) as Record<string, unknown>)
    }),
  )
})

describe('the dividend-pool tab', () => {
  it('reads the pool with the token when shown and draws every figure as sent', async () => {
    logIn()
    const host = await open()
    expect(reads()).toEqual([{ path: '/user/one-bonus', token: 'tok-1', body: undefined }])
    // Only `total_sum` gains a sign. The ticket figure keeps its trailing zero because it is shown
    // as the text that was sent.
    expect([text(host, 'total'), text(host, 'ticket'), text(host, 'total-sum')]).toEqual(['500', '1288.50', '+4.95'])
    expect(text(host, 'coefficient-caption')).toBe('算力系数(个人贡献值12680)')
    expect(on(host).text()).toContain('1+0.01')
    expect(on(host).get('[data-test="bar"]').attributes('style')).toContain('width: 26.8%')
    // The gauge label is `perfentsl` with a percent sign, and the weight is `userTotal` over
    // `all_user_total`, not a calculated ratio.
    expect([text(host, 'power'), text(host, 'gauge-label'), text(host, 'pool-power'), text(host, 'weight')]).toEqual(['2626', '0.53%', '882626', '2626/882626'])
    expect(on(host).get('.vm-pool-gauge__chart').attributes()).toMatchObject({ 'role': 'img', 'aria-label': '我的算力 0.53%' })
    expect(on(host).findAll('.vm-pie__text').map(t => t.text())).toEqual(['100%', '0.30%'])
    expect(on(host).text()).toContain('1、Corvel来自于产品供货与零售中间的利润差，利润作为Corvel进行最长x=100天进行返还')
    expect(on(host).text()).toContain('个人算力＝算力系数×∑质押量×质押时长（天）')
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
    // The page imports the gauge module dynamically, so the draw may come after the promises
    // flushed in `open`; polling waits for it.
    await vi.waitFor(() => expect(gauge.drawn).toEqual([0.53]))
  })

  it('masks only the three balance figures while the eye is closed', async () => {
    logIn()
    const host = await open()
    await on(host).get('.vm-pool__eye').trigger('click')
    expect([text(host, 'total'), text(host, 'ticket'), text(host, 'total-sum')]).toEqual(['*********', '*********', '*********'])
    expect([text(host, 'power'), text(host, 'weight')]).toEqual(['2626', '2626/882626'])
    expect(on(host).findAll('[data-test="pledge"]')).toHaveLength(2)
    await on(host).get('.vm-pool__eye').trigger('click')
    expect(text(host, 'total-sum')).toBe('+4.95')
  })

  it('lists the pledges with their day counts, and the dividends with a claim button only while status is 1', async () => {
    logIn()
    const host = await open()
    const pledges = on(host).findAll('[data-test="pledge"]')
    expect(pledges[0]!.text()).toContain(`编号：${poolAccount().bonusList[0]!.num_bh}`)
    expect(pledges[0]!.text()).toContain('2026-12-26 20:00:00')
    // The first pledge is 36 hours old, 1.5 days, and shows 2; the second is 11 hours old, about
    // 0.46 days, and shows 0.
    expect(pledges.map(p => p.get('[data-test="days"]').text())).toEqual(['2', '0'])
    expect(buttons(host, '解押')).toHaveLength(2)
    expect(on(host).text()).toContain('已到最底部!')

    await on(host).findAll('[role="tab"]')[1]!.trigger('click')
    const dividends = on(host).findAll('[data-test="dividend"]')
    // The number 1 and the text '1' both offer a claim. Status 2 and status 0 both read '已领取', as
    // plain text without a button.
    expect(dividends.map(d => d.find('button').exists() ? d.get('button').text() : d.get('.vm-pool__claimed').text()))
      .toEqual(['立即领取', '立即领取', '已领取', '已领取'])
    expect(dividends[0]!.text()).toContain('+2.4')
  })

  // The third row mixes two faults: a list whose entries are no records, and a text where a list
  // belongs. Neither may leave a blank row behind.
  it.each([
    ['missing lists', { bonusList: undefined, shareList: undefined }],
    ['empty lists', { bonusList: [], shareList: [] }],
    ['lists of odd rows', { bonusList: [null, 'x'], shareList: 'nothing' }],
  ])('shows only the brand footer under both tabs for %s', async (_, fields) => {
    logIn()
    poolReply = () => success({ userAccount: poolAccount(fields) })
    const host = await open()
    expect(on(host).findAll('[data-test="pledge"]')).toHaveLength(0)
    expect(on(host).find('[data-test="pledges"] .vm-brand-footer').exists()).toBe(true)
    await on(host).findAll('[role="tab"]')[1]!.trigger('click')
    expect(on(host).findAll('[data-test="dividend"]')).toHaveLength(0)
    expect(on(host).find('[data-test="dividends"] .vm-brand-footer').exists()).toBe(true)
  })

  it.each([
    ['a refusal', { status_code: 1, message: '稍后再试', data: null }],
    ['a success sent as text', { status_code: '0', data: { userAccount: poolAccount() } }],
    ['an HTML page', '<html>502</html>'],
  ])('stays on the loading screen after %s, showing nothing', async (_, reply) => {
    logIn()
    poolReply = () => reply
    const host = await open()
    expect(on(host).find('.vm-pool__balance').exists()).toBe(false)
    expect(on(host).find('.vm-d-loading').exists()).toBe(true)
    expect(on(host).text()).toContain('越消费越富有')
    // A failed read is silent: the refusal's own message must not turn into a toast.
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('draws an empty card, without throwing, for a success without a pool record', async () => {
    logIn()
    poolReply = () => success(null)
    const host = await open()
    expect(text(host, 'total')).toBe('')
    // Both halves of the weight are blank, which leaves just the slash and no "undefined".
    expect(text(host, 'weight')).toBe('/')
  })

  it('keeps the figures last read when a later read fails', async () => {
    logIn()
    const host = await open()
    poolReply = () => ({ status_code: 1, message: 'no' })
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    // Proves that the failing read really took place; otherwise the old total would say nothing.
    expect(reads()).toHaveLength(2)
    expect(text(host, 'total')).toBe('500')
  })

  it('reads again on pull-down and stops the indicator 800 ms later', async () => {
    logIn()
    await open()
    // Started after the first read, so only the pull-down's own delay runs on the fake clock. The
    // `finally` below gives the real timers back even when an assertion fails.
    vi.useFakeTimers()
    try {
      poolReply = () => success({ userAccount: poolAccount({ user_avg: 0.9, user_avg_text: '90.00%' }) })
      // The test raises the indicator itself, so what it checks is only that the page lowers it,
      // at 800 ms and not at 799.
      topPage.value!.refreshing.value = true
      fire(topPage.value!, 'pullDown')
      await vi.advanceTimersByTimeAsync(799)
      expect(topPage.value!.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(topPage.value!.refreshing.value).toBe(false)
    }
    finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(reads()).toHaveLength(2))
  })

  it('writes a new weight into the right ring without moving its arc', async () => {
    logIn()
    const host = await open()
    const ring = () => on(host).get('[data-test="weight-ring"]')
    // The arc takes its turn from `user_avg`, 0.003, and may be set a little after the first draw,
    // hence the polling.
    await vi.waitFor(() => expect(ring().get('[data-test="half-1"]').attributes('style')).toContain('rotate(0.003turn)'))
    poolReply = () => success({ userAccount: poolAccount({ user_avg: 0.9, user_avg_text: '90.00%' }) })
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    // Waits in real time, so that an arc that did follow the new value would have had time to move
    // before the check.
    await new Promise(resolve => setTimeout(resolve, 800))
    expect(ring().get('.vm-pie__text').text()).toBe('90.00%')
    expect(ring().get('[data-test="half-1"]').attributes('style')).toContain('rotate(0.003turn)')
    expect(ring().get('[data-test="half-2"]').attributes('style')).not.toContain('opacity')
  })

  it('opens the pledge form, the exchange hub and the consumption gifts', async () => {
    logIn()
    const host = await open()
    for (const [label, route] of [['质押', 'pages/user/data/point'], ['兑换', 'pages/user/data/ticket-main'], ['消费赠送', 'pages/tool/xiaofei']]) {
      await buttons(host, label!)[0]!.trigger('click')
      await flushPromises()
      expect(topPage.value!.route).toBe(route)
      // Going back through the browser history finishes asynchronously; without the wait below,
      // the next press could look for its button on the wrong page.
      window.history.back()
      await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/tool/index'))
    }
  })

  it('while logged out sends nothing and shows the "未登录" header, whose tap opens the login page', async () => {
    const host = await open()
    expect(sent()).toHaveLength(0)
    const header = on(host).get('[data-test="logged-out"]')
    expect(header.text()).toContain('未登录')
    // nothing is read, so no mask lies over the header
    expect(on(host).find('.vm-d-loading').exists()).toBe(false)
    await header.trigger('click')
    await flushPromises()
    expect(topPage.value!.route).toBe('pages/auth/login')
    // Opening the login page by itself must not change the login state.
    expect(useStore().hasLogin).toBe(false)
  })

  it('drops a read that was under way when the login ended', async () => {
    logIn()
    const host = await open()
    let answer!: () => void
    // The handler holds its reply until the test calls `answer`, so the logout can fall between
    // request and reply. `answer` is set only once the request has arrived, which is why the test
    // waits for it before logging out.
    server.use(http.get(api('/user/one-bonus'), () => new Promise((resolve) => {
      answer = () => resolve(HttpResponse.json(success({ userAccount: poolAccount() })))
    })))
    fire(topPage.value!, 'pullDown')
    await vi.waitFor(() => expect(answer).toBeDefined())
    useStore().logout()
    answer()
    await flushPromises()
    // Gives the late reply some real time to reach the page; checking at once could pass merely
    // because it had not arrived.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(on(host).find('.vm-pool__balance').exists()).toBe(false)
  })

  it('takes the pool off the screen when the login ends', async () => {
    logIn()
    const host = await open()
    useStore().logout()
    await flushPromises()
    expect(on(host).find('.vm-pool__balance').exists()).toBe(false)
    expect(on(host).find('[data-test="logged-out"]').exists()).toBe(true)
    // Back to the logged-out header, not to the loading screen, which would wait for a read that
    // is not coming.
    expect(on(host).find('.vm-d-loading').exists()).toBe(false)
  })
})

describe('unpledge and claim', () => {
  async function openLoaded() {
    logIn()
    return open()
  }

  it('unpledges a row: every "解押" goes at once, the ids are sent, and a success opens a fresh copy', async () => {
    const host = await openLoaded()
    // A new fixture has the same `num_bh` as the one served, because both count back from the
    // single `startSeconds`.
    const [, second] = poolAccount().bonusList
    await buttons(host, '解押')[1]!.trigger('click')
    // Checked before the promises are flushed: the buttons go on the press itself and do not wait
    // for the reply.
    expect(buttons(host, '解押')).toHaveLength(0)
    await flushPromises()
    // The row's `num_bh` travels as `num_key` and its `bonus_id` as `bonuw_id`, spelled as the
    // request expects.
    expect(writes()).toEqual([{ path: '/user/one-bonus/unpayment', token: 'tok-1', body: { num_key: second!.num_bh, bonuw_id: 12 } }])
    expect(dialogs.toasts()).toEqual(['解押释放中...', '解押成功'])
    expect(dialogs.showToast.mock.calls.every(([o]) => typeof o !== 'string' && o.icon === 'none')).toBe(true)
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/tool/indexa'))
  })

  it('claims a dividend: every claim button turns grey, "解押" goes, a second press sends nothing', async () => {
    const host = await openLoaded()
    await on(host).findAll('[role="tab"]')[1]!.trigger('click')
    await buttons(host, '立即领取')[1]!.trigger('click')
    expect(buttons(host, '立即领取')).toHaveLength(0)
    // These are the two claimable rows, now with a changed label. The rows claimed earlier hold
    // text and no button, so they do not count.
    expect(buttons(host, '已领取')).toHaveLength(2)
    await buttons(host, '已领取')[0]!.trigger('click')
    await flushPromises()
    // A list of exactly one request also shows that the press on the grey button sent nothing.
    expect(writes()).toEqual([{ path: '/user/one-bonus/percent-payment', token: 'tok-1', body: { num_key: 1766800001, bonuw_id: 22 } }])
    expect(dialogs.toasts()).toEqual(['分红领取中...', '领取成功'])
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/tool/indexa'))
    await pagesDrawn()
    await on(host).findAll('[role="tab"]')[0]!.trigger('click')
  })

  // The number is the index of the tab that holds the button: 0 for pledges, 1 for dividends.
  it.each([
    ['unpledge', '解押', 0, '解押释放中...'],
    ['claim', '立即领取', 1, '分红领取中...'],
  ])('shows the refusal of a %s and keeps the buttons as the press left them', async (_, label, tab, first) => {
    const host = await openLoaded()
    writeReply = () => ({ status_code: 1, message: '操作过于频繁' })
    await on(host).findAll('[role="tab"]')[tab]!.trigger('click')
    await buttons(host, label)[0]!.trigger('click')
    await flushPromises()
    expect(dialogs.toasts()).toEqual([first, '操作过于频繁'])
    expect(topPage.value!.route).toBe('pages/tool/index')
    await on(host).findAll('[role="tab"]')[0]!.trigger('click')
    // A refusal is still an answer, so '解押' stays away after it, for a refused claim as well. Only
    // a failed connection brings the buttons back.
    expect(buttons(host, '解押')).toHaveLength(0)
  })

  it.each([
    ['unpledge', '/user/one-bonus/unpayment', '解押', 0, '解押释放中...'],
    ['claim', '/user/one-bonus/percent-payment', '立即领取', 1, '分红领取中...'],
  ])('after a failed %s connection shows nothing more and gives the buttons back', async (_, path, label, tab, first) => {
    const host = await openLoaded()
    // Breaks only the write under test; the pool read keeps its normal handler.
    server.use(http.post(api(path), () => HttpResponse.error()))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await on(host).findAll('[role="tab"]')[tab]!.trigger('click')
    // Taken before the press, so the check afterwards asks for the full set back: two buttons in
    // either case.
    const count = buttons(host, label).length
    await buttons(host, label)[0]!.trigger('click')
    await flushPromises()
    // Only the progress toast appears; the failed connection adds no message of its own.
    expect(dialogs.toasts()).toEqual([first])
    expect(topPage.value!.route).toBe('pages/tool/index')
    expect(buttons(host, label)).toHaveLength(count)
    await on(host).findAll('[role="tab"]')[0]!.trigger('click')
    expect(buttons(host, '解押').length).toBeGreaterThan(0)
  })
})

describe('the pushed copy', () => {
  it('reads when shown, with its own coefficient caption', async () => {
    logIn()
    const host = await open('pages/tool/indexa')
    expect(reads()).toHaveLength(1)
    expect(text(host, 'coefficient-caption')).toBe('算力系数(贡献值12680)')
  })

  it('shows only the loading mask and the bottom bar before its first read', async () => {
    logIn()
    // A refused first read keeps the copy in the state it has before any figures arrive.
    poolReply = () => ({ status_code: 1, message: 'no' })
    const host = await open('pages/tool/indexa')
    expect(on(host).find('.vm-d-loading').exists()).toBe(true)
    expect(on(host).find('.vm-app-tabbar').exists()).toBe(true)
    expect(on(host).text()).not.toContain('越消费越富有')
  })

  it('opens the login page and asks for a login when shown while logged out', async () => {
    await open('pages/tool/indexa')
    await flushPromises()
    expect(sent()).toHaveLength(0)
    // Unlike the tab, which waits for a tap on its header, the copy goes to the login page by
    // itself.
    expect(topPage.value!.route).toBe('pages/auth/login')
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录', content: '您未登录，需要登录后才能继续' }))
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'abs', 'address', 'afterSale', 'all_user_total', 'amount', 'awaitingReceipt', 'background', 'badge', 'bold',
    'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered', 'brand', 'coefficient', 'content', 'contentList',
    'contentMes', 'convert_list', 'created_at', 'customerFlog', 'customer_flog', 'customer_prefent', 'data',
    'devote_sum', 'disabled', 'dispose', 'finish_amount', 'freeze', 'head', 'hideArrow', 'id', 'image_url', 'isPwd',
    'is_paid', 'last', 'lines', 'link', 'moon_flog', 'moon_list', 'name', 'navigations', 'noReceived', 'num_bh',
    'num_key', 'number', 'open', 'order', 'orderDetail', 'order_detail', 'order_id', 'order_no', 'order_status',
    'payment_password', 'perfent', 'perfentsl', 'phone', 'prepare_sum', 'product_id', 'product_image',
    'product_name', 'product_sku_name', 'region', 'scale', 'settlement_at', 'shareList', 'shop_sum', 'sign',
    'status', 'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList', 'table', 'ticket',
    'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title', 'topa', 'total_sum',
    'total_ticke', 'ucc_point', 'ucc_price', 'update', 'userAccount', 'userCoefficient', 'userTotal', 'user_avg',
    'user_avg_text', 'user_cell', 'vue', 'zp_status'
  ]
  // Called in the body of `describe`, not inside a test, so it runs while the tests are being
  // collected. It gets the server in order to answer with replies of its own.
  itDrawsEveryOddReply(['pages/tool/index'], members, server)
})
