import type { Context, Hono } from 'hono'
import { findProduct } from '../fixtures/products'
import { ok, refuse } from '../reply'
import { favoritesOf } from '../state/favorites'
import { viewsOf } from '../state/history'
import { addUser, findUserByMobile, hashSecret, issueToken, publicUser, requireUser, secretMatches, users, type DemoUser } from '../state/users'

/** How many lines the caller's cart holds; the cart group sets it up. */
export let cartCount: (userId: number) => number = () => 0
export function setCartCounter(counter: (userId: number) => number): void {
  cartCount = counter
}

// No SMS leaves this server: every code it "sends" is the demo code below, and the login,
// registration and reset forms accept it for any number.
export const demoSmsCode = '123456'

/** Seconds before the same number may be sent another code. */
const resendAfter = 60
const lastSent = new Map<string, number>()

const isMobile = (value: string) => /^1\d{10}$/.test(value)

async function formOf(c: Context): Promise<Record<string, string>> {
  const body = await c.req.parseBody().catch(() => ({})) as Record<string, unknown>
  const form: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string')
      form[key] = value
  }
  return form
}

/** `data` of both logins. */
function loginReply(user: DemoUser) {
  return {
    token: issueToken(user),
    user_info: { id: user.id, name: user.name, avatar_url: user.avatar_url, grade: user.grade },
  }
}

/** The code sending of every form; refuses a number sent a code less than a minute ago. */
function sendCode(mobile: string) {
  if (!isMobile(mobile))
    return refuse('手机号格式不正确')
  const now = Date.now()
  const last = lastSent.get(mobile)
  if (last !== undefined && now - last < resendAfter * 1000)
    return refuse('验证码发送过于频繁，请稍后再试')
  lastSent.set(mobile, now)
  // the reply's message travels back with the reset form, so it must never carry the code
  return ok(null, '短信验证码已发送')
}

export function registerAccounts(api: Hono): void {
  api.get('/user', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    // the counts of the two lists the me tab opens, as those lists show them
    const listed = (ids: number[]) => ids.filter(id => findProduct(id) !== undefined).length
    return c.json(ok({
      userList: user.grade.name,
      user_favorite: listed(favoritesOf(user.id)),
      user_play: listed(viewsOf(user.id)),
      ...publicUser(user, cartCount(user.id)),
    }))
  })

  api.post('/user/over-received', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    await c.req.json().catch(() => undefined)
    return c.json(ok(null))
  })

  api.post('/auth/login', async (c) => {
    const form = await formOf(c)
    const user = findUserByMobile(form.username ?? '')
    if (!user || !secretMatches(form.password ?? '', user.passwordHash))
      return c.json(refuse('账号或密码错误'))
    return c.json(ok(loginReply(user)))
  })

  api.post('/auth/login/verify-code/send-verify-code', async (c) => {
    const form = await formOf(c)
    return c.json(sendCode(form.mobile ?? ''))
  })

  api.post('/auth/login/verify-code', async (c) => {
    const form = await formOf(c)
    const mobile = form.mobile ?? ''
    if (!isMobile(mobile))
      return c.json(refuse('手机号格式不正确'))
    if (form.mobile_verify_code !== demoSmsCode)
      return c.json(refuse('验证码错误'))
    // a number that has no account yet is registered with it
    const user = findUserByMobile(mobile) ?? addUser(mobile, mobile, { is_act: 1 })
    return c.json(ok(loginReply(user)))
  })

  api.post('/auth/register/send-verify-code', async (c) => {
    const form = await formOf(c)
    const mobile = form.mobile ?? ''
    if (findUserByMobile(mobile))
      return c.json(refuse('手机号已注册'))
    return c.json(sendCode(mobile))
  })

  api.post('/auth/register', async (c) => {
    const form = await formOf(c)
    const name = (form.name ?? '').trim()
    const mobile = form.mobile ?? ''
    const password = form.password ?? ''
    // codes are written in capitals; one typed in small letters is the same code
    const invite = (form.yqm ?? '').trim().toUpperCase()
    if (name.length < 2 || name.length > 20)
      return c.json(refuse('昵称须为2-20个字符'))
    if (!isMobile(mobile))
      return c.json(refuse('手机号格式不正确'))
    if (findUserByMobile(mobile))
      return c.json(refuse('手机号已注册'))
    if (form.mobilecode !== demoSmsCode)
      return c.json(refuse('验证码错误'))
    if (password.length < 6 || password.length > 32)
      return c.json(refuse('密码须为6-32位'))
    if (invite && !users.some(user => user.recommend_code === invite))
      return c.json(refuse('邀请码不存在'))
    addUser(mobile, name, { passwordHash: hashSecret(password), is_act: 1 })
    return c.json(ok(null, '注册成功'))
  })

  api.post('/auth/atpassf', async (c) => {
    const form = await formOf(c)
    const user = findUserByMobile(form.mobile ?? '')
    if (!user)
      return c.json(refuse('该手机号未注册'))
    if (form.mobile_verify_code !== demoSmsCode)
      return c.json(refuse('验证码错误'))
    const password = form.upassword ?? ''
    if (password !== form.upasswordtwo)
      return c.json(refuse('两次密码不一致'))
    if (!/^[\dA-Za-z]{6,10}$/.test(password))
      return c.json(refuse('密码须为6-10位数字或字母'))
    user.passwordHash = hashSecret(password)
    return c.json(ok(null, '密码设定成功'))
  })
}
