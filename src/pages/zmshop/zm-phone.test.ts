/*
 * Exercises the phone top-up page: its first read, the choice of carrier and amount, the password
 * keypad, and what happens to a payment that is accepted, refused, delayed or cut off. `readReply`
 * decides what the page loads and `payReplies` is a queue that scripts the payments one by one;
 * both are set again before each test. Most tests go through `open`, `choose` and the buy button
 * in that order, since the keypad does not open without a carrier. Recorded requests then show how
 * many payments left the page and with which body.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { getCurrentPages } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const route = 'pages/zmshop/zm-phone'
const routes = () => getCurrentPages().map(page => page.route)
const json = (body: unknown) => () => HttpResponse.json(body as never)
/**
 * Keyed by tile position, not by amount: key 0 belongs to the 10 yuan tile and key 5 to the 500
 * one. Key 4 is left out on purpose of the first test, which expects the 300 yuan tile to have an
 * empty price.
 */
const prices = { 0: 4.26, 1: 8.51, 2: 12.77, 3: 85.11, 5: 212.77 }

let readReply: () => Response
/**
 * Each payment takes the first entry off this queue; once it is empty, payments succeed with id
 * 701. An entry may return a promise, which lets a test hold the reply back.
 */
let payReplies: (() => Response | Promise<Response>)[]

const server = useFakeServer(
  http.get(api('/zmShop/phone-index'), () => readReply()),
  http.post(api('/zmShop/phone-index/percent-payment'), () => (payReplies.shift() ?? json({ status_code: 0, data: { id: 701 } }))()),
)
const requests = recordRequests(server)
const reads = () => requests.to('/zmShop/phone-index').length
const payments = () => requests.bodies('/zmShop/phone-index/percent-payment')

beforeEach(() => {
  readReply = json({ status_code: 0, data: { mobile: '13800000001', ...prices } })
  // Emptied so that a reply one test left unused cannot answer a payment of the next.
  payReplies = []
  const log: string[] = []
  withPages({
    'pages/auth/login': recordingPage('login', log),
    'pages/payment/result-zm': recordingPage('result', log),
    'pages/zmshop/zm-phone-list': recordingPage('history', log),
  })
})

const logIn = () => useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
const page = (host: VueWrapper) => host.find(`[data-route="${route}"]`)
const buy = (host: VueWrapper) => page(host).find('[data-test="buy"]')
const keys = () => [...document.querySelectorAll<HTMLElement>('.vm-keypad__key')]
/**
 * Waits after the click until pending work has settled, so a reply to 确定 has normally been handled
 * when this returns. A test that needs two clicks with nothing in between must click the keys
 * itself.
 */
async function press(text: string) {
  keys().find(key => key.textContent?.trim() === text)!.click()
  await flushPromises()
}
async function open() {
  logIn()
  const host = await mountHost(route)
  await flushPromises()
  return host
}
/**
 * The carrier's value is sent as `bonus_id` in the payment, so the default here is also the value
 * the payment test expects.
 */
async function choose(host: VueWrapper, carrier = 'zm_phone_lt') {
  await page(host).find(`input[value="${carrier}"]`).setValue(true)
}

describe('the phone top-up page', () => {
  it('shows the number, each tile\'s price under its key, and 10 yuan chosen at first', async () => {
    const host = await open()
    expect((page(host).find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800000001')
    const tiles = page(host).findAll('[data-test="tile"]')
    expect(tiles.map(tile => tile.find('.vm-life__amount').text())).toEqual(['￥10', '￥20', '￥30', '￥200', '￥300', '￥500'])
    expect(tiles.map(tile => tile.find('[data-test="price"]').text())).toEqual(['4.26', '8.51', '12.77', '85.11', '', '212.77'])
    expect(tiles[0]!.classes()).toContain('vm-life__tile--on')
    expect(buy(host).text()).toBe('￥10立即充值')
    // A tile without a price can still be chosen, and the button shows the amount (300), not the
    // price under the tile.
    await tiles[4]!.trigger('click')
    expect(buy(host).text()).toBe('￥300立即充值')
  })

  it('asks for a carrier first and opens nothing', async () => {
    const host = await open()
    await buy(host).trigger('click')
    expect(dialogs.toasts()).toEqual(['请选择服务商.'])
    expect(keys()).toHaveLength(0)
  })

  it('opens the keypad on the first press, sends on 确定 with the edited number, and opens the result', async () => {
    const host = await open()
    await choose(host)
    await page(host).findAll('[data-test="tile"]')[3]!.trigger('click')
    await page(host).find('input[type="tel"]').setValue('13900000009')
    await buy(host).trigger('click')
    await flushPromises()
    // The submitting toast already appears when the keypad opens, although no payment has been
    // sent yet.
    expect(dialogs.toasts()).toEqual(['充值提交中...'])
    expect(payments()).toHaveLength(0)
    expect(document.querySelector('.vm-keypad__title')?.textContent).toBe('Corvel交易密码')
    // Seven digits are pressed but the password sent is 123456: the keypad takes six and ignores
    // the rest.
    for (const digit of ['1', '2', '3', '4', '5', '6', '7'])
      await press(digit)
    await press('确定')
    expect(payments()).toEqual([{ money: 200, bonus_id: 'zm_phone_lt', password: '123456', mobile: '13900000009' }])
    expect(routes()).toEqual([route, 'pages/payment/result-zm'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '701' })
    // The top-up page stays mounted under the result page, so its button can be read while
    // covered.
    expect(buy(host).text()).toBe('已充值')
  })

  it('a refusal clears the guard and keeps the keypad and its digits; 确定 resends the same digits', async () => {
    // Only the first payment is refused; the second finds the queue empty and succeeds.
    payReplies = [json({ status_code: 1, message: '交易密码错误' })]
    const host = await open()
    await choose(host)
    await buy(host).trigger('click')
    await press('9')
    await press('确定')
    // One submitting toast comes from the buy button, one from 确定, and the server's message
    // follows.
    expect(dialogs.toasts()).toEqual(['充值提交中...', '充值提交中...', '交易密码错误'])
    // The sheet's display style is empty while it is shown and "none" once it is closed.
    expect(document.querySelector<HTMLElement>('.vm-keypad__sheet')?.style.display).toBe('')
    await press('确定')
    expect(payments().map(body => body.password)).toEqual(['9', '9'])
  })

  it('keeps the keypad over the page until the reply: its close key does nothing meanwhile', async () => {
    let answer!: () => void
    // The reply stays pending until `answer` is called. `answer` is assigned only when the handler
    // runs, so calling it also proves that the payment reached the server.
    payReplies = [() => new Promise<Response>((resolve) => {
      answer = () => resolve(HttpResponse.json({ status_code: 1, message: '余额不足' }))
    })]
    const host = await open()
    await choose(host)
    await buy(host).trigger('click')
    await press('确定')
    const sheet = () => document.querySelector<HTMLElement>('.vm-keypad__sheet')
    document.querySelector<HTMLElement>('.vm-keypad__close')!.click()
    await flushPromises()
    expect(sheet()?.style.display).toBe('')
    answer()
    await flushPromises()
    // The same key that did nothing during the wait closes the sheet now that the refusal has
    // arrived.
    document.querySelector<HTMLElement>('.vm-keypad__close')!.click()
    await flushPromises()
    expect(sheet()?.style.display).toBe('none')
  })

  it('two quick presses of 确定 send one request', async () => {
    const host = await open()
    await choose(host)
    await buy(host).trigger('click')
    // Both clicks happen in the same task, before the page can react to a reply, so only a guard
    // set at once on the first click stops the second.
    keys().find(key => key.textContent?.trim() === '确定')!.click()
    keys().find(key => key.textContent?.trim() === '确定')!.click()
    await flushPromises()
    expect(payments()).toHaveLength(1)
  })

  it('after a connection failure stays inert and does not claim the top-up went through', async () => {
    payReplies = [() => HttpResponse.error()]
    // Silences the expected error and keeps its arguments for the check on what was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = await open()
    await choose(host)
    await buy(host).trigger('click')
    await press('1')
    await press('确定')
    await press('确定')
    expect(payments()).toHaveLength(1)
    // The password typed was 1, so a quoted "1" in the logged arguments would mean that the
    // password had been written to the console.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('"1"')
    document.querySelector<HTMLElement>('.vm-keypad__close')!.click()
    await flushPromises()
    // With the connection lost nobody knows whether the payment arrived, so the button says it
    // awaits confirmation instead of claiming success, and the second 确定 sent nothing.
    expect(buy(host).text()).toBe('待确认')
    errors.mockRestore()
  })

  it('each show puts the server\'s number back; pull-down reads again', async () => {
    const host = await open()
    await page(host).find('input[type="tel"]').setValue('1')
    await page(host).find('[data-to="pages/zmshop/zm-phone-list"]').trigger('click')
    await flushPromises()
    history.back()
    await flushPromises()
    expect(routes()).toEqual([route])
    expect((page(host).find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800000001')
    // Counted after the return, which has already read again, so that the difference of one
    // belongs to the pull-down alone.
    const before = reads()
    startPullDownRefresh()
    await flushPromises()
    expect(reads()).toBe(before + 1)
  })

  it.each([
    ['a refusal', json({ status_code: 1, message: 'x' })],
    ['a failed connection', () => HttpResponse.error()],
  ])('stays behind the loading mask after %s', async (_, reply) => {
    // Has to be set before `open`, as the first read happens during the mount.
    readReply = reply
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = await open()
    expect(page(host).find('[data-test="buy"]').exists()).toBe(false)
    expect(page(host).find('.vm-d-loading').exists()).toBe(true)
  })

  it('shown while logged out opens the login page and reads nothing', async () => {
    await mountHost(route)
    await flushPromises()
    expect(routes()).toEqual([route, 'pages/auth/login'])
    expect(dialogs.showModal).toHaveBeenCalled()
    expect(reads()).toBe(0)
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  const cases = [route].flatMap(route => oddReplies(['mobile', '0', '1', '2', 'cardNum', 'cardList', 'productName', 'productList', 'phoneList', 'phoneOrderList', 'phoneOrderCode']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // Answers take precedence over both set-up handlers, so `readReply` plays no part in these
    // cases.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
