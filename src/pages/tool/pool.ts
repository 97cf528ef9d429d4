/** The dividend-pool pages' own reckonings. */
import { asNumber } from '@/util/read'

/**
 * A pledge's age in whole days, as text: the device's seconds since the pledge number, over
 * 86400, rounded to the nearest day with halves away from zero. A number that is no number reads
 * as the empty text.
 */
export function compareDate(num_bh: unknown, nowMs = Date.now()): string {
  const start = asNumber(num_bh, Number.NaN)
  if (!Number.isFinite(start))
    return ''
  const days = (Math.floor(nowMs / 1000) - start) / 86400
  const rounded = Math.sign(days) * Math.round(Math.abs(days))
  return String(rounded === 0 ? 0 : rounded)
}

/** A dividend may be claimed while its `status` is 1, sent as a number or as text. */
export function isClaimable(status: unknown): boolean {
  return status === 1 || status === '1'
}
