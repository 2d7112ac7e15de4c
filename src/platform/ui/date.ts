// Calendar dates as the date picker reads and writes them: "YYYY-MM-DD" in the phone's own
// time zone.

export interface DateParts {
  year: number
  month: number
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: DateParts): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`
}

export function todayParts(now = new Date()): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** A real calendar date written as "YYYY-MM-DD"; null for anything else. */
export function parseDate(text: string): DateParts | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysIn(d.year, d.month)) return null
  return d
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function compareDates(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** The date moved into [start, end]. */
export function clampDate(d: DateParts, start: DateParts, end: DateParts): DateParts {
  if (compareDates(d, start) < 0) return { ...start }
  if (compareDates(d, end) > 0) return { ...end }
  return d
}
