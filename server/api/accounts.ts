import type { Hono } from 'hono'
import { ok } from '../reply'
import { publicUser, requireUser } from '../state/users'

/** How many lines the caller's cart holds; the cart group sets it up. */
export let cartCount: (userId: number) => number = () => 0
export function setCartCounter(counter: (userId: number) => number): void {
  cartCount = counter
}

export function registerAccounts(api: Hono): void {
  api.get('/user', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(publicUser(user, cartCount(user.id))))
  })
}
