import type { Rec } from './read'

/**
 * The query keys a template list forwards to its read, each only as a positive whole number:
 * a link from data chooses no other server parameter.
 */
export function forwardedQuery(query: Record<string, string>, keys: readonly string[] = ['category_id']): Rec {
  const params: Rec = {}
  for (const key of keys) {
    const value = query[key]
    if (value !== undefined && /^\d+$/.test(value) && Number(value) > 0)
      params[key] = value
  }
  return params
}
