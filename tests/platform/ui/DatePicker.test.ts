/*
 * Checks the date picker's three columns, reading what is offered from the data-value of the rows
 * and what is chosen from the current class. The year decides which months are offered, and year
 * and month together decide the days, so the tests choose in that order. The answer leaves through
 * confirm as a zero-padded string.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import DatePicker from '@/platform/ui/DatePicker.vue'

// The date picker as the runner application uses it: ending at today.
afterEach(() => vi.useRealTimers())

const values = (w: ReturnType<typeof mount>, column: string) =>
  w.findAll(`.date-picker-${column} .date-picker-row`).map((r) => Number(r.attributes('data-value')))

function open(props: Record<string, unknown> = {}) {
  return mount(DatePicker, { props: { show: true, ...props } })
}

describe('date picker', () => {
  it('opens at today when nothing is chosen, and offers no later day', () => {
    // Months count from zero, so this is 17 May 2026. Only Date is faked; timers stay real.
    vi.useFakeTimers({ now: new Date(2026, 4, 17, 9), toFake: ['Date'] })
    const w = open()
    expect(Math.max(...values(w, 'year'))).toBe(2026)
    expect(values(w, 'month')).toEqual([1, 2, 3, 4, 5])
    expect(Math.max(...values(w, 'day'))).toBe(17)
    // The click is not awaited, since the event is emitted during it and no redraw is needed.
    w.find('.date-picker-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-05-17']])
  })

  it('keeps the day inside the month and the date inside the range', async () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 17, 9), toFake: ['Date'] })
    const w = open({ value: '2024-02-29' })
    await w.find('.date-picker-year .date-picker-row[data-value="2025"]').trigger('click')
    // 2025 is no leap year, so 29 February is pulled back to 28.
    expect(w.find('.date-picker-day .current').attributes('data-value')).toBe('28')
    await w.find('.date-picker-year .date-picker-row[data-value="2026"]').trigger('click')
    // With today in May 2026, 5 is the last month offered once that year is chosen.
    await w.find('.date-picker-month .date-picker-row[data-value="5"]').trigger('click')
    await w.find('.date-picker-day .date-picker-row[data-value="17"]').trigger('click')
    await w.find('.date-picker-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-05-17']])
  })

  it('opens at the given date; cancel reports no date', async () => {
    const w = open({ value: '2001-04-09' })
    expect(w.find('.date-picker-year .current').attributes('data-value')).toBe('2001')
    expect(w.find('.date-picker-month .current').attributes('data-value')).toBe('4')
    expect(w.find('.date-picker-day .current').attributes('data-value')).toBe('9')
    await w.find('.date-picker-cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
