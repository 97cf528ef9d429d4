/*
 * Tests sign-in, products, points and venues through the whole app. The sign-in case moves
 * signInClock from day to day, since the length of a run depends on the server's date, and the
 * clock is put back after every case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'
import { signInClock } from './signin'

const app = createServer()
async function call(method: 'GET' | 'POST', path: string, token = '') {
  // Only POST carries a body, because a GET request with one would throw.
  const reply = await app.request(`/api${path}`, { method, headers: { 'Authorization': token, 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
  return { status: reply.status, body: await reply.json() as { status_code: number, message: string, data: any } }
}

let n = 0
/**
 * Each user starts with 1 point, so the totals below are 1 plus the rewards.
 */
const freshToken = () => issueToken(addUser(`1390007${String(n++).padStart(4, '0')}`, '签到人', { account: { ticket: 0, freeze_ticket: 0, point: 1, money: 0 } }))
const at = (day: number) => {
  // Month 11 is December, counted from 0, in local time as the server's day texts are.
  signInClock.now = () => new Date(2026, 11, day, 9, 0, 0)
}

afterEach(() => {
  signInClock.now = () => new Date()
})

describe('sign-in endpoints', () => {
  it('sign in once a day, keep the run and add the day\'s reward to the sparks', async () => {
    const token = freshToken()
    at(10)
    const before = (await call('GET', '/user/mark-records', token)).body.data
    // Nothing is signed yet, so the first reward is 0.05 × 1 and all 7 days remain.
    expect(before).toMatchObject({ point: 1, dayTotal: 0, dayHope: 7, dayTodayTotal: 0.05, isSigned: false })
    expect(before.contentData).toHaveLength(7)
    expect((await call('POST', '/user/mark-records/mark', token)).body.status_code).toBe(0)
    expect((await call('POST', '/user/mark-records/mark', token)).body).toMatchObject({ status_code: 1, message: '今日已签到，明天再来吧' })
    const after = (await call('GET', '/user/mark-records', token)).body.data
    // 1 + 0.05 gives 1.05, so the refused second sign added nothing.
    expect(after).toMatchObject({ point: 1.05, dayTotal: 1, dayHope: 6, isSigned: true })
    expect(after.contentData[0].flog).toBe(true)

    at(11)
    // The run is counted back from yesterday while today is unsigned; the second day offers 0.05 ×
    // 2.
    expect((await call('GET', '/user/mark-records', token)).body.data).toMatchObject({ dayTotal: 1, isSigned: false, dayTodayTotal: 0.1 })
    await call('POST', '/user/mark-records/mark', token)
    // a day missed breaks the run
    at(13)
    // Day 12 was not signed, so counting from yesterday finds no run.
    expect((await call('GET', '/user/mark-records', token)).body.data).toMatchObject({ dayTotal: 0, isSigned: false })
  })

  it.each([['GET', '/user/mark-records'], ['POST', '/user/mark-records/mark']] as const)('refuse %s %s without a login', async (method, path) => {
    expect((await call(method, path)).status).toBe(401)
  })

  it('answer the template product with its groups, SKUs and shop contacts', async () => {
    const { body } = await call('GET', '/products/1001')
    expect(body.status_code).toBe(0)
    expect(body.data).toMatchObject({ id: 1001, spu_code: 'VM1001', shop: { status: 1 } })
    expect(body.data.skus.length).toBeGreaterThan(0)
    // An unknown product is refused in the body's status_code.
    expect((await call('GET', '/products/999')).body.status_code).toBe(1)
  })

  it('answer the points offers as one page and the venue groups', async () => {
    const points = (await call('GET', '/points')).body.data
    expect(points.next_page_url).toBeNull()
    expect(points.data.length).toBeGreaterThan(0)
    const venues = (await call('GET', '/page/seller')).body.data.products
    expect(venues.map((group: { title: string }) => group.title)).toEqual(['竞拍结果', '竞拍预告'])
  })
})
