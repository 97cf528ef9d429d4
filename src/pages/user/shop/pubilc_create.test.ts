/*
 * Checks the company account form from loading the stored record to saving it, including failures,
 * a late reply and a visitor who is not logged in. `answer` registers the load and save replies
 * and has to run before `open`, which stacks the form over a recorded user page and so triggers
 * the load. A successful save pushes the withdrawal page and leaves the button locked, whereas a
 * refusal or a broken connection releases it. `beforeEach` logs a user in, and the logged-out test
 * undoes that before opening the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)

const onStack = () => getCurrentPages().map(page => page.route)
const page = (host: VueWrapper) => host.find('.vm-page--top')
const inputs = (host: VueWrapper) => page(host).findAll('.vm-public__input')
const saveButton = (host: VueWrapper) => page(host).find('.vm-public__save')

/**
 * The key order matters: a test compares `Object.values` of this record with the inputs from top
 * to bottom, so reordering the keys breaks it.
 */
const stored = { name: '维美科技', duty_num: '91110000', address: '北京市朝阳区', phone: '01088886666', bank: '工商银行', account: '6222000011112222', email: 'pay@vm.test' }
/**
 * The picture path is relative, and the page is expected to put the image host in front of it.
 */
const shop = { image: 'img/shop/7.png', name: '小满的店', contact_phone: '13800000001', contact: '林小满' }

/**
 * `bundle` is the whole reply body including `status_code`, not just its data, so a test can also
 * refuse the load. `save` may return a promise, which allows a reply to be held back.
 */
function answer(bundle: Record<string, unknown>, save: () => Response | Promise<Response> = () => HttpResponse.json({ status_code: 0, message: 'Success' })) {
  server.use(
    http.post(api('/user/shopCBill'), () => HttpResponse.json(bundle)),
    http.post(api('/user/shopAccount'), () => save()),
  )
  // Both results are computed when called, so a test can ask again after each press.
  return { saved: () => requests.bodies('/user/shopAccount'), reads: () => requests.to('/user/shopCBill').length }
}

async function open() {
  // Besides the page underneath, these are the two places the form can lead to: the login page for
  // a visitor and the withdrawal page after a save.
  withPages({
    'pages/user/user': recordingPage('me', []),
    'pages/auth/login': recordingPage('login', []),
    'pages/user/shop/cwith_drawal': recordingPage('withdrawals', []),
  })
  const host = await mountHost('pages/user/user')
  await navigateTo('/pages/user/shop/pubilc_create')
  await flushPromises()
  return host
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  useStore().login({ token: 'api-token', user_info: { id: 7 } })
})

describe('the company account form', () => {
  it('opens nothing and says nothing when the save is answered after the user went back', async () => {
    // The save reply is held back so that the user can leave the form while the request is still
    // pending.
    const late = heldReply(() => HttpResponse.json({ status_code: 0, message: 'Success' }))
    answer({ status_code: 0, data: { userShopOne: shop, IsUserShopBillOne: true, userShopBillOne: stored } }, late.answer)
    const host = await open()
    await saveButton(host).trigger('click')
    const route = 'pages/user/shop/pubilc_create'
    // A late success would normally toast and then navigate. Both effects must be dropped once the
    // page has been left, and the expected messages name them in that order.
    await answerAfterBack(late, [`[${route}] left by the user, drops: toast ~公户保存成功~`, `[${route}] left by the user, drops: navigateTo /pages/user/shop/cwith_drawal`])
    // Only the user page remains, so the late reply did not push the withdrawal page over it.
    expect(onStack()).toEqual(['pages/user/user'])
    expect(dialogs.toasts()).toEqual([])
  })

  it('fills the seven inputs and the shop column from the stored records', async () => {
    answer({ status_code: 0, data: { userShopOne: shop, IsUserShopBillOne: true, userShopBillOne: stored } })
    const host = await open()
    expect(inputs(host).map(input => (input.element as HTMLInputElement).value)).toEqual(Object.values(stored))
    expect(page(host).find('.vm-public__logo').attributes('src')).toBe('http://img.test/img/shop/7.png')
    expect(page(host).find('.vm-public__shop').text()).toContain('电话：13800000001')
    expect(page(host).find('.vm-public__shop').text()).toContain('联系人：林小满')
  })

  it('opens with empty inputs and no picture for a shop without an account or a picture', async () => {
    // The account is null and the picture an empty text, two separate gaps: the first must leave
    // the inputs blank, the second must leave out the image element altogether.
    answer({ status_code: 0, data: { userShopOne: { ...shop, image: '' }, IsUserShopBillOne: false, userShopBillOne: null } })
    const host = await open()
    expect(inputs(host).map(input => input.attributes('placeholder'))).toEqual(['单位名称', '税号', '地址', '电话', '开户银行', '账号', '邮箱'])
    expect(inputs(host).every(input => (input.element as HTMLInputElement).value === '')).toBe(true)
    expect(page(host).find('.vm-public__logo').exists()).toBe(false)
  })

  it('shows a refused load and keeps the form', async () => {
    answer({ status_code: 1, message: '您还不是商家' })
    const host = await open()
    expect(dialogs.toasts()).toEqual(['您还不是商家'])
    // A refused load still leaves all seven inputs on the page, so the user is not faced with an
    // empty screen.
    expect(inputs(host)).toHaveLength(7)
  })

  it('saves the seven texts as typed, pushes the withdrawal page and stays locked', async () => {
    const { saved, reads } = answer({ status_code: 0, data: { userShopOne: shop, userShopBillOne: null } })
    const host = await open()
    // Only the first input is filled, which shows that untouched ones are posted as empty texts
    // and not left out.
    await inputs(host)[0]!.setValue('新公司')
    await saveButton(host).trigger('click')
    await flushPromises()
    expect(saved()).toEqual([{ Compan_name: '新公司', Compan_tax: '', Compan_address: '', Compan_tel: '', Compan_bank: '', Compan_account: '', Compan_email: '' }])
    expect(dialogs.toasts()).toContain('~公户保存成功~')
    expect(onStack()).toEqual(['pages/user/user', 'pages/user/shop/pubilc_create', 'pages/user/shop/cwith_drawal'])
    navigateBack()
    await flushPromises()
    // One read belongs to the opening and the second to the return from the withdrawal page. The
    // lock has to survive that second load.
    expect(reads()).toBe(2)
    expect(saveButton(host).text()).toBe('信息同步中')
    await saveButton(host).trigger('click')
    await flushPromises()
    // The press after the return added no request, so the same account is not saved twice.
    expect(saved()).toHaveLength(1)
  })

  it('lets a refused save be corrected and sent again', async () => {
    // The refusal is given on each press, so the second body below proves only that the button was
    // released, not that the save succeeded.
    const { saved } = answer({ status_code: 0, data: { userShopOne: shop } }, () => HttpResponse.json({ status_code: 1, message: '税号不正确' }))
    const host = await open()
    await saveButton(host).trigger('click')
    await flushPromises()
    expect(dialogs.toasts()).toEqual(['税号不正确'])
    expect(saveButton(host).text()).toBe('立即保存')
    await saveButton(host).trigger('click')
    await flushPromises()
    expect(saved()).toHaveLength(2)
  })

  it('gives the button back after a failed connection, so the account can be saved again', async () => {
    const { saved } = answer({ status_code: 0, data: { userShopOne: shop } }, () => HttpResponse.error())
    const host = await open()
    await saveButton(host).trigger('click')
    await flushPromises()
    expect(saveButton(host).text()).toBe('立即保存')
    // Two pages on the stack are the user page and the form itself, so the failed save did not
    // navigate.
    expect(onStack()).toHaveLength(2)
    await saveButton(host).trigger('click')
    await flushPromises()
    expect(saved()).toHaveLength(2)
  })

  it('logged out: reads nothing, pushes the login page and prompts', async () => {
    // This has to come before `open`, because the page decides on entry whether it may read.
    useStore().logout()
    const { reads } = answer({ status_code: 0, data: {} })
    await open()
    expect(reads()).toBe(0)
    // The form stays on the stack beneath the login page instead of being replaced by it.
    expect(onStack()).toEqual(['pages/user/user', 'pages/user/shop/pubilc_create', 'pages/auth/login'])
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Each name is a field that gets malformed in turn, and the route is put in front for the test
  // title.
  const cases = ['pages/user/shop/pubilc_create'].flatMap(route => oddReplies(['userShopOne', 'userShopBillOne', 'IsUserShopBillOne', 'UserOne', 'userFeedAccountList', 'userFeedAccountOverList', 'userFeedAccountBillList', 'userFeedShipping', 'ucc_price', 'shop_account']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    server.use(answerAll(reply))
    // The partial user record does not satisfy the store's type, so `as never` is needed to pass
    // it.
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    // Looked up by route in the whole host, so the form counts as drawn even when it is not the
    // top page.
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
