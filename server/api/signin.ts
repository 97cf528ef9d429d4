/**
 * Daily sign-in and the template catalogue pages: the sign-in state and the sign itself, the
 * simpler product record, the points offers and the auction venues.
 */
import type { Hono } from 'hono'
import { pointsOffers, templateProduct, venueGroups } from '../fixtures/leftover'
import { ok, refuse } from '../reply'
import { requireUser, type DemoUser } from '../state/users'

/** Days in one run of sign-ins; the run's last day adds the run reward. */
export const runLength = 7
export const runReward = 0.6

/** The server's clock; tests move it. */
export const signInClock = { now: () => new Date() }

/** Days signed, per user, as "YYYY-MM-DD" texts of the server's local date. */
const signedDays = new Map<number, Set<string>>()

const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
const daysBefore = (date: Date, n: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - n)
const round2 = (n: number) => Math.round(n * 100) / 100

/** What day `position` (0-based) of a run gives. */
const dayReward = (position: number) => round2(0.05 * (position + 1))

/** The `data` of GET /user/mark-records for this user, today. */
export function signInState(user: DemoUser) {
  const days = signedDays.get(user.id) ?? new Set<string>()
  const today = signInClock.now()
  const isSigned = days.has(dayText(today))
  // the run goes back from today (signed) or from yesterday (not yet)
  let streak = 0
  while (days.has(dayText(daysBefore(today, streak + (isSigned ? 0 : 1)))))
    streak++
  const inRun = streak % runLength === 0 && streak > 0 && isSigned ? runLength : streak % runLength
  const todayPosition = isSigned ? inRun - 1 : inRun
  const contentData = Array.from({ length: runLength }, (_, i) => ({ flog: i < inRun, markNum: dayReward(i), title: `第${i + 1}天` }))
  return {
    point: user.account.point,
    dayTotal: streak,
    dayHope: runLength - inRun,
    dayHopeTotal: runReward,
    dayTodayTotal: dayReward(todayPosition),
    isSigned,
    contentData,
  }
}

/** Whole seconds since 1970, as the venue times are kept. */
const nowSeconds = () => Math.floor(signInClock.now().getTime() / 1000)

export function registerSignIn(api: Hono): void {
  api.get('/user/mark-records', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(signInState(user)))
  })

  api.post('/user/mark-records/mark', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const state = signInState(user)
    if (state.isSigned)
      return c.json(refuse('今日已签到，明天再来吧'))
    const days = signedDays.get(user.id) ?? new Set<string>()
    days.add(dayText(signInClock.now()))
    signedDays.set(user.id, days)
    const finishesRun = (state.dayTotal + 1) % runLength === 0
    user.account.point = round2(user.account.point + state.dayTodayTotal + (finishesRun ? runReward : 0))
    return c.json(ok(null, '签到成功'))
  })

  api.get('/products/:id{[0-9]+}', (c) => {
    const product = templateProduct(Number(c.req.param('id')), new URL(c.req.url).origin)
    return c.json(product ? ok(product) : refuse('商品不存在或已下架'))
  })

  // One page only: the app never asks for a further one.
  api.get('/points', c => c.json(ok({ data: pointsOffers, current_page: 1, last_page: 1, next_page_url: null })))

  api.get('/page/seller', c => c.json(ok({ products: venueGroups(nowSeconds()) })))
}
