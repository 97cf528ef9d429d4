/** A choice the server keeps as a small whole number (0, 1, 2), sent as a number or a numeric text. */
export function choiceOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim()))
    return Number(value)
  return undefined
}
