/** The app-wide login state, restored from storage at start-up. */
import { defineStore } from 'pinia'
import type { AppConfig } from '@/config'
import { storedForcedLogin, storedHasLogin, storedToken, storedUserInfo, tellNotKept, type Stored, type StoredUserInfo } from '@/util/stored'

/** Who is logged in; empty after a logout. */
export type UserInfo = StoredUserInfo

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
function restored<T>(entry: Stored<T>, fallback: T): T {
  const value = entry.read()
  return value ? value : fallback
}

/** The three keys of the login, in the order they are written. */
const loginKeys = [storedToken, storedHasLogin, storedUserInfo] as const

let config: AppConfig | undefined

/** Must run before the store is first used: the store's start values come from it. */
export function provideConfig(record: AppConfig): void {
  config = record
}

export const useStore = defineStore('store', {
  state: (): StoreState => {
    const app = config ?? { appName: 'Velmora', appLogo: '', appLogoRectangle: '', baseUrl: '', local: { baseUrl: '' }, wechat: { miniapp_id: '', miniapp_secret: '' } }
    // a login is restored whole, with a token that can go out with a call, or not at all
    const token = restored(storedToken, '')
    const hasLogin = token !== '' && restored(storedHasLogin, false)
    return {
      app,
      apiBaseUrl: app.baseUrl,
      token: hasLogin ? token : '',
      forcedLogin: restored(storedForcedLogin, false),
      hasLogin,
      userInfo: restored(storedUserInfo, { userId: '', userName: '', avatarUrl: '', gradeName: '' }),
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
    /**
     * Writes the login state. A store that refuses a write keeps none of it: a part of this login
     * beside a part of an earlier one would start the next run as someone else. A removed login
     * reads as logged out, so a logout still holds; a login holds for this run only, and the user
     * is told.
     */
    persist() {
      const [token, hasLogin, userInfo] = loginKeys
      if (token.keep(this.token) && hasLogin.keep(this.hasLogin) && userInfo.keep(this.userInfo))
        return
      const forgotten = loginKeys.map(entry => entry.forget()).every(Boolean)
      if (this.hasLogin || !forgotten)
        tellNotKept()
    },
  },
})
