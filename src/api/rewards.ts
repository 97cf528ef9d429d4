/** Rewards: the dividend pool's record, pledge, unpledge and dividend claim. */
import { asList, asRecord, type Rec } from '@/util/read'
import { apiGet, apiPost, type ApiReply } from './client'

/** A figure of the pool as the server sends it (shown as sent, never rounded). */
export type Figure = number | string | null | undefined

/** One pledge of `bonusList`. */
export interface PledgeLine {
  bonus_id?: number | string
  /** The pledge number: the Unix seconds at which the pledge form opened. */
  num_bh?: number | string
  created_at?: string
  /** Dividends paid on this pledge. */
  ticket_sum?: Figure
  /** Corvel points pledged. */
  bonus_total?: Figure
}

/** One dividend of `shareList`. */
export interface DividendLine {
  bonus_id?: number | string
  /** The pledge that produced it. */
  num_bh?: number | string
  bonus_total?: Figure
  created_at?: string
  /** 1 (or "1") not yet claimed; anything else claimed. */
  status?: number | string
}

/** `data.userAccount` of GET /user/one-bonus. The lists always read as lists of records. */
export interface PoolAccount {
  total_ticke?: Figure
  ticket?: Figure
  total_sum?: Figure
  devote_sum?: Figure
  coefficient?: Figure
  /** Fill of the coefficient bar, percent. */
  perfent?: Figure
  /** Fill of the compute-power gauge, percent. */
  perfentsl?: Figure
  userTotal?: Figure
  all_user_total?: Figure
  /** The user's share, 0..1. */
  user_avg?: Figure
  user_avg_text?: Figure
  bonusList: PledgeLine[]
  shareList: DividendLine[]
}

/** The rows of a list as sent; a `null` or a text in place of a row is left out. */
function rowsOf<T>(value: unknown): T[] {
  return asList(value).filter((row): row is T => row !== null && typeof row === 'object' && !Array.isArray(row))
}

/** The pool record of a reply's `data`; anything odd reads as an empty record. */
export function readPoolAccount(data: unknown): PoolAccount {
  const account: Rec = asRecord(asRecord(data).userAccount)
  return { ...account, bonusList: rowsOf<PledgeLine>(account.bonusList), shareList: rowsOf<DividendLine>(account.shareList) }
}

/** GET /user/one-bonus: the user's pool record. */
export function getPoolAccount(): Promise<ApiReply<unknown>> {
  return apiGet('/user/one-bonus')
}

/** POST /user/one-bonus/payment: pledges `ticket_total` (the typed digits, as text) under `num_bh`. */
export function pledge(body: { num_bh: number, ticket_total: string }): Promise<ApiReply<unknown>> {
  return apiPost('/user/one-bonus/payment', body)
}

/** The ids of a pool row as the two pool operations send them; `bonuw_id` is the wire's spelling. */
export interface PoolRowKey {
  num_key: PledgeLine['num_bh']
  bonuw_id: PledgeLine['bonus_id']
}

/** POST /user/one-bonus/unpayment: ends a pledge. */
export function unpledge(body: PoolRowKey): Promise<ApiReply<unknown>> {
  return apiPost('/user/one-bonus/unpayment', { ...body })
}

/** POST /user/one-bonus/percent-payment: claims a dividend. */
export function claimDividend(body: PoolRowKey): Promise<ApiReply<unknown>> {
  return apiPost('/user/one-bonus/percent-payment', { ...body })
}
