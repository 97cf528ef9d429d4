import type { ChatMessageRecord, ChatSessionRecord } from '@/store/chat-records'

export interface ChatMessageRowProps {
  /** The open session (its avatar stands beside the peer's messages). */
  session: Partial<Pick<ChatSessionRecord, 'id' | 'name' | 'avatar' | 'chat_type'>>
  list: readonly ChatMessageRecord[]
  message: ChatMessageRecord
  index: number
  /** The index of the voice message being played, if any. */
  playingIndex?: number
}
