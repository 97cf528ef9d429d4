/**
 * The demo server's accounts and login tokens, held in memory. Every endpoint group that needs
 * the caller reads it through `userOf` / `requireUser`.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'

export interface DemoUser {
  id: number
  name: string
  nickname: string
  mobile: string
  passwordHash: string
  /** Payment password (six digits), hashed; empty when not set. */
  payPasswordHash: string
  /** Fund password (six digits), hashed; the withdrawal binding asks for it. */
  fundPasswordHash: string
  avatar_url: string
  avatar: string
  recommend_code: string
  account: { ticket: number, freeze_ticket: number, point: number, money: number }
  user_as: { ConvertP: number, ShopP: number, ShareP: number }
  zuser: { sex: number, birthday: string }
  zw_status: number
  is_act: number
  /** Runs a shop (the merchant centre opens for them). */
  is_merchant: boolean
  grade: { name: string }
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(`velmora-demo:${secret}`).digest('hex')
}

export function secretMatches(secret: string, hash: string): boolean {
  if (!hash)
    return false
  const a = Buffer.from(hashSecret(secret), 'hex')
  const b = Buffer.from(hash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

let nextId = 1

// Letters and digits that are not misread for one another (no I, O, 0 or 1).
const codeCharacters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * An account's own invite code: four characters, all that the invite poster shows, so that a
 * code read off a poster registers. An odd step through the 32⁴ codes gives every id its own.
 */
export function inviteCodeOf(id: number): string {
  let n = (id * 7919 + 104729) % codeCharacters.length ** 4
  let code = ''
  for (let i = 0; i < 4; i++) {
    code = codeCharacters[n % codeCharacters.length]! + code
    n = Math.floor(n / codeCharacters.length)
  }
  return code
}

function makeUser(mobile: string, name: string, extra: Partial<DemoUser> = {}): DemoUser {
  const id = nextId++
  return {
    id,
    name,
    nickname: name,
    mobile,
    passwordHash: hashSecret('123456'),
    payPasswordHash: hashSecret('123456'),
    fundPasswordHash: hashSecret('123456'),
    avatar_url: `/img/avatar/user-${id}.png`,
    avatar: `/img/avatar/user-${id}.png`,
    recommend_code: inviteCodeOf(id),
    account: { ticket: 1288.5, freeze_ticket: 320, point: 860, money: 0 },
    user_as: { ConvertP: 0.62, ShopP: 0.45, ShareP: 0.3 },
    zuser: { sex: 1, birthday: '1990-01-01' },
    zw_status: 0,
    is_act: 2,
    is_merchant: false,
    grade: { name: '普通会员' },
    ...extra,
  }
}

/** Sample accounts; every password (login and payment) is "123456". */
export const users: DemoUser[] = [
  makeUser('13800000001', '林小满'),
  makeUser('13800000002', '周记好店', { is_merchant: true, grade: { name: '商家' } }),
  makeUser('13800000003', '新朋友', { is_act: 1, account: { ticket: 0, freeze_ticket: 0, point: 0, money: 0 } }),
]

export function addUser(mobile: string, name = mobile, extra: Partial<DemoUser> = {}): DemoUser {
  const user = makeUser(mobile, name, extra)
  users.push(user)
  return user
}

export const findUserByMobile = (mobile: string) => users.find(user => user.mobile === mobile)
export const findUser = (id: number) => users.find(user => user.id === id)

const tokens = new Map<string, number>()

/** A login token; the app sends it back as the Authorization header, no scheme word. */
export function issueToken(user: DemoUser): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, user.id)
  return token
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

export function userOf(c: Context): DemoUser | undefined {
  const token = c.req.header('Authorization') ?? ''
  const id = tokens.get(token)
  return id === undefined ? undefined : findUser(id)
}

/** The caller, or a 401 reply when the token names nobody. */
export function requireUser(c: Context): DemoUser | Response {
  return userOf(c) ?? c.json({ status_code: 401, message: 'Unauthenticated.', data: null }, 401)
}

/** What `GET /user` and the login replies show of an account. */
export function publicUser(user: DemoUser, productNumber = 0) {
  const { passwordHash: _p, payPasswordHash: _q, fundPasswordHash: _f, is_merchant, ...shown } = user
  return { ...shown, is_merchant: is_merchant ? 1 : 0, productNumber }
}
