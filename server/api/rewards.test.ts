/*
 * Exercises the dividend pool through the whole app: reading the figures, pledging, unpledging and
 * claiming. A new account starts with a known points balance and a pool that already holds two
 * pledges and three dividends. Tests post a change and then read the pool again, so they check the
 * stored effect and not just the reply.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { poolTexts } from '../state/rewards'
import { addUser, issueToken } from '../state/users'

const app = createServer()

/**
 * The ticket argument is the available points balance that the later sums start from; the other
 * balances are zero.
 */
function account(ticket = 1000) {
  const user = addUser(`136${String(Math.random()).slice(2, 10)}`, '质押用户', { account: { ticket, freeze_ticket: 0, point: 0, money: 0 } })
  return issueToken(user)
}

async function call(token: string, path: string, body?: unknown) {
  const reply = await app.request(`http://127.0.0.1/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: reply.status, body: await reply.json() as Record<string, any> }
}

const pool = async (token: string) => (await call(token, '/user/one-bonus')).body.data.userAccount as Record<string, any>
/**
 * Pledge numbers are timestamps in whole seconds; milliseconds are refused below.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

describe('the dividend pool endpoints', () => {
  it('give a fresh account a pool with pledges, dividends and the figures that follow from them', async () => {
    const token = account()
    const figures = await pool(token)
    expect(figures).toMatchObject({ total_ticke: 500, ticket: 1000, total_sum: 4.95, devote_sum: 12680, coefficient: 0.01, perfent: 26.8 })
    // (1 + 0.01) × (200 × 10 days + 300 × 2 days)
    expect(figures.userTotal).toBe(2626)
    // The total over all users is this account's 2626 plus a fixed 880000, so 882626.
    expect(figures.all_user_total).toBe(2626 + 880000)
    expect(figures.user_avg_text).toMatch(/^\d+\.\d{2}%$/)
    expect(figures.bonusList).toHaveLength(2)
    // Status 1 is a dividend still waiting and 2 a claimed one; the claim test relies on this
    // order.
    expect(figures.shareList.map((d: any) => d.status)).toEqual([1, 2, 2])
  })

  it('answer 401 without a known token', async () => {
    expect((await call('nobody', '/user/one-bonus')).status).toBe(401)
    // The pledge body is well formed, so the 401 can come only from the unknown token.
    expect((await call('nobody', '/user/one-bonus/payment', { num_bh: nowSeconds(), ticket_total: '1' })).status).toBe(401)
  })

  it('pledge the typed amount under the form\'s number, taking it from the available points', async () => {
    const token = account()
    const numBh = nowSeconds()
    // Leading zeros are accepted: 00100 counts as 100, which takes the available points from 1000
    // to 900 and raises the pledged total from 500 to 600.
    expect((await call(token, '/user/one-bonus/payment', { num_bh: numBh, ticket_total: '00100' })).body).toMatchObject({ status_code: 0 })
    const figures = await pool(token)
    expect(figures.ticket).toBe(900)
    expect(figures.total_ticke).toBe(600)
    // The newest pledge comes first in the list and has earned nothing yet.
    expect(figures.bonusList[0]).toMatchObject({ num_bh: numBh, bonus_total: 100, ticket_sum: 0 })
  })

  it.each([
    ['a zero amount', { ticket_total: '0' }, poolTexts.zeroAmount],
    ['more than is available', { ticket_total: '1001' }, poolTexts.notEnough],
    ['a decimal amount', { ticket_total: '12.5' }, poolTexts.badAmount],
    ['no amount', { ticket_total: undefined }, poolTexts.badAmount],
    ['no pledge number', { num_bh: undefined }, poolTexts.badNumber],
    ['a pledge number in milliseconds', { num_bh: Date.now() }, poolTexts.badNumber],
  ])('refuse a pledge of %s with its text and change nothing', async (_, fields, message) => {
    const token = account()
    // The row's fields are spread last so they override the valid defaults. JSON.stringify drops
    // members that are undefined, so those rows send a body without the field at all.
    const reply = await call(token, '/user/one-bonus/payment', { num_bh: nowSeconds(), ticket_total: '10', ...fields })
    expect(reply.body).toMatchObject({ status_code: 1, message })
    // The full 1000 points must still be there, so a refusal may not deduct first and check later.
    expect((await pool(token)).ticket).toBe(1000)
  })

  it('take one pledge per pledge number', async () => {
    const token = account()
    const numBh = nowSeconds() - 5
    await call(token, '/user/one-bonus/payment', { num_bh: numBh, ticket_total: '10' })
    // The balance of 990 would cover another 10, which leaves the repeated number as the reason
    // for the refusal.
    expect((await call(token, '/user/one-bonus/payment', { num_bh: numBh, ticket_total: '10' })).body).toMatchObject({ status_code: 1, message: poolTexts.usedNumber })
  })

  it('unpledge a pledge named by its id and number, giving its points back once', async () => {
    const token = account()
    const [pledge] = (await pool(token)).bonusList
    const body = { num_key: pledge.num_bh, bonuw_id: pledge.bonus_id }
    // The id is right but the number is one too high. Both must match, and the failed try must
    // leave the pledge in place for the next call.
    expect((await call(token, '/user/one-bonus/unpayment', { ...body, num_key: pledge.num_bh + 1 })).body).toMatchObject({ status_code: 1, message: poolTexts.noPledge })
    expect((await call(token, '/user/one-bonus/unpayment', body)).body.status_code).toBe(0)
    expect((await call(token, '/user/one-bonus/unpayment', body)).body).toMatchObject({ status_code: 1, message: poolTexts.noPledge })
    const figures = await pool(token)
    // The pledges a new pool starts with were not taken from the 1000 points, so giving one back
    // lifts the balance above its starting value.
    expect(figures.ticket).toBe(1000 + pledge.bonus_total)
    expect(figures.bonusList).toHaveLength(1)
  })

  it('claim a waiting dividend once; a claimed one is refused', async () => {
    const token = account()
    // Takes the first two dividends, which have status 1 and 2 in a new pool.
    const [waiting, claimed] = (await pool(token)).shareList
    expect((await call(token, '/user/one-bonus/percent-payment', { num_key: waiting.num_bh, bonuw_id: waiting.bonus_id })).body.status_code).toBe(0)
    expect((await call(token, '/user/one-bonus/percent-payment', { num_key: waiting.num_bh, bonuw_id: waiting.bonus_id })).body).toMatchObject({ status_code: 1, message: poolTexts.claimed })
    expect((await call(token, '/user/one-bonus/percent-payment', { num_key: claimed.num_bh, bonuw_id: claimed.bonus_id })).body.message).toBe(poolTexts.claimed)
    expect((await call(token, '/user/one-bonus/percent-payment', { num_key: 1, bonuw_id: 999999 })).body.message).toBe(poolTexts.noDividend)
    const figures = await pool(token)
    expect(figures.ticket).toBe(1000 + waiting.bonus_total)
    // A claimed dividend stays in the list and only changes its status.
    expect(figures.shareList[0].status).toBe(2)
  })

  it('keep each account\'s pool its own', async () => {
    const a = account()
    const b = account()
    await call(a, '/user/one-bonus/payment', { num_bh: nowSeconds(), ticket_total: '50' })
    // Two is the number a new pool starts with; a third entry would mean that the pledge of the
    // first account leaked into the second.
    expect((await pool(b)).bonusList).toHaveLength(2)
  })
})
