/** How the invite earnings page writes an invited user. */
import { asText } from '@/util/read'

/** The first four characters of the name, always followed by "...". */
export function shortName(name: unknown): string {
  return `${[...asText(name)].slice(0, 4).join('')}...`
}

/** The first three characters, "****", then the eighth to eleventh. */
export function maskedMobile(mobile: unknown): string {
  const text = asText(mobile)
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`
}

/** Missing, null and the empty text; an empty list counts as present. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}
