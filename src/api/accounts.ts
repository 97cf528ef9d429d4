/** Accounts and profile. */
import { apiGet, type ApiReply } from './client'

/** The user record; fields keep the server's names. */
export interface UserRecord {
  id: number
  name: string
  nickname: string
  mobile: string
  avatar_url: string
  avatar?: string
  recommend_code: string
  userList?: unknown
  user_favorite?: unknown
  user_play?: unknown
  account: { ticket: number, freeze_ticket: number, point: number, money?: number }
  user_as: { ConvertP: number, ShopP: number, ShareP: number }
  zuser?: { sex?: number, birthday?: string }
  zw_status: number
  /** Below 2: the new-user gift is offered. */
  is_act: number
  /** Cart count. */
  productNumber: number
  is_merchant?: number
}

/** GET /user: the logged-in user's record (401/419 when the login has ended). */
export function getUserRecord(): Promise<ApiReply<UserRecord>> {
  return apiGet<UserRecord>('/user')
}
