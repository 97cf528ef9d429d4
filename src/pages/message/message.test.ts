/*
 * Mounts the messages tab over chat sessions put into localStorage and checks what it draws, opens
 * and deletes. The helper withSessions fills the storage first and then logs the chat account in,
 * and the page draws its rows from that account's sessions. The customer-service session is stored
 * like the others but shown through the pinned entry, so the index of a row can differ from the
 * index in storage. Deleting is therefore checked in three places: the stored list, the stored
 * messages of the session and the rows on screen.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack/router'
import { useStore } from '@/store'
import type { ChatSessionRecord } from '@/store/chat-records'
import { useUserStore } from '@/store/user'
import { cloudFunction, useChatSettings } from '@/test/chat-backend'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { mockDialogs } from '@/test/dialogs'
import { refuseWrites } from '@/test/storage'
import { notKeptNotice } from '@/util/stored'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
// A socket that reports itself open and accepts whatever is sent, so a chat login in these tests
// opens no real connection.
vi.mock('@/platform/socket', () => ({ connectSocket: () => ({ isOpen: true, close: () => {}, send: () => true }) }))

const server = useFakeServer()

const serviceId = '5f1c0a9e8b7d6c5e4f3a2b1c'
// Must be the same id that the tests give to their customer-service session, since the page tells
// that session from the rows by it.
useChatSettings({ customerServiceChatId: serviceId })

/**
 * Gives session('a') the name 名a and the last message 最后a. The extra members are spread last and
 * so win over the defaults. Months count from 0 in Date, so the time is 2 January 2026, 09:05
 * local time.
 */
const session = (id: string, extra: Partial<ChatSessionRecord> = {}): ChatSessionRecord =>
  ({ id, name: `名${id}`, avatar: '', chat_type: 'user', data: `最后${id}`, noreadnum: 0, update_time: new Date(2026, 0, 2, 9, 5).getTime(), ...extra })

/**
 * The storage keys carry the account id me, which has to match the _id of the chat login at the
 * end. Each session also gets one stored message, so a test can tell emptied messages, [], from
 * untouched ones.
 */
function withSessions(list: ChatSessionRecord[]) {
  useStore().login({ token: 'api' })
  localStorage.setItem('chat_sessions_me', JSON.stringify(list))
  for (const s of list) localStorage.setItem(`chatDetail_me_${s.id}`, JSON.stringify([{ _id: 'x' }]))
  useUserStore().login({ _id: 'me', nickname: '', avatar: '' }, 'chat-token')
}

/**
 * Looks inside the cells only, which keeps the title of the pinned entry out of the list.
 */
const titles = (w: Awaited<ReturnType<typeof mountHost>>) => w.findAll('.vm-message__cell .vm-message__title').map(t => t.text())
const chatPage = () => getCurrentPages().find(p => p.route === 'pages/chat/chat')

beforeEach(() => {
  withPages({ 'pages/chat/chat': recordingPage('chat', []) })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the messages tab', () => {
  it('pins customer service with its time and leaves its session out of the rows', async () => {
    withSessions([session(serviceId), session('a', { noreadnum: 3 })])
    const w = await mountHost('pages/message/message')
    expect(w.find('.vm-message__pinned').text()).toContain('Corvel客服官方')
    expect(w.find('.vm-message__pinned .vm-message__time').exists()).toBe(true)
    expect(titles(w)).toEqual(['名a'])
    expect(w.find('.vm-message__cell').text()).toContain('最后a')
    expect(w.find('.vm-message__cell .van-badge').text()).toBe('3')
    expect(w.find('.vm-app-tabbar__item--active').attributes('data-index')).toBe('3')
  })

  // Only the API login is present at the start. The uid me returned by the login function is what
  // leads to the list stored under chat_sessions_me.
  it('signs the chat account of a stored login in, and then lists its sessions', async () => {
    useStore().login({ token: 'api' })
    localStorage.setItem('chat_sessions_me', JSON.stringify([session('a')]))
    server.use(
      http.get(api('/user'), () => HttpResponse.json({ status_code: 0, data: { mobile: '13800000001' } })),
      cloudFunction('login', () => ({ code: 0, uid: 'me', token: 'fresh' })).handler,
      cloudFunction('user', () => ({ code: 0, data: [{ _id: 'me', nickname: '', avatar: '' }] })).handler,
    )
    const w = await mountHost('pages/message/message')
    // Polls, because the rows appear only after a chain of requests, which a single flush may not
    // cover.
    await vi.waitFor(() => expect(titles(w)).toEqual(['名a']))
  })

  it('shows no time on the pinned entry without a customer-service session', async () => {
    withSessions([session('a')])
    const w = await mountHost('pages/message/message')
    expect(w.find('.vm-message__pinned .vm-message__time').exists()).toBe(false)
  })

  it('opens customer service with the loading indicator, and a session row without it', async () => {
    // The & and = would break a query string if they were not encoded: an id of a&b would arrive
    // as a.
    withSessions([session('a&b', { name: '店=1' })])
    const w = await mountHost('pages/message/message')
    await w.find('.vm-message__pinned').trigger('click')
    await flushPromises()
    expect(dialogs.showLoading).toHaveBeenCalledTimes(1)
    expect(chatPage()?.options).toEqual({ id: serviceId, name: 'Corvel客服' })
    history.back()
    // history.back() takes effect in a later task, so the test waits for the chat page to leave
    // the stack before it taps the row.
    await new Promise(resolve => setTimeout(resolve, 20))
    await w.find('.vm-message__cell .vm-message__row').trigger('click')
    await flushPromises()
    // Still one call, the one from the pinned entry, so the row added none.
    expect(dialogs.showLoading).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: 'a&b', name: '店=1' })
  })

  it('draws a group row that does not react to a tap', async () => {
    withSessions([session('g', { chat_type: 'group', name: '群聊' })])
    const w = await mountHost('pages/message/message')
    expect(titles(w)).toEqual(['群聊'])
    await w.find('.vm-message__group').trigger('click')
    await flushPromises()
    expect(chatPage()).toBeUndefined()
  })

  it('deletes the stored session at the row index, counting the hidden customer-service session', async () => {
    withSessions([session(serviceId), session('a'), session('b')])
    const w = await mountHost('pages/message/message')
    // The first cell belongs to a, which is row 0 on screen but index 1 in storage behind the
    // customer-service session. Deleting at index 0 would remove customer service instead.
    const deleteEntry = w.findAll('.vm-message__cell')[0]!.findAll('.vm-message__entry')
    expect(deleteEntry.map(e => e.text())).toEqual(['标为已读', '删除'])
    await deleteEntry[0]!.trigger('click')
    // Marking as read keeps all three sessions stored.
    expect(JSON.parse(localStorage.getItem('chat_sessions_me')!)).toHaveLength(3)
    await deleteEntry[1]!.trigger('click')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('chat_sessions_me')!).map((s: ChatSessionRecord) => s.id)).toEqual([serviceId, 'b'])
    expect(JSON.parse(localStorage.getItem('chatDetail_me_a')!)).toEqual([])
    expect(titles(w)).toEqual(['名b'])
  })

  it('stores nothing when the stored list is gone', async () => {
    withSessions([session('a')])
    const w = await mountHost('pages/message/message')
    // The list vanishes after the page has drawn it. The delete must then neither create the key
    // again nor empty the messages of a, and the row stays.
    localStorage.removeItem('chat_sessions_me')
    await w.findAll('.vm-message__entry')[1]!.trigger('click')
    expect(localStorage.getItem('chat_sessions_me')).toBeNull()
    expect(JSON.parse(localStorage.getItem('chatDetail_me_a')!)).toEqual([{ _id: 'x' }])
    expect(titles(w)).toEqual(['名a'])
  })

  // Nobody is logged in here, yet the pinned entry is drawn all the same.
  it('shows an empty list without a chat account', async () => {
    const w = await mountHost('pages/message/message')
    expect(titles(w)).toEqual([])
    expect(w.find('.vm-message__pinned').exists()).toBe(true)
  })

  it('draws the sessions of a stored list with junk among them, and keeps its tab bar', async () => {
    withSessions([session('a')])
    // The first five entries have no usable id and are dropped. Of the two with id a the first
    // wins, so 重复 is not shown, and b has an object for a name and is titled by its id. That
    // leaves b at index 1, while it sits at index 7 in the stored array.
    localStorage.setItem('chat_sessions_me', JSON.stringify([null, 'x', 3, [], { name: '无编号' }, session('a'), { ...session('a'), name: '重复' }, { id: 'b', name: { n: 1 } }]))
    // The login inside withSessions came before the junk was stored, so the list has to be read
    // again by hand.
    useUserStore().getSessionList()
    const w = await mountHost('pages/message/message')
    expect(titles(w)).toEqual(['名a', 'b'])
    expect(w.find('.vm-app-tabbar').exists()).toBe(true)
    // the row index is that of the list as read, not of the junk around it
    await w.findAll('.vm-message__cell')[1]!.findAll('.vm-message__entry')[1]!.trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['名a'])
  })

  it('leaves a session whole and says so when storage refuses its deletion', async () => {
    withSessions([session('a'), session('b')])
    const w = await mountHost('pages/message/message')
    // Called after the setup, which itself has to write the sessions to storage.
    refuseWrites()
    await w.findAll('.vm-message__entry')[1]!.trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['名a', '名b'])
    // The messages survive along with the row: a refused deletion must not leave a session listed
    // with its messages gone.
    expect(JSON.parse(localStorage.getItem('chatDetail_me_a')!)).toEqual([{ _id: 'x' }])
    expect(dialogs.toasts()).toEqual([notKeptNotice])
  })
})
