/*
 * Checks two time helpers: one splits a count of seconds into padded clock fields, the other reads
 * a date text as local milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { clockOf, localTime } from '@/composables/useCountdown'

describe('countdown readings', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so dropping the whole day leaves 01:01:01. Negative and NaN
  // counts read as zero.
  it.each([
    [90061, ['01', '01', '01']],
    [3, ['00', '00', '03']],
    [0, ['00', '00', '00']],
    [-30, ['00', '00', '00']],
    [Number.NaN, ['00', '00', '00']],
  ])('a count of %s shows %j (days dropped)', (t, [hour, minute, second]) => {
    expect(clockOf(t)).toEqual({ hour, minute, second })
  })

  // The expected values are built from local date parts, so they hold in any time zone; month 4 is
  // May. Without `exact`, 24:00:00 rolls over to the next midnight and a surplus ":00" is ignored.
  it.each([
    ['2024-05-01 12:30:05', true, new Date(2024, 4, 1, 12, 30, 5).getTime()],
    ['2024-05-01 12:30', true, Number.NaN],
    ['', true, Number.NaN],
    ['2024-05-01 24:00:00', false, new Date(2024, 4, 2, 0, 0, 0).getTime()],
    ['2024-05-01 12:30:02:00', false, new Date(2024, 4, 1, 12, 30, 2).getTime()],
    ['2024-05-01 soon:00', false, Number.NaN],
  ])('%j (exact %s) reads as the local instant %s', (text, exact, ms) => {
    expect(localTime(text, exact)).toBe(ms)
  })
})
