/**
 * The records of the chat back end (accounts, sessions, messages) and the readers that turn what
 * it sends into them, apart from the chat account's store that keeps them.
 */
import { asNumber, asRecord, asText, isRecord } from '@/util/read'
import { chatDetailKey, chatSessionsKey } from '@/util/storage-keys'
import { listOf, stored } from '@/util/stored'

/** A chat account as the chat back end returns it. */
export interface CloudUserRecord {
  _id: string
  nickname?: string
  avatar?: string
}

/** One conversation of the session list, kept on the device. */
export interface ChatSessionRecord {
  id: string
  name: string
  avatar: string
  chat_type: 'user' | 'group'
  data: string
  noreadnum: number
  update_time: number
}

export type ChatMessageType = 'text' | 'image' | 'audio'

/** A voice message's sound and its length. */
export interface ChatAudio {
  length: string
  duration: number
  tempFilePath: string
  fileSize: number
  file: string
}

/** One message, as sent and as kept on the device. */
export interface ChatMessageRecord {
  _id: string
  from_id: string
  to_id: string
  chat_type: 'user' | 'group'
  msg_type: ChatMessageType
  data: string | ChatAudio
  create_time: number
  isremove: number
  /** Set on the messages this device sent. */
  isSend?: boolean
  /** Who sent it, as the back end knows them (incoming messages). */
  from_name?: string
  from_avatar?: string
  /** Whom it went to, as the sender knew them (sent messages). */
  to_name?: string
  to_avatar?: string
}

/** A message the chat page hands over to be sent. */
export interface OutgoingMessage {
  type: 'say'
  data: ChatMessageRecord['data']
  to_id: string
  to_name: string
  to_avatar: string
  chat_type: 'user' | 'group'
  msg_type: ChatMessageType
}

/** A result code of the chat back end, which comes as a number or as its text. */
export const isResultCode = (code: unknown, value: number) => code === value || code === String(value)

const two = (n: number) => String(n).padStart(2, '0')

/** A message time as the chat screens write it: the clock today, "昨天" yesterday, the date before. */
export function formatChatTime(time: number, now = Date.now()): string {
  const date = new Date(time)
  if (!Number.isFinite(date.getTime()))
    return ''
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const day = 86400000
  if (time >= today.getTime())
    return clock
  if (time >= today.getTime() - day)
    return `昨天 ${clock}`
  if (date.getFullYear() === today.getFullYear())
    return `${date.getMonth() + 1}月${date.getDate()}日 ${clock}`
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${clock}`
}

/** What the session list shows of a message. */
export function messagePreview(message: ChatMessageRecord): string {
  if (message.msg_type === 'image')
    return '[图片]'
  if (message.msg_type === 'audio')
    return '[语音]'
  return typeof message.data === 'string' ? message.data : ''
}

/** A message as the socket delivers it; undefined for anything that is no text, picture or voice message. */
export function readChatMessage(raw: unknown): ChatMessageRecord | undefined {
  const m = asRecord(raw)
  const type = m.msg_type
  if (typeof m._id !== 'string' || typeof m.from_id !== 'string' || typeof m.to_id !== 'string')
    return undefined
  if (type !== 'text' && type !== 'image' && type !== 'audio')
    return undefined
  return {
    ...m,
    _id: m._id,
    from_id: m.from_id,
    to_id: m.to_id,
    chat_type: m.chat_type === 'group' ? 'group' : 'user',
    msg_type: type,
    data: (typeof m.data === 'string' ? m.data : asRecord(m.data)) as ChatMessageRecord['data'],
    create_time: Number(m.create_time) || Date.now(),
    isremove: Number(m.isremove) || 0,
  }
}

/** A session as kept on the device; undefined for anything without a session id. */
export function readChatSession(raw: unknown): ChatSessionRecord | undefined {
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '')
    return undefined
  return {
    id: raw.id,
    name: asText(raw.name),
    avatar: asText(raw.avatar),
    chat_type: raw.chat_type === 'group' ? 'group' : 'user',
    data: asText(raw.data),
    noreadnum: asNumber(raw.noreadnum),
    update_time: asNumber(raw.update_time),
  }
}

/** The chat sessions of one chat account, kept on the device; each session once. */
export const storedChatSessions = (accountId: string) =>
  stored<ChatSessionRecord[]>(chatSessionsKey(accountId), listOf(readChatSession, { unique: session => session.id }))

/** The messages of one chat session, oldest first; each message once. */
export const storedChatDetail = (accountId: string, sessionId: string) =>
  stored<ChatMessageRecord[]>(chatDetailKey(accountId, sessionId), listOf(readChatMessage, { unique: message => message._id }))
