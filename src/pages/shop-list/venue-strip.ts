/** The status strip of an auction venue: its texts and whether it stands highlighted. */
import type { AuctionVenue } from '@/api/catalogue'
import { asNumber } from '@/util/read'

/** A state field as a number; `status` and `numtrau` arrive as numbers or as numeric text. */
function stateOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value)
  return undefined
}

/** Open now: opened before the clock and closing after it (both strict). */
export function isOpenAt(venue: AuctionVenue, clock: number): boolean {
  return asNumber(venue.startEd) < clock && asNumber(venue.endEd) > clock
}

/**
 * Every text that applies, in table order: "休馆中" while resting; in service with the venue in
 * use, "闭馆中", the venue's `ucname` before it opens, or "开馆中" (the second group shows `ucname`
 * at any time); "场馆维护" under maintenance.
 */
export function stripTexts(venue: AuctionVenue, conIndex: number, clock: number): string[] {
  const status = stateOf(venue.status)
  const inUse = stateOf(venue.numtrau)
  const start = asNumber(venue.startEd)
  const end = asNumber(venue.endEd)
  const ucname = venue.ucname ?? ''
  const texts: string[] = []
  if (status === 0)
    texts.push('休馆中')
  if (status !== 1)
    return texts
  if (conIndex !== 1 && inUse !== undefined && inUse > 0) {
    if (end < clock)
      texts.push('闭馆中')
    if (start > clock)
      texts.push(ucname)
    if (start < clock && end > clock)
      texts.push('开馆中')
  }
  if (conIndex === 1 && inUse !== 0)
    texts.push(ucname)
  if (inUse === 0)
    texts.push('场馆维护')
  return texts
}
