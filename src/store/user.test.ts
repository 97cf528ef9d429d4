/*
 * Exercises the chat account's store together with the API login store: connection, incoming and
 * outgoing messages, stored history, and sign-in and sign-out. The socket module is replaced by a
 * fake that records each connection, so a test plays the server by calling the recorded handlers
 * and reads what was sent from the same record. Most cases start from loggedInChat; the sign-in
 * cases instead answer the cloud functions login and user, and change the API login while the
 * sign-in is running.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { getSecure, resetSecureStorage, setSecure } from '@/platform/secure-storage'
import type { SocketHandlers } from '@/platform/socket'
import { applySettings, settings } from '@/settings'
import { cloudFunction, useChatSettings } from '@/test/chat-backend'
import { useFakeServer } from '@/test/msw'
import { refuseWrites } from '@/test/storage'
import { useStore } from '.'
import type { ChatMessageRecord } from './chat-records'
import { chatPageSize, signInChatAccount, useUserStore } from './user'

/**
 * Vitest moves vi.mock above the imports, so what its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const sockets = vi.hoisted(() => ({
  opened: [] as Array<{ url: string, handlers: SocketHandlers, sent: unknown[], close: ReturnType<typeof vi.fn>, isOpen: boolean }>,
}))
vi.mock('@/platform/socket', () => ({
  connectSocket: (url: string, handlers: SocketHandlers) => {
    const channel = {
      url,
      handlers,
      sent: [] as unknown[],
      isOpen: true,
      close: vi.fn(() => {
        // The flag drops before onClose runs, so a handler that looks at the channel or tries to
        // send finds it closed.
        channel.isOpen = false
        handlers.onClose?.()
      }),
      send: (record: unknown) => {
        // Returning false tells the caller that the record did not go out; sent lists only records
        // accepted while the channel was open.
        if (!channel.isOpen)
          return false
        channel.sent.push(record)
        return true
      },
    }
    sockets.opened.push(channel)
    return channel
  },
}))
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const server = useFakeServer()
useChatSettings({ chatSocketUrl: 'ws://chat.test/chat-socket' })

// A new IndexedDB factory and a reset of the secure storage keep a chat token saved by one test
// out of the next. The list of connections is emptied too, so opened[0] is the current test's
// first connection.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  resetSecureStorage()
  sockets.opened.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * The random id makes each call a new message; a test about repeats passes a fixed _id.
 */
function incoming(extra: Partial<ChatMessageRecord> = {}) {
  return { type: 'message', data: { _id: `m${Math.random()}`, from_id: 'svc', from_name: '客服', from_avatar: '/svc.png', to_id: 'me', chat_type: 'user', msg_type: 'text', data: '你好', create_time: 1000, isremove: 0, ...extra } }
}

/**
 * The API login comes first because the chat account hangs on it: an API logout also signs the
 * chat account out.
 */
function loggedInChat() {
  useStore().login({ token: 'api' })
  const chat = useUserStore()
  chat.login({ _id: 'me', nickname: 'n', avatar: '' }, 'chat-token')
  return chat
}

describe('the chat account module', () => {
  it('opens the connection with its token when an account logs in', () => {
    const chat = loggedInChat()
    expect(chat.user_token).toBe('chat-token')
    expect(chat.hasLogin).toBe(true)
    expect(sockets.opened.map(s => s.url)).toEqual(['ws://chat.test/chat-socket?token=chat-token'])
    // a second dispatch for the same account opens nothing more
    chat.login({ _id: 'me' }, 'chat-token')
    // Logging in again with the same account and token keeps the existing connection.
    expect(sockets.opened).toHaveLength(1)
  })

  it('signs the chat account out with the API logout: connection, account, token and sessions', async () => {
    const chat = loggedInChat()
    // The token is put into secure storage by hand, so that the last check has something whose
    // removal it can see.
    await setSecure('tokena', 'chat-token')
    sockets.opened[0]!.handlers.onMessage?.(incoming())
    expect(chat.sessionList).toHaveLength(1)
    useStore().logout()
    await flushPromises()
    expect(sockets.opened[0]!.close).toHaveBeenCalled()
    expect(chat.user).toEqual({})
    expect(chat.user_token).toBe('')
    expect(chat.hasLogin).toBe(false)
    expect(chat.sessionList).toEqual([])
    // The removal from secure storage is asynchronous and may outlast flushPromises, so the check
    // polls until the token is gone.
    await vi.waitFor(async () => expect(await getSecure('tokena')).toBeUndefined())
    // what arrives afterwards belongs to nobody on this device
    const heard = vi.fn()
    $on('onMessage', heard)
    // The old connection's handler can still be called after the logout; its message must not
    // reach listeners.
    sockets.opened[0]!.handlers.onMessage?.(incoming())
    expect(heard).not.toHaveBeenCalled()
    $off('onMessage', heard)
  })

  // m1 arrives twice and m2 once. The event is raised for each delivery, three in all, but the
  // repeat is neither stored nor counted again, so two messages are unread. The session's preview
  // and time come from the last one, the picture at 2000.
  it('keeps an incoming message, counts it unread, and raises "onMessage"', () => {
    const chat = loggedInChat()
    const heard = vi.fn()
    $on('onMessage', heard)
    sockets.opened[0]!.handlers.onMessage?.(incoming({ _id: 'm1' }))
    sockets.opened[0]!.handlers.onMessage?.(incoming({ _id: 'm1' }))
    sockets.opened[0]!.handlers.onMessage?.(incoming({ _id: 'm2', msg_type: 'image', data: '/p.jpg', create_time: 2000 }))
    $off('onMessage', heard)
    expect(heard).toHaveBeenCalledTimes(3)
    expect(chat.sessionList).toEqual([{ id: 'svc', name: '客服', avatar: '/svc.png', chat_type: 'user', data: '[图片]', noreadnum: 2, update_time: 2000 }])
    expect(JSON.parse(localStorage.getItem('chat_sessions_me')!)).toEqual(chat.sessionList)
    expect(chat.webSocket.getChatDetail(false, 'svc', 1).map(m => m._id)).toEqual(['m1', 'm2'])
    chat.webSocket.readChatItem('svc')
    expect(chat.sessionList[0]!.noreadnum).toBe(0)
  })

  it('counts nothing unread for the open chat, and ignores what is not a message', () => {
    const chat = loggedInChat()
    // Makes svc the open chat, so its message still lists the session but adds nothing to the
    // unread count. The record with a numeric id and the HTML text after it are dropped.
    chat.webSocket.createChatObject({ id: 'svc', name: '客服', avatar: '', chat_type: 'user' })
    sockets.opened[0]!.handlers.onMessage?.(incoming())
    sockets.opened[0]!.handlers.onMessage?.({ type: 'message', data: { _id: 1 } })
    sockets.opened[0]!.handlers.onMessage?.('<html>')
    expect(chat.sessionList).toHaveLength(1)
    expect(chat.sessionList[0]!.noreadnum).toBe(0)
  })

  it('sends a formatted message, keeps it, and sends what waited once the connection is back', () => {
    const chat = loggedInChat()
    const record = chat.webSocket.formatSendData({ type: 'say', data: '在吗', to_id: 'svc', to_name: '客服', to_avatar: '', chat_type: 'user', msg_type: 'text' })
    expect(record).toMatchObject({ from_id: 'me', to_id: 'svc', msg_type: 'text', data: '在吗', isremove: 0 })
    chat.webSocket.send(record)
    expect(sockets.opened[0]!.sent).toEqual([{ type: 'say', data: record }])
    expect(chat.sessionList[0]).toMatchObject({ id: 'svc', name: '客服', data: '在吗', noreadnum: 0 })

    // With the connection closed, sending opens a second one and holds the message until onOpen
    // fires. It then goes out exactly once, in the same 'say' wrapper as a direct send.
    chat.closeWebSocket()
    const later = chat.webSocket.formatSendData({ type: 'say', data: '还在吗', to_id: 'svc', to_name: '客服', to_avatar: '', chat_type: 'user', msg_type: 'text' })
    chat.webSocket.send(later)
    expect(sockets.opened).toHaveLength(2)
    sockets.opened[1]!.handlers.onOpen?.()
    expect(sockets.opened[1]!.sent).toEqual([{ type: 'say', data: later }])
  })

  // Keeping a copy on the device is secondary: a refused write must stop neither the send nor the
  // session's entry in the list in memory.
  it('sends a message and lists its session when storage refuses the copy', () => {
    const chat = loggedInChat()
    refuseWrites()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const record = chat.webSocket.formatSendData({ type: 'say', data: '在吗', to_id: 'svc', to_name: '客服', to_avatar: '', chat_type: 'user', msg_type: 'text' })
    chat.webSocket.send(record)
    expect(sockets.opened[0]!.sent).toEqual([{ type: 'say', data: record }])
    expect(chat.sessionList.map(s => s.id)).toEqual(['svc'])
  })

  // There are five messages more than a page holds. Page 1 is therefore the newest full page,
  // starting at m5, page 2 holds the remaining m0 to m4, and page 3 is empty, as is any page of an
  // unknown session.
  it('pages the stored messages, newest page first, oldest first within a page', () => {
    const chat = loggedInChat()
    const list = Array.from({ length: chatPageSize + 5 }, (_, i) => incoming({ _id: `m${i}` }).data)
    localStorage.setItem('chatDetail_me_svc', JSON.stringify(list))
    expect(chat.webSocket.getChatDetail(false, 'svc', 1).map(m => m._id)).toEqual(list.slice(5).map(m => m._id))
    expect(chat.webSocket.getChatDetail(false, 'svc', 2).map(m => m._id)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    expect(chat.webSocket.getChatDetail(false, 'svc', 3)).toEqual([])
    expect(chat.webSocket.getChatDetail(false, 'nobody', 1)).toEqual([])
  })

  it('reads the sessions again from storage', () => {
    const chat = loggedInChat()
    // Only the id is stored; the reader fills in the other fields with empty texts, zeros and the
    // chat type 'user'.
    localStorage.setItem('chat_sessions_me', JSON.stringify([{ id: 'a' }]))
    chat.getSessionList()
    expect(chat.sessionList).toEqual([{ id: 'a', name: '', avatar: '', chat_type: 'user', data: '', noreadnum: 0, update_time: 0 }])
  })

  it('closes the connection when asked, and does nothing without one', () => {
    const chat = useUserStore()
    expect(() => chat.closeWebSocket()).not.toThrow()
    loggedInChat().closeWebSocket()
    expect(sockets.opened[0]!.close).toHaveBeenCalled()
  })
})

describe('the chat-account login', () => {
  it('logs nobody in when the API logout came while it ran', async () => {
    useStore().login({ token: 'api' })
    const login = cloudFunction('login', () => ({ code: 0, uid: 'c1', token: 'chat-1' }))
    const user = cloudFunction('user', () => {
      // The API logout falls between the chat login's reply and the account record, so the sign-in
      // resumes holding a valid chat token that no longer has a user to belong to.
      useStore().logout()
      return { code: 0, data: [{ _id: 'c1' }] }
    })
    server.use(login.handler, user.handler)
    await signInChatAccount('13800000001')
    expect(useUserStore().user_token).toBe('')
  })

  // By the time the account record arrives, somebody is logged in again, so asking only whether
  // there is a login would hand the first user's chat account to the second. The API tokens api-a
  // and api-b tell the two apart.
  it('gives the account to nobody when another user logged in while it ran', async () => {
    useStore().login({ token: 'api-a' })
    const login = cloudFunction('login', () => ({ code: 0, uid: 'c1', token: 'chat-1' }))
    const user = cloudFunction('user', () => {
      useStore().logout()
      useStore().login({ token: 'api-b' })
      return { code: 0, data: [{ _id: 'c1' }] }
    })
    server.use(login.handler, user.handler)
    await signInChatAccount('13800000001')
    expect(useUserStore().user_token).toBe('')
    expect(useUserStore().user).toEqual({})
  })

  it('does nothing without the chat password setting', async () => {
    // The spread copies the current settings before applySettings empties them, and the undefined
    // password is dropped as it is no text. The sign-in then ends before its first call to the
    // back end.
    applySettings({ ...settings, chatAccountPassword: undefined })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const login = cloudFunction('login', () => ({ code: 0 }))
    server.use(login.handler)
    await signInChatAccount('13800000001')
    expect(login.calls).toHaveLength(0)
  })

  it('takes a getUserByUid with no account as nothing to log in', async () => {
    useStore().login({ token: 'api' })
    // The login code comes as the text '0' and still counts as success, so it is the empty account
    // list that ends the sign-in.
    server.use(cloudFunction('login', () => ({ code: '0', uid: 'c1', token: 'chat-1' })).handler, cloudFunction('user', () => ({ code: 0, data: [] })).handler)
    await signInChatAccount('13800000001')
    expect(useUserStore().user_token).toBe('')
  })
})
