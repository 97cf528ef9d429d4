/*
 * Drives the whole return form, with its reasons sheet, pickup sheet and photo strip, against a
 * fake server, with dialogs and image choice replaced by mocks. Each endpoint answers from a
 * variable that is reset before each test and read at request time, so a test can change an answer
 * before opening the form or between two actions. `openForm` mounts the route with id 71 and waits
 * for the first reads. The form opens with the reasons sheet up, which is why the pickup and photo
 * tests close it first. Assertions look at the page, the recorded requests and the dialog calls.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { navigateBack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * The photo tests lean on this default pick of 1: a position other than 0 makes the form ask for
 * the album, not the camera.
 */
const dialogs = mockDialogs({ pick: 1 })
/**
 * `vi.mock` is moved above ordinary constants, so the mock object has to be created in
 * `vi.hoisted` to exist when the factory below returns it.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)

const server = useFakeServer()
const sent = recordRequests(server)

const line = { id: 71, product_id: 5, product_name: '茶饼', number: 2, subtotal: '208.00', brand_shop: 1 }
/**
 * `zp_status` 6 is what makes the shipping rows appear. The three days cover the three kinds of
 * `time`: with 1 the first slot is over, with 2 both slots are open, with 0 neither is. Overrides
 * replace whole top-level members.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 1009,
  true_detail: line,
  details: line,
  payment_trade_no: { nickname: '李经理', mobile: '13700001111', province: '浙江省', city: '杭州市', district: '余杭区', town: '仓前街道', address: '良睦路1399号' },
  express_name: {},
  express_no: {},
  dataList: [
    { day: '今天', time: 1, items: ['09:00-12:00', '14:00-18:00'] },
    { day: '明天', time: 2, items: ['09:00-12:00', '14:00-18:00'] },
    { day: '后天', time: 0, items: ['09:00-12:00', '14:00-18:00'] },
  ],
  zp_status: 6,
  ...fields,
})
/**
 * The default address is deliberately second, so showing the first of the list and showing the
 * default one give different results.
 */
const addresses = [
  { id: 3, consignee: '王五', mobile: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园100号', is_default: 0 },
  { id: 4, consignee: '赵六', mobile: '13800001234', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路88号', is_default: 1 },
]

let detailReply: unknown
let addressReply: unknown
let refundReply: unknown
/**
 * A function, since the body of a `Response` can be read only once and one test uploads five
 * photos.
 */
let uploadReply: () => Response
let photoReply: unknown

beforeEach(() => {
  // The reset also drops answers set by an earlier test, such as an empty choice, before one PNG
  // is made the default.
  media.chooseImage.mockReset().mockResolvedValue([new Blob(['png'], { type: 'image/png' })])
  detailReply = { status_code: 0, message: 'Success', data: record() }
  addressReply = { status_code: 0, message: 'Success', data: addresses }
  refundReply = { status_code: 0, message: '提交成功', data: null }
  // The counter starts again for each test, so the first uploaded address is up-1.png whatever ran
  // before.
  let uploads = 0
  uploadReply = () => new Response(JSON.stringify({ status_code: 0, message: 'Success', data: `http://img.test/img/up-${++uploads}.png` }))
  photoReply = { status_code: 0, message: '上传成功', data: null }
  // Takes a getter so that the variable is read when a request comes in. Passing the value itself
  // would fix the answer at what was set here.
  const answer = (reply: () => unknown) => () => HttpResponse.json(reply() as Record<string, unknown>)
  server.use(
    http.post(api('/user/orders/detail'), answer(() => detailReply)),
    http.get(api('/user/addresses'), answer(() => addressReply)),
    http.post(api('/user/orders/refund'), answer(() => refundReply)),
    http.post(api('/user/orders/serveCloud'), answer(() => photoReply)),
    http.post(api('/uploads/image'), () => uploadReply()),
  )
  const pages: string[] = []
  // The places the form can lead to are replaced by recording pages, so a test can check the route
  // reached without running the real pages.
  withPages({
    'pages/user/order/serve-one': recordingPage('serve-one', pages),
    'pages/user/address/address': recordingPage('address', pages),
    'pages/auth/login': recordingPage('login', pages),
  })
})

async function openForm(loggedIn = true) {
  if (loggedIn)
    useStore().$patch({ token: 'tok-3', hasLogin: true })
  const host = await mountHost('pages/user/order/server-index?id=71')
  await flushPromises()
  return host
}
type Host = Awaited<ReturnType<typeof openForm>>
const form = (host: Host) => host.find('.vm-page--top .vm-return')
const row = (host: Host, name: string) => form(host).find(`[data-row="${name}"]`)
const sheet = (host: Host, name: string) => form(host).find(`[aria-label="${name}"][role="dialog"]`)
/**
 * The existence check comes first because a wrapper that found nothing throws on `isVisible`. A
 * sheet that is not rendered and one that is merely hidden both count as down.
 */
const sheetUp = (host: Host, name: string) => sheet(host, name).exists() && sheet(host, name).isVisible()
/**
 * Opens the sheet only when it is down, so it works right after loading, when the sheet is already
 * up, and again after a pick has closed it.
 */
const pickReason = async (host: Host, id: number) => {
  if (!sheetUp(host, '退货原因'))
    await row(host, 'reason').trigger('click')
  // the row's text answers, not only its circle
  await form(host).find(`[data-reason="${id}"] span:first-child`).trigger('click')
}
const submit = async (host: Host) => {
  await form(host).find('.vm-return__submit').trigger('click')
  await flushPromises()
}

describe('the return form', () => {
  it('opens with the reasons sheet over the backdrop, and reads the record and the addresses', async () => {
    const host = await openForm()
    expect(sheet(host, '退货原因').findAll('.vm-return__reason').map(r => r.text())).toEqual([
      '多拍/错拍/不想要', '不喜欢/效果不好', '7天无理由退款', '商品买贵了或降价', '与商家协商一致道歉', '退运费',
      '大小/尺寸/重量与商品描述不符', '生产日期/保质期与商品描述不符', '品种/规格/成分等与商品描述不符',
    ])
    expect(form(host).find('.vm-return__backdrop').exists()).toBe(true)
    expect(sent.bodies('/user/orders/detail')).toEqual([{ id: 71 }])
    expect(row(host, 'number').text()).toBe('退货件数2件')
    expect(row(host, 'amount').text()).toBe('申请退款金额￥208.00')
    expect(row(host, 'merchant').text()).toBe('售后收货地址*仓前街道李经理-13700001111-浙江省杭州市余杭区')
  })

  it('picks a reason and closes the sheet; picking it again clears the choice', async () => {
    const host = await openForm()
    await pickReason(host, 3)
    expect(sheetUp(host, '退货原因')).toBe(false)
    expect(form(host).find('.vm-return__backdrop').exists()).toBe(false)
    expect(row(host, 'reason').text()).toContain('7天无理由退款')
    // each row is one radio, named by its text and telling whether it is chosen
    await row(host, 'reason').trigger('click')
    const chosen = form(host).find('[data-reason="3"]')
    expect(chosen.attributes()).toMatchObject({ 'role': 'radio', 'aria-checked': 'true' })
    expect(chosen.text()).toBe('7天无理由退款')
    expect(form(host).find('[data-reason="4"]').attributes('aria-checked')).toBe('false')
    // The sheet is already open from the click above, so this is a second tap on reason 3, which
    // takes the choice back.
    await pickReason(host, 3)
    expect(row(host, 'reason').text()).toContain('请选择')
    // Submitting proves that the stored choice is gone, not just its text in the row.
    await submit(host)
    expect(dialogs.toasts()).toEqual(['请选择退款原因'])
  })

  // Sheet and backdrop are shown and hidden separately, so each is checked after each tap.
  it('hides only the backdrop on a tap on it; the close icon hides both', async () => {
    const host = await openForm()
    await form(host).find('.vm-return__backdrop').trigger('click')
    expect(sheetUp(host, '退货原因')).toBe(true)
    expect(form(host).find('.vm-return__backdrop').exists()).toBe(false)
    await sheet(host, '退货原因').find('.vm-after-sheet__close').trigger('click')
    expect(sheetUp(host, '退货原因')).toBe(false)
  })

  it('shows the first address of the list, not the default one, with the mobile masked', async () => {
    const host = await openForm()
    // The mask keeps the first four digits, so 13912345678 shows as "1391****".
    expect(row(host, 'sender').text()).toBe('我的寄件地址*科技园100号王五 1391**** 广东省深圳市南山区')
  })

  // Each case lacks just one thing: the first has addresses but no reason, the second has reason 1
  // but an empty address list.
  it.each([
    ['no reason', undefined, addresses, '请选择退款原因'],
    ['no address at all', 1, [], '请选择寄件地址'],
  ])('stops at %s with its toast and sends nothing', async (_, reason, list, text) => {
    addressReply = { status_code: 0, data: list }
    const host = await openForm()
    if (reason)
      await pickReason(host, reason)
    await submit(host)
    expect(dialogs.toasts()).toEqual([text])
    expect(sent.bodies('/user/orders/refund')).toHaveLength(0)
    expect(form(host).find('.vm-return__submit').text()).toBe('确认')
  })

  it('sends the request once, with the courier words typed, and opens the review step', async () => {
    const host = await openForm()
    await pickReason(host, 7)
    await row(host, 'emscode').find('input').setValue('鹭风快递')
    await row(host, 'emsno').find('input').setValue('LF0001')
    const button = form(host).find('.vm-return__submit')
    await button.trigger('click')
    // The second click comes while the first request is still unanswered. It must be ignored, or
    // two returns would be filed for one order line.
    await button.trigger('click')
    await flushPromises()
    // The values come from different places: 71 from the route, 1009 from the record, 7 from the
    // reason picked and 3 from the first address.
    expect(sent.bodies('/user/orders/refund')).toEqual([{ order_detail_id: 71, order_id: 1009, installId: 7, addressId: 3, emscode: '鹭风快递', emsno: 'LF0001' }])
    // Polled, because the page change may come later than the promises flushed above.
    await vi.waitFor(() => expect(topPage.value!.fullPath).toBe('pages/user/order/serve-one?id=71'))
  })

  it('hides the four shipping rows when the record is not at zp_status 6, and sends empty courier words', async () => {
    detailReply = { status_code: 0, data: record({ zp_status: 0 }) }
    const host = await openForm()
    for (const name of ['pickup', 'merchant', 'emscode', 'emsno'])
      expect(row(host, name).exists()).toBe(false)
    await pickReason(host, 1)
    await submit(host)
    expect(sent.bodies('/user/orders/refund')[0]).toMatchObject({ emscode: '', emsno: '' })
  })

  // The form has to survive a refusal: it stays on its route with the button back, so the second
  // request can carry the corrected number. The first was sent with an empty one.
  it('shows a refusal and lets the corrected form be sent again', async () => {
    refundReply = { status_code: 1, message: '请填写快递单号', data: null }
    const host = await openForm()
    await pickReason(host, 2)
    await submit(host)
    expect(dialogs.toasts()).toEqual(['请填写快递单号'])
    expect(form(host).find('.vm-return__submit').text()).toBe('确认')
    expect(topPage.value!.route).toBe('pages/user/order/server-index')
    refundReply = { status_code: 0, message: '提交成功', data: null }
    await row(host, 'emsno').find('input').setValue('LF0002')
    await submit(host)
    expect(sent.bodies('/user/orders/refund').map(body => body.emsno)).toEqual(['', 'LF0002'])
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/user/order/serve-one'))
  })

  it('gives the button back after a failed connection', async () => {
    server.use(http.post(api('/user/orders/refund'), () => HttpResponse.error()))
    // Silences the log that a failed connection writes, so it does not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await openForm()
    await pickReason(host, 2)
    await submit(host)
    expect(dialogs.toasts()).toEqual([])
    expect(form(host).find('.vm-return__submit').text()).toBe('确认')
  })

  // The expected texts follow the reasons `getData` keeps: a refusal's own message, the busy text
  // when an answer has neither a record nor a message, and the no-response text when the request
  // itself fails.
  it.each([
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: '售后记录不存在', data: null }), '售后记录不存在'],
    ['a success without a record', () => HttpResponse.json({ status_code: 0, message: 'Success', data: null }), '服务器繁忙，请稍后再试'],
    ['an HTML 500', () => new HttpResponse('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }), '服务器繁忙，请稍后再试'],
    ['a failed connection', () => HttpResponse.error(), '服务器暂时没有响应，请稍后再试'],
  ])('after %s for the record says so, sends nothing, and reads it again on a retry', async (_, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failing = true
    // Once `failing` is false the handler returns undefined, and MSW passes the request on to the
    // handler set up in `beforeEach`, which answers with a good record.
    server.use(http.post(api('/user/orders/detail'), () => (failing ? answer() : undefined)))
    const host = await openForm()
    await pickReason(host, 2)
    await submit(host)
    expect(dialogs.toasts()).toEqual([text])
    expect(sent.bodies('/user/orders/refund')).toHaveLength(0)
    // it asks for the record again, and sends once it has come
    expect(sent.bodies('/user/orders/detail')).toHaveLength(2)
    failing = false
    await submit(host)
    // A tap without a record asks for it again, so a second tap is made once it has arrived.
    // However the work falls between the two, one return request must result.
    await submit(host)
    expect(sent.bodies('/user/orders/refund')).toHaveLength(1)
  })

  it('reads a record that did not come at load again on the next show, until it has come', async () => {
    detailReply = { status_code: 1, message: '售后记录不存在', data: null }
    const host = await openForm()
    expect(sent.bodies('/user/orders/detail')).toEqual([{ id: 71 }])
    // Leaving for the address list and coming back makes the form show again, which is the event
    // this test is about.
    const visitAddresses = async () => {
      await row(host, 'sender').trigger('click')
      await flushPromises()
      navigateBack()
      await flushPromises()
    }
    detailReply = { status_code: 0, data: record() }
    await visitAddresses()
    expect(sent.bodies('/user/orders/detail')).toHaveLength(2)
    expect(row(host, 'number').text()).toBe('退货件数2件')
    await visitAddresses()
    // The count stays at two: with the record in place, another show must not read it again.
    expect(sent.bodies('/user/orders/detail')).toHaveLength(2)
  })

  it.each([['letters', 'abc'], ['an empty id', ''], ['a fraction', '7.5']])('reads nothing for %s in the route', async (_, id) => {
    useStore().$patch({ token: 'tok-3', hasLogin: true })
    await mountHost(`pages/user/order/server-index?id=${encodeURIComponent(id)}`)
    await flushPromises()
    expect(sent.bodies('/user/orders/detail')).toEqual([])
  })

  it.each([
    ['a null record', null],
    ['the empty text', ''],
    ['odd members', { id: null, true_detail: [], payment_trade_no: 'x', dataList: 'none', zp_status: '6' }],
  ])('draws %s as empty rows without throwing', async (_, data) => {
    // The status is a success in these cases, so the odd data gets past the refusal check and the
    // drawing code has to cope with it.
    detailReply = { status_code: 0, data }
    const host = await openForm()
    expect(row(host, 'number').text()).toBe('退货件数件')
    expect(row(host, 'amount').text()).toBe('申请退款金额￥')
  })

  it('takes the address picked on the address list, and keeps it after the list is read again', async () => {
    const host = await openForm()
    await row(host, 'sender').trigger('click')
    await flushPromises()
    expect(topPage.value!.route).toBe('pages/user/address/address')
    expect(topPage.value!.query.orderId).not.toBe('')
    // Plays the part of the address list reporting that address 4 was picked. It is sent before
    // going back, so the form must be listening while another page covers it.
    $emit('isRefresh', 4)
    navigateBack()
    await flushPromises()
    // The second read comes with the return. Its first entry is still address 3, so the pick must
    // outlast the new list.
    expect(sent.to('/user/addresses')).toHaveLength(2)
    expect(row(host, 'sender').text()).toContain('文三路88号')
    await pickReason(host, 1)
    await submit(host)
    expect(sent.bodies('/user/orders/refund')[0]).toMatchObject({ addressId: 4 })
  })

  it('reads nothing while logged out; the rows that open a sheet ask for the login instead', async () => {
    const host = await openForm(false)
    expect(sent.all).toHaveLength(0)
    // The reasons sheet is up on opening even without a login; it is the tap on the row that asks
    // for one.
    expect(sheetUp(host, '退货原因')).toBe(true)
    await sheet(host, '退货原因').find('.vm-after-sheet__close').trigger('click')
    await row(host, 'reason').trigger('click')
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(sheetUp(host, '退货原因')).toBe(false)
  })
})

describe('the pickup-time sheet', () => {
  const openPickup = async () => {
    const host = await openForm()
    await sheet(host, '退货原因').find('.vm-after-sheet__close').trigger('click')
    await row(host, 'pickup').trigger('click')
    return host
  }
  const cells = (host: Host) => sheet(host, '寄件方式').findAll('.vm-return__cell')

  // With `time` 1, `changTimeIndex` sets the choice to 1 before looking at the tapped index. A tap
  // on slot 0 therefore shows the toast and returns without closing, yet the row already reads the
  // second slot.
  it('on a day whose first slot is over, says so, marks the second slot and stays open', async () => {
    const host = await openPickup()
    expect(cells(host).map(c => c.text())).toEqual(['09:00-12:00(时段已过)', '14:00-18:00'])
    await cells(host)[0]!.trigger('click')
    expect(dialogs.toasts()).toEqual(['无法选择，时间已过'])
    expect(sheetUp(host, '寄件方式')).toBe(true)
    expect(cells(host)[1]!.classes()).toContain('vm-return__cell--on')
    expect(row(host, 'pickup').text()).toContain('今天  14:00-18:00')
  })

  it('picks a slot of a whole day and closes; another day then shows its label at that slot', async () => {
    const host = await openPickup()
    await sheet(host, '寄件方式').findAll('.vm-return__day')[1]!.trigger('click')
    // This day has `time` 2, so the tapped index 0 is taken as it is and the sheet closes. The row
    // joins the day and `items[0]` with two spaces.
    await cells(host)[0]!.trigger('click')
    expect(sheetUp(host, '寄件方式')).toBe(false)
    expect(row(host, 'pickup').text()).toContain('明天  09:00-12:00')
  })

  it('offers nothing on a day whose slots are all over', async () => {
    const host = await openPickup()
    await sheet(host, '寄件方式').findAll('.vm-return__day')[2]!.trigger('click')
    expect(cells(host).every(c => c.attributes('disabled') !== undefined)).toBe(true)
    // No slot was taken, so the choice still has its opening value 2, which the row shows as the
    // prompt.
    expect(row(host, 'pickup').text()).toContain('请选择')
  })

  // With no days there is no day in view, so neither day tabs nor cells are drawn, but the sheet
  // must still open.
  it('shows only its texts with an empty day list', async () => {
    detailReply = { status_code: 0, data: record({ dataList: [] }) }
    const host = await openPickup()
    expect(sheet(host, '寄件方式').text()).toContain('快递员上门取包裹')
    expect(sheet(host, '寄件方式').findAll('.vm-return__day')).toHaveLength(0)
    expect(cells(host)).toHaveLength(0)
  })
})

describe('the evidence photos', () => {
  const openPhotos = async () => {
    const host = await openForm()
    await sheet(host, '退货原因').find('.vm-after-sheet__close').trigger('click')
    return host
  }
  const slots = (host: Host) => form(host).findAll('.vm-return__slot')
  const addPhoto = async (host: Host) => {
    // The first slot is tapped even when it is already filled, since a tap on any shown slot adds
    // to the next free one.
    await slots(host)[0]!.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(dialogs.showActionSheet).toHaveBeenCalled())
    // Lets the steps after the action sheet run: choosing the file, uploading it and registering
    // its address.
    await flushPromises()
  }

  it('registers each photo under the next slot number, revealing one slot more, up to four', async () => {
    const host = await openPhotos()
    expect(slots(host).map(s => s.text())).toEqual(['上传凭证(最多4张)'])
    for (let i = 0; i < 5; i++)
      await addPhoto(host)
    // The first four photos go out as 0 to 3, each moving the counter on by one. The fifth is sent
    // as 4 but has no slot, so up-5.png is absent from the pictures below.
    expect(sent.bodies('/user/orders/serveCloud').map(b => b.pho)).toEqual([0, 1, 2, 3, 4])
    expect(slots(host).map(s => s.find('img').attributes('src'))).toEqual([1, 2, 3, 4].map(n => `http://img.test/img/up-${n}.png`))
    expect(dialogs.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍照', '从手机相册选择'] })
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
  })

  it('registers a photo taken before any reason with an empty reason, and the values of the form', async () => {
    dialogs.showActionSheet.mockResolvedValue(0)
    const host = await openPhotos()
    await addPhoto(host)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    // A missing reason stops the submit but not a photo: `installId` goes out as empty text while
    // the other values are already filled in.
    expect(sent.bodies('/user/orders/serveCloud')).toEqual([{ avatar: 'http://img.test/img/up-1.png', order_detail_id: 71, order_id: 1009, pho: 0, installId: '', addressId: 3 }])
  })

  // Both cases expect a toast, which `addPhoto` gives only when `uploadImage` resolves with a
  // reply that is not ok. A rejected upload would end without a word.
  it.each([
    ['a refused upload', () => new Response(JSON.stringify({ status_code: 1, message: '图片太大' })), '图片太大', 0],
    ['an upload answered with HTTP 500', () => new Response('oops', { status: 500 }), '上传文件出错', 0],
  ])('shows %s and registers nothing', async (_, reply, text, registered) => {
    uploadReply = reply
    const host = await openPhotos()
    await addPhoto(host)
    expect(dialogs.toasts()).toEqual([text])
    expect(sent.bodies('/user/orders/serveCloud')).toHaveLength(registered)
    // One slot means the counter did not move, so the next photo would again go to slot 0.
    expect(slots(host)).toHaveLength(1)
    expect(slots(host)[0]!.find('img').exists()).toBe(false)
  })

  it('takes one photo at a time: a tap while one is under way starts nothing', async () => {
    const host = await openPhotos()
    await slots(host)[0]!.trigger('click')
    // The second tap falls inside the first run, which the submit guard still holds. Two runs at
    // once would register both photos under number 0.
    await slots(host)[0]!.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(sent.bodies('/user/orders/serveCloud')).toHaveLength(1))
    expect(dialogs.showActionSheet).toHaveBeenCalledTimes(1)
    // Shows that the guard is released once a photo is done: the next one starts normally and gets
    // number 1.
    await addPhoto(host)
    expect(sent.bodies('/user/orders/serveCloud').map(b => b.pho)).toEqual([0, 1])
  })

  // Here the upload succeeds and the registration fails. `register` returns before writing the
  // address or moving the counter, so the picture is not shown although it was uploaded.
  it('shows a refused registration and leaves the slot empty', async () => {
    photoReply = { status_code: 1, message: '图片保存失败', data: null }
    const host = await openPhotos()
    await addPhoto(host)
    expect(dialogs.toasts()).toEqual(['图片保存失败'])
    expect(slots(host)[0]!.find('img').exists()).toBe(false)
  })

  // These are the two early exits of `addPhoto`: an undefined position from the action sheet, and
  // an empty list whose first element is undefined.
  it.each([
    ['the sheet is cancelled', () => dialogs.showActionSheet.mockResolvedValue(undefined)],
    ['no picture is chosen', () => media.chooseImage.mockResolvedValue([])],
  ])('ends silently when %s', async (_, arrange) => {
    // Runs before the form opens and overrides the defaults set in `beforeEach`.
    arrange()
    const host = await openPhotos()
    await addPhoto(host)
    expect(sent.to('/uploads/image')).toHaveLength(0)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})
