/** The app-wide login state, restored from storage at start-up. */
import { defineStore } from 'pinia'
import type { AppConfig } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/util/storage-keys'

/** Who is logged in; empty after a logout. */
export interface UserInfo {
  userId?: number | string
  userName?: string
  avatarUrl?: string
  gradeName?: string
  nickName?: string
}

/** `data` of a successful login reply. */
export interface LoginReply {
  token: string
  user_info?: {
    id?: number | string
    name?: string
    avatar_url?: string
    grade?: { name?: string } | null
  } | null
}

export interface StoreState {
  app: AppConfig
  apiBaseUrl: string
  token: string
  forcedLogin: boolean
  hasLogin: boolean
  userInfo: UserInfo
}

/** A stored value that is missing or reads as false starts at its default; a stored `{}` counts. */
function restored<T>(key: string, fallback: T): T {
  const value = getStorageSync<T>(key)
  return value ? value : fallback
}

let config: AppConfig | undefined

/** Must run before the store is first used: the store's start values come from it. */
export function provideConfig(record: AppConfig): void {
  config = record
}

export const useStore = defineStore('store', {
  state: (): StoreState => {
    const app = config ?? { appName: 'Velmora', appLogo: '', appLogoRectangle: '', baseUrl: '', local: { baseUrl: '' }, wechat: { miniapp_id: '', miniapp_secret: '' } }
    return {
      app,
      apiBaseUrl: app.baseUrl,
      token: restored(StorageKey.token, ''),
      forcedLogin: restored(StorageKey.forcedLogin, false),
      hasLogin: restored(StorageKey.hasLogin, false),
      userInfo: restored<UserInfo>(StorageKey.userInfo, { userId: '', userName: '', avatarUrl: '', gradeName: '' }),
    }
  },
  actions: {
    login(reply: LoginReply) {
      this.token = reply.token
      this.hasLogin = true
      const info = reply.user_info
      if (info) {
        this.userInfo = {
          userId: info.id,
          userName: info.name,
          avatarUrl: info.avatar_url,
          gradeName: info.grade?.name ?? '',
        }
      }
      this.persist()
    },
    logout() {
      this.token = ''
      this.hasLogin = false
      this.userInfo = {}
      this.persist()
    },
    persist() {
      setStorageSync(StorageKey.token, this.token)
      setStorageSync(StorageKey.hasLogin, this.hasLogin)
      setStorageSync(StorageKey.userInfo, this.userInfo)
    },
  },
})
