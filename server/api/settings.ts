/**
 * The settings pages: the fingerprint switch, account deletion, nickname, sex, birthday, the
 * avatar save and the site record of the about page.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { publicUser, requireUser, revokeToken, users, type DemoUser } from '../state/users'

/** The site record of the about page; the fund-password page takes its `mobile`. */
export const siteInfo = {
  site_logo_rectangle: 'image/logo-rectangle.png',
  contact: { phone: '400-000-0000', email: 'service@example.com', ww: 'velmora-service', qq: '800000000' },
  site_name: 'Velmora',
  site_description: 'Velmora 是一个购物与积分的平台：在消费区购物获赠 Corvel，在抵扣区用火花抵扣部分价格，每日签到、邀请好友、质押分红。',
  network_security_text: '示公网安备 00000000000000号',
  site_icp: '示ICP备00000000号-1A',
  site_footer_code: '© 2026 Velmora 示例科技有限公司',
  mobile: '4000000000',
}

// the sample accounts stay for every demo and test that logs in with them
const sampleMobiles = new Set(['13800000001', '13800000002', '13800000003'])

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => undefined) as unknown
  return body && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

/** 0, 1, … as a number or a numeric text, when it is one of `allowed`. */
function choiceOf(value: unknown, allowed: number[]): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : Number.NaN
  return allowed.includes(n) ? n : undefined
}

/** [year, month, day] (numbers or numeric texts) as "YYYY-MM-DD" when it names a real past day. */
export function birthdayOf(value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length !== 3)
    return undefined
  const parts = value.map(part => (typeof part === 'number' ? part : typeof part === 'string' && /^\d{1,4}$/.test(part) ? Number(part) : Number.NaN))
  const [year, month, day] = parts as [number, number, number]
  if (!parts.every(Number.isInteger) || year < 1900)
    return undefined
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || date.getTime() > Date.now())
    return undefined
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** An avatar address the app may show: an http(s) address or a path on this host. */
function avatarOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > 500)
    return undefined
  if (value.startsWith('/') && !value.startsWith('//'))
    return value
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined
  }
  catch {
    return undefined
  }
}

/** Runs `act` for the caller, or answers 401. */
function asUser(api: Hono, path: string, act: (c: Context, user: DemoUser, body: Record<string, unknown>) => Response | Promise<Response>) {
  api.post(path, async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return act(c, user, await bodyOf(c))
  })
}

export function registerSettings(api: Hono): void {
  api.get('/user/bdwbt', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(siteInfo))
  })

  asUser(api, '/user/zwUser', (c, user, body) => {
    const status = choiceOf(body.userZw, [0, 1])
    if (status === undefined)
      return c.json(refuse('参数错误'))
    user.zw_status = status
    return c.json(ok(null))
  })

  asUser(api, '/user/zxUser', (c, user, body) => {
    if (body.userZx !== true)
      return c.json(refuse('参数错误'))
    if (sampleMobiles.has(user.mobile))
      return c.json(refuse('示例账号不能注销'))
    users.splice(users.indexOf(user), 1)
    revokeToken(c.req.header('Authorization') ?? '')
    return c.json(ok(null))
  })

  asUser(api, '/user/nameUser', (c, user, body) => {
    const name = typeof body.userName === 'string' ? body.userName.trim() : ''
    if (name.length < 2 || name.length > 20)
      return c.json(refuse('昵称须为2-20个字符'))
    user.name = name
    return c.json(ok(publicUser(user)))
  })

  asUser(api, '/user/xUser', (c, user, body) => {
    const sex = choiceOf(body.userSex, [0, 1, 2])
    if (sex === undefined)
      return c.json(refuse('参数错误'))
    user.zuser.sex = sex
    return c.json(ok(null))
  })

  asUser(api, '/user/birthdayUser', (c, user, body) => {
    const birthday = birthdayOf(body.userData)
    if (birthday === undefined)
      return c.json(refuse('请选择正确的日期'))
    user.zuser.birthday = birthday
    return c.json(ok(null))
  })

  asUser(api, '/user/avatar', (c, user, body) => {
    const avatar = avatarOf(body.avatar)
    if (avatar === undefined)
      return c.json(refuse('头像地址无效'))
    user.avatar = avatar
    user.avatar_url = avatar
    return c.json(ok(null))
  })
}
