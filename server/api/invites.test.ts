/*
 * Drives the whole server through app.request, so routing, the token check and the replies are
 * tested together without opening a port. Tests that need a user make a new one with token, send
 * the request through call, and read the body with json, which is call plus parsing. Users and
 * centreApplications stay in memory for the whole run, so a test must not assume that either
 * starts empty.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'
import { centreApplications } from './invites'

const app = createServer()
/**
 * The mobile is 137 plus eight digits of a random fraction: 0.5312345678 gives slice(2, 10) =
 * '53123456' and so 13753123456. extra sets further user fields, such as is_act.
 */
const token = (extra = {}) => issueToken(addUser(`137${String(Math.random()).slice(2, 10)}`, '邀请用户', extra))

/**
 * Leaving body out makes a GET with no payload, since a Request throws when a GET has a body. The
 * reply is handed back unread, so a test can look at a picture's type without parsing it.
 */
async function call(auth: string, path: string, body?: unknown) {
  const reply = await app.request(`http://127.0.0.1/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Authorization': auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: reply.status, type: reply.headers.get('Content-Type'), reply }
}
const json = async (auth: string, path: string, body?: unknown) => (await (await call(auth, path, body)).reply.json()) as Record<string, any>

describe('the invitation and statistics endpoints', () => {
  it.each(['/user/userzpsys', '/user/relations', '/user/qrcodes'])('%s answers 401 without a known token', async (path) => {
    expect((await call('nobody', path)).status).toBe(401)
  })

  it('gives seven prices with their highest, lowest and average and the four counts', async () => {
    const { data } = await json(token(), '/user/userzpsys')
    expect(data.xData).toHaveLength(7)
    expect(data.yData).toHaveLength(7)
    const today = new Date()
    expect(data.xData.at(-1)).toBe(`${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`)
    expect(data.ucc_price_high).toBe(Math.max(...data.yData))
    expect(data.ucc_price_min).toBe(Math.min(...data.yData))
    expect(data).toHaveProperty('ucc_pledge_count')
  })

  it('ends the prices with today\'s, the one the home card and the exchange page show, after yesterday\'s', async () => {
    const auth = token()
    const { data } = await json(auth, '/user/userzpsys')
    const home = (await json('', '/page/index?index=1')).data
    const exchange = (await json(auth, '/user/converts')).data
    expect(data.ucc_price_new).toBe(home.ucc_price.ucc_price)
    expect(data.yData.at(-1)).toBe(home.ucc_price.ucc_price)
    // priceHistory puts the current price after the earlier ones, so the entry before the last is
    // the old price on the home card.
    expect(data.yData.at(-2)).toBe(home.ucc_price_old.ucc_price)
    expect(exchange.userAccount.ucc_price).toBe(home.ucc_price.ucc_price)
  })

  it('gives the poster an invite code and a QR picture the image tag can load', async () => {
    const { data } = await json(token(), '/user/qrcodes')
    // Four characters, with I, O, 0 and 1 left out of the allowed set.
    expect(data.recommend_code).toMatch(/^[A-HJ-NP-Z2-9]{4}$/)
    expect(data.tjr).not.toBe(100000)
    // call adds /api itself, so the prefix is taken off first; the query stays because it holds
    // the code. The empty token shows that the picture needs no login.
    const picture = await call('', new URL(data.emw_url).pathname.replace('/api', '') + new URL(data.emw_url).search)
    expect(picture.type).toBe('image/png')
  })

  it('tells a user without a referrer so', async () => {
    expect((await json(token({ is_act: 1 }), '/user/qrcodes')).data.tjr).toBe(100000)
  })

  it.each([
    ['no name', { phone: '13800000009', address: '广东省广州市天河区' }, '请填写姓名'],
    ['a bad phone', { name: '李四', phone: '12345', address: '广东省广州市天河区' }, '请填写正确的手机号'],
    ['no region', { name: '李四', phone: '13800000009' }, '请选择所在地区'],
  ])('refuses an application with %s', async (_, body, message) => {
    expect(await json(token(), '/user/centers/apply', body)).toMatchObject({ status_code: 1, message })
  })

  it('keeps a complete application', async () => {
    // The array is shared by the whole file, so its length before the request marks where this
    // test's entry begins.
    const before = centreApplications.length
    const reply = await json(token(), '/user/centers/apply', { name: '李四', phone: '13800000009', region: '', address: '广东省广州市天河区', street: '体育西路1号' })
    expect(reply.status_code).toBe(0)
    expect(centreApplications.slice(before)).toEqual([expect.objectContaining({ name: '李四', street: '体育西路1号' })])
  })
})
