/*
 * Tests two sign-in pages that read the same state and post the same mark, but differ in when the
 * button changes and in what a logged-out user sees. The fake server answers from the variables
 * readReplies and markReply, which beforeEach resets and a test replaces before the request it
 * wants to steer. Reads are counted in readCount, which also picks the next reply, and the
 * recorded requests show tokens and bodies. A test logs in first, if it needs to, then opens the
 * page, because the page reads its state while it opens.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { getCurrentPages, stack } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/**
 * The helpers below fall back to this route, so tests of the other page have to pass aa each time.
 */
const bb = 'pages/new-pru/bb-page'
const aa = 'pages/new-pru/aa-page'
const routes = () => getCurrentPages().map(page => page.route)

/**
 * The parameters are unknown on purpose: the list below mixes booleans with 1 and 0, and numbers
 * with text.
 */
const day = (flog: unknown, markNum: unknown, title: string) => ({ flog, markNum, title })
/**
 * The nine entries of contentData draw eight tiles, as the null at the end gives none. Three days
 * count as signed: two with true and one with 1. Members in extra replace the defaults whole,
 * without merging.
 */
const state = (extra: Record<string, unknown> = {}) => ({
  point: 12.5,
  dayTotal: 3,
  dayHope: 4,
  dayHopeTotal: 0.6,
  dayTodayTotal: 0.2,
  isSigned: false,
  contentData: [day(true, 0.05, '第1天'), day(1, 0.1, '第2天'), day(true, 0.15, '第3天'), day(false, 0.2, '第4天'), day(0, '0.25', '第5天'), day(false, 0.3, '第6天'), day(false, 0.35, '第7天'), day(false, 1, '第8天'), null],
  ...extra,
})

/**
 * Functions rather than finished responses, so that each read gets a fresh one.
 */
let readReplies: (() => Response | Promise<Response>)[]
let readCount: number
let markReply: () => Response | Promise<Response>

const server = useFakeServer(
  http.get(api('/user/mark-records'), () => {
    // Read number n takes reply n, and the last reply repeats: with two replies, three reads get
    // 0, 1 and 1. The list must not be empty, or there is no reply to call.
    const reply = readReplies[Math.min(readCount, readReplies.length - 1)]!
    readCount++
    return reply()
  }),
  http.post(api('/user/mark-records/mark'), () => markReply()),
)
const requests = recordRequests(server)
// the token each state read carried, empty for none
const readAuth = () => requests.to('/user/mark-records').map(read => read.token ?? '')
/**
 * A mark is sent with an empty object as its body, so a single sign-in shows up here as [{}].
 */
const marks = () => requests.bodies('/user/mark-records/mark')

/**
 * Builds a new response on each call, because the body of a Response can be read only once.
 */
const json = (body: unknown) => () => HttpResponse.json(body as never)
const okState = (extra?: Record<string, unknown>) => json({ status_code: 0, message: 'Success', data: state(extra) })

// The counter has to go back to 0 together with the replies, since it is the index into them.
beforeEach(() => {
  readReplies = [okState()]
  readCount = 0
  markReply = json({ status_code: 0, message: '签到成功', data: null })
  const log: string[] = []
  withPages({
    'pages/auth/login': recordingPage('login', log),
    'pages/user/data/ticket': recordingPage('ticket', log),
  })
})

function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

/**
 * The flush lets the opening reads be answered before a test looks at the page or notes readCount.
 */
async function open(route: string): Promise<VueWrapper> {
  const host = await mountHost(route)
  await flushPromises()
  return host
}
/**
 * Scoped by route, because other pages of the stack can be drawn in the same host.
 */
const page = (host: VueWrapper, route = bb) => host.find(`[data-route="${route}"]`)
const button = (host: VueWrapper, route = bb) => page(host, route).find('[data-test="sign"]')
const box = (host: VueWrapper, route = bb) => page(host, route).find('.vm-sign__box')
/**
 * Flushes after the click, so the reply may already be in when it returns. Tests that look at the
 * moment between the click and the reply call trigger themselves.
 */
async function tap(host: VueWrapper, selector: string, route = bb) {
  await page(host, route).find(selector).trigger('click')
  await flushPromises()
}

describe('the sign-in page', () => {
  it('reads on show and when built, with the token, and draws the card', async () => {
    logIn()
    const host = await open(bb)
    // Two reads for one opening: one from building the page and one from showing it.
    expect(readAuth()).toEqual(['tok', 'tok'])
    const text = page(host).text()
    expect(page(host).find('[data-test="point"]').text()).toBe('12.5')
    expect(text).toContain('已连续签到3天')
    expect(page(host).find('[data-test="hope"]').text()).toBe('再连续签到4天，获得0.6')
    const tiles = page(host).findAll('.vm-sign__day')
    expect(tiles).toHaveLength(8)
    // Signed days carry a plus sign and the others do not. Amounts get two decimals whether they
    // come as number or text, so 1 is drawn as 1.00 and '0.25' as 0.25.
    expect(tiles.map(tile => tile.find('.vm-sign__mark').text())).toEqual(['+0.05', '+0.10', '+0.15', '0.20', '0.25', '0.30', '0.35', '1.00'])
    expect(tiles.filter(tile => tile.classes('vm-sign__day--signed'))).toHaveLength(3)
    expect(tiles[0]!.text()).toContain('第1天')
    expect(button(host).text()).toBe('立即签到')
    expect(page(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('4')
  })

  // A dayHope of 0 is drawn as 7 days, while the reward still comes from the state, here 0.6.
  it.each([
    ['no run target', { dayHope: 0 }, '[data-test="hope"]', '再连续签到7天，获得0.6'],
    ['a run target as text', { dayHope: '2', dayHopeTotal: '1.2' }, '[data-test="hope"]', '再连续签到2天，获得1.2'],
  ])('shows %s', async (_, extra, selector, shown) => {
    logIn()
    readReplies = [okState(extra)]
    const host = await open(bb)
    expect(page(host).find(selector).text()).toBe(shown)
  })

  // The first two replies carry a complete state and are still not drawn: only the number 0 counts
  // as success, not the text "0". None of the failures is toasted.
  it.each([
    ['a refusal', json({ status_code: 1, message: '系统维护', data: state() })],
    ['a status_code of "0"', json({ status_code: '0', data: state() })],
    ['no data', json({ status_code: 0, data: null })],
    ['HTML in place of JSON', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('keeps the waiting screen after %s', async (_, reply) => {
    logIn()
    readReplies = [reply]
    const host = await open(bb)
    expect(page(host).find('.vm-sign').exists()).toBe(false)
    expect(page(host).find('.vm-d-loading').exists()).toBe(true)
    expect(page(host).find('[data-test="logged-out"]').exists()).toBe(false)
    expect(dialogs.toasts()).toEqual([])
  })

  it('draws a record with odd members without failing', async () => {
    logIn()
    // The text 'x' has a length but is no list of days, so it must give no tiles, and the button
    // must still be drawn.
    readReplies = [json({ status_code: 0, data: { contentData: 'x', point: null } })]
    const host = await open(bb)
    expect(page(host).findAll('.vm-sign__day')).toHaveLength(0)
    expect(button(host).text()).toBe('立即签到')
  })

  it('signs in: the button reads "今日已签到" at once, the box opens, and a second tap sends nothing', async () => {
    logIn()
    let answer!: () => void
    // The mark is held until the test calls answer, which is assigned only once the server handler
    // runs.
    markReply = () => new Promise<Response>((resolve) => {
      answer = () => resolve(HttpResponse.json({ status_code: 0, message: '签到成功', data: null }))
    })
    const host = await open(bb)
    // A plain trigger, so the next checks see the page while the mark is still unanswered.
    await button(host).trigger('click')
    expect(button(host).text()).toBe('今日已签到')
    // The reward is the dayTodayTotal of 0.2 with two decimals.
    expect(box(host).text()).toContain('+0.20积分')
    expect(box(host).text()).toContain('已连续签到3天，继续签到有惊喜哦~')
    // Waits until the request has reached the server. Before that answer is not assigned, and
    // calling it would throw.
    await vi.waitFor(() => expect(marks()).toEqual([{}]))
    // The second tap falls while the first mark is still open, and the count stays at one after
    // the answer.
    await button(host).trigger('click')
    answer()
    await flushPromises()
    expect(marks()).toHaveLength(1)
    expect(dialogs.toasts()).toEqual([])
    expect(box(host).exists()).toBe(true)
  })

  it('shows "+0.05积分" in the box when today gives 0', async () => {
    logIn()
    readReplies = [okState({ dayTodayTotal: 0 })]
    const host = await open(bb)
    await tap(host, '[data-test="sign"]')
    expect(box(host).find('.vm-sign__box-reward').text()).toBe('+0.05积分')
  })

  it('closing the box reads again; the button follows the server once the reply arrives', async () => {
    logIn()
    const host = await open(bb)
    await tap(host, '[data-test="sign"]')
    // Replaced only after the sign-in, with the counter set back, so readCount then covers just
    // the read caused by closing the box.
    readReplies = [okState({ isSigned: true, dayTotal: 4 })]
    readCount = 0
    await page(host).find('.vm-sign__box-button').trigger('click')
    expect(box(host).exists()).toBe(false)
    // Checked before the flush: the button must not fall back to 立即签到 while the new state is on
    // its way.
    expect(button(host).text()).toBe('今日已签到')
    await flushPromises()
    expect(readCount).toBe(1)
    expect(page(host).text()).toContain('已连续签到4天')
    // signed today: a tap sends nothing
    await tap(host, '[data-test="sign"]')
    expect(marks()).toHaveLength(1)
    expect(box(host).exists()).toBe(false)
  })

  it('a tap on the mask closes the box too', async () => {
    logIn()
    const host = await open(bb)
    await tap(host, '[data-test="sign"]')
    const before = readCount
    await tap(host, '.vm-popup-mask')
    expect(box(host).exists()).toBe(false)
    expect(readCount).toBe(before + 1)
  })

  // A refusal shows the server's own message, whereas a failed connection shows none. The state
  // read again has isSigned false, which is what brings 立即签到 back.
  it.each([
    ['a refusal', json({ status_code: 1, message: '今日已签到，明天再来吧', data: null }), ['今日已签到，明天再来吧']],
    ['a failed connection', () => HttpResponse.error(), []],
  ])('after %s the box goes, the state is read again and the button is usable', async (_, reply, shown) => {
    logIn()
    markReply = reply
    const host = await open(bb)
    const before = readCount
    await tap(host, '[data-test="sign"]')
    expect(dialogs.toasts()).toEqual(shown)
    expect(box(host).exists()).toBe(false)
    expect(readCount).toBe(before + 1)
    expect(button(host).text()).toBe('立即签到')
  })

  it('opens the exchange page from "立即兑换"', async () => {
    logIn()
    const host = await open(bb)
    await tap(host, '.vm-sign__exchange')
    expect(routes()).toEqual([bb, 'pages/user/data/ticket'])
  })

  it('logged out: reads nothing, shows the "未登录" block, whose tap opens the login page and keeps the login state', async () => {
    // No logIn before this, so the page must get by without a state: no read, no prompt and no
    // waiting screen.
    const host = await open(bb)
    expect(readCount).toBe(0)
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(page(host).text()).toContain('未登录')
    expect(page(host).text()).toContain('越消费越富有')
    expect(page(host).find('.vm-d-loading').exists()).toBe(false)
    await tap(host, '[data-test="logged-out"]')
    expect(routes()).toEqual([bb, 'pages/auth/login'])
    expect(useStore().hasLogin).toBe(false)
  })

  it('each pull-down reads and pushes a further copy of the sign-in page', async () => {
    // Fakes setTimeout alone, which leaves promises and the other timers running, so requests can
    // still be answered.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      logIn()
      await open(bb)
      const before = readCount
      startPullDownRefresh()
      await flushPromises()
      expect(routes()).toEqual([bb, bb])
      // A lower bound only, as both the refreshed page and the pushed copy may read.
      expect(readCount).toBeGreaterThan(before)
      // Index 0 is the page that was pulled; the copy lies above it. Its refreshing mark ends once
      // 800 ms have passed on the faked clock.
      expect(stack[0]!.refreshing.value).toBe(true)
      vi.advanceTimersByTime(800)
      expect(stack[0]!.refreshing.value).toBe(false)
    }
    finally {
      // In finally, so that a failed check does not leave the faked timer to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('the sign-in page of the home shortcut', () => {
  // Unlike the other page, this one sends a logged-out user to the login page without a tap, and
  // prompts as well.
  it('logged out: opens the login page and the prompt once, and reads nothing', async () => {
    const host = await open(aa)
    expect(routes()).toEqual([aa, 'pages/auth/login'])
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    expect(readCount).toBe(0)
    // it reads nothing, so nothing is awaited behind a mask
    expect(page(host, aa).find('.vm-d-loading').exists()).toBe(false)
    expect(page(host, aa).find('.vm-app-tabbar').exists()).toBe(false)
  })

  it('keeps "立即签到" under the open box until the box is closed', async () => {
    logIn()
    const host = await open(aa)
    expect(readCount).toBe(2)
    expect(page(host, aa).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('3')
    // On this page the label stays as it was while the box is open, where the other page changes
    // it with the tap.
    await button(host, aa).trigger('click')
    expect(box(host, aa).exists()).toBe(true)
    expect(button(host, aa).text()).toBe('立即签到')
    await flushPromises()
    expect(marks()).toEqual([{}])
    // Makes the read after closing fail, so the signed label checked below can only come from the
    // page itself and not from the server.
    readReplies = [() => HttpResponse.error()]
    await page(host, aa).find('.vm-sign__box-button').trigger('click')
    await flushPromises()
    // no reply to follow: it keeps the signed look until the next successful read
    expect(button(host, aa).text()).toBe('今日已签到')
  })
})
