/** The text of a cell that links to the releases of the day two cells to its left. */
const DAY_LINK_TEXT = '明细'

/**
 * The day release page for cell `column` of `row`, or undefined when the cell is not a day link
 * or has no cell two to its left. The day is encoded so that a cell cannot add query keys.
 */
export function dayLink(row: readonly string[], column: number): string | undefined {
  if (row[column] !== DAY_LINK_TEXT || column < 2)
    return undefined
  const day = row[column - 2]
  if (day === undefined || day === '')
    return undefined
  return `pages/user/centers/xftj-grmb-day?day=${encodeURIComponent(day)}`
}
