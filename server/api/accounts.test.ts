/*
 * Sends requests to the server's account routes inside the test process, through the app's own
 * `request`, and checks the JSON they answer. The tests share one app and the user state held in
 * the imported modules, so what one test registers is still there for the next. Tests that change
 * an account therefore take a fresh number first, while others lean on sample users such as
 * 13800000001. Refusals are judged by `status_code` 1 in the body; the HTTP status matters just
 * for the login guard.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { inviteCodeOf, users } from '../state/users'
import { demoSmsCode } from './accounts'

const app = createServer()

let counter = 0
/**
 * The counter is raised before use, so the first number is 13600001001. Seven fixed digits plus
 * four counted ones give the eleven that the mobile check demands; the 9000th call would yield
 * 10000 and one digit too many.
 */
const newMobile = () => `1360000${String(1000 + ++counter)}`

async function form(path: string, fields: Record<string, string>, token?: string) {
  const reply = await app.request(`http://demo.test/api${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: token } : {}) },
  })
  return await reply.json() as { status_code: number, message: string, data: any }
}

async function register(mobile: string, extra: Record<string, string> = {}) {
  // `extra` is spread last, so a test can override one field of an otherwise valid form. An empty
  // `yqm` skips the invite check.
  return form('/auth/register', { name: '测试者', mobile, mobilecode: demoSmsCode, password: 'pass1234', yqm: '', ...extra })
}

describe('auth endpoints', () => {
  it('registers a user who then logs in by password and reads the sample balances', async () => {
    const mobile = newMobile()
    expect((await register(mobile)).status_code).toBe(0)
    const login = await form('/auth/login', { username: mobile, password: 'pass1234', get_user_info: '1' })
    expect(login.status_code).toBe(0)
    expect(login.data.user_info).toMatchObject({ name: '测试者', grade: { name: expect.any(String) } })
    const me = await (await app.request('/api/user', { headers: { Authorization: login.data.token } })).json() as { data: any }
    expect(me.data).toMatchObject({ mobile, name: '测试者', account: { ticket: 1288.5, freeze_ticket: 320, point: 860 } })
    expect(me.data).not.toHaveProperty('passwordHash')
  })

  it('counts the favourites and the history the me tab opens, from the lists themselves', async () => {
    const mobile = newMobile()
    await register(mobile)
    const { token } = (await form('/auth/login', { username: mobile, password: 'pass1234' })).data
    // `headers` comes after the spread of `init`, so each read carries the token whatever `init`
    // holds.
    const read = async (path: string, init: RequestInit = {}) => (await (await app.request(`/api${path}`, { ...init, headers: { 'Authorization': token, 'Content-Type': 'application/json' } })).json() as { data: any }).data
    expect(await read('/user')).toMatchObject({ user_favorite: 0, user_play: 0 })
    for (const id of [1001, 1002])
      await read('/favorites', { method: 'POST', body: JSON.stringify({ id }) })
    // Reading a product is what puts it in the history: `user_play` was 0 above and must be 2
    // after these two reads.
    await read('/sproducts/1003')
    await read('/sproducts/1001')
    const me = await read('/user')
    expect(me).toMatchObject({ user_favorite: 2, user_play: 2 })
    // The favourites are listed under `user-histroy` and the history under `usersales`, whatever
    // the paths suggest.
    expect((await read('/user/user-histroy?page=0')).goodList).toHaveLength(me.user_favorite)
    expect((await read('/user/usersales?page=0')).goodList).toHaveLength(me.user_play)
  })

  it.each([
    ['a taken number', () => ({ mobile: '13800000001' }), '手机号已注册'],
    ['a wrong code', () => ({ mobilecode: '000000' }), '验证码错误'],
    ['a short password', () => ({ password: '12345' }), '密码须为6-32位'],
    ['an unknown invite code', () => ({ yqm: 'NOPE' }), '邀请码不存在'],
    ['a bad number', () => ({ mobile: '12345' }), '手机号格式不正确'],
  ])('refuses a registration with %s', async (_, change, message) => {
    // Each row spoils one field of a valid form, so the handler's earlier checks pass and the
    // row's own message comes back.
    const reply = await register(newMobile(), change())
    expect(reply).toMatchObject({ status_code: 1, message })
  })

  it('takes an invite code that someone holds, as the poster shows it: its four characters', async () => {
    const code = users[0]!.recommend_code
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}$/)
    expect((await register(newMobile(), { yqm: code })).status_code).toBe(0)
    // Blanks and small letters are accepted since the handler trims and capitalises the code
    // before comparing.
    expect((await register(newMobile(), { yqm: ` ${code.toLowerCase()} ` })).status_code).toBe(0)
  })

  it('gives every account its own invite code', () => {
    const codes = Array.from({ length: 5000 }, (_, i) => inviteCodeOf(i + 1))
    expect(new Set(codes).size).toBe(codes.length)
    expect(codes.every(code => code.length === 4)).toBe(true)
  })

  it.each([
    ['a wrong password', { username: '13800000001', password: 'nope' }],
    ['an unknown account', { username: '19900000000', password: '123456' }],
  ])('refuses a password login with %s', async (_, fields) => {
    expect((await form('/auth/login', fields)).status_code).toBe(1)
  })

  it('sends a code at most once a minute per number, and never puts it in the reply', async () => {
    const mobile = newMobile()
    const first = await form('/auth/login/verify-code/send-verify-code', { mobile })
    expect(first.status_code).toBe(0)
    expect(first.message).not.toContain(demoSmsCode)
    // This second request falls inside the 60 seconds that the first one started for the number.
    // '123' below fails on its format, before any time is looked up.
    expect((await form('/auth/login/verify-code/send-verify-code', { mobile })).status_code).toBe(1)
    expect((await form('/auth/login/verify-code/send-verify-code', { mobile: '123' })).status_code).toBe(1)
  })

  it('refuses the registration code for a registered number', async () => {
    expect(await form('/auth/register/send-verify-code', { mobile: '13800000002' })).toMatchObject({ status_code: 1 })
  })

  it('logs in by SMS code, registering a new number', async () => {
    const mobile = newMobile()
    // The wrong code is refused before an account is created, so the number is still new at the
    // next call, which registers it.
    expect((await form('/auth/login/verify-code', { mobile, mobile_verify_code: '000000' })).status_code).toBe(1)
    const login = await form('/auth/login/verify-code', { mobile, mobile_verify_code: demoSmsCode, get_user_info: '1' })
    expect(login.status_code).toBe(0)
    expect(typeof login.data.token).toBe('string')
  })

  it('resets the login password', async () => {
    const mobile = newMobile()
    await register(mobile)
    const reset = (fields: Record<string, string>) => form('/auth/atpassf', { mobile, mobile_verify_code: demoSmsCode, upassword: 'new789', upasswordtwo: 'new789', iccradd: '', uid: '', ...fields })
    expect(await reset({ mobile_verify_code: '1' })).toMatchObject({ status_code: 1, message: '验证码错误' })
    // The two entries match, so the check for equal passwords passes and the length rule gives the
    // refusal. `new789` sits at the lower limit of six.
    expect(await reset({ upassword: 'ab', upasswordtwo: 'ab' })).toMatchObject({ status_code: 1, message: '密码须为6-10位数字或字母' })
    expect(await reset({ mobile: '19900000001' })).toMatchObject({ status_code: 1 })
    expect((await reset({})).status_code).toBe(0)
    expect((await form('/auth/login', { username: mobile, password: 'pass1234' })).status_code).toBe(1)
    expect((await form('/auth/login', { username: mobile, password: 'new789' })).status_code).toBe(0)
  })

  it('takes the device report of a logged-in user only', async () => {
    const login = await form('/auth/login', { username: '13800000001', password: '123456' })
    // Calls the app directly because `form` would send another content type and drop the HTTP
    // status, which is what this test compares.
    const report = (token?: string) => app.request('/api/user/over-received', { method: 'POST', body: JSON.stringify({ telphonesModel: 'x' }), headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) } })
    expect((await report(login.data.token)).status).toBe(200)
    expect((await report()).status).toBe(401)
  })
})
