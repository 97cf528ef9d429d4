/** The range calendar's day arithmetic, kept pure for its tests. */

/** The days tapped so far: none, one, or two (a third tap starts anew). */
export type DayPick = string[]

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a day; `month` counts from 0. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${two(month + 1)}-${two(day)}`
}

/** The month's length and the blanks before its first day (weeks start on Sunday). */
export function monthDays(year: number, month: number): { lead: number, count: number } {
  return { lead: new Date(year, month, 1).getDay(), count: new Date(year, month + 1, 0).getDate() }
}

export function pickDay(picks: DayPick, day: string): DayPick {
  return picks.length >= 2 ? [day] : [...picks, day]
}

/** Start and end: one day gives it twice, two the earlier and the later, none "00:00" twice. */
export function rangeOf(picks: DayPick): [string, string] {
  if (picks.length === 0)
    return ['00:00', '00:00']
  const sorted = [...picks].sort()
  return [sorted[0]!, sorted[sorted.length - 1]!]
}
