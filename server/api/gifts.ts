/** The consumption-gift read. */
import type { Hono } from 'hono'
import { ok } from '../reply'
import { giftAccount } from '../state/gifts'
import { requireUser } from '../state/users'

/**
 * The path carries no /api prefix here, since registerApi's router is what sits under /api.
 */
export function registerGifts(api: Hono): void {
  api.get('/user/consumes', (c) => {
    const user = requireUser(c)
    // requireUser gives a user or a finished Response, so this test must come before user is used
    // as one.
    if (user instanceof Response)
      return user
    // A missing id goes on as '', while a missing order_status stays undefined.
    return c.json(ok({ userAccount: giftAccount(user, c.req.query('id') ?? '', c.req.query('order_status')) }))
  })
}
