/*
 * Mounts the me tab and its post-login copy against a fake API and a fake chat back end. It checks
 * the drawn profile, the stored login state, the radar data and where the menus lead. A test
 * usually logs in, sets its answers with `answer` and `chatBackend`, and only then opens the page,
 * since the reads start with the opening. The page reads its record again on later shows, which
 * `showAgain` brings about by leaving and returning. Radar drawings are recorded instead of
 * painted, so that their order against the reads can be checked.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { useUserStore } from '@/store/user'
import { chatPassword, cloudFunction, useChatSettings } from '@/test/chat-backend'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { mockDialogs } from '@/test/dialogs'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
/**
 * The mock factory below runs before ordinary constants exist, hence `vi.hoisted`. Both arrays
 * grow by one entry per drawing, so equal positions belong together.
 */
const radar = vi.hoisted(() => ({ drawn: [] as number[][], captions: [] as string[][] }))
vi.mock('@/pages/user/radar', () => ({
  drawRadar: (_el: HTMLElement, data: { categories: string[], series: Array<{ data: number[] }> }) => {
    // Used for the first drawing and for every update, so the last entry is what the chart shows,
    // whichever way the page refreshes it.
    const record = (next: typeof data) => {
      radar.drawn.push(next.series[0]!.data)
      radar.captions.push(next.categories)
    }
    record(data)
    return { update: record, dispose: () => {} }
  },
}))

/**
 * Starts without handlers; each test adds the ones it needs through `answer` and `chatBackend`.
 */
const server = useFakeServer()
useChatSettings()

/**
 * Routes from the bottom of the stack to the top.
 */
const onStack = () => getCurrentPages().map(page => page.route)
const lastDrawn = () => radar.drawn.at(-1)

/**
 * A full reply of /user. `avatar` and `avatar_url` differ on purpose, to show which one a page
 * uses. `extra` replaces top-level members whole: passing `account` with only `point` drops ticket
 * and freeze_ticket.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '林小满',
    nickname: '小满',
    mobile: '13800000001',
    avatar_url: '/img/avatar/7.png',
    avatar: '/img/other.png',
    recommend_code: 'VM100007',
    userList: '普通会员',
    user_favorite: 3,
    user_play: 12,
    account: { ticket: 1288.5, freeze_ticket: 320, point: '860' },
    user_as: { ConvertP: 0.6, ShopP: 0.5, ShareP: 0.4 },
    ...extra,
  }
}

/**
 * `user` may return a promise, which lets a test hold the reply back; `reports` is an array that
 * collects the device reports.
 */
interface Answers { user?: () => Response | Promise<Response>, reports?: unknown[] }

function answer({ user = () => HttpResponse.json({ status_code: 0, data: record() }), reports = [] }: Answers = {}) {
  // Wrapped in a mock so that tests can count the reads while still choosing the reply.
  const reads = vi.fn(user)
  server.use(
    http.get(api('/user'), () => reads()),
    http.post(api('/user/over-received'), async ({ request }) => {
      // The body is stored before the reply goes out, so a test can wait for the array to fill.
      reports.push(await request.json())
      return HttpResponse.json({ status_code: 0 })
    }),
  )
  return { reads, reports }
}

/** Answers the chat back end; with no account of that name unless `known`. */
function chatBackend(known = true) {
  // With `known` false, a login gets the code '10101' as text, while any other call to this
  // function, such as 'regist', still succeeds with code 0.
  const login = cloudFunction('login', payload => (payload.$url === 'login' ? (known ? { code: 0, uid: 'c7', token: 'chat-7' } : { code: '10101' }) : { code: 0 }))
  const user = cloudFunction('user', payload => (payload.$url === 'getUserByUid' ? { code: 0, data: [{ _id: 'c7', nickname: '13800000001', avatar: '' }] } : { code: 0 }))
  // Returns the live call lists, which keep filling after this function has returned.
  server.use(login.handler, user.handler)
  return { login: login.calls, user: user.calls }
}

beforeEach(() => {
  // The arrays are emptied in place because the mock keeps pushing to these same objects;
  // assigning new ones would cut the tests off from it.
  radar.drawn.length = 0
  radar.captions.length = 0
  // Silences the console for the failures that some tests provoke.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

function logIn() {
  useStore().login({ token: 'api-token', user_info: { id: 7, name: '林小满' } })
}

/**
 * Registers the login page as a plain recording page, which is also what `showAgain` steps onto.
 */
async function open(route = 'pages/user/user') {
  withPages({ 'pages/auth/login': recordingPage('login', []) })
  const host = await mountHost(route)
  await pagesDrawn()
  return host
}
const page = (host: VueWrapper) => host.find('.vm-page--top')

/**
 * Covers the me tab with another page and goes back, so the tab is shown again without being
 * mounted a second time.
 */
async function showAgain() {
  await navigateTo('/pages/auth/login')
  navigateBack()
  await flushPromises()
}

describe('the me tab', () => {
  it('shows the profile and the balances of the record', async () => {
    logIn()
    answer()
    chatBackend()
    const host = await open()
    // The name appears only once the record has arrived, so waiting for it makes the checks below
    // run on the filled page.
    await vi.waitFor(() => expect(page(host).find('.vm-me__name').text()).toBe('林小满'))
    const text = page(host).text()
    expect(text).toContain('普通会员')
    expect(text).toContain('UID:VM100007-7')
    expect(text).toContain('商品收藏 3')
    expect(text).toContain('浏览记录 12+')
    // The total adds the free and the frozen points: 1288.5 + 320 = 1608.50.
    expect(page(host).find('.vm-me__total-figure').text()).toBe('1608.50')
    // `point` was sent as the text '860' and is still drawn with two decimals.
    expect(page(host).findAll('.vm-me__figure b').map(b => b.text())).toEqual(['1288.50', '860.00'])
    // the me pages show avatar_url in place of avatar
    expect(page(host).find('.vm-me__avatar').attributes('src')).toBe('http://img.test/img/avatar/7.png')
  })

  it('reads the record once as the tab opens, and again on every later show', async () => {
    logIn()
    const { reads } = answer()
    chatBackend()
    const host = await open()
    await vi.waitFor(() => expect(page(host).find('.vm-me__name').text()).toBe('林小满'))
    // The first show and the mounting happen together, so this guards against reading the record
    // once for each.
    expect(reads).toHaveBeenCalledTimes(1)
    await showAgain()
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2))
  })

  // An undefined total means that the figure is not drawn at all. A numeric 0 or a missing ticket
  // hides it, the text "0.00" does not, and frozen points alone bring it back as 20.00. The
  // balance is drawn in each case.
  it.each([
    ['ticket 0 as a number', { ticket: 0, freeze_ticket: 0, point: 0 }, undefined, '0.00'],
    ['ticket "0.00" as a text', { ticket: '0.00', freeze_ticket: 0, point: 1 }, '0.00', '0.00'],
    ['ticket missing', { point: 1 }, undefined, '0.00'],
    ['ticket 0 beside frozen points', { ticket: 0, freeze_ticket: 20, point: 0 }, '20.00', '0.00'],
  ])('total and balance with %s', async (_, account, total, balance) => {
    logIn()
    answer({ user: () => HttpResponse.json({ status_code: 0, data: record({ account }) }) })
    chatBackend()
    const host = await open()
    await vi.waitFor(() => expect(page(host).findAll('.vm-me__figure b')).toHaveLength(2))
    const figure = page(host).find('.vm-me__total-figure')
    expect(figure.exists() ? figure.text() : undefined).toBe(total)
    expect(page(host).findAll('.vm-me__figure b')[0]!.text()).toBe(balance)
  })

  // Both statuses count as an expired login. The user is logged out and told so by a toast, but
  // stays on the tab rather than being sent to the login page.
  it.each([401, 419])('ends the login in place on HTTP %i', async (status) => {
    logIn()
    answer({ user: () => HttpResponse.json({ message: 'Unauthenticated.' }, { status }) })
    const chat = chatBackend()
    const host = await open()
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['当前身份验证已失效，请重新登陆！']))
    expect(useStore().hasLogin).toBe(false)
    expect(localStorage.getItem('token')).toBe('""')
    expect(page(host).find('.vm-me__name').text()).toBe('未登录')
    expect(onStack()).toEqual(['pages/user/user'])
    // No record arrived, so there is no mobile to sign the chat account in with.
    expect(chat.login).toHaveLength(0)
  })

  // The refusal comes in the body of a successful HTTP reply, so unlike 401 and 419 it must not
  // end the login. The balances stay undrawn because no record was received.
  it('toasts a refused read and changes nothing else', async () => {
    logIn()
    answer({ user: () => HttpResponse.json({ status_code: 1, message: '账号已冻结' }) })
    const host = await open()
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['账号已冻结']))
    expect(useStore().hasLogin).toBe(true)
    expect(page(host).findAll('.vm-me__figure b')).toHaveLength(0)
  })

  it('requests nothing while logged out, writes the logout again, and opens the login page on a tap', async () => {
    const { reads } = answer()
    localStorage.setItem('hasLogin', 'false')
    const host = await open()
    expect(reads).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBe('""')
    await page(host).find('.vm-me__header--out .vm-me__icon').trigger('click')
    // The login page opens only through the tap; merely showing the tab while logged out leaves
    // the stack alone.
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user', 'pages/auth/login']))
  })

  it('draws the radar from the previous read, and from the new one at the next show', async () => {
    // Plays the part of an earlier read: the page stores its radar values under this key and draws
    // from them at the next show.
    localStorage.setItem('jbNavigations', JSON.stringify([0.1, 0.2, 0.3]))
    logIn()
    let release!: () => void
    // The executor runs at once, so `release` is already set when the constructor returns. Until
    // it is called, the record's reply is held back.
    const late = new Promise<void>(resolve => (release = resolve))
    answer({
      user: async () => {
        await late
        return HttpResponse.json({ status_code: 0, data: record() })
      },
    })
    chatBackend()
    await open()
    await vi.waitFor(() => expect(lastDrawn()).toEqual([0.1, 0.2, 0.3]))
    expect(radar.captions.at(-1)).toEqual(['Corvel数量', '购物消费', '分红质押'])
    expect(document.querySelector('.vm-me__radar-chart')?.getAttribute('aria-label')).toBe('成交量：Corvel数量 0.1，购物消费 0.2，分红质押 0.3')
    release()
    // The new values are stored in the order ConvertP, ShopP, ShareP, which is the order of the
    // captions.
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('jbNavigations')!)).toEqual([0.6, 0.5, 0.4]))
    // Leaves time for a redraw that should not happen. Without the wait, the next check could pass
    // merely by being early.
    await new Promise(resolve => setTimeout(resolve, 150))
    expect(lastDrawn()).toEqual([0.1, 0.2, 0.3])
    await showAgain()
    await vi.waitFor(() => expect(lastDrawn()).toEqual([0.6, 0.5, 0.4]))
  })

  it('starts with an empty radar on a first use', async () => {
    logIn()
    // The read never ends, so the drawing can only come from what the page holds beforehand.
    answer({ user: () => new Promise(() => {}) })
    await open()
    await vi.waitFor(() => expect(radar.drawn.length).toBeGreaterThan(0))
    expect(lastDrawn()).toEqual([])
  })

  it('replaces userInfo in memory only, and reports the device', async () => {
    logIn()
    // Taken after the login and before the page opens, so the comparison below shows that the
    // record changed the store but not the saved copy.
    const stored = localStorage.getItem('userInfo')
    const { reports } = answer()
    chatBackend()
    await open()
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    expect(useStore().userInfo).toEqual({ userId: 7, userName: '林小满', nickName: '小满', avatarUrl: '/img/avatar/7.png' })
    expect(localStorage.getItem('userInfo')).toBe(stored)
    // The device values depend on where the tests run, so only their names and types are fixed.
    expect(reports[0]).toEqual({
      telphonesModel: expect.any(String),
      telphonesBrand: expect.any(String),
      telphonesScreenWidth: expect.any(Number),
      telphonesScreenHeight: expect.any(Number),
    })
  })

  it('signs the chat account in under the mobile while the chat has no token', async () => {
    logIn()
    answer()
    const chat = chatBackend()
    await open()
    await vi.waitFor(() => expect(useUserStore().user_token).toBe('chat-7'))
    // The mobile serves as the chat user name, and the token is still empty at this point. The uid
    // and token of this reply then feed the getUserByUid call.
    expect(chat.login).toEqual([{ $url: 'login', token: '', data: { username: '13800000001', password: chatPassword } }])
    expect(chat.user[0]).toEqual({ $url: 'getUserByUid', token: 'chat-7', data: { uid: 'c7' } })
    // no profile copy goes out without a chat token
    expect(chat.user.filter(call => call.$url === 'updateUserById')).toHaveLength(0)
  })

  it('registers a missing chat account and logs it in at a later show', async () => {
    logIn()
    answer()
    const chat = chatBackend(false)
    await open()
    // The unknown account is registered, but the login is not tried again during the same show,
    // which is why the token below is still empty.
    await vi.waitFor(() => expect(chat.login.map(call => call.$url)).toEqual(['login', 'regist']))
    expect(chat.login[1]).toEqual({ $url: 'regist', data: { nickname: '13800000001', username: '13800000001', password: chatPassword } })
    expect(useUserStore().user_token).toBe('')
  })

  it('only copies the profile while the chat account is logged in, then reads it again', async () => {
    logIn()
    // Starting with a chat token sends the page down the copying path instead of the login path.
    useUserStore().login({ _id: 'c7', nickname: 'x' }, 'chat-7')
    answer()
    const chat = chatBackend()
    await open()
    // The order matters: the profile is written first and read back afterwards, so the reading can
    // bring the new values.
    await vi.waitFor(() => expect(chat.user.map(call => call.$url)).toEqual(['updateUserById', 'getUserByUid']))
    expect(chat.user[0]).toEqual({ $url: 'updateUserById', token: 'chat-7', data: { uid: 'c7', avatar: '/img/avatar/7.png', nickname: '林小满' } })
    expect(chat.login).toHaveLength(0)
  })

  it('sends no profile copy for a record without an avatar', async () => {
    logIn()
    useUserStore().login({ _id: 'c7' }, 'chat-7')
    answer({ user: () => HttpResponse.json({ status_code: 0, data: record({ avatar_url: null }) }) })
    const chat = chatBackend()
    const host = await open()
    await vi.waitFor(() => expect(page(host).find('.vm-me__name').text()).toBe('林小满'))
    await flushPromises()
    // Without an avatar neither the copy nor the reading after it is sent, even though the chat
    // account is logged in.
    expect(chat.user).toHaveLength(0)
    // With no address to load, the page falls back to an inline SVG picture.
    expect(page(host).find('.vm-me__avatar').attributes('src')).toMatch(/^data:image\/svg/)
  })

  it('reads a record with missing members without failing', async () => {
    logIn()
    answer({ user: () => HttpResponse.json({ status_code: 0, data: { id: 9 } }) })
    chatBackend()
    const host = await open()
    // The missing recommend_code leaves nothing before the dash, so id 9 gives UID:-9.
    await vi.waitFor(() => expect(page(host).text()).toContain('UID:-9'))
    // Missing radar shares are stored as zeros, so the next show still finds three numbers.
    expect(JSON.parse(localStorage.getItem('jbNavigations')!)).toEqual([0, 0, 0])
  })
})

describe('the post-login copy', () => {
  it('keeps no chat account in step and names its axes its own way', async () => {
    logIn()
    const { reports } = answer()
    const chat = chatBackend()
    const host = await open('pages/user/userbf')
    // The device report shows that the record was handled, so the empty chat lists below are not
    // just a matter of checking too soon.
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    expect(page(host).find('.vm-me__name').text()).toBe('林小满')
    expect(chat.login).toHaveLength(0)
    expect(chat.user).toHaveLength(0)
    // The same three values get other captions here; on the me tab the first and third are
    // Corvel数量 and 分红质押.
    await vi.waitFor(() => expect(radar.captions.at(-1)).toEqual(['资产', '购物消费', '分红理财']))
  })
})

describe('the menus', () => {
  // Every page a menu entry can lead to. `openMenus` registers them as recording pages, so a tap
  // changes the stack without mounting the real ones.
  const targets = [
    'pages/user/usy/usy', 'pages/user/setting/setting', 'pages/user/income/resale', 'pages/user/income/histroy',
    'pages/user/order/order', 'pages/user/recommend/qrcode', 'pages/user/recommend/yqsy', 'pages/user/centers/xftj',
    'pages/user/hhdh/wbhh', 'pages/new-pru/bb-page', 'pages/user/shop/index', 'pages/user/centers/centers',
  ]
  async function openMenus(route = 'pages/user/user') {
    withPages(Object.fromEntries(targets.map(target => [target, recordingPage(target, [])])))
    logIn()
    answer()
    chatBackend()
    const host = await open(route)
    // The tap tests start only after the record has been drawn, so a late rerender cannot disturb
    // the tap.
    await vi.waitFor(() => expect(page(host).find('.vm-me__name').text()).toBe('林小满'))
    return host
  }
  const tap = async (host: VueWrapper, selector: string, caption: string) => {
    // Part of the text is enough because some buttons add a count, as in 商品收藏 3. Buttons without
    // visible text are found by their exact label, and the first match wins.
    const button = page(host).findAll(selector).find(b => b.text().includes(caption) || b.attributes('aria-label') === caption)
    expect(button, caption).toBeDefined()
    await button!.trigger('click')
    await flushPromises()
  }
  const top = () => getCurrentPages().at(-1)!

  // Each row gives the caption, the route and the query. Four of the order entries differ only in
  // order_status, and 全部 sends none.
  it.each([
    ['在线客服', 'pages/user/usy/usy', {}],
    ['设置', 'pages/user/setting/setting', {}],
    ['商品收藏', 'pages/user/income/resale', {}],
    ['浏览记录', 'pages/user/income/histroy', {}],
    ['待付', 'pages/user/order/order', { order_status: 'unpaid' }],
    ['待收', 'pages/user/order/order', { order_status: 'on_sale' }],
    ['完成', 'pages/user/order/order', { order_status: 'finish' }],
    ['售后', 'pages/user/order/order', { order_status: 'wait_sale' }],
    ['全部', 'pages/user/order/order', {}],
    ['我的海报', 'pages/user/recommend/qrcode', {}],
    ['邀请好友', 'pages/user/recommend/yqsy', {}],
    ['消费统计', 'pages/user/centers/xftj', {}],
    ['火花兑换', 'pages/user/hhdh/wbhh', {}],
    ['每日签到', 'pages/new-pru/bb-page', {}],
    ['Corvel好店', 'pages/user/shop/index', {}],
    ['一城一品', 'pages/user/centers/centers', {}],
  ])('"%s" opens %s', async (caption, route, query) => {
    const host = await openMenus()
    await tap(host, 'button', caption)
    await vi.waitFor(() => expect(top().route).toBe(route))
    expect(top().options).toEqual(query)
    // Two entries mean that the tap opened exactly one page on top of the tab.
    expect(onStack()).toHaveLength(2)
  })

  it('lacks two tiles on the post-login copy and names the service centre its own way', async () => {
    const host = await openMenus('pages/user/userbf')
    const captions = page(host).findAll('.vm-me-menus__entry').map(b => b.text())
    // The exact list also fixes the order. 火花兑换 and 每日签到 are the two tiles left out, and 服务中心
    // stands where the me tab has 一城一品, leading to the same route.
    expect(captions).toEqual(['待付', '待收', '完成', '售后', '全部', '我的海报', '邀请好友', '消费统计', 'Corvel好店', '服务中心'])
    await tap(host, '.vm-me-menus__entry', '服务中心')
    await vi.waitFor(() => expect(top().route).toBe('pages/user/centers/centers'))
  })

  it('shows no menu while logged out', async () => {
    // The API would answer with a full record, so the missing menu is due to the login state and
    // not to a failed read.
    answer()
    const host = await open()
    expect(page(host).find('.vm-me-menus__card').exists()).toBe(false)
  })
})
