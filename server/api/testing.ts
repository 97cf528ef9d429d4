/**
 * Test hooks for the browser tests, answered only to callers on this machine: a fresh account
 * with a login token, so that each test starts from its own data.
 */
import type { Context, Hono } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { ok } from '../reply'
import { addUser, issueToken, publicUser } from '../state/users'

export function isLoopback(c: Context): boolean {
  try {
    const address = getConnInfo(c).remote.address ?? ''
    return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
  }
  catch {
    return false
  }
}

let counter = 0

export function registerTesting(api: Hono): void {
  api.use('/__test/*', async (c, next) => {
    if (!isLoopback(c))
      return c.notFound()
    await next()
  })
  /** A new account with a login token: `{ token, user }`. */
  api.post('/__test/user', async (c) => {
    const extra = await c.req.json().catch(() => ({})) as Record<string, unknown>
    counter++
    const mobile = typeof extra.mobile === 'string' ? extra.mobile : `139${String(Date.now() % 1e6).padStart(6, '0')}${String(counter % 100).padStart(2, '0')}`
    const user = addUser(mobile, typeof extra.name === 'string' ? extra.name : `测试用户${counter}`, {
      is_act: typeof extra.is_act === 'number' ? extra.is_act : 2,
      is_merchant: extra.is_merchant === true,
    })
    return c.json(ok({ token: issueToken(user), user: publicUser(user) }))
  })
}
