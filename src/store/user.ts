/** The chat account: the user's account on the chat back end, its connection and its sessions. */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'

/** A chat account as the chat back end returns it. */
export interface CloudUserRecord {
  _id: string
  nickname?: string
  avatar?: string
}

export interface ChatSessionRecord {
  id: string
  name: string
  avatar: string
  chat_type: 'user' | 'group'
  data: string
  noreadnum: number
  update_time: number
}

/** The chat connection; the chat page drives it. */
export interface ChatConnection {
  close(): void
}

export interface ChatUserState {
  user: CloudUserRecord | Record<string, never>
  user_token: string
  hasLogin: boolean
  webSocket: ChatConnection | null
  sessionList: ChatSessionRecord[]
  friendApply: unknown[]
  friendList: unknown[]
}

export const useUserStore = defineStore('user', {
  state: (): ChatUserState => ({
    user: {},
    user_token: '',
    hasLogin: false,
    webSocket: null,
    sessionList: [],
    friendApply: [],
    friendList: [],
  }),
  actions: {
    /** Closes the chat connection when there is one. */
    closeWebSocket() {
      this.webSocket?.close()
    },
    setConnection(connection: ChatConnection | null) {
      this.webSocket = connection ? markRaw(connection) : null
    },
  },
})
