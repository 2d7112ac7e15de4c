/*
 * Feeds the basic readers values of the wrong type or shape and checks that they settle on a plain
 * fallback instead of throwing. The scalar readers share one table, and the record, list and page
 * readers have their own cases below.
 */
import { describe, expect, it } from 'vitest'
import { flag, int, list, num, optNum, pageOf, pageOfList, record, text, textList, texts } from '@/api/read'

describe('reply readers', () => {
  // Inputs and results pair up by position. For `int`, '7.9' gives 7 and -2.5 gives -2, so it cuts
  // towards zero instead of rounding down; `optNum` keeps '0' as 0 but reads '' as undefined.
  it.each([
    ['text', text, ['a', 12, 0, null, undefined, {}, [], true, Number.NaN], ['a', '12', '0', '', '', '', '', '1', '']],
    ['num', (v: unknown) => num(v), ['12.50', 3, '', ' ', 'x', null, {}, Number.POSITIVE_INFINITY], [12.5, 3, 0, 0, 0, 0, 0, 0]],
    ['int', (v: unknown) => int(v), ['7.9', -2.5, 'x'], [7, -2, 0]],
    ['optNum', optNum, ['0', 5, '', null], [0, 5, undefined, undefined]],
    ['flag', flag, [1, '1', '0', 0, true, false, 'x', null], [true, true, false, false, true, false, false, false]],
  ] as const)('%s reads every kind the server sends', (_name, read, inputs, expected) => {
    // The wrapper passes the value alone, because `map` would also hand the index to a reader as
    // its second argument.
    expect((inputs as readonly unknown[]).map((v) => (read as (v: unknown) => unknown)(v))).toEqual(expected)
  })

  it('record and list never hand a screen something that is not a record', () => {
    expect(record(null)).toEqual({})
    expect(record([1])).toEqual({})
    expect(list([{ id: 1 }, null, 0, [], 'x', { id: 2 }], (r) => text(r.id))).toEqual(['1', '2'])
    expect(list({ id: 1 }, (r) => r)).toEqual([])
  })

  it('texts and textList take lists and comma-separated texts alike', () => {
    expect(texts(['a.png', 3, null, {}, 'b.png'])).toEqual(['a.png', '3', 'b.png'])
    expect(textList('a.png,b.png')).toEqual(['a.png', 'b.png'])
    // Splitting an empty text at commas would give one empty entry, so this case must yield none.
    expect(textList('')).toEqual([])
    expect(textList(['a.png'])).toEqual(['a.png'])
  })

  it('a page without its list is no page, an empty list is an empty page', () => {
    const row = (r: Record<string, unknown>) => text(r.id)
    expect(pageOf({ total: 3 }, row)).toBeNull()
    expect(pageOf(null, row)).toBeNull()
    expect(pageOf({ list: [] }, row)).toEqual({ rows: [], total: undefined })
    expect(pageOf({ rows: [{ id: 1 }, null], count: '9' }, row, { listKey: 'rows', totalKey: 'count' })).toEqual({ rows: ['1'], total: 9 })
    // The body has no total here, so the 4 comes from the third argument.
    expect(pageOf({ list: [{ id: 1 }] }, row, { total: '4' })).toEqual({ rows: ['1'], total: 4 })
    expect(pageOfList([{ id: 5 }], row)).toEqual({ rows: ['5'] })
    expect(pageOfList({ list: [] }, row)).toBeNull()
  })
})
