/** Query text: what pages take from it (only clean positive whole numbers pass) and what they put in it. */
import { asText, type Rec } from './read'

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

/**
 * The record id of a form page's query (an address, a bank card), as a positive whole number;
 * undefined means a new record (the lists pass "null"). Only clean digits count, so no path is
 * ever built from raw query text.
 */
export function parseRecordId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[1-9]\d*$/.test(text))
    return undefined
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : undefined
}

/** The product id of a product page's query: only a positive whole number, as written; anything else reads as '' and sends nothing. */
export function readProductId(value: string | undefined): string {
  return value !== undefined && /^\d+$/.test(value) && Number(value) > 0 ? value : ''
}
/** An id as a route's query value: its text (nothing for a value that is no text or number), encoded. */
export const idParam = (id: unknown): string => encodeURIComponent(asText(id))
