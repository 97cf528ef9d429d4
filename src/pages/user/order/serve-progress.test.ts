/*
 * Mounts the review-step and merchant-refund progress pages against a fake server and checks what
 * they request and what they draw. `reply` is shared state: it is set back to a full record before
 * each test and read when the request arrives, so a test that wants other data assigns it before
 * calling `openProgress`. That helper logs in unless told not to, opens the route with id 71 and
 * lets pending promises settle. The small finders then query the page on top. Cases that hold for
 * both pages run once per kind through `describe.each`.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

// Vitest hoists this call above the imports, so the pages under test load the replacement dialogs.
// The factory imports them dynamically because the static imports have not run yet at that point.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * A function rather than a value, so an assertion counts the requests recorded up to the moment it
 * is called.
 */
const sent = () => requests.bodies('/user/orders/detail')

let reply: unknown

const reviewLine = { id: 71, brand_shop: 1, product_id: 5, product_image_url: '/img/a.png', product_name: '茶饼', product_sku_name: '大号', number: 2, subtotal: '208.00', sub_cost_b_num: 15.49 }
/**
 * The two lines differ in product, name and zone, so a page that draws from the wrong member of
 * the record fails its test.
 */
const refundLine = { ...reviewLine, product_id: 6, product_name: '大米', brand_shop: 2, level_a_price: 6.6 }
/**
 * `fields` replaces whole top-level members, because the spread is shallow: passing
 * `payment_trade_no` with one key drops its address, courier and picture keys too.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  id: 1009,
  true_detail: reviewLine,
  details: refundLine,
  payment_trade_no: {
    nickname: '李经理', mobile: '13700001111', province: '浙江省', city: '杭州市', district: '余杭区', town: '仓前街道', address: '良睦路1399号',
    installed_at: '2026-12-28 07:29:35', ems_code: '鹭风快递', ems_no: 'LF0001',
    server_a_image: '', server_b_image: '', server_c_image: 'http://img.test/img/c.png', server_d_image: '',
  },
  express_name: { consignee: '王五', mobile: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园100号' },
  express_no: { type_name: '7天无理由退款' },
  ...fields,
})

beforeEach(() => {
  reply = { status_code: 0, data: detail() }
  // The handler closes over the variable, not its value, so an assignment made later in a test
  // still decides the answer.
  server.use(http.post(api('/user/orders/detail'), () => HttpResponse.json(reply as Record<string, unknown>)))
  withPages({ 'pages/seckill-product/product': recordingPage('product', []) })
})

const routes = { review: 'pages/user/order/serve-one', refund: 'pages/user/order/serve-refund' } as const

async function openProgress(kind: keyof typeof routes, loggedIn = true) {
  if (loggedIn)
    useStore().$patch({ token: 'tok-7', hasLogin: true })
  const host = await mountHost(`${routes[kind]}?id=71`)
  await flushPromises()
  return host
}
type Host = Awaited<ReturnType<typeof openProgress>>
const page = (host: Host) => host.find('.vm-page--top .vm-progress')
const figures = (host: Host) => page(host).findAll('.vm-progress__figures div').map(r => r.text())
const slots = (host: Host) => page(host).findAll('.vm-progress__slot')

describe.each(['review', 'refund'] as const)('the %s progress page', (kind) => {
  // The login is set here on purpose: with it in place, the missing request can be put down to the
  // id alone.
  it.each([['letters', 'abc'], ['an empty id', ''], ['zero', '0']])('reads nothing for %s in the route', async (_, id) => {
    useStore().$patch({ token: 'tok-7', hasLogin: true })
    await mountHost(`${routes[kind]}?id=${encodeURIComponent(id)}`)
    await flushPromises()
    expect(sent()).toEqual([])
  })
})

describe('the review-step progress page', () => {
  it('reads the record once with the line id, and marks "商家审核"', async () => {
    const host = await openProgress('review')
    // One comparison checks three things: a single request went out, it carried no other field,
    // and the route's text "71" was sent as a number.
    expect(sent()).toEqual([{ id: 71 }])
    expect(page(host).find('.vm-progress__step--on').text()).toBe('商家审核')
    expect(page(host).find('.vm-progress__heading').text()).toBe('等待商家审核填写退货地址')
    expect(page(host).find('.vm-progress__explain').exists()).toBe(false)
  })

  it('shows the sender, the line of true_detail, the figures and the reason as sent', async () => {
    const host = await openProgress('review')
    // The time comes from `payment_trade_no.installed_at`, while the contact and the address come
    // from `express_name`.
    expect(page(host).findAll('.vm-progress__sender p').map(p => p.text())).toEqual([
      '2026-12-28 07:29:35您提交了发货信息地址',
      '联系人:王五',
      '联系方式:13912345678',
      '取件地址:王五-13912345678-广东省深圳市南山区科技园100号',
    ])
    expect(page(host).find('.vm-after-line__name').text()).toBe('茶饼')
    expect(figures(host)).toEqual(['退货件数2件', '退款金额￥208.00', '退额度￥15.49', '退款原因7天无理由退款'])
  })

  it('shows only the third proof when only it is set, the first slot saying there is none', async () => {
    const host = await openProgress('review')
    // The record sets `server_c_image` and leaves the other three empty, so only position 2 may
    // hold a picture.
    expect(slots(host).map(s => s.find('img').exists())).toEqual([false, false, true, false])
    expect(slots(host)[0]!.text()).toBe('暂时无上传图片')
  })

  it('opens the product page from the card, and reads nothing more on the way back', async () => {
    const host = await openProgress('review')
    await page(host).find('.vm-after-line__words').trigger('click')
    await flushPromises()
    expect(topPage.value!.fullPath).toBe('pages/seckill-product/product?id=5')
    navigateBack()
    await flushPromises()
    // The count is still one after the return, so showing the page again must not trigger a second
    // read.
    expect(sent()).toHaveLength(1)
  })
})

describe('the merchant-refund progress page', () => {
  it('marks "商家退款", explains, and shows the courier and both addresses', async () => {
    const host = await openProgress('refund')
    expect(page(host).find('.vm-progress__step--on').text()).toBe('商家退款')
    expect(page(host).find('.vm-progress__explain').text()).toBe('商家已经收到您上传的快递信息，请等待商家收到货后去验证您的退货是否符合退款标准')
    expect(page(host).find('.vm-progress__sender-head').text()).toBe('我的寄件信息寄件详情')
    // The texts are matched exactly: the merchant's line names the town but not the district, and
    // has a space after its last dash.
    expect(page(host).findAll('.vm-progress__sender p').map(p => p.text())).toEqual([
      '2026-12-28 07:29:35您提交了快递信息',
      '快递公司:鹭风快递快递单号:LF0001',
      '我的寄件地址:王五-13912345678-广东省深圳市南山区科技园100号',
      '商家收货地址:李经理-13700001111- 浙江省杭州市仓前街道良睦路1399号',
    ])
    expect(slots(host)[0]!.text()).toBe('')
  })

  it('draws the line of details: a deduction card that opens the product page anywhere', async () => {
    const host = await openProgress('refund')
    // The zone here is 2, so `level_a_price` 6.6 follows the subtotal: 208.00 gives "￥208.00+6.6".
    expect(page(host).find('.vm-after-line__price').text()).toBe('￥208.00+6.6')
    await page(host).find('.vm-after-line__goods').trigger('click')
    await flushPromises()
    expect(topPage.value!.fullPath).toBe('pages/seckill-product/product?id=6')
  })

  it('keeps the courier labels with empty values when the record has none', async () => {
    reply = { status_code: 0, data: detail({ payment_trade_no: { ems_code: null } }) }
    const host = await openProgress('refund')
    expect(page(host).find('.vm-progress__row--pair').text()).toBe('快递公司:快递单号:')
  })
})

describe.each(['review', 'refund'] as const)('both progress pages (%s)', (kind) => {
  it('send nothing while logged out, showing the fixed texts and no card', async () => {
    const host = await openProgress(kind, false)
    expect(sent()).toHaveLength(0)
    expect(page(host).find('.vm-progress__step--on').exists()).toBe(true)
    expect(page(host).find('.vm-after-line').exists()).toBe(false)
    // Labels and units stay when the values are missing, so the count row reads "件" with no number
    // before it.
    expect(figures(host)).toEqual(['退货件数件', '退款金额￥', '退额度￥', '退款原因'])
    expect(page(host).text()).toContain('已到最底部，向上再看看!')
  })

  it('draw no card for a line of neither zone, the rows still showing its figures', async () => {
    // Both lines get zone 0 because the review page draws `true_detail` and the refund page draws
    // `details`.
    reply = { status_code: 0, data: detail({ true_detail: { ...reviewLine, brand_shop: 0 }, details: { ...refundLine, brand_shop: 0 } }) }
    const host = await openProgress(kind)
    expect(page(host).find('.vm-after-line').exists()).toBe(false)
    expect(figures(host)[0]).toBe('退货件数2件')
  })

  // The refusal carries a complete record, so a page passes only if it goes by the status code and
  // not by the presence of data.
  it.each([
    ['a refusal', { status_code: 1, message: '售后记录不存在', data: detail() }],
    ['a null record', { status_code: 0, data: null }],
    ['members of the wrong kinds', { status_code: 0, data: { true_detail: 'x', details: [], payment_trade_no: 3, express_name: null, express_no: 'r' } }],
    ['HTML in place of JSON', '<html>bad gateway</html>'],
  ])('stay empty on %s', async (_, odd) => {
    reply = odd
    const host = await openProgress(kind)
    expect(page(host).find('.vm-after-line').exists()).toBe(false)
    expect(figures(host)[3]).toBe('退款原因')
  })
})
