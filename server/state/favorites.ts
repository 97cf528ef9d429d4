/** The demo server's favourites: product ids kept per user, in memory. */

const favorites = new Map<number, Set<number>>()

function setOf(userId: number): Set<number> {
  let set = favorites.get(userId)
  if (!set) {
    set = new Set()
    favorites.set(userId, set)
  }
  return set
}

export function isFavorite(userId: number, productId: number): boolean {
  return favorites.get(userId)?.has(productId) ?? false
}

/** Adds or removes the product; returns whether it is a favourite now. */
export function toggleFavorite(userId: number, productId: number): boolean {
  const set = setOf(userId)
  if (set.delete(productId))
    return false
  set.add(productId)
  return true
}

/** The user's favourite product ids, the latest first. */
export function favoritesOf(userId: number): number[] {
  return [...setOf(userId)].reverse()
}
