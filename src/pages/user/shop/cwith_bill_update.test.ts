/*
 * Mounts the invoice upload page in a test host, presses its visible controls and checks the
 * posted bodies, the toasts and the page stack. A test first calls `answer` to register the
 * replies of three endpoints, then `open`, because the page reads its couriers while opening. The
 * small helpers look only at the top page, so a test has to go back before it can inspect the form
 * again after a successful submit. The fake server, the request recorder and the dialog mock are
 * shared at module level. The last block opens the same page against malformed replies.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { testApi } from '@/test/setup'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs({ confirm: true, pick: 1 })
/**
 * `vi.mock` factories run before the module body, so the object they hand out has to be created in
 * `vi.hoisted`. The chosen picture is one small PNG blob.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(async () => [new Blob(['png'], { type: 'image/png' })]) }))
vi.mock('@/platform/media', () => media)

const server = useFakeServer()
const requests = recordRequests(server)
const onStack = () => getCurrentPages().map(page => page.route)
const page = (host: VueWrapper) => host.find('.vm-page--top')
const uploaded = 'http://img.test/img/uploads/invoice.png'
/**
 * Each id differs from the zero-based position in the list: the second option has position 1 and
 * id 2. A test that picks it can therefore tell which of the two is sent.
 */
const couriers = [{ id: 1, name: '顺丰速运' }, { id: 2, name: '中通快递' }]

type Answer = () => Response | Promise<Response>
/**
 * Each override replaces one endpoint's reply and the other endpoints keep their successful
 * default. The function is called anew for each request, so an override holding a counter can
 * answer successive presses differently.
 */
function answer(options: Partial<Record<'bundle' | 'upload' | 'submit', Answer>> = {}) {
  server.use(
    http.post(api('/user/shopCBill'), () => (options.bundle ?? (() => HttpResponse.json({ status_code: 0, data: { userShopOne: {}, userFeedShipping: couriers } })))()),
    http.post(api('/uploads/image'), () => (options.upload ?? (() => new HttpResponse(JSON.stringify({ status_code: 0, data: uploaded }))))()),
    http.post(api('/user/shopUpdate'), () => (options.submit ?? (() => HttpResponse.json({ status_code: 0, message: 'Success' })))()),
  )
  // Both are functions, so they reflect the requests made up to the assertion rather than those
  // known when `answer` returned.
  return { sent: () => requests.bodies('/user/shopUpdate'), reads: () => requests.to('/user/shopCBill').length }
}

/**
 * The page is stacked over a recorded user page, and the withdrawal page is registered too because
 * a successful submit pushes it. The id 305 in the address comes back in the posted body as the
 * text `orderIndex: '305'`.
 */
async function open() {
  withPages({ 'pages/user/user': recordingPage('me', []), 'pages/user/shop/cwith_drawal': recordingPage('withdrawals', []) })
  const host = await mountHost('pages/user/user')
  await navigateTo('/pages/user/shop/cwith_bill_update?id=305')
  await flushPromises()
  return host
}
const find = (host: VueWrapper, selector: string) => page(host).find(selector)
const tap = async (host: VueWrapper, selector: string) => {
  await find(host, selector).trigger('click')
  await flushPromises()
}
/**
 * Position 0 is the paper kind and 1 the electronic one, while the posted `index` counts from one:
 * 1 for paper, 2 for electronic.
 */
const kind = (host: VueWrapper, n: 0 | 1) => page(host).findAll('.vm-invoice__kind')[n]!
const agree = (host: VueWrapper) => tap(host, '.vm-agree__box')
const submit = (host: VueWrapper) => tap(host, '.vm-invoice__submit')
/**
 * This is the body of an untouched form. `chooseValue` is an empty text until a courier is picked,
 * after which it is the numeric id.
 */
const empty = { msg: '', filePath: '', index: 1, orderIndex: '305', chooseValue: '', billLink: '' }

beforeEach(() => {
  // Only three company details are set, so the operator rows for address, phone, bank and account
  // are expected to show a bare label.
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test', company: { name: '维美科技有限公司', creditCode: '91110000X', email: 'bill@vm.test' } })
  // `mockClear` forgets the recorded calls but keeps the implementation that returns the picture.
  media.chooseImage.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useStore().login({ token: 'api-token', user_info: { id: 7 } })
})

describe('the invoice upload page', () => {
  it('opens on the paper kind with the couriers and the operator details', async () => {
    answer()
    const host = await open()
    expect(kind(host, 0).classes()).toContain('vm-invoice__kind--on')
    expect(find(host, '.vm-invoice__digital').isVisible()).toBe(false)
    await tap(host, '.vm-select__box')
    expect(page(host).findAll('.vm-select__option').map(option => option.text())).toEqual(['顺丰速运', '中通快递'])
    expect(page(host).findAll('.vm-invoice__row').map(row => row.text())).toEqual(['名称：维美科技有限公司', '税号：91110000X', '地址：', '电话：', '开户：', '账号：', '邮箱：bill@vm.test'])
  })

  it('an agreement not ticked sends nothing; once ticked, a press sends the empty form', async () => {
    const { sent } = answer()
    const host = await open()
    await submit(host)
    expect(dialogs.toasts()).toEqual(['请勾选并同意用户协议'])
    expect(sent()).toEqual([])
    await agree(host)
    await submit(host)
    expect(sent()).toEqual([empty])
    // The toast list accumulates over the test, so the earlier agreement message is still its
    // first entry.
    expect(dialogs.toasts()).toEqual(['请勾选并同意用户协议', '正在发起提现请求...', '提现成功'])
    expect(onStack()).toEqual(['pages/user/user', 'pages/user/shop/cwith_bill_update', 'pages/user/shop/cwith_drawal'])
    navigateBack()
    await flushPromises()
    // The button still shows its busy text after the return, so a successful submit does not
    // unlock the form.
    expect(find(host, '.vm-invoice__submit').text()).toBe('信息同步中')
  })

  it('sends the paper details beside the picture and the link after a switch to the electronic kind', async () => {
    const { sent, reads } = answer()
    const host = await open()
    await tap(host, '.vm-select__box')
    await page(host).findAll('.vm-select__option')[1]!.trigger('click')
    await find(host, 'input[name="msg"]').setValue('ZT123')
    await kind(host, 1).trigger('click')
    await flushPromises()
    await tap(host, '.vm-invoice__picture')
    // Pressing the picture raises a permission modal as well as starting the upload.
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '读取照片或拍照权限' }))
    expect(find(host, '.vm-invoice__image').attributes('src')).toBe(uploaded)
    await find(host, 'input[name="bill_link"]').setValue('https://inv.example/9')
    await kind(host, 0).trigger('click')
    // Switching kinds must keep what was typed under the other kind; the paper number and courier
    // are checked here before switching back.
    expect((find(host, 'input[name="msg"]').element as HTMLInputElement).value).toBe('ZT123')
    expect(find(host, '.vm-select__text').text()).toBe('中通快递')
    await kind(host, 1).trigger('click')
    await agree(host)
    await submit(host)
    // One body carries the details of both kinds, and `index` is 2 because the electronic kind was
    // selected last. The courier goes out as id 2, not as position 1.
    expect(sent()).toEqual([{ msg: 'ZT123', filePath: uploaded, index: 2, orderIndex: '305', chooseValue: 2, billLink: 'https://inv.example/9' }])
    expect(reads()).toBe(1)
  })

  // A reply with a non-zero `status_code` toasts the server's own message, while a 502 toasts a
  // fixed text.
  it.each([
    ['refused', () => new HttpResponse(JSON.stringify({ status_code: 1, message: '图片格式不支持' })), '图片格式不支持'],
    ['answered with another status', () => new HttpResponse('', { status: 502 }), '上传文件出错'],
  ])('an upload %s says so, shows the placeholder again and sends no picture', async (_, upload, message) => {
    const { sent } = answer({ upload })
    const host = await open()
    await kind(host, 1).trigger('click')
    await tap(host, '.vm-invoice__picture')
    expect(dialogs.toasts()).toEqual([message])
    expect(find(host, '.vm-invoice__image').attributes('src')).toMatch(/static\/user\/dzfp\.svg$/)
    await agree(host)
    await submit(host)
    // The failed upload leaves `filePath` empty, so the body differs from the untouched form only
    // in the kind.
    expect(sent()).toEqual([{ ...empty, index: 2 }])
  })

  it('lets a refused invoice, or one that got no answer, be sent again', async () => {
    let refusals = 1
    // With `refusals` at 1, the first press tests 1 > 0 and is refused; the second tests 0 > 0 and
    // gets a connection error, as does the third.
    const { sent } = answer({ submit: () => refusals-- > 0 ? HttpResponse.json({ status_code: 1, message: '请选择快递公司' }) : HttpResponse.error() })
    const host = await open()
    await agree(host)
    await submit(host)
    expect(dialogs.toasts()).toContain('请选择快递公司')
    expect(find(host, '.vm-invoice__submit').text()).toBe('上传')
    await submit(host)
    expect(sent()).toHaveLength(2)
    expect(find(host, '.vm-invoice__submit').text()).toBe('上传')
    await submit(host)
    // The third body shows that the connection error, like the refusal before it, released the
    // button.
    expect(sent()).toHaveLength(3)
  })

  it('a refused courier read leaves the select without options', async () => {
    answer({ bundle: () => HttpResponse.json({ status_code: 1, message: 'no' }) })
    const host = await open()
    await tap(host, '.vm-select__box')
    expect(find(host, '.vm-select__panel').text()).toBe('无匹配数据~')
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Builds one row per route and malformed reply. `as const` keeps each row a tuple, so the
  // callback parameters get their own types.
  const cases = ['pages/user/shop/cwith_bill_update'].flatMap(route => oddReplies(['userShopOne', 'userShopBillOne', 'IsUserShopBillOne', 'UserOne', 'userFeedAccountList', 'userFeedAccountOverList', 'userFeedAccountBillList', 'userFeedShipping', 'ucc_price', 'shop_account']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    // The search covers the whole host rather than the top page, so the check also holds if
    // another page was pushed over this one.
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
