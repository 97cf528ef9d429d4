/*
 * Mounts the invitation poster page against a fake server and checks what it shows for different
 * replies and what a press on the save button leads to. Dialogs, album and poster drawing are
 * mocked, so no canvas is needed: the mocks note the saved pictures and the drawn codes in shared
 * objects that are reset before each test. A test sets the server's answer first, then mounts the
 * page and lets pending promises settle before it looks.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs({ confirm: true })
/**
 * vi.mock calls are moved above the imports, and vi.hoisted moves this object along with them, so
 * it exists by the time the mocked module is loaded.
 */
const album = vi.hoisted(() => ({ saved: [] as [Blob, string][] }))
vi.mock('@/platform/media', () => ({ savePictureToAlbum: (picture: Blob, name: string) => album.saved.push([picture, name]) }))
const drawing = vi.hoisted(() => ({ fail: false, codes: [] as string[] }))
vi.mock('./poster', () => ({
  drawPoster: async ({ code }: { code: string }) => {
    // The flag is read at the time of the call, so a test can set it after the page is mounted.
    // Thrown inside an async function, the error becomes a rejected promise, which is also how the
    // real drawPoster reports a blank drawing. The code is not noted in that case.
    if (drawing.fail)
      throw new Error('blank drawing')
    drawing.codes.push(code)
    return new Blob(['jpeg'])
  },
}))

const server = useFakeServer()
const requests = recordRequests(server)
// the token each read carried
const tokens = () => requests.to('/user/qrcodes').map(read => read.token)

/**
 * A status_code of 0 is the accepted reply and 1 is used below as a refusal. The HTTP status stays
 * 200 in both cases.
 */
function answer(data: Record<string, unknown>, status_code = 0) {
  server.use(http.get(api('/user/qrcodes'), () => {
    return HttpResponse.json({ status_code, message: 'x', data })
  }))
}
/**
 * The given fields are spread last, so they replace the defaults. The default tjr of 1 is one for
 * which the page shows the poster.
 */
const info = (fields: Record<string, unknown> = {}) => ({ recommend_code: 'VM100001', emw_url: '/qr.png', tjr: 1, app_url: 'x', ...fields })

// The arrays are replaced rather than emptied. That works because the mocks look them up on the
// hoisted objects at every call; a mock holding on to the array itself would go on filling the old
// one.
beforeEach(() => {
  vi.clearAllMocks()
  album.saved = []
  drawing.fail = false
  drawing.codes = []
  useStore().$patch({ token: 'tok-1', hasLogin: true })
})

async function open(data: Record<string, unknown>, status_code = 0) {
  // The handler must be in place before the mount, because the page sends its read while it opens.
  answer(data, status_code)
  const wrapper = await mountHost('pages/user/recommend/qrcode')
  await flushPromises()
  return wrapper
}
const boxes = (wrapper: Awaited<ReturnType<typeof mountHost>>) => wrapper.findAll('[data-test="box"]').map(box => box.text())

describe('the invitation poster page', () => {
  // The number of boxes does not follow the length of the code: eight characters are cut to the
  // first four, and three leave the last box there but empty.
  it.each([
    ['eight characters', 'VM100001', ['V', 'M', '1', '0']],
    ['three characters', 'abc', ['a', 'b', 'c', '']],
  ])('shows a code of %s in four boxes', async (_, code, shown) => {
    const wrapper = await open(info({ recommend_code: code }))
    expect(boxes(wrapper)).toEqual(shown)
    expect(wrapper.find('[data-test="qr"] img').attributes('src')).toContain('/qr.png')
    expect(wrapper.text()).toContain('保存海报')
  })

  // The value may come as a number or as text, and both must lead to the notice. With %j the text
  // is printed in quotes, so the two cases get different titles.
  it.each([100000, '100000'])('shows the notice and no save button for a referrer of %j', async (tjr) => {
    const wrapper = await open(info({ tjr }))
    expect(wrapper.find('[data-test="notice"]').text()).toContain('您暂时没有填写邀请码')
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('保存海报')
  })

  it('leaves the QR square empty without a picture address', async () => {
    const wrapper = await open(info({ emw_url: '' }))
    expect(wrapper.find('[data-test="qr"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="qr"] img').exists()).toBe(false)
  })

  it('sends the read when logged out, with the empty token, and stays loading on a refusal', async () => {
    useStore().$patch({ token: '', hasLogin: false })
    // The answer to the login prompt is set before the page opens, since the prompt appears during
    // the opening.
    dialogs.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = await open(info(), 1)
    // One entry holding the empty text proves two things: the read was sent once, and the missing
    // login did not hold it back.
    expect(tokens()).toEqual([''])
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(false)
  })

  it('saves the drawn poster as a download each time it is confirmed', async () => {
    const wrapper = await open(info())
    await wrapper.find('.vm-poster__save').trigger('click')
    await flushPromises()
    await wrapper.find('.vm-poster__save').trigger('click')
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '申请存储权限', showCancel: true }))
    expect(album.saved.map(([, name]) => name)).toEqual(['a.jpg', 'a.jpg'])
    // The page hands over the whole code; cutting it to four characters is left to drawPoster. Two
    // entries show that the second press draws again instead of reusing the first picture.
    expect(drawing.codes).toEqual(['VM100001', 'VM100001'])
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '保存图片成功', icon: 'success', duration: 1500, mask: false })
  })

  it.each([
    ['cancelling the permission notice', () => dialogs.showModal.mockResolvedValue({ confirm: false, cancel: true })],
    ['a failed drawing', () => { drawing.fail = true }],
  ])('saves nothing and shows nothing after %s', async (_, arrange) => {
    const wrapper = await open(info())
    // Arranged after the mount, so the page loads as usual and just the saving meets the cancel or
    // the failure.
    arrange()
    await wrapper.find('.vm-poster__save').trigger('click')
    await flushPromises()
    expect(album.saved).toEqual([])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'address', 'all', 'all_user_total', 'amount', 'background', 'banner', 'beginPath', 'bold', 'bonusList',
    'bonus_id', 'bonus_total', 'bonuw_id', 'bordered', 'code', 'coefficient', 'company', 'content', 'contentList',
    'contentMes', 'convert_list', 'createElement', 'created_at', 'crossOrigin', 'customerFlog', 'customer_flog',
    'customer_prefent', 'data', 'devote_sum', 'disabled', 'drawImage', 'emw_url', 'fill', 'fillRect', 'fillStyle',
    'fillText', 'finish_amount', 'font', 'forcedLogin', 'freeze', 'getContext', 'head', 'height', 'hideArrow', 'id',
    'image_url', 'is_paid', 'jpg', 'lines', 'link', 'moon_flog', 'moon_list', 'name', 'navigations', 'noReceived',
    'num_bh', 'num_key', 'number', 'onerror', 'onload', 'open', 'order', 'orderDetail', 'order_detail', 'order_id',
    'order_no', 'order_status', 'payment_password', 'perfent', 'perfentsl', 'phone', 'phones', 'prepare_sum',
    'product_id', 'product_image', 'product_name', 'product_sku_name', 'qr', 'recommendCode', 'recommend_code',
    'region', 'resolve', 'roundRect', 'scale', 'settlement_at', 'shareList', 'shop_sum', 'size', 'src', 'status',
    'street', 'strokeRect', 'strokeStyle', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList',
    'table', 'text', 'textAlign', 'ticket', 'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total',
    'ticket_ucc_price', 'title', 'tjr', 'toBlob', 'topa', 'total_sum', 'total_ticke', 'ucc_point', 'ucc_price',
    'userAccount', 'userCoefficient', 'userTotal', 'user_avg', 'user_avg_text', 'user_cell', 'width', 'zp_status'
  ]
  // The route is given without a leading slash, in the form mountHost takes above.
  itDrawsEveryOddReply(['pages/user/recommend/qrcode'], members, server)
})
