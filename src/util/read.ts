/**
 * Readers for server replies: a reply is typed but never trusted, so a missing member,
 * `null`, a text for a number or HTML for JSON reads as an empty value, never as a throw.
 */

export type Rec = Record<string, unknown>

/** Whether a value is a record: an object that is neither `null` nor a list. */
export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? value as T[] : []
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

// ---- reading a record member by member: a member of the wrong kind reads as missing ----------

/** A figure as sent, a number or a text; anything else (null, a record, a list) reads as missing. */
export function figureOrNone(value: unknown): number | string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
}

/** A text as sent (a number as its text); anything else reads as missing. */
export function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : undefined
}

/** A whole list of records when the value is a list (its other entries left out), else missing. */
export function recordsOrNone<T extends object = Rec>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? recordsOf<T>(value) : undefined
}

/** The texts of a list when the value is a list (numbers as their texts, anything else left out), else missing. */
export function textsOrNone(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.flatMap(entry => textOrNone(entry) ?? []) : undefined
}

/** A member kept as sent: a flag whose every kind the pages already test. */
export const asIs = (value: unknown): unknown => value

/** How each member of a record is read. */
export type Fields<T> = { [K in keyof T]-?: (value: unknown) => T[K] }

/**
 * A record read member by member: each member named in `fields` through its reader, a member
 * read as missing left out, members `fields` does not name dropped; anything that is not a
 * record reads as the empty record.
 */
export function readFields<T extends object>(value: unknown, fields: Fields<T>): T {
  const record = asRecord(value)
  const read: Rec = {}
  for (const [key, readMember] of Object.entries(fields) as [string, (value: unknown) => unknown][]) {
    const member = readMember(record[key])
    if (member !== undefined)
      read[key] = member
  }
  return read as T
}

/** `readFields` for a member that is a record; missing when it is not one. */
export function recordRead<T extends object>(fields: Fields<T>): (value: unknown) => T | undefined {
  return value => isRecord(value) ? readFields(value, fields) : undefined
}

/** A member reader that also keeps the `null` the server sends for none. */
export function orNull<T>(read: (value: unknown) => T | undefined): (value: unknown) => T | null | undefined {
  return value => value === null ? null : read(value)
}

/** `readFields` for a member that is a list of records: each read by `fields`, its other entries left out; missing when not a list. */
export function recordsRead<T extends object>(fields: Fields<T>): (value: unknown) => T[] | undefined {
  return value => Array.isArray(value) ? recordsOf(value).map(record => readFields(record, fields)) : undefined
}
