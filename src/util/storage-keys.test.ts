/**
 * Every key the app keeps, seeded with junk before start: the app starts, and every screen that
 * reads a key draws and works, reading the junk as missing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import { CityList } from '@/components/cityList'
import { onLaunch } from '@/launch'
import { getCurrentPages, resetRouter } from '@/platform/stack/router'
import { useStore } from '@/store'
import { useUserStore } from '@/store/user'
import { useChatSettings } from '@/test/chat-backend'
import { mountHost } from '@/test/host'
import { http, HttpResponse, useFakeServer } from '@/test/msw'
import { chatDetailKey, chatSessionsKey, StorageKey } from './storage-keys'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
vi.mock('@/platform/socket', () => ({ connectSocket: () => ({ isOpen: true, close: () => {}, send: () => true }) }))
vi.mock('@/data', async (original) => {
  const area = [{ areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }] }]
  return { ...await original<typeof import('@/data')>(), loadAreaTree: async () => structuredClone(area), loadProvinceCityList: async () => structuredClone(area) }
})

const server = useFakeServer()
useChatSettings({ chatSocketUrl: 'ws://chat.test/chat-socket' })

const keys = [...Object.values(StorageKey), chatSessionsKey('me'), chatDetailKey('me', 'svc')]

const junk: [string, string][] = [
  ['text that is not JSON', '{"oops'],
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"text"'],
  ['a record of odd members', JSON.stringify({ id: {}, _id: [], areaCode: null, provice: [null, 1], city: 'x', userId: {}, userName: [], token: 1 })],
  ['a list of odd entries', JSON.stringify([null, 7, 'x', [], {}, { id: 5, _id: null, areaCode: {}, msg_type: 'text' }])],
  ['the JSON text of odd JSON', JSON.stringify(JSON.stringify({ provice: [null, 'x'], city: [null] }))],
  ['the JSON text of a list of odd entries', JSON.stringify(JSON.stringify([null, 7, {}]))],
  ['a huge text', JSON.stringify('x'.repeat(2_000_000))],
]

/** Vue's reports of a throw in a render or a hook, and the errors logged, during the test. */
function watchThrows() {
  const spies = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'error').mockImplementation(() => {})]
  return () => spies.flatMap(spy => spy.mock.calls).map(call => call.map(String).join(' ')).filter(line => /Unhandled error|TypeError|RangeError|SyntaxError/.test(line))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  server.use(http.all(/.*/, () => HttpResponse.json({ status_code: 0, message: 'ok', data: null })))
})

describe.each(junk)('every stored key holding %s', (_, raw) => {
  beforeEach(() => {
    for (const key of keys)
      localStorage.setItem(key, raw)
  })

  it('starts logged out, shows the guide, and the me tab says "未登录"', async () => {
    const thrown = watchThrows()
    server.use(http.get(/\/page\/guide$/, () => HttpResponse.json({ status_code: 0, data: [{ image_url: '/guide-1.png' }, { image_url: '/guide-2.png' }] })))
    const store = useStore()
    expect([store.token, store.hasLogin, store.forcedLogin]).toEqual(['', false, false])
    const host = await mountHost('pages/index/index')
    onLaunch()
    await vi.waitFor(() => expect(getCurrentPages().map(page => page.route)).toEqual(['pages/guide/guide']))
    host.unmount()
    resetRouter()
    const me = await mountHost('pages/user/user')
    expect(me.text()).toContain('未登录')
    expect(me.find('.vm-app-tabbar').exists()).toBe(true)
    expect(thrown()).toEqual([])
  })

  it.each([
    ['the me tab', 'pages/user/user'],
    ['the home tab', 'pages/index/index'],
    ['the messages tab', 'pages/message/message'],
    ['the chat page', 'pages/chat/chat?id=svc&name=客服'],
    ['the search page', 'pages/search/search'],
    ['the search in a category', 'pages/search/category?id=1'],
    ['the region chooser', 'pages/user/centers/provice'],
  ])('draws %s, logged in', async (_, route) => {
    const thrown = watchThrows()
    useStore().login({ token: 'tok-1' })
    useUserStore().login({ _id: 'me', nickname: '我', avatar: '' }, 'chat-token')
    const host = await mountHost(route)
    await flushPromises()
    await new Promise(resolve => setTimeout(resolve, 60))
    expect(host.text()).not.toBe('')
    if (route.includes('centers/provice'))
      expect(host.text()).toContain('浙江省')
    if (route === 'pages/message/message' || route === 'pages/user/user')
      expect(host.find('.vm-app-tabbar').exists()).toBe(true)
    expect(thrown()).toEqual([])
  })

  it('draws the city chooser', async () => {
    const thrown = watchThrows()
    const chooser = mount(CityList, { global: { plugins: [getActivePinia()!] } })
    await flushPromises()
    expect(chooser.text()).toContain('杭州市')
    expect(thrown()).toEqual([])
  })
})
