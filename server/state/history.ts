/** The demo server's browsing history: the product ids each user has looked at, in memory. */

/** The most products one user's history keeps. */
export const historyLimit = 60

const views = new Map<number, number[]>()

/** Notes a look at a product: it moves to the front, once. */
export function recordView(userId: number, productId: number): void {
  const list = (views.get(userId) ?? []).filter(id => id !== productId)
  list.unshift(productId)
  views.set(userId, list.slice(0, historyLimit))
}

/** The user's viewed product ids, the latest first. */
export function viewsOf(userId: number): number[] {
  return [...(views.get(userId) ?? [])]
}
