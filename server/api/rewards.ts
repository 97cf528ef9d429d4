/** The rewards endpoints: the dividend pool's figures, pledge, unpledge and claim. */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { claim, pledge, poolAccount, unpledge, type PoolResult } from '../state/rewards'
import { requireUser } from '../state/users'

/**
 * Unreadable JSON and null become an empty object, so the fields read as undefined and the pool
 * functions decide how to refuse them.
 */
const bodyOf = async (c: Context) => {
  const body = await c.req.json().catch(() => ({})) as unknown
  return body !== null && typeof body === 'object' ? body as Record<string, unknown> : {}
}

/**
 * A refusal still travels as a normal JSON reply with its text. Success carries no data, so a
 * client sees the new figures by reading the pool again.
 */
const answer = (c: Context, result: PoolResult) => c.json(result.ok ? ok(null) : refuse(result.message))

export function registerRewards(api: Hono): void {
  api.get('/user/one-bonus', (c) => {
    const user = requireUser(c)
    // requireUser gives either the user or a finished error reply, which has to be returned before
    // the user is touched.
    if (user instanceof Response)
      return user
    return c.json(ok({ userAccount: poolAccount(user) }))
  })

  /** `{ num_bh, ticket_total }`: the form's pledge number and the amount as digits. */
  api.post('/user/one-bonus/payment', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    // Both values are handed over as received, with type unknown; nothing is checked or converted
    // here.
    return answer(c, pledge(user, body.num_bh, body.ticket_total))
  })

  // `bonuw_id` is the wire's own spelling
  api.post('/user/one-bonus/unpayment', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    return answer(c, unpledge(user, body.num_key, body.bonuw_id))
  })

  // Claims a dividend. The body has the same two members as unpledge, but here they name an entry
  // of the dividend list.
  api.post('/user/one-bonus/percent-payment', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    return answer(c, claim(user, body.num_key, body.bonuw_id))
  })
}
