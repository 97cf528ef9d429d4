import type { StepInfo } from './types'

/** Before any position is applied. */
export const startPosition = { width: 0, sums: 6 }

/**
 * The fill and the count of empty markers of a position; a record without both members leaves
 * the bar where it was.
 */
export function stepPosition(info: StepInfo | undefined, previous = startPosition): { width: number, sums: number } {
  const current = info?.Current
  const sum = info?.Sum
  if (typeof current !== 'number' || typeof sum !== 'number' || !Number.isFinite(current) || !Number.isFinite(sum))
    return previous
  return { width: current, sums: Math.max(0, Math.floor(sum) - 1) }
}

/** Label i is the highlighted one when the fill divided by 20 is exactly i. */
export const isHighlighted = (width: number, index: number) => width / 20 === index
