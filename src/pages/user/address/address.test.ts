/*
 * Drives the address list and the address form through the real page stack, with a fake server
 * behind them. The server answers reads from `addresses` and writes from `saveReply`; both are set
 * afresh before each test and may be changed before a page opens. Most tests open the page over a
 * recording home page, so that a successful save or delete has somewhere to go back to. They then
 * check the recorded writes, the toasts and the route on top. The list also serves as a picker and
 * hands its choice back through the `isRefresh` event, which one test listens to.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $off, $on } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * Questions are answered with yes by default, so a delete goes through unless a test says
 * otherwise.
 */
const dialogs = mockDialogs({ confirm: true })
// A small area tree in place of the real one. Its first district is 市辖区, yet confirming the picker
// untouched is expected to give 西湖区, so the order of the entries matters to the form tests.
vi.mock('@/data', () => ({
  loadAreaTree: async () => [
    { areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市', children: [{ areaCode: '330101', areaName: '市辖区' }, { areaCode: '330106', areaName: '西湖区' }] }] },
    { areaCode: '440000', areaName: '广东省', children: [{ areaCode: '440300', areaName: '深圳市', children: [{ areaCode: '440305', areaName: '南山区' }] }] },
  ],
}))

const list = 'pages/user/address/address'
const form = 'pages/user/address/edit-address'
const top = () => getCurrentPages().at(-1)!

/**
 * `user_tag` is a field the form has no input for. The edit test relies on it to show that
 * whatever was loaded is posted back.
 */
function address(id: number, extra: Record<string, unknown> = {}) {
  return { id, consignee: `收货人${id}`, mobile: '13800000001', email: '', phone: '', postal_code: '', province: '浙江省', city: '杭州市', district: '西湖区', address: `文三路${id}号`, is_default: 0, user_tag: 'kept', ...extra }
}

let addresses: unknown[]
/**
 * A function and not a fixed reply, so that a test can delay the answer or hold it until the user
 * has left.
 */
let saveReply: () => Response | Promise<Response>

/**
 * A single read compares ids as text, because the path parameter is a string. Adding, editing and
 * deleting all arrive as POST, so both write routes share `saveReply`, and the tests tell them
 * apart by path and `_method`.
 */
const server = useFakeServer(
  http.get(api('/user/addresses'), () => HttpResponse.json({ status_code: 0, message: 'Success', data: addresses })),
  http.get(api('/user/addresses/:id'), ({ params }) => {
    return HttpResponse.json({ status_code: 0, message: 'Success', data: addresses.find(a => String((a as { id: number }).id) === params.id) })
  }),
  http.post(api('/user/addresses'), () => saveReply()),
  http.post(api('/user/addresses/:id'), () => saveReply()),
)
const requests = recordRequests(server)
/**
 * Adding an address posts to the same path, so only GETs count as list reads.
 */
const listReads = () => requests.to('/user/addresses').filter(read => read.method === 'GET').length
// the ids of the single-address reads
const oneReads = () => requests.all.filter(read => read.method === 'GET' && read.path.startsWith('/user/addresses/')).map(read => read.path.slice('/user/addresses/'.length))
// the writes, by their whole path
const posts = () => requests.all.filter(write => write.method === 'POST').map(({ url, body }) => ({ path: url.pathname, body }))

const picks: unknown[] = []
/**
 * A bare page for the picker test: it only has to be underneath when the list closes.
 */
const opener = defineComponent({ setup: () => () => h('p', 'opener') })
const record = (value: unknown) => picks.push(value)

// `picks` is emptied in place because `record` keeps pushing to the same array. The second address
// carries three kinds of empty value, null, the text "null" and 0, none of which may reach the
// screen.
beforeEach(() => {
  picks.length = 0
  addresses = [address(1), address(2, { is_default: 1, city: null, district: 'null', address: 0 })]
  saveReply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: null })
  withPages({ 'pages/index/index': recordingPage('home', []), 'pages/order/order-index': opener })
})

/**
 * Called before a page is opened in every test here. The cast lets a partial user past the store's
 * types.
 */
function logIn() {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
}

/**
 * The home page goes in first so that the page under test is never the bottom of the stack;
 * `navigateBack` after a save then has a page to return to.
 */
async function open(url: string) {
  const host = await mountHost('pages/index/index')
  await navigateTo(url)
  await flushPromises()
  return host
}

const page = (host: VueWrapper) => host.find('.vm-page--top')
async function tap(host: VueWrapper, selector: string, text?: string) {
  const all = page(host).findAll(selector).filter(el => text === undefined || el.text().includes(text))
  // Fails with the selector in the message when nothing matches, instead of with an unclear error
  // on the click. When several elements match, the first is taken.
  expect(all.length, `${selector} ${text ?? ''}`).toBeGreaterThan(0)
  await all[0]!.trigger('click')
  await flushPromises()
}

describe('the address list', () => {
  it('reads the list at every show and shows each row, the default mark and no empty values', async () => {
    logIn()
    const host = await open(`/${list}`)
    expect(listReads()).toBe(1)
    const rows = page(host).findAll('.vm-address-row')
    expect(rows.map(r => r.findAll('.vm-address-row__person > *').map(part => part.text()))).toEqual([['收货人1', '13800000001'], ['收货人2', '13800000001', '默认']])
    // The second row shrinks to its province, since its city, district and street are all empty
    // values. Nothing is printed for them, not even the word "null".
    expect(rows.map(r => r.find('.vm-address-row__place').text())).toEqual(['浙江省杭州市西湖区文三路1号', '浙江省'])
    expect(page(host).find('.vm-address-row__pick').exists()).toBe(false)
    await tap(host, '.vm-address-row__edit')
    await vi.waitFor(() => expect(top().route).toBe(form))
    expect(top().options).toEqual({ id: '1' })
    // Coming back shows the list again and so reads it again, which is how an edited address would
    // appear.
    navigateBack()
    await flushPromises()
    expect(listReads()).toBe(2)
  })

  // The new-address button passes the text "null" as the id, and the form takes that for a new
  // address.
  it('says so when there are no addresses, and "新建地址" opens the form with the id "null"', async () => {
    logIn()
    addresses = []
    const host = await open(`/${list}`)
    expect(page(host).text()).toContain('您还没添加地址哦!')
    await tap(host, '.vm-addresses__new')
    await vi.waitFor(() => expect(top().route).toBe(form))
    expect(top().options).toEqual({ id: 'null' })
  })

  it('hands the picked id to its opener and closes', async () => {
    logIn()
    await mountHost('pages/order/order-index?id=3')
    // The listener is registered before the list opens and removed before the checks, so a failing
    // check cannot leave it behind for later tests.
    $on('isRefresh', record)
    await navigateTo(`/${list}?orderId=3`)
    await flushPromises()
    const rows = document.querySelectorAll('.vm-page--top .vm-address-row__pick')
    expect(rows).toHaveLength(2)
    ;(rows[1] as HTMLButtonElement).click()
    await flushPromises()
    $off('isRefresh', record)
    // The id arrives as the number 2, not as text, and exactly once.
    expect(picks).toEqual([2])
    expect(top().route).toBe('pages/order/order-index')
  })

  // An `orderId` that is present but empty counts as absent. Both rows are still listed; only the
  // pick buttons are missing.
  it.each(['', undefined])('shows no pick button for the orderId %s', async (orderId) => {
    logIn()
    const host = await open(orderId === undefined ? `/${list}?id=9` : `/${list}?orderId=`)
    expect(page(host).findAll('.vm-address-row')).toHaveLength(2)
    expect(page(host).find('.vm-address-row__pick').exists()).toBe(false)
  })
})

describe('the address form', () => {
  const field = (host: VueWrapper, name: string) => page(host).find(`[name="${name}"]`)

  it('adds an address: no read, no delete, a post without _method, and back on success', async () => {
    logIn()
    const host = await open(`/${form}?id=null`)
    expect(oneReads()).toEqual([])
    expect(page(host).find('.vm-address-head__title').text()).toBe('添加地址')
    expect(page(host).find('.vm-address-form__delete').exists()).toBe(false)
    await field(host, 'consignee').setValue('林小满')
    await field(host, 'mobile').setValue('13800000009')
    await field(host, 'address').setValue('文三路9号')
    // The picker is confirmed without turning a wheel, so the region is its starting choice.
    await tap(host, '.vm-address-form__row', '所在地区')
    ;(document.querySelector('.van-picker__confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect((field(host, 'region').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    await tap(host, '.vm-address-form__save')
    // The dashed label has been split back into three separate fields. Inputs left alone go out as
    // empty text, and `_method` is absent because this is an add.
    expect(posts()).toEqual([{
      path: '/api/user/addresses',
      body: { consignee: '林小满', mobile: '13800000009', email: '', phone: '', postal_code: '', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路9号', is_default: 0 },
    }])
    expect(dialogs.toasts()).toEqual(['收货地址更新成功'])
    expect(top().route).toBe('pages/index/index')
  })

  // Each row loads an address with one field blank, so a single rule is at fault at a time. A
  // missing name and a missing mobile share one message. Nothing may be posted in any of these
  // cases.
  it.each([
    [{ consignee: '' }, '收货人信息请核对！'],
    [{ mobile: '' }, '收货人信息请核对！'],
    [{ district: '' }, '请选择所在地区'],
    [{ address: '' }, '详细地址添加一下吧！'],
  ])('refuses to save %o with "%s"', async (missing, shown) => {
    logIn()
    addresses = [address(4, missing)]
    const host = await open(`/${form}?id=4`)
    await tap(host, '.vm-address-form__save')
    expect(dialogs.toasts()).toEqual([shown])
    expect(posts()).toEqual([])
  })

  it('edits an address: loads it, shows the region run together, posts every field back with PUT', async () => {
    logIn()
    addresses = [address(4, { is_default: 1 })]
    const host = await open(`/${form}?id=4`)
    expect(oneReads()).toEqual(['4'])
    expect(page(host).find('.vm-address-head__title').text()).toBe('编收货地址')
    // A loaded region is shown without dashes, unlike one just picked, which reads 浙江省-杭州市-西湖区.
    expect((field(host, 'region').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    await field(host, 'address').setValue('文三路40号')
    await tap(host, '.vm-address-form__save')
    // The expected body is the whole loaded record, `id` and `user_tag` included, with only the
    // street changed and `_method` added. The id is in the path as well.
    expect(posts()).toEqual([{ path: '/api/user/addresses/4', body: { ...address(4, { is_default: 1 }), address: '文三路40号', _method: 'PUT' } }])
  })

  // An untouched switch sends the form's starting number 0, while a used one sends a boolean. Two
  // taps therefore give false and not 0. The other fields are filled only so that the form's own
  // checks let the save through.
  it.each([[0, 0], [1, true], [2, false]])('sends is_default after %i taps on the switch', async (taps, sent) => {
    logIn()
    const host = await open(`/${form}?id=null`)
    await field(host, 'consignee').setValue('a')
    await field(host, 'mobile').setValue('1')
    await field(host, 'address').setValue('b')
    await tap(host, '.vm-address-form__row', '所在地区')
    ;(document.querySelector('.van-picker__confirm') as HTMLButtonElement).click()
    await flushPromises()
    for (let i = 0; i < taps; i++)
      await tap(host, '.van-switch')
    await tap(host, '.vm-address-form__save')
    expect((posts()[0]!.body as { is_default: unknown }).is_default).toBe(sent)
  })

  it('sends one save for a double tap, and shows a refusal while staying open', async () => {
    logIn()
    addresses = [address(4)]
    // The refusal takes 20 ms, so the second click falls while the first save is still out. One
    // post must result, and the form stays open with the server's own message.
    saveReply = () => new Promise(resolve => setTimeout(() => resolve(HttpResponse.json({ status_code: 1, message: '手机号码格式不正确' })), 20))
    const host = await open(`/${form}?id=4`)
    const save = page(host).find('.vm-address-form__save')
    await save.trigger('click')
    await save.trigger('click')
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['手机号码格式不正确']))
    expect(posts()).toHaveLength(1)
    expect(top().route).toBe(form)
  })

  it('deletes after the question, once for a double tap', async () => {
    logIn()
    addresses = [address(4)]
    const host = await open(`/${form}?id=4`)
    // The first click is not followed by a flush, so the second comes before the question is
    // settled. One question and one post show that the double tap is stopped before the dialog,
    // not just before the request.
    await page(host).find('.vm-address-form__delete').trigger('click')
    await tap(host, '.vm-address-form__delete')
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '删除提示', content: '确定要删除收货地址吗？' }))
    expect(posts()).toEqual([{ path: '/api/user/addresses/4', body: { _method: 'DELETE' } }])
    expect(dialogs.toasts()).toEqual(['收货删除成功'])
    expect(top().route).toBe('pages/index/index')
  })

  it.each([
    ['a save', '.vm-address-form__save', '收货地址更新成功'],
    ['a delete', '.vm-address-form__delete', '收货删除成功'],
  ])('pops nothing and says nothing when %s is answered after the user went back', async (_, button, said) => {
    logIn()
    addresses = [address(4)]
    // The reply is held until the user has gone back by hand. Without the drop, the late
    // `navigateBack` would close the list as well and leave only the home page.
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: 'Success', data: null }))
    saveReply = late.answer
    withPages({ [list]: recordingPage('list', []) })
    const host = await open(`/${list}`)
    await navigateTo(`/${form}?id=4`)
    await flushPromises()
    await tap(host, button)
    await answerAfterBack(late, [`[${form}] left by the user, drops: toast ${said}`, `[${form}] left by the user, drops: navigateBack 1`])
    // The list is still on top, so only the user's own step back took effect.
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', list])
    expect(dialogs.toasts()).toEqual([])
  })

  it('sends no delete when the question is cancelled', async () => {
    logIn()
    addresses = [address(4)]
    // Overrides the default yes for this test.
    dialogs.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
    const host = await open(`/${form}?id=4`)
    await tap(host, '.vm-address-form__delete')
    expect(posts()).toEqual([])
  })

  // Only a plain number may pass as an id. `Number()` would read "0x10" as 16 and " 5" as 5, and
  // the last one decodes to "5/../1", which as part of a path would lead to a different address.
  it.each(['0x10', ' 5', '5%2F..%2F1'])('treats the id "%s" as a new address and reads nothing', async (id) => {
    logIn()
    const host = await open(`/${form}?id=${id}`)
    expect(oneReads()).toEqual([])
    expect(page(host).find('.vm-address-head__title').text()).toBe('添加地址')
  })
})
