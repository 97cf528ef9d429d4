/**
 * Readers for server replies: a reply is typed but never trusted, so a missing member,
 * `null`, a text for a number or HTML for JSON reads as an empty value, never as a throw.
 */

export type Rec = Record<string, unknown>

export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? value as T[] : []
}

/** Whether a value is a record: an object that is neither `null` nor a list. */
export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The entries of a list that are records; a `null`, a text, a number or a list among them is left out, not drawn. */
export function recordsOf<T extends object = Rec>(value: unknown): T[] {
  return asList(value).filter(isRecord) as T[]
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return fallback
}

/** A number, or a text that holds one; anything else reads as `fallback`. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A row value as shown: missing, empty, 0 (also as text, as the readers turn it) and "null" show as nothing. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === '0' || value === '' || value === 'null')
    return ''
  return String(value)
}
