/*
 * Drives the settings routes through an app shared by all cases, and reads the user object
 * returned by addUser to see what the server stored. Cases that change an account create their own
 * with fresh(), so one deletion does not disturb the next case. The birthday parser is also tested
 * directly, without a request.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, findUser, issueToken } from '../state/users'
import { birthdayOf } from './settings'

const app = createServer()

function fresh() {
  // The suffix runs from 1000 to 9998, so the mobile has eleven digits.
  const user = addUser(`1370000${String(1000 + Math.floor(Math.random() * 8999))}`, '设置测试')
  return { user, token: issueToken(user) }
}

async function post(path: string, token: string, body: unknown) {
  const reply = await app.request(`http://demo.test/api${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', Authorization: token },
  })
  // The reply is parsed as JSON whatever its status, so even a 401 must carry a JSON body.
  return { status: reply.status, body: await reply.json() as { status_code: number, message: string, data: any } }
}

describe('settings endpoints', () => {
  it('saves each setting of the caller', async () => {
    const { user, token } = fresh()
    expect((await post('/user/zwUser', token, { userZw: '1' })).body.status_code).toBe(0)
    expect((await post('/user/xUser', token, { userSex: 2 })).body.status_code).toBe(0)
    // '03' is read as 3 and padded again, which gives 1995-03-09.
    expect((await post('/user/birthdayUser', token, { userData: ['1995', '03', '09'] })).body.status_code).toBe(0)
    const named = await post('/user/nameUser', token, { userName: ' 新名字 ' })
    expect(named.body.data).toMatchObject({ name: '新名字' })
    expect(named.body.data).not.toHaveProperty('passwordHash')
    expect((await post('/user/avatar', token, { avatar: 'http://demo.test/img/uploads/1.png' })).body.status_code).toBe(0)
    // The handlers write to the object addUser returned, so no second lookup is needed; the text
    // '1' must have become the number 1.
    expect(user).toMatchObject({ zw_status: 1, name: '新名字', zuser: { sex: 2, birthday: '1995-03-09' }, avatar: 'http://demo.test/img/uploads/1.png', avatar_url: 'http://demo.test/img/uploads/1.png' })
  })

  // 30 February rolls over to 2 March inside Date.UTC, and that mismatch is what refuses it.
  it.each([
    ['/user/zwUser', { userZw: 2 }, '参数错误'],
    ['/user/xUser', { userSex: '男' }, '参数错误'],
    ['/user/nameUser', { userName: '' }, '昵称须为2-20个字符'],
    ['/user/birthdayUser', { userData: [1990, 2, 30] }, '请选择正确的日期'],
    ['/user/avatar', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['/user/zxUser', { userZx: 'yes' }, '参数错误'],
  ])('refuses %s with %j', async (path, body, message) => {
    const { token } = fresh()
    expect((await post(path, token, body)).body).toMatchObject({ status_code: 1, message })
  })

  it('deletes a fresh account and ends its login, but keeps the sample accounts', async () => {
    const { user, token } = fresh()
    expect((await post('/user/zxUser', token, { userZx: true })).body.status_code).toBe(0)
    expect(findUser(user.id)).toBeUndefined()
    // The body is valid, so the 401 comes from the ended login.
    expect((await post('/user/zwUser', token, { userZw: 0 })).status).toBe(401)
    // The route recognises sample accounts by mobile, so user 1 must have a listed one.
    const sample = issueToken(findUser(1)!)
    expect((await post('/user/zxUser', sample, { userZx: true })).body).toMatchObject({ status_code: 1, message: '示例账号不能注销' })
  })

  it('serves the site record to a logged-in caller only', async () => {
    const { token } = fresh()
    const read = await (await app.request('/api/user/bdwbt', { headers: { Authorization: token } })).json() as { data: any }
    expect(read.data.contact).toMatchObject({ phone: expect.any(String), qq: expect.any(String) })
    expect((await app.request('/api/user/bdwbt')).status).toBe(401)
  })

  it.each([
    [[2000, 1, 31], '2000-01-31'],
    [['1990', '6', '6'], '1990-06-06'],
    [[2000, 13, 1], undefined],
    [[3000, 1, 1], undefined],
    ['1990-01-01', undefined],
  ])('reads the birthday %j', (value, expected) => {
    // Month 13 rolls into the next January, 3000 lies ahead of today, and a plain string is no
    // array.
    expect(birthdayOf(value)).toBe(expected)
  })
})
