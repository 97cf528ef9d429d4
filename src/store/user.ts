/**
 * The chat account: the user's account on the chat back end, its connection, its sessions and
 * the helpers the chat screens show names, avatars and times with.
 */
import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import { getUserRecord } from '@/api/accounts'
import { callFunction } from '@/platform/cloud'
import { showToast } from '@/platform/dialogs'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/stack/router'
import { removeSecure, setSecure } from '@/platform/secure-storage'
import { connectSocket } from '@/platform/socket'
import { settings } from '@/settings'
import { asList, asRecord, asText } from '@/util/read'
import { StorageKey } from '@/util/storage-keys'
import { formatChatTime, isResultCode, messagePreview, readChatMessage, storedChatDetail, storedChatSessions, type ChatMessageRecord, type ChatSessionRecord, type CloudUserRecord, type OutgoingMessage } from './chat-records'
import { useStore } from './index'

/** The transport under the chat connection (the socket, or a stand-in in tests). */
export interface ChatConnection {
  close(): void
  send?(record: unknown): boolean
  readonly isOpen?: boolean
}

/** The chat connection the chat page drives. */
export interface ChatChannel {
  createChatObject(session: Pick<ChatSessionRecord, 'id' | 'name' | 'avatar' | 'chat_type'>): void
  destoryChatObject(): void
  readChatItem(sessionId: string): void
  getChatDetail(all: false, sessionId: string, page: number): ChatMessageRecord[]
  updateChatItem(key: { id: string, chat_type: 'user' }, session: Pick<ChatSessionRecord, 'name' | 'avatar'>): void
  formatSendData(message: OutgoingMessage): ChatMessageRecord
  send(record: ChatMessageRecord): void
  close(): void
}

export interface ChatUtils {
  formatChatTime(time: number): string
  getNickName(accountId: string, knownName?: string): string
  getImageCache(address: string): string
  getGroupAvatarList(groupId: string): string[]
  back(): void
}

/** Messages per page of `getChatDetail`. */
export const chatPageSize = 20

function messageId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

export const useUserStore = defineStore('user', () => {
  const user = ref<CloudUserRecord | Record<string, never>>({})
  const user_token = ref('')
  const hasLogin = ref(false)
  const sessionList = ref<ChatSessionRecord[]>([])
  const friendApply = ref<unknown[]>([])
  const friendList = ref<unknown[]>([])

  let transport: ChatConnection | null = null
  let openChat: Pick<ChatSessionRecord, 'id' | 'name' | 'avatar' | 'chat_type'> | null = null
  const unsent: ChatMessageRecord[] = []

  const accountId = () => ('_id' in user.value ? user.value._id : '')

  // the device's copy of the chat is best effort: a store that refuses it never stops a message
  function saveSessions() {
    if (accountId())
      storedChatSessions(accountId()).keep(sessionList.value)
  }

  function storedDetail(sessionId: string): ChatMessageRecord[] {
    return storedChatDetail(accountId(), sessionId).read() ?? []
  }

  function keepMessage(sessionId: string, message: ChatMessageRecord, counterpart: { name?: string, avatar?: string }, unread: boolean) {
    if (!accountId())
      return
    const list = storedDetail(sessionId)
    if (list.some(m => m._id === message._id))
      return
    list.push(message)
    storedChatDetail(accountId(), sessionId).keep(list)
    const sessions = sessionList.value.filter(s => s.id !== sessionId)
    const known = sessionList.value.find(s => s.id === sessionId)
    const session: ChatSessionRecord = {
      id: sessionId,
      name: known?.name || counterpart.name || sessionId,
      avatar: known?.avatar || counterpart.avatar || '',
      chat_type: message.chat_type,
      data: messagePreview(message),
      noreadnum: (known?.noreadnum ?? 0) + (unread ? 1 : 0),
      update_time: message.create_time,
    }
    sessionList.value = [session, ...sessions]
    saveSessions()
  }

  function received(raw: unknown) {
    const record = asRecord(raw)
    if (record.type !== 'message')
      return
    const message = readChatMessage(record.data)
    if (!message || !accountId() || message.from_id === accountId())
      return
    const sessionId = message.chat_type === 'group' ? message.to_id : message.from_id
    keepMessage(sessionId, message, { name: message.from_name, avatar: message.from_avatar }, openChat?.id !== sessionId)
    $emit('onMessage', message)
  }

  function flush() {
    while (unsent.length > 0 && transport?.send?.({ type: 'say', data: unsent[0] }))
      unsent.shift()
  }

  /** Opens the connection when a chat account is logged in and none is open. */
  function connect() {
    if (!user_token.value || transport?.isOpen)
      return
    const address = settings.chatSocketUrl
    if (!address) {
      console.error('chat: no chatSocketUrl setting')
      return
    }
    transport?.close()
    const url = `${address}${address.includes('?') ? '&' : '?'}token=${encodeURIComponent(user_token.value)}`
    const channel = connectSocket(url, {
      onOpen: flush,
      // a connection that was let go (a logout, another account) delivers nothing more
      onMessage: (record) => {
        if (transport === channel)
          received(record)
      },
      onClose: () => {
        if (transport === channel)
          transport = null
      },
    })
    transport = channel
  }

  const webSocket = shallowRef<ChatChannel>(markRaw({
    createChatObject(session) {
      openChat = session
      connect()
    },
    destoryChatObject() {
      openChat = null
    },
    readChatItem(sessionId) {
      const session = sessionList.value.find(s => s.id === sessionId)
      if (session && session.noreadnum !== 0) {
        session.noreadnum = 0
        saveSessions()
      }
    },
    getChatDetail(_all, sessionId, page) {
      const list = storedDetail(sessionId)
      const end = list.length - (Math.max(1, page) - 1) * chatPageSize
      return end > 0 ? list.slice(Math.max(0, end - chatPageSize), end) : []
    },
    updateChatItem(key, session) {
      const known = sessionList.value.find(s => s.id === key.id)
      if (!known)
        return
      known.name = session.name
      known.avatar = session.avatar
      saveSessions()
    },
    formatSendData(message) {
      return {
        _id: messageId(),
        from_id: accountId(),
        to_id: message.to_id,
        chat_type: message.chat_type,
        msg_type: message.msg_type,
        data: message.data,
        create_time: Date.now(),
        isremove: 0,
        to_name: message.to_name,
        to_avatar: message.to_avatar,
      }
    },
    send(record) {
      keepMessage(record.to_id, { ...record, isSend: true }, { name: record.to_name, avatar: record.to_avatar }, false)
      unsent.push(record)
      connect()
      flush()
    },
    close() {
      transport?.close()
    },
  }))

  const utils: ChatUtils = markRaw({
    formatChatTime: (time: number) => formatChatTime(time),
    getNickName: (id: string, knownName?: string) => knownName || sessionList.value.find(s => s.id === id)?.name || id,
    getImageCache: (address: string) => address,
    getGroupAvatarList: () => [],
    back: () => navigateBack(),
  })

  /** Makes `record` the logged-in chat account; `token` is its cloud token. */
  function login(record: CloudUserRecord, token = pendingToken) {
    if (!record || typeof record._id !== 'string' || !token)
      return
    const same = accountId() === record._id && user_token.value === token
    user.value = { _id: record._id, nickname: asText(record.nickname), avatar: asText(record.avatar) }
    user_token.value = token
    hasLogin.value = true
    if (!same)
      getSessionList()
    connect()
  }

  /** Signs the chat account out of this device: the connection, the account and its token. */
  function logout() {
    transport?.close()
    transport = null
    unsent.length = 0
    openChat = null
    user.value = {}
    user_token.value = ''
    hasLogin.value = false
    sessionList.value = []
    pendingToken = ''
    removeSecure(StorageKey.chatToken).catch(error => console.error('chat token', error))
  }

  /** Reads the account again from the back end (after its profile changed). */
  async function getUserInfo() {
    const uid = accountId()
    if (!uid || !user_token.value)
      return
    try {
      const { result } = await callFunction({ name: 'user', data: { $url: 'getUserByUid', token: user_token.value, data: { uid } } })
      const fresh = asList<CloudUserRecord>(asRecord(result).data)[0]
      if (fresh && fresh._id === uid && accountId() === uid)
        user.value = { _id: uid, nickname: asText(fresh.nickname), avatar: asText(fresh.avatar) }
    }
    catch (error) {
      console.error('chat account', error)
    }
  }

  function getSessionList() {
    sessionList.value = (accountId() && storedChatSessions(accountId()).read()) || []
  }

  /** Closes the chat connection when there is one; it opens again when the chat is next used. */
  function closeWebSocket() {
    transport?.close()
  }

  function setConnection(connection: ChatConnection | null) {
    transport = connection ? markRaw(connection) : null
  }

  // Logging out of the API also signs the chat account out, so that the next user of the
  // device does not inherit this one's chat account and messages.
  useStore().$onAction(({ name, after }) => {
    if (name === 'logout')
      after(() => logout())
  }, true)

  return { user, user_token, hasLogin, webSocket, sessionList, friendApply, friendList, utils, login, logout, getUserInfo, getSessionList, closeWebSocket, setConnection }
})

let pendingToken = ''

function failed(error: unknown) {
  showToast({ title: error instanceof Error ? error.message : String(error), icon: 'none', duration: 2000 })
}

function chatPassword(): string | undefined {
  const password = settings.chatAccountPassword
  if (!password)
    console.error('chat: no chatAccountPassword setting')
  return password || undefined
}

/** How a chat-account login ended: logged in, the account just registered, or neither. */
export type ChatSignIn = 'in' | 'registered' | 'out'

/**
 * The chat-account login, in the background of a page: log in under `account`, or register the
 * account when the back end knows none (it is logged in on a later run). A failed call shows its
 * message for 2000 ms; nothing here ever fails the caller.
 */
export async function signInChatAccount(account: string, options: { keepToken?: boolean } = {}): Promise<ChatSignIn> {
  const password = chatPassword()
  if (!password || !account)
    return 'out'
  const chat = useUserStore()
  // the API login this run belongs to; the chat account is never given to another one
  const apiToken = useStore().token
  let result: Record<string, unknown>
  try {
    result = asRecord((await callFunction({ name: 'login', data: { $url: 'login', token: chat.user_token, data: { username: account, password } } })).result)
  }
  catch (error) {
    failed(error)
    return 'out'
  }
  if (isResultCode(result.code, 0)) {
    const token = asText(result.token)
    if (options.keepToken)
      setSecure(StorageKey.chatToken, token).catch(error => console.error('chat token', error))
    let found: CloudUserRecord | undefined
    try {
      const read = await callFunction({ name: 'user', data: { $url: 'getUserByUid', token, data: { uid: asText(result.uid) } } })
      found = asList<CloudUserRecord>(asRecord(read.result).data)[0]
    }
    catch (error) {
      failed(error)
      return 'out'
    }
    // an API logout while this ran, or another user's login since: the account must not come back
    if (!useStore().hasLogin || useStore().token !== apiToken)
      return 'out'
    pendingToken = token
    if (!found)
      return 'out'
    chat.login(found, token)
    return 'in'
  }
  else if (isResultCode(result.code, 10101)) {
    try {
      const { result: made } = await callFunction({ name: 'login', data: { $url: 'regist', data: { nickname: account, username: account, password } } })
      console.log('chat account registered', asRecord(made).code)
      return isResultCode(asRecord(made).code, 0) ? 'registered' : 'out'
    }
    catch (error) {
      failed(error)
    }
  }
  else {
    console.log('chat login refused', result.code)
  }
  return 'out'
}

/**
 * Copies the user's avatar and name to the chat account, then reads the account again. Without a
 * logged-in chat account there is nothing to update, so nothing is sent.
 */
export async function copyProfileToChat(avatar: string, nickname: string): Promise<void> {
  const chat = useUserStore()
  const uid = '_id' in chat.user ? chat.user._id : ''
  if (!chat.user_token || !uid)
    return
  try {
    await callFunction({ name: 'user', data: { $url: 'updateUserById', token: chat.user_token, data: { uid, avatar, nickname } } })
  }
  catch (error) {
    console.error('chat profile', error)
    return
  }
  void chat.getUserInfo()
}

let signingIn: Promise<void> | undefined

/**
 * Signs the chat account in for a page that needs it, when the API login has none: after a fresh
 * start with a stored login, or a login that signs no chat account in. The account name is the
 * user record's phone number, as on the me tab; a name the back end does not know yet is
 * registered and signed in at once, since the page cannot wait for a later run. Calls made while
 * one runs share it; it never fails the caller.
 */
export function ensureChatAccount(): Promise<void> {
  if (useUserStore().user_token || !useStore().hasLogin)
    return Promise.resolve()
  signingIn ??= (async () => {
    try {
      const reply = await getUserRecord()
      const mobile = reply.ok ? asText(reply.data?.mobile) : ''
      if (mobile && await signInChatAccount(mobile) === 'registered')
        await signInChatAccount(mobile)
    }
    catch (error) {
      console.error('chat account', error)
    }
  })().finally(() => {
    signingIn = undefined
  })
  return signingIn
}
