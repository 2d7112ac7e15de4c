// The month grid of the sign-in calendar, Sunday first, in the phone's local time.

export interface DayCell {
  /** The day number, or "" for a blank before day 1. */
  day: number | ''
  status: boolean
}

/** Days in `month` (1 to 12) of `year`: the day before the 1st of the next month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The grid of `month`: blanks up to the weekday of the 1st, then one cell per day, signed
 * when its number is in `checks`. A month that starts on a Sunday begins with a whole blank
 * row, so its 1st stands under "日" in the second row.
 */
export function monthGrid(year: number, month: number, checks: readonly (number | string)[]): DayCell[] {
  const weekday = new Date(year, month - 1, 1).getDay()
  const blanks = weekday === 0 ? 7 : weekday
  const signed = new Set(checks.map((c) => Number(c)).filter((n) => Number.isInteger(n)))
  const cells: DayCell[] = Array.from({ length: blanks }, () => ({ day: '', status: false }))
  const n = daysInMonth(year, month)
  for (let d = 1; d <= n; d++) cells.push({ day: d, status: signed.has(d) })
  return cells
}
