/*
 * Checks the two functions that shorten an invited user's name and mobile, then mounts the invite
 * earnings page against a fake server and compares the figures, rows and messages it shows with
 * the reply. The store is logged out before each test, so the page is seen to read with an empty
 * token. The last test answers a read after the user has left and expects nothing to appear on the
 * page below.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { navigateTo } from '@/platform/stack/router'
import { answerAfterBack, mountHost, recordingPage, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { maskedMobile, shortName } from './invitee'
import { itDrawsEveryOddReply } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
// the token each read carried
const tokens = () => requests.to('/user/relations').map(read => read.token)

/**
 * The two invitees differ on purpose. The first has a nested customer_flog and is_paid 1, the
 * second no customer_flog and is_paid 3, so one reply covers a row with a badge and a row whose
 * time gives way to a text. Given fields are spread last, so even a null replaces its default.
 */
const earnings = (fields: Record<string, unknown> = {}) => ({
  allRelationUser: [
    { avatar: '', name: '陈小米', mobile: '13912345678', customer_flog: { customer_flog: 1 }, is_paid: 1, created_at: '2026-12-20 10:12:00', amount: 88 },
    { avatar: 'a.png', name: '王大力同学们', mobile: '13698765432', is_paid: 3, created_at: '2026-12-22', amount: 0.35 },
  ],
  userAccountList: [{ paid_time: '2026-12-25 00:00:00', amount: 100 }, { paid_time: '2026-12-26 00:00:00', amount: 100 }],
  allAmountSum: 188.35,
  allAmountCount: 2,
  allRelationNews: { amount: 0.2 },
  ...fields,
})

/**
 * Takes the whole reply and not just its data, because the tests also vary status_code and message
 * or leave the message out.
 */
function answer(body: Record<string, unknown>) {
  server.use(http.get(api('/user/relations'), () => {
    return HttpResponse.json(body)
  }))
}

beforeEach(() => {
  useStore().$patch({ token: '', hasLogin: false })
})

async function open(body: Record<string, unknown>) {
  answer(body)
  const wrapper = await mountHost('pages/user/recommend/yqsy')
  await flushPromises()
  return wrapper
}
const text = (wrapper: Awaited<ReturnType<typeof mountHost>>, test: string) => wrapper.find(`[data-test="${test}"]`).text()

describe('writing an invited user', () => {
  // The dots do not mean that something was cut: a name of two characters gets them too, and a
  // missing name leaves nothing but the dots.
  it.each([['张三', '张三...'], ['abcdef', 'abcd...'], [undefined, '...']])('shortens %s to %s', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })
  // The end of the number is taken by position, not counted from the back. '13812345678' has 5678
  // at indexes 7 to 10, while '1381234' ends at index 6, so nothing follows the stars.
  it.each([['13812345678', '138****5678'], ['1381234', '138****'], [null, '****']])('masks %s as %s', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown)
  })
})

describe('the invite earnings page', () => {
  it('reads once with the token as held and shows the figures, rows and badge', async () => {
    const wrapper = await open({ status_code: 0, message: '', data: earnings() })
    expect(tokens()).toEqual([''])
    expect(text(wrapper, 'sum')).toBe('188.35')
    expect(text(wrapper, 'invite-tile')).toBe('+0.2')
    expect(text(wrapper, 'joined')).toBe('2人已加入')
    expect(text(wrapper, 'top')).toBe('')
    const rows = wrapper.findAll('[data-test="invitee"]')
    // Name and mobile stand in one element, so their texts run together. '王大力同学们' keeps four of
    // its six characters, and 13698765432 keeps 136 and 5432.
    expect(rows.map(row => row.find('[data-test="name"]').text())).toEqual(['陈小米...139****5678', '王大力同...136****5432'])
    // The second row shows a text in place of its created_at, although the reply holds a date for
    // it.
    expect(rows.map(row => row.find('[data-test="time"]').text())).toEqual(['2026-12-20 10:12:00', '会员已被转走'])
    expect(rows.map(row => row.find('[data-test="badge"]').exists())).toEqual([true, false])
    expect(wrapper.find('.vm-app-tabbar, [class*="tabbar"]').exists()).toBe(true)
  })

  it('shows the zero figures when allRelationNews is missing, whatever the other figures say', async () => {
    // The sum of 188.35, the count of 2 and both invitees are still in this reply, yet the page
    // shows 0 for the sum and the joined members. The tile falls back to +0.1, not to zero.
    const wrapper = await open({ status_code: 0, data: earnings({ allRelationNews: null }) })
    expect([text(wrapper, 'sum'), text(wrapper, 'invite-tile'), text(wrapper, 'joined')]).toEqual(['0', '+0.1', '0人已加入'])
  })

  // Both replies have no rows to show, but the top line tells them apart. This is the distinction
  // isAbsent makes in invitee.ts: the empty text counts as absent, an empty list as present.
  it.each([
    ['an empty list', [], ''],
    ['the empty text', '', '您还未邀请任何好友'],
  ])('with %s of invitees shows the empty block and the top line %j', async (_, allRelationUser, top) => {
    const wrapper = await open({ status_code: 0, data: earnings({ allRelationUser }) })
    expect(wrapper.find('[data-test="empty"]').text()).toContain('无可加载数据')
    expect(text(wrapper, 'top')).toBe(top)
  })

  it('numbers the credits from 1 on the second tab', async () => {
    const wrapper = await open({ status_code: 0, data: earnings() })
    // The tab is found by its caption among several possible selectors, so the test does not
    // depend on how the tabs are marked up. If no caption matches, the trigger throws and the test
    // fails here.
    await wrapper.findAll('.vm-circle-tabs__tab, [role="tab"], button').find(b => b.text() === '到账记录')!.trigger('click')
    const credits = wrapper.findAll('[data-test="credit"]')
    // The first character is the whole row number only up to nine credits; a fixture with ten or
    // more would need another way to read it.
    expect(credits.map(row => row.text().slice(0, 1))).toEqual(['1', '2'])
  })

  it('toasts a refusal for 1500 ms and keeps the loading mask', async () => {
    const wrapper = await open({ status_code: 1, message: '暂无权限', data: null })
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '暂无权限', icon: 'none', duration: 1500, mask: false })
    // Neither the figures nor the tab bar may be there, which shows that the refusal left the page
    // in its loading state instead of drawing it with empty data.
    expect(wrapper.find('[data-test="sum"]').exists()).toBe(false)
    expect(wrapper.find('[class*="tabbar"]').exists()).toBe(false)
  })
})

describe('odd replies', () => {
  // every member the page reads, so each table row reaches every list and record of the reply
  const members = [
    'address', 'allAmountCount', 'allAmountSum', 'allRelationNews', 'allRelationUser', 'all_user_total', 'amount',
    'asText', 'avatar', 'bold', 'bonusList', 'bonus_id', 'bonus_total', 'bonuw_id', 'bordered', 'coefficient',
    'content', 'contentList', 'contentMes', 'convert_list', 'created_at', 'customerFlog', 'customer_flog',
    'customer_prefent', 'data', 'devote_sum', 'disabled', 'finish_amount', 'freeze', 'head', 'hideArrow', 'id',
    'image_url', 'is_paid', 'jpeg', 'link', 'mobile', 'moon_flog', 'moon_list', 'name', 'navigations', 'noReceived',
    'num_bh', 'num_key', 'number', 'open', 'order', 'orderDetail', 'order_detail', 'order_id', 'order_no',
    'order_status', 'paid_time', 'payment_password', 'perfent', 'perfentsl', 'phone', 'prepare_sum', 'product_id',
    'product_image', 'product_name', 'product_sku_name', 'region', 'settlement_at', 'shareList', 'shop_sum',
    'status', 'status_code', 'street', 'sub_cost_b_amount', 'sub_cost_b_num', 'sumCount', 'sumDetail', 'sumList',
    'table', 'ticket', 'ticket_name', 'ticket_nickname', 'ticket_sum', 'ticket_total', 'ticket_ucc_price', 'title',
    'topa', 'total_sum', 'total_ticke', 'ucc_point', 'ucc_price', 'userAccount', 'userAccountList',
    'userCoefficient', 'userTotal', 'user_avg', 'user_avg_text', 'user_cell', 'zp_status'
  ]
  itDrawsEveryOddReply(['pages/user/recommend/yqsy'], members, server)
})

describe('the invite page left', () => {
  it('says nothing on the page below of a refusal answered after the user went back', async () => {
    // The reply is held back so that the user can leave first. Its handler has to be registered
    // before navigateTo, which sets off the read.
    const late = heldReply(() => HttpResponse.json({ status_code: 1, message: '请先登录' }))
    server.use(http.get(api('/user/relations'), late.answer))
    withPages({ 'pages/user/user': recordingPage('me', []) })
    await mountHost('pages/user/user')
    await navigateTo('/pages/user/recommend/yqsy')
    await flushPromises()
    // The dropped toast is expected as a log line. Without it, the empty toast list below could
    // also mean that the reply never arrived.
    await answerAfterBack(late, ['[pages/user/recommend/yqsy] left by the user, drops: toast 请先登录'])
    expect(dialogs.toasts()).toEqual([])
  })
})
