/** The template lists' shared rules: which query keys travel, and how the product rows sort. */
import type { TemplateListRow } from '@/api/catalogue'
import type { Rec } from '@/util/read'
import { settings } from '@/settings'
import { asNumber } from '@/util/read'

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

/** 0 keeps the server's order; 1 by sales, highest first; 2 by price, rising when `priceOrder` is 1. */
export function sortRows(rows: readonly TemplateListRow[], filterIndex: number, priceOrder: number): TemplateListRow[] {
  const sorted = [...rows]
  if (filterIndex === 1)
    sorted.sort((a, b) => asNumber(b.sale_count) - asNumber(a.sale_count))
  else if (filterIndex === 2)
    sorted.sort((a, b) => priceOrder === 1 ? asNumber(a.price) - asNumber(b.price) : asNumber(b.price) - asNumber(a.price))
  return sorted
}

/** A row picture of the points-exchange and venue lists: the leftover picture host + the path as sent. */
export function leftoverImageUrl(path: unknown): string {
  const host = settings.leftoverImageHost
  if (!host || typeof path !== 'string' || path === '')
    return ''
  return `${host}${path}`
}
