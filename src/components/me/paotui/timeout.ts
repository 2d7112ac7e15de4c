// The pick-up time-out of an errand card: worked out once, when the card is given its order.

/** "YYYY-MM-DD hh:mm:ss" in the phone's own time zone, as milliseconds; NaN when unreadable. */
export function localTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** Whole minutes in a span; a span of zero or less (or an unreadable one) counts as 0. */
const minutes = (ms: number) => (Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 60_000) : 0)

/**
 * The minutes left before the pick-up deadline (`deadline` in Unix seconds), counted as the
 * whole minutes of the window less the whole minutes elapsed; null once the deadline has passed.
 */
export function minutesLeft(created: string, deadline: number, now = Date.now()): number | null {
  const end = deadline * 1000
  if (now > end) return null
  const start = localTime(created)
  return minutes(end - start) - minutes(now - start)
}
