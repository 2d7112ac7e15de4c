/*
 * Checks the month grid function by itself, then the mounted calendar under a frozen date. The
 * grid cases read cell positions straight from the returned array, while the component cases go
 * through one mounting helper that fixes the date first, because the calendar draws the current
 * month. The hook after each test gives back the real clock and resets the bus, so neither a
 * frozen date nor a listener reaches the next case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { bus } from '@/platform/bus'
import Calendar from '@/components/ss-calendar/ss-calendar.vue'
import { monthGrid } from '@/components/ss-calendar/calendar'

afterEach(() => {
  vi.useRealTimers()
  bus.reset()
})

describe('month grid', () => {
  it.each([
    // year, month, blanks before the 1st, days
    [2026, 11, 7, 30], // the 1st is a Sunday: a whole blank row first
    [2026, 6, 1, 30], // a Monday
    [2026, 12, 2, 31],
    [2028, 2, 2, 29], // leap year
    [2027, 2, 1, 28],
    [2000, 2, 2, 29], // divisible by 400
    [2100, 2, 1, 28], // divisible by 100 only
  ])('%i-%i starts after %i blanks and has %i days', (year, month, blanks, days) => {
    // The index of day 1 equals the number of blanks before it. November 2026 starts on a Sunday
    // and gets 7 blanks instead of 0, so its grid has 7 + 30 = 37 cells.
    const grid = monthGrid(year, month, [])
    expect(grid.findIndex((c) => c.day === 1)).toBe(blanks)
    expect(grid.slice(0, blanks).every((c) => c.day === '' && !c.status)).toBe(true)
    expect(grid.length - blanks).toBe(days)
    expect(grid.at(-1)?.day).toBe(days)
  })

  it('marks listed days, numbers and texts alike, and ignores days outside the month', () => {
    // The text '5' comes back as the number 5. November has 30 days, so 31 matches no cell, and
    // neither do 0 or 'x'.
    const grid = monthGrid(2026, 11, [1, '5', 0, 31, 'x'])
    expect(grid.filter((c) => c.status).map((c) => c.day)).toEqual([1, 5])
  })
})

describe('calendar', () => {
  const mountAt = async (iso: string, checks: number[] = []) => {
    // Only Date is faked, so timers keep running normally. The time must be set before mounting,
    // or the first drawing would use the real month.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(iso))
    const w = mount(Calendar, { props: { checks, isSwitch: false } })
    await nextTick()
    return w
  }
  const cell = (w: ReturnType<typeof mount>, day: number) => w.find(`.cal-cell[data-day="${day}"]`)

  it('heads the month with two digits and marks today with a disc but no tick', async () => {
    const w = await mountAt('2026-05-09T10:00:00')
    expect(w.find('.cal-head').text()).toBe('签到日历(05月)')
    expect(w.findAll('.cal-week').map((x) => x.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(cell(w, 9).find('.cal-num').classes()).toContain('disc')
    expect(w.findAll('.cal-num.disc')).toHaveLength(1)
    expect(w.findAll('.cal-tick')).toHaveLength(0)
  })

  it('redraws when the list gains today, and signed days carry the tick', async () => {
    const checks = [3]
    const w = await mountAt('2026-11-20T10:00:00', checks)
    expect(w.findAll('.cal-cell').slice(0, 7).every((c) => c.text() === '')).toBe(true)
    expect(cell(w, 3).find('.cal-tick').exists()).toBe(true)
    // A new array goes in as the prop; the original `checks` array is not changed.
    await w.setProps({ checks: [3, 20] })
    expect(cell(w, 20).find('.cal-tick').exists()).toBe(true)
    expect(w.findAll('.cal-tick')).toHaveLength(2)
  })

  it('announces a flipped reminder switch as setval', async () => {
    const w = await mountAt('2026-11-20T10:00:00')
    const heard: unknown[] = []
    bus.on('setval', (p: unknown) => heard.push(p))
    // The switch was mounted with isSwitch false, so one click must announce true, and exactly
    // once.
    await w.find('.switch').trigger('click')
    expect(heard).toEqual([{ sval: true }])
  })
})
