/*
 * Drives the transfer page through a mounted host and a fake server, then checks what is drawn,
 * which toasts appear and exactly which requests go out. The server handlers call balanceReply and
 * transferReply when a request arrives, so a test changes a reply by reassigning the variable
 * before the step that triggers it. A transfer follows a fixed order: open mounts the page and
 * lets the balance arrive, fill enters the form, press raises the keypad, and typePassword
 * confirms it, which is when the payment request leaves.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

// Vitest hoists this call above the imports, so the page under test gets the mock dialogs as well
// and its toasts can be read back through the object below.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
const reads = () => requests.to('/user/usemoenys').map(read => read.query)
const sent = () => requests.to('/user/one-qvs/payment').map(({ token, body }) => ({ token, body }))

let balanceReply: () => unknown
let transferReply: () => unknown

type Host = Awaited<ReturnType<typeof mountHost>>
/**
 * The stack can hold more than one page, so lookups start at the top one; an unscoped query could
 * match an element of a covered page.
 */
const on = (host: Host) => host.find('.vm-page--top')
const field = (host: Host, label: string) => on(host).get(`input[aria-label="${label}"]`)
const press = (host: Host) => on(host).get('.vm-transfer__submit').trigger('click')
const keypad = (host: Host) => on(host).find('.vm-keypad__sheet')
/**
 * The exists() check has to come first, because isVisible() throws on a wrapper that found
 * nothing. A removed sheet and a hidden one both count as down.
 */
const keypadUp = (host: Host) => keypad(host).exists() && keypad(host).isVisible()

async function open(login = true) {
  if (login)
    useStore().$patch({ token: 'tok-1', hasLogin: true })
  // The login is patched before this mount because the page decides while loading whether to read
  // the balance; patched afterwards, the load would already have run logged out.
  const host = await mountHost('pages/user/data/ticket-qv')
  await flushPromises()
  return host
}

/**
 * The defaults make a valid transfer, so a test passes just the values it wants to break. The
 * agreement is a click, not a set value, so a second call on the same page would click the box
 * again.
 */
async function fill(host: Host, amount = '30', address = 'VM-ADDR-1', agree = true, note = '') {
  await field(host, '数量').setValue(amount)
  await field(host, '地址').setValue(address)
  await field(host, '备注').setValue(note)
  if (agree)
    await on(host).get('[role="checkbox"]').trigger('click')
}

/**
 * The keypad must already be up. Keys are matched by their label, and a label without a key fails
 * at once on the undefined result.
 */
async function typePassword(host: Host, digits: string) {
  const keys = keypad(host).findAll('.vm-keypad__key')
  for (const digit of digits)
    await keys.find(key => key.text() === digit)!.trigger('click')
  await keys.find(key => key.text() === '确定')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The price sits two levels deep, in ucc_price.ucc_price. The 2.35 is both the rate on screen
  // and the price sent along with a transfer.
  balanceReply = () => ({ status_code: 0, message: 'Success', data: { ticket: 1288.5, ucc_price: { ucc_price: 2.35 } } })
  transferReply = () => ({ status_code: 0, message: 'Success', data: null })
  withPages({
    'pages/index/index': recordingPage('home', []),
    'pages/user/data/ticket-qv-ahis': recordingPage('records', []),
  })
  server.use(
    http.get(api('/user/usemoenys'), () => {
      const reply = balanceReply()
      // A string goes out as plain text, which lets a test answer with an HTML page where JSON is
      // expected.
      return typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply as Record<string, unknown>)
    }),
    http.post(api('/user/one-qvs/payment'), () => HttpResponse.json(transferReply() as Record<string, unknown>)),
  )
})

describe('the Corvel transfer', () => {
  it('reads the balance with its parameters and shows it with the price', async () => {
    const host = await open()
    expect(reads()).toEqual([{ order_status: 'all', type_name: 'oa' }])
    expect(on(host).get('[data-test="ticket"]').text()).toBe('1288.5')
    expect(on(host).get('[data-test="rate"]').text()).toBe('1可兑换2.35')
    expect(on(host).text()).toContain('我已阅读并同意Velmora用户协议、隐私政策')
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('2')
  })

  it.each([
    ['a refusal', { status_code: 1, message: 'no' }],
    ['an HTML page', '<html></html>'],
  ])('leaves the figures out after %s, and a press sends nothing', async (_, reply) => {
    // Has to be set before open, since the balance is read while the page loads.
    balanceReply = () => reply
    const host = await open()
    expect(on(host).get('[data-test="ticket"]').text()).toBe('')
    expect(on(host).get('[data-test="rate"]').text()).toBe('1')
    await fill(host)
    await press(host)
    await flushPromises()
    // The form itself is valid, so the press gets past the field checks and toasts, but without a
    // balance it stops there and no keypad comes up.
    expect(dialogs.toasts()).toEqual(['正在发起质押请求...'])
    expect(keypadUp(host)).toBe(false)
    expect(sent()).toEqual([])
  })

  it.each([
    ['all fields empty', '', '', false, '未输入任何数字'],
    ['only letters as amount', 'abc', 'x', true, '未输入任何数字'],
    ['no address', '30', '', true, '请输入地址'],
    ['the box unticked', '30', 'x', false, '请勾选并同意用户协议'],
  ])('refuses with %s', async (_, amount, address, agree, message) => {
    const host = await open()
    await fill(host, amount, address, agree)
    await press(host)
    // Comparing the whole list proves that the first failed check ends the press. In the row with
    // everything missing the amount message wins, so the amount is checked before the address and
    // the box; "abc" counts as empty because its letters are stripped.
    expect(dialogs.toasts()).toEqual([message])
    expect(keypadUp(host)).toBe(false)
  })

  it('keeps only the digits of the amount', async () => {
    const host = await open()
    await field(host, '数量').setValue('12a3')
    await flushPromises()
    // Digits after the letter survive: "12a3" becomes "123", not "12".
    expect((field(host, '数量').element as HTMLInputElement).value).toBe('123')
  })

  it('asks for the payment password, sends the transfer with the shown price and opens the records', async () => {
    // The clock is frozen just while the page opens. That num_bh still matches after the real
    // clock returns proves it is fixed at opening, not at the press. It is whole seconds rounded
    // down: 1766900000789 ms gives 1766900000, where rounding to nearest would give 1766900001.
    vi.spyOn(Date, 'now').mockReturnValue(1766900000789)
    const host = await open()
    vi.mocked(Date.now).mockRestore()
    // A single space passes as an address and is sent untrimmed, as the body below shows.
    await fill(host, '30', ' ')
    await press(host)
    expect(sent()).toEqual([])
    await typePassword(host, '123456')
    expect(sent()).toEqual([{ token: 'tok-1', body: {
      num_bh: 1766900000,
      ticket_total: '30',
      ticket_name: ' ',
      ticket_nickname: '',
      ticket_ucc_price: 2.35,
      payment_password: '123456',
      ticket_qvs_content: 'QV',
    } }])
    expect(dialogs.toasts()).toEqual(['正在发起质押请求...', '质押成功'])
    // The records page opens some time after the reply, so the route is polled instead of read
    // once.
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/user/data/ticket-qv-ahis'))
    expect(window.location.href).not.toContain('123456')
  })

  it('asks for all six digits', async () => {
    const host = await open()
    await fill(host)
    await press(host)
    await typePassword(host, '123')
    // The starting toast is absent here: once a balance is loaded, it appears after a complete
    // password is confirmed, not at the press.
    expect(dialogs.toasts()).toEqual(['请输入6位支付密码'])
    expect(sent()).toEqual([])
  })

  it('sends one transfer while one is under way, and the same number with the next', async () => {
    let release!: () => void
    server.use(http.post(api('/user/one-qvs/payment'), async () => {
      // The reply hangs until release is called, which keeps the transfer under way. Every request
      // that reaches this handler stores a new release, so the call further down frees just the
      // first; the second transfer is counted on arrival and stays unanswered.
      await new Promise<void>((resolve) => { release = resolve })
      return HttpResponse.json({ status_code: 1, message: '可用Corvel数量不足' })
    }))
    const host = await open()
    await fill(host)
    await press(host)
    await typePassword(host, '123456')
    // the keypad covers the page until the reply: neither its close key nor a second "确定" acts
    await keypad(host).get('.vm-keypad__close').trigger('click')
    await typePassword(host, '123456')
    await press(host)
    expect(keypadUp(host)).toBe(true)
    expect(sent()).toHaveLength(1)
    release()
    await flushPromises()
    expect(keypadUp(host)).toBe(false)
    expect(dialogs.toasts()).toEqual(['正在发起质押请求...', '可用Corvel数量不足'])
    // The form survives a refusal, so the retry needs the press and the password but no second
    // fill, which would click the agreement again.
    expect((field(host, '数量').element as HTMLInputElement).value).toBe('30')
    await press(host)
    await typePassword(host, '123456')
    expect(sent()).toHaveLength(2)
    // The retry reuses the number taken when the page opened, so both requests carry the same
    // num_bh.
    expect(sent()[1]!.body.num_bh).toBe(sent()[0]!.body.num_bh)
  })

  it('reads the balance again on pull-down', async () => {
    await open()
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    // One read from opening the page and one from the pull-down.
    expect(reads()).toHaveLength(2)
  })

  it('asks for a login while logged out and reads nothing', async () => {
    await open(false)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(reads()).toEqual([])
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'address', 'all_user_total', 'amount', 'bold', 'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered',
    'coefficient', 'content', 'contentList', 'contentMes', 'convert_list', 'created_at', 'customerFlog',
    'customer_flog', 'customer_prefent', 'data', 'devote_sum', 'disabled', 'finish_amount', 'freeze', 'head',
    'hideArrow', 'id', 'image_url', 'is_paid', 'link', 'moon_flog', 'moon_list', 'name', 'navigations', 'nickname',
    'noReceived', 'num_bh', 'num_key', 'number', 'open', 'order', 'orderDetail', 'order_detail', 'order_id',
    'order_no', 'order_status', 'payment_password', 'perfent', 'perfentsl', 'phone', 'prepare_sum', 'product_id',
    'product_image', 'product_name', 'product_sku_name', 'region', 'settlement_at', 'shareList', 'shop_sum',
    'status', 'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList', 'table', 'ticket',
    'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title', 'topa', 'total_sum',
    'total_ticke', 'ucc_point', 'ucc_price', 'userAccount', 'userCoefficient', 'userTotal', 'user_avg',
    'user_avg_text', 'user_cell', 'zp_status'
  ]
  // Runs while the tests are being collected, so the list and the server must exist by then. The
  // top-level beforeEach also applies to tests registered here.
  itDrawsEveryOddReply(['pages/user/data/ticket-qv'], members, server)
})
