/*
 * Tests two customer-service pages against a fake server, with dialogs and the native plug-in
 * mocked. Each test starts logged in and with known service settings. The online page reads the
 * user record once when it opens; the reply decides whether the login survives, while its button
 * leads to the chat page in every case. The plug-in page is checked for the record it passes on
 * load and for its fixed picture of topics.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack/router'
import { applySettings, settings } from '@/settings'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
/**
 * Hoisted because the mock factory below runs while the imports load, before an ordinary const
 * would be initialised.
 */
const plugin = vi.hoisted(() => ({ gotoNativePage: vi.fn() }))
vi.mock('@/platform/service-plugin', () => plugin)

const server = useFakeServer()
const serviceId = '5f1c0a9e8b7d6c5e4f3a2b1c'

beforeEach(() => {
  applySettings({ ...settings, customerServiceChatId: serviceId, customerServicePluginId: 'access-1', customerServiceVisitorId: 'visitor-1', company: { phones: '400-000-0000' } })
  withPages({ 'pages/chat/chat': recordingPage('chat', []) })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  useStore().login({ token: 'api' })
})

describe('the online customer-service page', () => {
  it.each([
    ['401', true, () => HttpResponse.json({ status_code: 401 }, { status: 401 })],
    ['419', true, () => HttpResponse.json({}, { status: 419 })],
    ['a good record', false, () => HttpResponse.json({ status_code: 0, data: { id: 1 } })],
    ['a 500 page', false, () => HttpResponse.html('<html>busy</html>', { status: 500 })],
    ['a failed connection', false, () => HttpResponse.error()],
  ])('on %s ends the login: %s; the button still opens the chat', async (_, ended, reply) => {
    // Builds a new response for each call, since a response body can be read only once, and counts
    // the reads.
    const reads = vi.fn(reply)
    server.use(http.get(api('/user'), () => reads()))
    const w = await mountHost('pages/user/usy/usy')
    await flushPromises()
    expect(reads).toHaveBeenCalledTimes(1)
    // Only 401 and 419 log the user out and toast; a 500 page or a dropped connection leaves the
    // login alone and stays silent.
    expect(useStore().hasLogin).toBe(!ended)
    expect(dialogs.toasts()).toEqual(ended ? ['当前身份验证已失效，请重新登陆！'] : [])
    expect(w.text()).toContain('在线客服 09：00-17：30 （周一至周五）')
    expect(w.find('.vm-usy__phone').text()).toBe('400-000-0000')
    await w.find('.vm-usy__button').trigger('click')
    await flushPromises()
    expect(dialogs.showLoading).toHaveBeenCalled()
    // The chat id comes from the settings applied before each test.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/chat/chat', options: { id: serviceId, name: 'Corvel客服' } })
  })
})

describe('the customer-service plug-in page', () => {
  it('hands the plug-in its record on load and shows the still picture', async () => {
    const w = await mountHost('pages/user/usy/dailog')
    expect(plugin.gotoNativePage).toHaveBeenCalledWith({
      accessId: 'access-1',
      userName: '官方客服',
      userId: 'visitor-1',
      card: { cardIcon: '123', cardName: '1234', cardTitle: '1235', cardConcent: '1236', cardUrl: '1237' },
    })
    expect(w.findAll('.vm-dailog__topic').map(t => t.text())).toEqual(['商品售前问题', '商品售后问题', '积分咨询', '物流问题', '修改绑定手机', '其他业务咨询'])
    expect(w.find('.vm-dailog__field').attributes('placeholder')).toBe('请输入您要咨询的问题')
  })
})
