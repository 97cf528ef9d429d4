/*
 * Runs the bank card list and the card form, with the bank picker opened from the form, on the
 * real page stack against a fake server. Reads are answered from `cards` and every write from
 * `saveReply`, both reset before each test. The form learns of a picked bank through the
 * `isRefresh` event, so a bank can come from the picker page or be raised directly by a test.
 * Checks look at the posted bodies, the toasts, the button's wording and the page left on top. The
 * login prompt goes through the same fake dialogs.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * No `confirm` here, unlike in the address tests: the prompt then counts as cancelled, which the
 * last test relies on. The one test that needs a confirmed prompt sets it for a single call.
 */
const dialogs = mockDialogs()

const list = 'pages/user/bankcard/bankcard'
const form = 'pages/user/bankcard/add-bankcard'
const picker = 'pages/user/bankcard/edit-bankcard'
const top = () => getCurrentPages().at(-1)!

/**
 * The number has 19 digits and ends in 0123, the only part the list may show. `extra` comes last
 * and can replace any field.
 */
function card(id: number, extra: Record<string, unknown> = {}) {
  return { id, opening_bank: 'ICBC', bank_name: '中国工商银行', account_number: '6222021234567890123', phone: '13800000001', full_name: '林小满', ...extra }
}

let cards: unknown[]
let saveReply: () => Response | Promise<Response>

/**
 * Reads and writes use different paths, `bankCard` and `cardBank`. Adding and editing post to the
 * same address without an id in it, so the body alone tells them apart.
 */
const server = useFakeServer(
  http.get(api('/user/bankCard'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: cards })),
  http.get(api('/user/bankCard/:id'), ({ params }) => {
    return HttpResponse.json({ status_code: 0, message: 'Success', data: cards.find(c => String((c as { id: number }).id) === params.id) })
  }),
  http.post(api('/user/cardBank'), () => saveReply()),
)
const requests = recordRequests(server)
const listReads = () => requests.to('/user/bankCard').length
// the ids of the single-card reads
const oneReads = () => requests.all.filter(read => read.path.startsWith('/user/bankCard/')).map(read => read.path.slice('/user/bankCard/'.length))
const posts = () => requests.bodies('/user/cardBank')

// The second card has a bank without a picture in the app and three empty values of different
// kinds: the text "null", null and 0.
beforeEach(() => {
  cards = [card(1), card(2, { opening_bank: 'CZRCB', bank_name: '常州农村信用联社', account_number: 'null', phone: null, full_name: 0 })]
  saveReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: null })
  withPages({ 'pages/index/index': recordingPage('home', []) })
})

/**
 * Two tests leave this out on purpose, to see what the list and the form do without a login.
 */
function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

async function open(url: string) {
  const host = await mountHost('pages/index/index')
  await navigateTo(url)
  await flushPromises()
  return host
}

const page = (host: VueWrapper) => host.find('.vm-page--top')
/**
 * Without `text` any element of the selector will do; with it, the first whose text contains it.
 * No match at all fails the test here.
 */
async function tap(host: VueWrapper, selector: string, text?: string) {
  const all = page(host).findAll(selector).filter(el => text === undefined || el.text().includes(text))
  expect(all.length, `${selector} ${text ?? ''}`).toBeGreaterThan(0)
  await all[0]!.trigger('click')
  await flushPromises()
}
const field = (host: VueWrapper, name: string) => page(host).find(`[name="${name}"]`)
/**
 * The inputs are found by their `name`, which is also the key in the posted body.
 */
async function fill(host: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values))
    await field(host, name).setValue(value)
}
const saveButton = (host: VueWrapper) => page(host).find('.vm-card-form__save')
const bankRow = (host: VueWrapper) => page(host).find('.vm-card-form__row--pick')

describe('the bank card list', () => {
  it('reads the list at every show, hides all but the last four digits, and blanks empty values', async () => {
    logIn()
    const host = await open(`/${list}`)
    expect(listReads()).toBe(1)
    const blocks = page(host).findAll('.vm-bankcard')
    expect(blocks.map(b => b.find('.vm-bankcard__bank').text())).toEqual(['中国工商银行', '常州农村信用联社'])
    // Labels stay when their value is empty, so the second card ends right after each full stop.
    // An empty card number must not show the mask either, as that would suggest a number exists.
    expect(blocks.map(b => b.findAll('.vm-bankcard__line').map(line => line.text()))).toEqual([
      ['银行卡号.**** **** **** **** 0123', '预留电话.13800000001', '开户账户.林小满'],
      ['银行卡号.', '预留电话.', '开户账户.'],
    ])
    // The whole page is searched, so the full number may not turn up outside its line either.
    expect(page(host).text()).not.toContain('6222021234567890123')
    // the bank without a picture of the app shows none
    expect(blocks.map(b => (b.find('img').exists() ? b.find('img').attributes('src') : ''))).toEqual(['/static/BankImg/ICBC.svg', ''])
    await tap(host, '.vm-bankcard__edit')
    await vi.waitFor(() => expect(top().route).toBe(form))
    expect(top().options).toEqual({ id: '1' })
    navigateBack()
    await flushPromises()
    // The list is read again on return, so a change made in the form becomes visible.
    expect(listReads()).toBe(2)
  })

  // The prompt is confirmed and the list is then read once. The form behaves differently: it loads
  // no card without a login.
  it('reads even while logged out, after the login prompt', async () => {
    dialogs.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await open(`/${list}`)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(listReads()).toBe(1)
  })

  // The last column says whether the "no cards" text may show. A null list counts as empty, but
  // after a refusal or an unreadable reply nobody knows whether there are cards, so the page must
  // not claim there are none. The refusal carries a card on purpose: its data must be ignored.
  it.each([
    ['no cards', () => HttpResponse.json({ status_code: 0, message: 'Success', data: [] }), true],
    ['a null list', () => HttpResponse.json({ status_code: 0, message: 'Success', data: null }), true],
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: 'no', data: [card(1)] }), false],
    ['HTML in place of JSON', () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }), false],
  ])('on %s shows no card, says "no cards" only when the reply did, and "添加银行卡" opens the form with the id "null"', async (_, reply, empty) => {
    logIn()
    // A handler added with `use` goes before the standing one, so this reply wins.
    server.use(http.get(api('/user/bankCard'), reply))
    const host = await open(`/${list}`)
    expect(page(host).find('.vm-bankcard').exists()).toBe(false)
    expect(page(host).text().includes('暂无加载数据，请添加数据!')).toBe(empty)
    // The loading line must go after a failed read too, or the page would seem to wait for ever.
    expect(page(host).find('[role="status"]').exists()).toBe(false)
    await tap(host, '.vm-bankcards__add')
    await vi.waitFor(() => expect(top().route).toBe(form))
    expect(top().options).toEqual({ id: 'null' })
  })

  it('says it is loading, not that there are no cards, while the list is out', async () => {
    logIn()
    // The promise's callback runs at once, so `release` is set before anything can call it; the
    // `!` only tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    server.use(http.get(api('/user/bankCard'), async () => {
      await held
      return HttpResponse.json({ status_code: 0, message: 'Success', data: [] })
    }))
    const host = await open(`/${list}`)
    // An empty list that has not been answered yet must not be taken for having no cards.
    expect(page(host).text()).not.toContain('暂无加载数据')
    expect(page(host).find('[role="status"]').text()).toBe('加载中...')
    release()
    await vi.waitFor(() => expect(page(host).text()).toContain('暂无加载数据，请添加数据!'))
  })
})

describe('the bank card form', () => {
  it('adds a card without a bank: no read, empty bank fields, id 0, no method, back on success', async () => {
    logIn()
    const host = await open(`/${form}?id=null`)
    expect(oneReads()).toEqual([])
    expect(bankRow(host).text()).toContain('点击选择银行')
    // With no bank chosen the row shows a general card picture. A chosen bank without a picture of
    // its own shows none.
    expect(bankRow(host).find('img').attributes('src')).toBe('/static/user/bankcard.svg')
    // the agreement box is ticked at first, and saving does not look at it
    await page(host).find('.vm-agree__box').trigger('click')
    expect(page(host).find('.vm-agree__box').attributes('aria-checked')).toBe('false')
    await fill(host, { TrueName: '林小满', cardNum: '6222021234567890123', Phone: '13800000001' })
    await tap(host, '.vm-card-form__save')
    // A new card is marked by the number 0 as its id and by having no `method`. The bank fields go
    // out empty, so choosing a bank is not required.
    expect(posts()).toEqual([{ BankImage: '', BankName: '', TrueName: '林小满', cardNum: '6222021234567890123', Phone: '13800000001', is_default: 0, id: 0 }])
    expect(dialogs.toasts()).toEqual(['银行卡添加成功！'])
    expect(top().route).toBe('pages/index/index')
  })

  it('pops nothing and says nothing when a save is answered after the user went back', async () => {
    logIn()
    // Same situation as in the address form: the save succeeds after the user has left. Its toast
    // and its step back both belong to a page that is gone, and the step would otherwise close the
    // list.
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: 'Success', data: null }))
    saveReply = late.answer
    withPages({ [list]: recordingPage('list', []) })
    const host = await open(`/${list}`)
    await navigateTo(`/${form}?id=null`)
    await flushPromises()
    await fill(host, { TrueName: '林小满', cardNum: '6222021234567890123', Phone: '13800000001' })
    await tap(host, '.vm-card-form__save')
    await answerAfterBack(late, [`[${form}] left by the user, drops: toast 银行卡添加成功！`, `[${form}] left by the user, drops: navigateBack 1`])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', list])
    expect(dialogs.toasts()).toEqual([])
  })

  // Each row fills one field more than the last, so the checks run in the order name, number,
  // phone and stop at the first gap. The number "6222" is enough to get past the second check: the
  // form looks for missing values, not for a valid format.
  it.each([
    [{}, '持卡人姓名没有填写..'],
    [{ TrueName: '林小满' }, '持卡人卡号没有填写..'],
    [{ TrueName: '林小满', cardNum: '6222' }, '持卡人手机号没有填写..'],
  ])('refuses %o with "%s" and sends nothing', async (values, shown) => {
    logIn()
    const host = await open(`/${form}?id=null`)
    await fill(host, values)
    await tap(host, '.vm-card-form__save')
    expect(dialogs.toasts()).toEqual([shown])
    expect(posts()).toEqual([])
  })

  it('edits a card: loads it once, takes the bank picked in the picker, posts PUT with the card id', async () => {
    logIn()
    cards = [card(4)]
    const host = await open(`/${form}?id=4`)
    expect(oneReads()).toEqual(['4'])
    expect((field(host, 'cardNum').element as HTMLInputElement).value).toBe('6222021234567890123')
    expect(bankRow(host).text()).toContain('中国工商银行')
    // The picker is opened by the row itself, so this follows the full way round: form, picker,
    // tapped bank, and back to the same form.
    await bankRow(host).trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(picker))
    await flushPromises()
    const row = [...document.querySelectorAll<HTMLElement>('.vm-page--top .vm-bank-row')].find(el => el.textContent?.includes('招商银行'))!
    row.click()
    await vi.waitFor(() => expect(top().route).toBe(form))
    await flushPromises()
    // shown again: no second read, the picked bank stays
    expect(oneReads()).toEqual(['4'])
    expect(bankRow(host).text()).toContain('招商银行')
    expect(bankRow(host).find('img').attributes('src')).toBe('/static/BankImg/CMB.svg')
    await tap(host, '.vm-card-form__save')
    // The id is now the text "4", and the verb is sent as `method`, not as the `_method` of the
    // address form. The fields that were not touched go back as loaded.
    expect(posts()).toEqual([{ BankImage: 'CMB', BankName: '招商银行', TrueName: '林小满', cardNum: '6222021234567890123', Phone: '13800000001', is_default: 0, id: '4', method: 'PUT' }])
  })

  // The address list raises the same event with a bare number. The form must ignore such a value
  // both before a bank is picked and after, when it could wipe the choice.
  it('takes only a bank from "isRefresh": an address id raised by another picker changes nothing', async () => {
    logIn()
    cards = [card(4)]
    const host = await open(`/${form}?id=4`)
    $emit('isRefresh', 12)
    $emit('isRefresh', { Image: 'CCB', Name: '中国建设银行' })
    await flushPromises()
    expect(bankRow(host).text()).toContain('中国建设银行')
    $emit('isRefresh', 13)
    await flushPromises()
    expect(bankRow(host).text()).toContain('中国建设银行')
  })

  it('shows no picture for a bank the app has none of', async () => {
    logIn()
    cards = [card(5, { opening_bank: 'CZRCB', bank_name: '常州农村信用联社' })]
    const host = await open(`/${form}?id=5`)
    expect(bankRow(host).text()).toContain('常州农村信用联社')
    // The name alone is shown, with no broken picture for a bank code that has no file.
    expect(bankRow(host).find('img').exists()).toBe(false)
  })

  it('sends one save for two taps, and after a refusal can be corrected and saved again', async () => {
    logIn()
    // The promise's `resolve` is kept here, so the test decides when the server answers. Until
    // then the save stays open and the second click can be tried.
    let answer: (response: Response) => void = () => {}
    saveReply = () => new Promise<Response>((resolve) => {
      answer = resolve
    }) as unknown as Response
    const host = await open(`/${form}?id=null`)
    await fill(host, { TrueName: '林小满', cardNum: '1', Phone: '2' })
    await saveButton(host).trigger('click')
    await saveButton(host).trigger('click')
    await flushPromises()
    // While the save is out the button changes its wording; it changes back after the refusal,
    // which is the visible sign that a new save is allowed.
    expect(saveButton(host).text()).toBe('已提交修改 同意协议并继续')
    answer(HttpResponse.json({ status_code: 1, message: '银行卡号格式不正确', data: null }))
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['银行卡号格式不正确']))
    await flushPromises()
    expect(posts()).toHaveLength(1)
    expect(saveButton(host).text()).toBe('立即生效 同意协议并继续')
    expect(top().route).toBe(form)
    saveReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: null })
    await fill(host, { cardNum: '6222021234567890123', Phone: '13800000001' })
    await tap(host, '.vm-card-form__save')
    // The second post shows that the guard against double taps is lifted after a refusal and does
    // not block the corrected save.
    expect(posts()).toHaveLength(2)
    expect(top().route).toBe('pages/index/index')
  })

  // `HttpResponse.error()` makes the request itself fail, so there is no server message to show
  // and the app gives its own. The guard must be lifted on this way out as well, and the second
  // post proves that it is.
  it('says the server did not answer when the connection fails, and the button works again', async () => {
    logIn()
    saveReply = () => HttpResponse.error()
    const host = await open(`/${form}?id=null`)
    await fill(host, { TrueName: '林小满', cardNum: '1', Phone: '2' })
    await tap(host, '.vm-card-form__save')
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['服务器暂时没有响应，请稍后再试']))
    await flushPromises()
    expect(saveButton(host).text()).toBe('立即生效 同意协议并继续')
    await tap(host, '.vm-card-form__save')
    expect(posts()).toHaveLength(2)
  })

  // The default dialog answer cancels the prompt, so the form closes and the home page is on top
  // again. Card 4 is never asked for.
  it('does not load a card while logged out, and a cancelled prompt goes back', async () => {
    await open(`/${form}?id=4`)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(oneReads()).toEqual([])
    expect(top().route).toBe('pages/index/index')
  })
})
