/** The upper bound first, then the lower one, so the lower bound wins when the bounds cross. */
export function clampNumber(value: number, minNum: number, maxNum: number): number {
  let next = value
  if (next > maxNum)
    next = maxNum
  if (next < minNum)
    next = minNum
  return next
}

/** The field's text as a number: empty counts as 0, fractions are cut, anything else reads 0. */
export function readTyped(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '')
    return 0
  const value = Number(trimmed)
  return Number.isFinite(value) ? Math.trunc(value) : 0
}
