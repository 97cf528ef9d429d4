/*
 * Tests the page that redeems an activity key: the user enters a key, a press posts it, and a
 * success leads to the result page. The page's one request is answered by reply, called when the
 * request arrives, so a test may reassign it at any point before the press. The tests centre on
 * the button's lock, which is released after a refusal, an empty reply or a lost connection but
 * stays on after a success.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Keeps the token beside the body, so one comparison covers both who sent the key and what was
 * sent.
 */
const sent = () => requests.to('/zmShop/gift-spark').map(({ token, body }) => ({ token, body }))

let reply: () => unknown

type Host = Awaited<ReturnType<typeof mountHost>>
const on = (host: Host) => host.find('.vm-page--top')
const key = (host: Host) => on(host).get('textarea')
const button = (host: Host) => on(host).get('.vm-spark__submit')

async function open(login = true) {
  if (login)
    useStore().$patch({ token: 'tok-1', hasLogin: true })
  const host = await mountHost('pages/user/hhdh/wbhh')
  await flushPromises()
  return host
}

beforeEach(() => {
  // The id returned here is what the result page receives as its ids option.
  reply = () => ({ status_code: 0, message: 'Success', data: { id: 57 } })
  // Stubs for the two places the page can lead to: the result after a success, and the me tab
  // after a change of login.
  withPages({
    'pages/payment/result-zm': recordingPage('result', []),
    'pages/user/user': recordingPage('me', []),
  })
  server.use(http.post(api('/zmShop/gift-spark'), async () => {
    const body = reply()
    // A string is sent as plain text, so an empty string gives a reply without a body.
    return typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body as Record<string, unknown>)
  }))
})

describe('the spark activity-code page', () => {
  it('shows its section, hint, placeholder and the me tab', async () => {
    const host = await open()
    expect(on(host).text()).toContain('火花活动兑换')
    expect(on(host).text()).toContain('下方长按粘贴兑换加密码')
    expect(key(host).attributes('placeholder')).toBe('粘贴32位英文数字组合加密KEY')
    expect(button(host).text()).toBe('立即兑换')
    expect(on(host).find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('4')
  })

  it('asks for a key and sends nothing when the field is empty', async () => {
    const host = await open()
    await button(host).trigger('click')
    expect(dialogs.toasts()).toEqual(['请输入兑换KEY.'])
    // The empty check runs before the request, so nothing reaches the server.
    expect(sent()).toEqual([])
  })

  it('sends the key as entered once, empties the field and opens the spark result', async () => {
    const host = await open()
    // Two spaces are enough to pass the empty check, and they arrive untrimmed in product_id.
    await key(host).setValue('  ')
    await button(host).trigger('click')
    // Comes before the reply to the first click, so the lock has to swallow it. It does so
    // silently: one request and one toast in total.
    await button(host).trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ token: 'tok-1', body: { money: '500', product_id: '  ' } }])
    expect(dialogs.toasts()).toEqual(['兑换中...'])
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/payment/result-zm'))
    // Page options are text, so the numeric id 57 from the reply arrives as "57".
    expect(getCurrentPages().at(-1)!.options).toEqual({ ids: '57', id: '666' })
    // Lookups go through the top page, so the test has to return from the result before it can
    // read the key field and button again.
    navigateBack()
    await flushPromises()
    expect((key(host).element as HTMLTextAreaElement).value).toBe('')
    // Success empties the field but does not release the lock: the label still says the exchange
    // is running, and the click below sends nothing more.
    expect(button(host).text()).toBe('兑换中')
    await button(host).trigger('click')
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status_code: 1, message: '兑换KEY无效' }, ['兑换中...', '兑换KEY无效']],
    ['a reply without a body', '', ['兑换中...']],
  ])('after %s keeps the key and allows another try', async (_, body, shown) => {
    reply = () => body
    const host = await open()
    await key(host).setValue('K'.repeat(32))
    await button(host).trigger('click')
    await flushPromises()
    // The refusal adds the server's message after the progress toast, while an empty reply has no
    // message to add.
    expect(dialogs.toasts()).toEqual(shown)
    // The key has to survive a failure, so that the user need not paste it again.
    expect((key(host).element as HTMLTextAreaElement).value).toBe('K'.repeat(32))
    expect(button(host).text()).toBe('立即兑换')
  })

  it('allows another try without a message after a failed connection', async () => {
    let failing = true
    // When failing is false the handler returns undefined, and MSW passes the request on to the
    // handler from beforeEach, which answers with success.
    server.use(http.post(api('/zmShop/gift-spark'), () => failing ? HttpResponse.error() : undefined))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open()
    // Three characters are accepted although the placeholder speaks of 32, so the page itself does
    // not check the length.
    await key(host).setValue('abc')
    await button(host).trigger('click')
    await flushPromises()
    expect(dialogs.toasts()).toEqual(['兑换中...'])
    expect(button(host).text()).toBe('立即兑换')
    failing = false
    // The field is not filled again: the second request carries "abc" because the failed try left
    // it in place.
    await button(host).trigger('click')
    await flushPromises()
    // the failed try and the one after it, alike
    expect(sent()).toEqual([{ token: 'tok-1', body: { money: '500', product_id: 'abc' } }, { token: 'tok-1', body: { money: '500', product_id: 'abc' } }])
  })

  it('sends while logged out with the empty token, and switches to the me tab when the login changes', async () => {
    const host = await open(false)
    await key(host).setValue('abc')
    // Reassigning after open still works, because the reply is made when the press reaches the
    // server.
    reply = () => ({ status_code: 1, message: 'Unauthenticated.' })
    await button(host).trigger('click')
    await flushPromises()
    // A token recorded as missing and one recorded as empty both count as logged out here.
    expect(sent()[0]!.token ?? '').toBe('')
    // Changing the login in the store is enough to move the user to the me tab; no press or reload
    // is involved.
    useStore().$patch({ hasLogin: true, token: 't' })
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/user/user'))
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'address', 'all_user_total', 'amount', 'bold', 'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered',
    'coefficient', 'content', 'contentList', 'contentMes', 'convert_list', 'created_at', 'customerFlog',
    'customer_flog', 'customer_prefent', 'data', 'devote_sum', 'disabled', 'finish_amount', 'freeze', 'head',
    'hideArrow', 'id', 'image_url', 'isSafeInteger', 'is_paid', 'link', 'moon_flog', 'moon_list', 'name',
    'navigations', 'noReceived', 'num_bh', 'num_key', 'number', 'open', 'order', 'orderDetail', 'order_detail',
    'order_id', 'order_no', 'order_status', 'payment_password', 'perfent', 'perfentsl', 'phone', 'prepare_sum',
    'product_id', 'product_image', 'product_name', 'product_sku_name', 'region', 'settlement_at', 'shareList',
    'shop_sum', 'status', 'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList',
    'table', 'ticket', 'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title',
    'topa', 'total_sum', 'total_ticke', 'ucc_point', 'ucc_price', 'userAccount', 'userCoefficient', 'userTotal',
    'user_avg', 'user_avg_text', 'user_cell', 'zp_status'
  ]
  itDrawsEveryOddReply(['pages/user/hhdh/wbhh'], members, server)
})
