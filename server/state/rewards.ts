/**
 * The dividend pool of each demo account, held in memory: its pledges, its dividends and the
 * figures the pool pages show. Pledged points leave the account's available Corvel points and come
 * back on unpledge; a claimed dividend is added to them.
 */
import type { DemoUser } from './users'

export interface DemoPledge {
  bonus_id: number
  /** The pledge number: the Unix seconds at which the pledge form opened. */
  num_bh: number
  created_at: string
  /** Dividends paid on this pledge so far. */
  ticket_sum: number
  bonus_total: number
}

export interface DemoDividend {
  bonus_id: number
  /** The pledge that produced it. */
  num_bh: number
  bonus_total: number
  created_at: string
  /** 1 not yet claimed, 2 claimed. */
  status: number
}

interface DemoPool {
  pledges: DemoPledge[]
  dividends: DemoDividend[]
  /** The user's contribution value: every 10000 adds 0.01 to the power coefficient. */
  devote_sum: number
}

/** The compute power of everybody else in the pool. */
export const othersPower = 880000
/** The compute power at which the gauge is full. */
const gaugeFull = 500000

const pools = new Map<number, DemoPool>()
let nextId = 1

const round2 = (n: number) => Math.round(n * 100) / 100
const nowSeconds = () => Math.floor(Date.now() / 1000)
const stamp = (seconds: number) => new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 19)

/** A fresh account's pool: two pledges of earlier days, two dividends claimed and one waiting. */
function seed(): DemoPool {
  const now = nowSeconds()
  const older = now - 10 * 86400
  const recent = now - 36 * 3600
  return {
    devote_sum: 12680,
    pledges: [
      { bonus_id: nextId++, num_bh: older, created_at: stamp(older), ticket_sum: 9, bonus_total: 200 },
      { bonus_id: nextId++, num_bh: recent, created_at: stamp(recent), ticket_sum: 1, bonus_total: 300 },
    ],
    dividends: [
      { bonus_id: nextId++, num_bh: older, bonus_total: 1.2, created_at: stamp(older + 86400), status: 2 },
      { bonus_id: nextId++, num_bh: older, bonus_total: 1.35, created_at: stamp(older + 2 * 86400), status: 2 },
      { bonus_id: nextId++, num_bh: recent, bonus_total: 2.4, created_at: stamp(recent + 86400), status: 1 },
    ],
  }
}

export function poolOf(user: DemoUser): DemoPool {
  let pool = pools.get(user.id)
  if (!pool) {
    pool = seed()
    pools.set(user.id, pool)
  }
  return pool
}

/** A pledge's age in whole days, as the pool pages count it. */
export function pledgeDays(numBh: number, now = nowSeconds()): number {
  return Math.max(0, Math.round((now - numBh) / 86400))
}

/** The pool record of GET /user/one-bonus, newest pledge and dividend first. */
export function poolAccount(user: DemoUser) {
  const pool = poolOf(user)
  const coefficient = round2(Math.floor(pool.devote_sum / 10000) * 0.01)
  const pledged = pool.pledges.reduce((sum, p) => sum + p.bonus_total * pledgeDays(p.num_bh), 0)
  const userTotal = round2((1 + coefficient) * pledged)
  const allUserTotal = round2(userTotal + othersPower)
  const userAvg = allUserTotal > 0 ? userTotal / allUserTotal : 0
  return {
    total_ticke: round2(pool.pledges.reduce((sum, p) => sum + p.bonus_total, 0)),
    ticket: round2(user.account.ticket),
    total_sum: round2(pool.dividends.reduce((sum, d) => sum + d.bonus_total, 0)),
    devote_sum: pool.devote_sum,
    coefficient,
    perfent: round2((pool.devote_sum % 10000) / 100),
    perfentsl: round2(Math.min(100, (userTotal / gaugeFull) * 100)),
    userTotal,
    all_user_total: allUserTotal,
    user_avg: Math.round(userAvg * 10000) / 10000,
    user_avg_text: `${(userAvg * 100).toFixed(2)}%`,
    bonusList: [...pool.pledges].reverse(),
    shareList: [...pool.dividends].reverse(),
  }
}

export type PoolResult = { ok: true } | { ok: false, message: string }

export const poolTexts = {
  badNumber: '质押编号不正确',
  usedNumber: '该编号已质押，请重新打开质押页面',
  badAmount: '请输入正确的质押数量',
  zeroAmount: '质押数量必须大于0',
  notEnough: '可用数量不足',
  noPledge: '质押记录不存在',
  noDividend: '分红记录不存在',
  claimed: '该分红已领取',
} as const

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0

/** Pledges `ticket_total` (digits as text) under the form's pledge number `num_bh`. */
export function pledge(user: DemoUser, numBh: unknown, ticketTotal: unknown): PoolResult {
  const pool = poolOf(user)
  if (!isWhole(numBh) || numBh > nowSeconds() + 86400)
    return { ok: false, message: poolTexts.badNumber }
  if (pool.pledges.some(p => p.num_bh === numBh))
    return { ok: false, message: poolTexts.usedNumber }
  const text = typeof ticketTotal === 'number' ? String(ticketTotal) : ticketTotal
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text))
    return { ok: false, message: poolTexts.badAmount }
  const amount = Number(text)
  if (amount <= 0)
    return { ok: false, message: poolTexts.zeroAmount }
  if (amount > user.account.ticket)
    return { ok: false, message: poolTexts.notEnough }
  user.account.ticket = round2(user.account.ticket - amount)
  pool.pledges.push({ bonus_id: nextId++, num_bh: numBh, created_at: stamp(nowSeconds()), ticket_sum: 0, bonus_total: amount })
  return { ok: true }
}

/** Ends the pledge `bonus_id` of number `num_key`: its points go back to the available ones. */
export function unpledge(user: DemoUser, numKey: unknown, bonusId: unknown): PoolResult {
  const pool = poolOf(user)
  const index = pool.pledges.findIndex(p => p.bonus_id === Number(bonusId) && p.num_bh === Number(numKey))
  if (index < 0)
    return { ok: false, message: poolTexts.noPledge }
  const [ended] = pool.pledges.splice(index, 1)
  user.account.ticket = round2(user.account.ticket + ended!.bonus_total)
  return { ok: true }
}

/** Claims the dividend `bonus_id` of pledge `num_key` into the available points. */
export function claim(user: DemoUser, numKey: unknown, bonusId: unknown): PoolResult {
  const dividend = poolOf(user).dividends.find(d => d.bonus_id === Number(bonusId) && d.num_bh === Number(numKey))
  if (!dividend)
    return { ok: false, message: poolTexts.noDividend }
  if (dividend.status !== 1)
    return { ok: false, message: poolTexts.claimed }
  dividend.status = 2
  user.account.ticket = round2(user.account.ticket + dividend.bonus_total)
  return { ok: true }
}
