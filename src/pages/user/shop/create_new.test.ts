/*
 * Checks the shop application page: how it fills from a stored shop, how the region and the
 * pictures get into the form, and what it posts and shows for different replies. answer() sets the
 * three endpoints before open() puts the page above the me tab, because the stored shop is read on
 * opening. The login that this read needs is made in beforeEach. A second suite feeds the page odd
 * replies and asks only that it still draws without throwing.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * Confirms modals and picks entry 0 of a choice, which leads the picture test to the camera.
 */
const dialogs = mockDialogs({ confirm: true, pick: 0 })
/**
 * Vitest lifts vi.mock above ordinary constants, so the object its factory returns is hoisted too.
 * Each call gives a fresh list with one image.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(async () => [new Blob(['png'], { type: 'image/png' })]) }))
vi.mock('@/platform/media', () => media)

const server = useFakeServer()
const requests = recordRequests(server)
const onStack = () => getCurrentPages().map(page => page.route)
const page = (host: VueWrapper) => host.find('.vm-page--top')
const uploaded = 'http://img.test/img/uploads/card.png'
/**
 * The nulls mark pictures that are not stored: the page shows a sample there and sends an empty
 * text.
 */
const storedShop = {
  name: '小满好店', description: '好物', contact: '林小满', contact_phone: '13800000001', address: '广东省-深圳市-南山区', shop_type_id: 5,
  business_image: '/img/shop/licence.png', brand: null, id_card_front: '/img/shop/front.png', id_card_back: null,
}

type Answer = () => Response | Promise<Response>
/**
 * Without options the user has no shop yet, uploads succeed and the application is accepted.
 */
function answer(options: Partial<Record<'bundle' | 'apply', Answer>> = {}) {
  server.use(
    http.post(api('/user/shopCBill'), () => (options.bundle ?? (() => HttpResponse.json({ status_code: 1, message: '您还没有开通店铺' })))()),
    http.post(api('/uploads/image'), () => new HttpResponse(JSON.stringify({ status_code: 0, data: uploaded }))),
    http.post(api('/user/cShop'), () => (options.apply ?? (() => HttpResponse.json({ status_code: 0, message: 'Success' })))()),
  )
  // Functions rather than values, since the page makes its requests after answer() has returned.
  return { sent: () => requests.bodies('/user/cShop'), reads: () => requests.to('/user/shopCBill').length }
}
const withShop = () => HttpResponse.json({ status_code: 0, data: { userShopOne: storedShop } })

async function open() {
  withPages({ 'pages/user/user': recordingPage('me', []) })
  const host = await mountHost('pages/user/user')
  await navigateTo('/pages/user/shop/create_new')
  await flushPromises()
  return host
}
const find = (host: VueWrapper, selector: string) => page(host).find(selector)
const value = (host: VueWrapper, name: string) => (find(host, `input[name="${name}"]`).element as HTMLInputElement).value
const tap = async (host: VueWrapper, selector: string) => {
  await find(host, selector).trigger('click')
  await flushPromises()
}
const agreeAndApply = async (host: VueWrapper) => {
  await tap(host, '.vm-agree__box')
  await tap(host, '.vm-apply__submit')
}
const pickRegion = async (host: VueWrapper, names: string[]) => {
  await tap(host, '.vm-apply__region')
  // The picker may take a while to appear, so the wait is longer than the one-second default of
  // vi.waitFor.
  await vi.waitFor(() => expect(host.findComponent(Picker).exists()).toBe(true), { timeout: 4000 })
  const picker = host.findComponent(Picker)
  // A second opening is expected to start here too, whatever was picked before.
  expect(picker.props('modelValue')).toEqual(['0', '0', '1'])
  // Emits the confirm directly instead of scrolling columns. Only the option texts are filled, so
  // the page has to build the region from them and not from values or indexes.
  picker.vm.$emit('confirm', { selectedOptions: names.map(text => ({ text })), selectedValues: [], selectedIndexes: [] })
  await flushPromises()
}

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation that returns the image.
  media.chooseImage.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  useStore().login({ token: 'api-token', user_info: { id: 7 } })
})

describe('the shop application', () => {
  it('opens nothing and says nothing when the application is answered after the user went back', async () => {
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: 'Success' }))
    const { sent } = answer({ bundle: withShop, apply: late.answer })
    const host = await open()
    await agreeAndApply(host)
    // The request is recorded while its reply is still held back.
    expect(sent()).toHaveLength(1)
    const route = 'pages/user/shop/create_new'
    await answerAfterBack(late, [`[${route}] left by the user, drops: toast 申请成功`, `[${route}] left by the user, drops: navigateTo /${route}`])
    expect(onStack()).toEqual(['pages/user/user'])
    // This toast was shown before the user left; the success toast and the navigation came too
    // late and were dropped.
    expect(dialogs.toasts()).toEqual(['正在发起开店请求...'])
  })

  it('fills the form from the stored shop and keeps the samples where nothing is stored', async () => {
    answer({ bundle: withShop })
    const host = await open()
    expect(['shop_name', 'shop_dis', 'shop_contact', 'shop_mobile', 'cityTextAddress'].map(name => value(host, name))).toEqual(['小满好店', '好物', '林小满', '13800000001', '广东省-深圳市-南山区'])
    expect(find(host, '.vm-select__text').text()).toBe('Corvel好店')
    // A stored path gets the image host in front for display, while a picture with nothing stored
    // keeps the bundled sample.
    expect(find(host, '.vm-apply__picture--yyzz').attributes('src')).toBe('http://img.test/img/shop/licence.png')
    expect(find(host, '.vm-apply__picture--sqs').attributes('src')).toMatch(/static\/shop\/shop_sqs\.svg$/)
    expect(find(host, '.vm-apply__number').text()).toMatch(/^\(编号\d{10}\)$/)
  })

  it('a stored shop sent again keeps its region and sends samples as empty texts', async () => {
    const { sent } = answer({ bundle: withShop })
    const host = await open()
    await agreeAndApply(host)
    // The region parts are regained from the stored address: '广东省-深圳市-南山区' splits at its dashes
    // into province, city and county, and contact_address joins them without dashes. Pictures go
    // back as the stored paths, without the host added for display.
    expect(sent()).toEqual([{
      shop_name: '小满好店', shop_dis: '好物', shop_contact: '林小满', shop_mobile: '13800000001',
      province: '广东省', city: '深圳市', county: '南山区', contact_address: '广东省深圳市南山区', address: '广东省-深圳市-南山区',
      shop_type_id: 5, business_image: '/img/shop/licence.png', brand: '', id_card_front: '/img/shop/front.png', id_card_back: '',
    }])
    expect(dialogs.toasts()).toEqual(['正在发起开店请求...', '申请成功'])
    // A success opens the same route once more on top instead of replacing the page, so it appears
    // twice.
    expect(onStack()).toEqual(['pages/user/user', 'pages/user/shop/create_new', 'pages/user/shop/create_new'])
  })

  it('a region picked twice replaces the first in all four values', async () => {
    const { sent } = answer()
    const host = await open()
    await pickRegion(host, ['北京市', '北京市', '东城区'])
    await pickRegion(host, ['浙江省', '杭州市', '西湖区'])
    expect(value(host, 'cityTextAddress')).toBe('浙江省-杭州市-西湖区')
    await agreeAndApply(host)
    // The region values all come from the last pick, so nothing of the first may remain. With no
    // stored shop, shop_type_id stays empty.
    expect(sent()[0]).toMatchObject({ province: '浙江省', city: '杭州市', county: '西湖区', contact_address: '浙江省杭州市西湖区', address: '浙江省-杭州市-西湖区', shop_type_id: '' })
  })

  it('puts each upload into the field of its own picture', async () => {
    const { sent } = answer()
    const host = await open()
    await tap(host, '.vm-apply__picture--zm')
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '读取照片或拍照权限', showCancel: true }))
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(find(host, '.vm-apply__picture--zm').attributes('src')).toBe(uploaded)
    await find(host, 'input[name="shop_name"]').setValue('新店')
    await agreeAndApply(host)
    // Only the field of the tapped picture is filled, and the address returned by the upload is
    // sent whole.
    expect(sent()[0]).toMatchObject({ shop_name: '新店', business_image: '', brand: '', id_card_front: uploaded, id_card_back: '' })
  })

  it.each([
    ['a refused upload says its words', () => HttpResponse.json({ status_code: 1, message: '图片过大' }), '图片过大'],
    ['an upload answered with HTTP 500 says "上传文件出错"', () => new HttpResponse('oops', { status: 500 }), '上传文件出错'],
  ])('%s and leaves the field its picture', async (_, reply, text) => {
    answer()
    // Has to follow answer(): the handler added last is tried first and so hides the successful
    // upload.
    server.use(http.post(api('/uploads/image'), reply))
    const host = await open()
    // Taken before the tap, so the comparison holds for whatever sample is drawn.
    const before = find(host, '.vm-apply__picture--zm').attributes('src')
    await tap(host, '.vm-apply__picture--zm')
    await vi.waitFor(() => expect(dialogs.toasts()).toEqual([text]))
    expect(find(host, '.vm-apply__picture--zm').attributes('src')).toBe(before)
  })

  it('an agreement not ticked sends nothing; a refusal leaves the form as typed and the button pressable', async () => {
    const { sent } = answer({ apply: () => HttpResponse.json({ status_code: 1, message: '请输入正确的联系电话' }) })
    const host = await open()
    await find(host, 'input[name="shop_mobile"]').setValue('1380')
    await tap(host, '.vm-apply__submit')
    expect(dialogs.toasts()).toEqual(['请勾选并同意用户协议'])
    expect(sent()).toEqual([])
    await agreeAndApply(host)
    // toContain, because the toast about the unticked agreement is still in the list.
    expect(dialogs.toasts()).toContain('请输入正确的联系电话')
    expect(find(host, '.vm-apply__submit').text()).toBe('申请')
    expect(value(host, 'shop_mobile')).toBe('1380')
    expect(onStack()).toHaveLength(2)
  })

  it('a failed connection gives the button back, so the application can be sent again', async () => {
    const { sent } = answer({ apply: () => HttpResponse.error() })
    const host = await open()
    await agreeAndApply(host)
    expect(find(host, '.vm-apply__submit').text()).toBe('申请')
    // The agreement is still ticked after the failure, so tapping submit alone sends again.
    await tap(host, '.vm-apply__submit')
    expect(sent()).toHaveLength(2)
  })

  it('logged out: loads nothing', async () => {
    // Undoes the login of beforeEach. The server has a shop to give, so zero reads and an empty
    // name show that the page did not ask.
    useStore().logout()
    const { reads } = answer({ bundle: withShop })
    const host = await open()
    expect(reads()).toBe(0)
    expect(value(host, 'shop_name')).toBe('')
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Pairs the route with each named reply; as const keeps a row a tuple, which gives the callback
  // its three argument types.
  const cases = ['pages/user/shop/create_new'].flatMap(route => oddReplies(['userShopOne', 'userShopBillOne', 'IsUserShopBillOne', 'UserOne', 'userFeedAccountList', 'userFeedAccountOverList', 'userFeedAccountBillList', 'userFeedShipping', 'ucc_price', 'shop_account']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // One reply serves whatever the page requests, so all its reads are odd at once.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    // Being drawn is not enough: a page can stay in the document and still have thrown, so the
    // collected throws must be empty too.
    expect(thrown).toEqual([])
  })
})
